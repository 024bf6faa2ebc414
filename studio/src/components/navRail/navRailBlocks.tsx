/*
 * Supplies the pieces a navigation rail is put together from: the workspace header, the scrolling
 * entries with their support section, the section labels and the footer. The pieces keep no state
 * of their own and take a compact flag from the caller. The list hands that flag on to its support
 * section, so the caller has to give the same value to the entries it passes as children.
 */
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import SettingsIcon from '@mui/icons-material/Settings';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useI18n } from '../../i18n';
import { UserMenu } from './UserMenu';
import { NavRailItem } from './NavRailItem';
import { WorkspaceSwitcher } from './WorkspaceSwitcher';

/** The scrolling list of a rail's entries below its header, ending with the support section. */
export function NavRailItems({ compact, children }: { compact: boolean; children: ReactNode }) {
  // The flexible box takes the height left over and scrolls on its own, which needs a column flex
  // container as parent. The divider is outside the box and stays in place while the entries move.
  return (
    <>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden' }}>
        <List disablePadding>
          {children}
          <NavRailSupportSection compact={compact} />
        </List>
      </Box>
    </>
  );
}

/** The support section both rails end with; its entries are not offered yet. */
export function NavRailSupportSection({ compact }: { compact: boolean }) {
  const { t } = useI18n();
  return (
    <>
      <NavRailSectionLabel compact={compact} label={t('workspaceNav.supportSection')} />
      <NavRailItem
        compact={compact}
        label={t('workspaceNav.support')}
        icon={<SupportAgentIcon />}
        disabled
        hint={t('workspaceNav.notAvailable')}
      />
      <NavRailItem
        compact={compact}
        label={t('workspaceNav.solutions')}
        icon={<LightbulbIcon />}
        disabled
        hint={t('workspaceNav.notAvailable')}
      />
    </>
  );
}

/**
 * The compact form drops the label's text and draws a line instead, so neighbouring sections
 * remain separated.
 */
export function NavRailSectionLabel({ compact, label }: { compact: boolean; label: string }) {
  if (compact) return <Divider sx={{ my: 1, mx: 1.5 }} />;
  return (
    <Typography
      variant="caption"
      color="textSecondary"
      component="div"
      sx={{ px: 2.5, pt: 2, pb: 0.5, letterSpacing: '0.06em' }}
    >
      {label}
    </Typography>
  );
}

/**
 * When compact, only the user menu is left, centred, and onSettings cannot be reached from here.
 * The label serves as tooltip and as accessible name, because the button itself holds nothing but
 * an icon.
 */
export function NavRailFooter({
  compact,
  settingsLabel,
  onSettings,
}: {
  compact: boolean;
  settingsLabel: string;
  onSettings: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: compact ? 'center' : 'space-between',
        px: 1.5,
        py: 1.5,
      }}
    >
      <UserMenu />
      {!compact && (
        <Tooltip title={settingsLabel}>
          <IconButton aria-label={settingsLabel} onClick={onSettings}>
            <SettingsIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Compact returns null, which unmounts the switcher: an open menu and its search text are gone
 * when the rail is expanded again. The translation hook is called before that return to keep the
 * hook order constant.
 */
export function WorkspaceRailHeader({ compact }: { compact: boolean }) {
  const { t } = useI18n();
  if (compact) return null;
  return (
    <Box sx={{ px: 2, pb: 1, minWidth: 0 }}>
      <Typography variant="caption" color="textSecondary" component="div" sx={{ px: 1, letterSpacing: '0.06em' }}>
        {t('navRail.workspaceCaption')}
      </Typography>
      <WorkspaceSwitcher triggerSx={{ fontSize: 14 }} />
    </Box>
  );
}
