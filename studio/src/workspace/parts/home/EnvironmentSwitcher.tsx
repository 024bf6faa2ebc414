// The project home's choice of which environment's app it shows: the button with the shown
// environment, and its menu of test and live environments.

import CheckIcon from '@mui/icons-material/Check';
import PublicIcon from '@mui/icons-material/Public';
import ScienceIcon from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { EnvironmentSummary } from '../../../../../Services/Protocol/contracts/environments';
import { useI18n } from '../../../i18n';
import { isLiveEnvironment, isTestEnvironment } from '../../../publisher/api';
import { environmentHomeState } from '../../projectHomeRules';
import { EnvironmentStateDot, UpdateBadge } from './EnvironmentBadges';

export interface EnvironmentSwitcherProps {
  environments: readonly EnvironmentSummary[];
  /**
   * Matched by object identity, so it must be the same object as its entry in environments for the
   * main caption to appear; null marks none.
   */
  mainTest: EnvironmentSummary | null;
  /**
   * Matched to the entries by Name, so a refreshed copy of the same environment still shows as
   * chosen.
   */
  shown: EnvironmentSummary;
  /**
   * Also called when the user picks the environment that is already shown, so the receiver has to
   * accept a repeat.
   */
  onChoose: (environment: EnvironmentSummary) => void;
  onManage: () => void;
}

/**
 * Keeps only the menu's open state; which environment is shown belongs to the caller, which hears
 * of a pick through onChoose and passes the result back as shown.
 */
export function EnvironmentSwitcher({ environments, mainTest, shown, onChoose, onManage }: EnvironmentSwitcherProps) {
  const { t } = useI18n();
  // Doubles as the open flag: the menu is open while this holds the clicked button, and null
  // closes it.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);

  // Builds one radio-like menu row and serves both groups. Names act as React keys and as the test
  // for the chosen row, so they need to be unique within the list. The row's version badge is the
  // short number, while the button above the menu uses the full text.
  const entry = (environment: EnvironmentSummary) => {
    // An environment still being set up stays in the list with its caption but cannot be picked.
    const state = environmentHomeState(environment);
    const chosen = environment.Name === shown.Name;
    return (
      <MenuItem
        key={environment.Name}
        role="menuitemradio"
        aria-checked={chosen}
        disabled={state === 'settingUp'}
        onClick={() => {
          // The menu closes before the caller is told, so it does not stay open over whatever the
          // choice brings up.
          close();
          onChoose(environment);
        }}
        sx={{ gap: 1.25 }}
      >
        <EnvironmentStateDot environment={environment} />
        <Typography sx={{ fontWeight: chosen ? 700 : 400, flex: 1 }}>{environment.Name}</Typography>
        {environment === mainTest && (
          <Typography variant="caption" color="textSecondary">
            {t('projectHome.mainEnvironment')}
          </Typography>
        )}
        {state === 'attention' && (
          <Typography variant="caption" color="warning.main">
            {t('projectHome.needsAttention')}
          </Typography>
        )}
        {state === 'settingUp' && (
          <Typography variant="caption" color="textSecondary">
            {t('projectHome.settingUp')}
          </Typography>
        )}
        {environment.LastDeployedVersionNumber != null && (
          <UpdateBadge number={environment.LastDeployedVersionNumber} short />
        )}
        {chosen && <CheckIcon fontSize="small" />}
      </MenuItem>
    );
  };
  // The two filters keep the incoming order inside each group. An environment that neither
  // predicate accepts gets no row, and an empty group loses its heading too.
  const testEnvironments = environments.filter(isTestEnvironment);
  const liveEnvironments = environments.filter(isLiveEnvironment);

  return (
    <>
      <Button
        color="inherit"
        aria-label={t('projectHome.viewingEnvironment', { name: shown.Name })}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        startIcon={isLiveEnvironment(shown) ? <PublicIcon color="primary" /> : <ScienceIcon color="info" />}
        sx={{ gap: 0.5, textTransform: 'none' }}
      >
        {shown.Name}
        <Box sx={{ mx: 0.75 }}>
          <EnvironmentStateDot environment={shown} />
        </Box>
        {shown.LastDeployedVersionNumber != null && <UpdateBadge number={shown.LastDeployedVersionNumber} />}
      </Button>
      <Menu
        anchorEl={anchor}
        open={Boolean(anchor)}
        onClose={close}
        slotProps={{ list: { 'aria-label': t('projectHome.chooseEnvironment') } }}
      >
        {testEnvironments.length > 0 && <ListSubheader>{t('projectHome.testEnvironments')}</ListSubheader>}
        {testEnvironments.map(entry)}
        {liveEnvironments.length > 0 && <ListSubheader>{t('projectHome.liveEnvironments')}</ListSubheader>}
        {liveEnvironments.map(entry)}
        <Divider />
        <MenuItem
          onClick={() => {
            // Managing leaves the shown environment as it is; it closes the menu and hands over to
            // the caller.
            close();
            onManage();
          }}
        >
          {t('projectHome.manageEnvironments')}
        </MenuItem>
      </Menu>
    </>
  );
}
