/*
 * Turns the start-up status in the store into at most one notice: a service failure first, then a
 * tools warning, then a progress chip. The buttons only request actions through the store, and the
 * notice changes when a new status arrives. The dismissed tools state lives in localStorage, with
 * a copy in component state so that a click redraws at once. The caller supplies showProgress,
 * which is where the delay before the chip is decided.
 */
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
import { type Translator, useI18n } from '../../i18n';
import { jsonLocalStorage } from '../../stores/jsonLocalStorage';
import { requestStartupAction, startupStatusStore } from '../../stores/startupStatusStore';
import { dismissedToolsKey, inPreviewToolbar, isBadTools, type BadTools, type StartupNotice } from './startupNotice';

// The tools by the keys the start-up reports them with, named as the splash names them.
const toolNames: Readonly<Record<string, string>> = {
  dotnet: '.NET SDK',
  node: 'Node.js',
  git: 'Git',
  devtools: 'Apple Developer Tools',
};

/** The missing tools as a sentence's list; the usual three when the detail names none of them. */
export function missingToolsText(detail: string | undefined, t: Translator): string {
  // An undefined or empty detail becomes one empty key, which is not in the table and so leads to
  // the usual three.
  const keys = (detail ?? '').split(',').map((key) => key.trim());
  // A single unknown key discards the whole list: "dotnet, other" gives the usual three, not just
  // .NET SDK. Object.hasOwn keeps inherited names such as "toString" from counting as tools.
  const names = keys.every((key) => Object.hasOwn(toolNames, key))
    ? keys.map((key) => toolNames[key])
    : ['.NET SDK', 'Node.js', 'Git'];
  if (names.length === 1) return names[0];
  // For "dotnet, git" first is ".NET SDK" and last is "Git"; with the usual three, first is ".NET
  // SDK, Node.js". The translation supplies the joining word.
  return t('startupStatus.toolList', { first: names.slice(0, -1).join(', '), last: names[names.length - 1] });
}

/**
 * The notice of the local service and the tools, with the shell's start-up actions. It takes a
 * strip of its own at the bottom of the window, so it covers none of the page's controls; a
 * dismissed tools warning shrinks to one line that keeps "Restart and finish setup". The
 * progress of a start shows once `showProgress` (see `useStartupNotice`).
 */
export function StartupStatusIndicator({ showProgress }: StartupNotice) {
  const { t } = useI18n();
  const status = useStore(startupStatusStore, (state) => state.status);
  // The function form reads storage once, at mount, and not on every render.
  const [dismissedTools, setDismissedTools] = useState(() => jsonLocalStorage.getItem<BadTools>(dismissedToolsKey));
  const toolsReady = status?.tools === 'ready';
  // Clears only the copy in memory, so a strip that stays mounted shows the next warning in full.
  // The stored value is removed by useStartupNotice, which also works while no strip is drawn.
  useEffect(() => {
    if (toolsReady) setDismissedTools(null);
  }, [toolsReady]);
  // Writes both places: storage for later starts of the page, state for this render.
  const dismissTools = (tools: BadTools) => {
    jsonLocalStorage.setItem(dismissedToolsKey, tools);
    setDismissedTools(tools);
  };
  // Has to come after the hooks above, since React needs the same hooks to run on every render.
  if (!status || inPreviewToolbar()) return null;

  // Shared by the full and the shrunk warning, so the way back to setup is the same in both.
  const finishSetup = (
    <Button
      size="small"
      variant="outlined"
      color="warning"
      sx={{ whiteSpace: 'nowrap' }}
      onClick={() => requestStartupAction('finish-setup')}
    >
      {t('startupStatus.finishSetup')}
    </Button>
  );
  // The items arrive as an array, so each one needs a key; this is why finishSetup is wrapped in a
  // keyed Box where it is used.
  const actions = (...items: ReactNode[]) => (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', alignSelf: 'center', pl: 1 }}>
      {items}
    </Stack>
  );

  // Stays null when no branch below applies, and then nothing is drawn, not even the strip's
  // border.
  let content: ReactNode = null;
  if (status.appLocal === 'failed') {
    content = (
      <Alert
        severity="error"
        variant="outlined"
        sx={{ bgcolor: 'background.paper' }}
        action={actions(
          <Button
            key="retry"
            size="small"
            variant="outlined"
            color="error"
            sx={{ whiteSpace: 'nowrap' }}
            onClick={() => requestStartupAction('retry-server')}
          >
            {t('startupStatus.retry')}
          </Button>,
          <Button
            key="logs"
            size="small"
            color="inherit"
            sx={{ whiteSpace: 'nowrap' }}
            onClick={() => requestStartupAction('open-logs')}
          >
            {t('startupStatus.openLogs')}
          </Button>,
        )}
      >
        <AlertTitle>{t('startupStatus.localServicesFailedTitle')}</AlertTitle>
        {t('startupStatus.localServicesFailedBody')}
      </Alert>
    );
  } else if (isBadTools(status.tools)) {
    // A constant keeps the narrowed type inside the click handler, where a property of status
    // would lose it.
    const tools = status.tools;
    const needsSetup = tools === 'needs-setup';
    const title = t(needsSetup ? 'startupStatus.toolsNeedSetupTitle' : 'startupStatus.toolsFailedTitle');
    // Compares the state alone, so a changed list of tools keeps the warning shrunk while a move
    // from 'needs-setup' to 'failed' opens it again.
    content =
      dismissedTools === tools ? (
        <Alert
          severity="warning"
          variant="outlined"
          sx={{ bgcolor: 'background.paper', py: 0 }}
          action={actions(<Box key="finish">{finishSetup}</Box>)}
        >
          <Box component="span" sx={{ fontWeight: 600 }}>
            {title}
          </Box>
        </Alert>
      ) : (
        <Alert
          severity="warning"
          variant="outlined"
          sx={{ bgcolor: 'background.paper' }}
          action={actions(
            <Box key="finish">{finishSetup}</Box>,
            <Tooltip key="dismiss" title={t('startupStatus.dismiss')}>
              <IconButton
                size="small"
                color="inherit"
                aria-label={t('startupStatus.dismiss')}
                onClick={() => dismissTools(tools)}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </Tooltip>,
          )}
        >
          <AlertTitle>{title}</AlertTitle>
          {needsSetup
            ? t('startupStatus.toolsNeedSetupBody', { tools: missingToolsText(status.toolsDetail, t) })
            : t('startupStatus.toolsFailedBody')}
        </Alert>
      );
  } else if (showProgress) {
    // The service's start takes precedence in the label; with neither of these states the chip
    // says that the tools are being checked.
    const starting = status.appLocal === 'starting' || status.appLocal === 'pending';
    content = (
      <Chip
        role="status"
        variant="outlined"
        size="small"
        icon={<CircularProgress size={14} />}
        label={t(starting ? 'startupStatus.startingLocalServices' : 'startupStatus.checkingTools')}
        sx={{ bgcolor: 'background.paper' }}
      />
    );
  }
  if (!content) return null;

  // The box does not shrink, so in a flex column the page content gives up the height instead of
  // the notice being squeezed.
  return (
    <Box
      data-testid="startup-status-indicator"
      sx={{
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'flex-start',
        px: 2,
        py: 1,
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.default',
      }}
    >
      {content}
    </Box>
  );
}
