// The project home's header: where the user is, which environment's app is shown, the
// preview device, refresh and the link that opens the app.

import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { pageHeaderBarStyle, PageBreadcrumbs } from '../../../components/pageHeader';
import { useI18n } from '../../../i18n';
import type { PreviewDevice } from './useEmbeddedPreview';

export interface HomeHeaderProps {
  /** The environment switcher, when the project has environments. */
  switcher: ReactNode;
  /**
   * Goes only into the accessible labels of the refresh and open buttons, so that they name the
   * app they act on.
   */
  shownName: string;
  /** The device choice, when an app is shown. */
  device: PreviewDevice | null;
  /**
   * Called only with a real device, never with null, because the toggle group's empty value is
   * dropped before it gets here.
   */
  onDevice: (device: PreviewDevice) => void;
  /**
   * Null hides the open button. It is independent of device, so the link can be there without an
   * embedded app and the other way round.
   */
  appUrl: string | null;
  onRefresh: () => void;
}

/**
 * Holds no state: the device, address and shown name all come from the caller, and clicks go back
 * through the callbacks. The toggle group is exclusive and reports null when the pressed button is
 * clicked again; the guard in its onChange ignores that, so one device stays selected.
 */
export function HomeHeader({ switcher, shownName, device, onDevice, appUrl, onRefresh }: HomeHeaderProps) {
  const { t } = useI18n();
  // A null device means no app is on show. The device choice then disappears, and the refresh
  // button keeps its action but is labelled as refreshing the project's status instead of the app.
  const showsApp = device !== null;
  return (
    <Box
      component="header"
      sx={{ ...pageHeaderBarStyle, display: 'flex', alignItems: 'center', gap: 2, px: { xs: 2, md: 3 }, height: 64 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, flex: 1 }}>
        <PageBreadcrumbs page={t('projectNav.home')} />
        {switcher}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
        {showsApp && (
          <ToggleButtonGroup
            exclusive
            size="small"
            value={device}
            aria-label={t('projectHome.previewDevice')}
            onChange={(_, value: PreviewDevice | null) => value && onDevice(value)}
          >
            <ToggleButton value="desktop">{t('projectHome.desktopPreview')}</ToggleButton>
            <ToggleButton value="mobile">{t('projectHome.mobilePreview')}</ToggleButton>
          </ToggleButtonGroup>
        )}
        <Tooltip title={showsApp ? t('projectHome.refresh') : t('projectHome.refreshStatus')}>
          <IconButton
            aria-label={
              showsApp ? t('projectHome.refreshApp', { name: shownName }) : t('projectHome.refreshProjectStatus')
            }
            onClick={onRefresh}
          >
            <RefreshIcon />
          </IconButton>
        </Tooltip>
        {appUrl && (
          <Button
            variant="outlined"
            size="small"
            href={appUrl}
            target="_blank"
            rel="noopener noreferrer"
            aria-label={t('projectHome.openNamedApp', { name: shownName })}
            endIcon={<OpenInNewIcon />}
          >
            {t('projectHome.openApp')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
