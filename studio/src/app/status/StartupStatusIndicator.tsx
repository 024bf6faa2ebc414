import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { StartupStatus, ToolsState } from '../../../shared/startupStatus';
import { useI18n } from '../../i18n';
import { jsonLocalStorage } from '../../stores/jsonLocalStorage';
import { requestStartupAction, startupStatusStore } from '../../stores/startupStatusStore';
import { useDelayedFlag } from './useDelayedFlag';

export const startupIndicatorDelayMs = 2000;
const defaultMissingTools = '.NET, Node.js, Git';
/** The tools state whose notice the user closed; kept across starts until the tools are ready. */
export const dismissedToolsKey = 'zarn.startupStatus.dismissedTools';

type BadTools = Extract<ToolsState, 'needs-setup' | 'failed'>;

function isBadTools(tools: ToolsState): tools is BadTools {
  return tools === 'needs-setup' || tools === 'failed';
}

function isStarting(status: StartupStatus | null): boolean {
  return (
    status !== null && (status.appLocal === 'starting' || status.appLocal === 'pending' || status.tools === 'checking')
  );
}

/** Bottom-left notice of the local service and the tools, with the shell's start-up actions. */
export function StartupStatusIndicator() {
  const { t } = useI18n();
  const status = useStore(startupStatusStore, (state) => state.status);
  const [dismissedTools, setDismissedTools] = useState(() => jsonLocalStorage.getItem<BadTools>(dismissedToolsKey));
  const showProgress = useDelayedFlag(isStarting(status), startupIndicatorDelayMs);
  const toolsReady = status?.tools === 'ready';
  useEffect(() => {
    if (!toolsReady) return;
    jsonLocalStorage.removeItem(dismissedToolsKey);
    setDismissedTools(null);
  }, [toolsReady]);
  const dismissTools = (tools: BadTools) => {
    jsonLocalStorage.setItem(dismissedToolsKey, tools);
    setDismissedTools(tools);
  };
  if (!status) return null;

  let content: ReactNode = null;
  if (status.appLocal === 'failed') {
    content = (
      <Alert
        severity="error"
        variant="outlined"
        sx={{ bgcolor: 'background.paper' }}
        action={
          <Stack spacing={1} sx={{ alignSelf: 'center', whiteSpace: 'nowrap' }}>
            <Button size="small" variant="outlined" color="error" onClick={() => requestStartupAction('retry-server')}>
              {t('startupStatus.retry')}
            </Button>
            <Button size="small" color="inherit" onClick={() => requestStartupAction('open-logs')}>
              {t('startupStatus.openLogs')}
            </Button>
          </Stack>
        }
      >
        <AlertTitle>{t('startupStatus.localServicesFailedTitle')}</AlertTitle>
        {t('startupStatus.localServicesFailedBody')}
      </Alert>
    );
  } else if (isBadTools(status.tools) && dismissedTools !== status.tools) {
    const tools = status.tools;
    const needsSetup = tools === 'needs-setup';
    content = (
      <Alert
        severity="warning"
        variant="outlined"
        sx={{ bgcolor: 'background.paper' }}
        action={
          <Tooltip title={t('startupStatus.dismiss')}>
            <IconButton
              size="small"
              color="inherit"
              aria-label={t('startupStatus.dismiss')}
              onClick={() => dismissTools(tools)}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        }
      >
        <AlertTitle>
          {t(needsSetup ? 'startupStatus.toolsNeedSetupTitle' : 'startupStatus.toolsFailedTitle')}
        </AlertTitle>
        {needsSetup
          ? t('startupStatus.toolsNeedSetupBody', { tools: status.toolsDetail || defaultMissingTools })
          : t('startupStatus.toolsFailedBody')}
        <Box sx={{ mt: 1 }}>
          <Button size="small" variant="outlined" color="warning" onClick={() => requestStartupAction('finish-setup')}>
            {t('startupStatus.finishSetup')}
          </Button>
        </Box>
      </Alert>
    );
  } else if (showProgress) {
    const starting = status.appLocal === 'starting' || status.appLocal === 'pending';
    content = (
      <Chip
        role="status"
        variant="outlined"
        icon={<CircularProgress size={14} />}
        label={t(starting ? 'startupStatus.startingLocalServices' : 'startupStatus.checkingTools')}
        sx={{ bgcolor: 'background.paper' }}
      />
    );
  }
  if (!content) return null;

  return (
    <Box
      data-testid="startup-status-indicator"
      sx={{ position: 'fixed', left: 16, bottom: 16, maxWidth: 380, zIndex: (theme) => theme.zIndex.snackbar }}
    >
      {content}
    </Box>
  );
}
