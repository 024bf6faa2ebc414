// The preview side of the Designer desk: breadcrumbs and controls, the build overlay over the
// running design, or a placeholder that says why there is nothing to show yet.

import DesktopWindowsOutlined from '@mui/icons-material/DesktopWindowsOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PhoneIphoneOutlined from '@mui/icons-material/PhoneIphoneOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Undo from '@mui/icons-material/Undo';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { PageBreadcrumbs } from '../../components/pageHeader';
import { useI18n } from '../../i18n';
import { designerStore } from '../model/designerStore';
import { DesignerPreviewPage } from '../parts/DesignerPreviewPage';
import { usePreviewAutoReload } from '../parts/usePreviewAutoReload';

/**
 * Height in pixels of the header row; the row also sets flexShrink to 0, so a short panel takes
 * the space from the preview below, not from the header.
 */
export const PANEL_HEADER_HEIGHT = 64;

/**
 * A missing entry, 'Off' and 'Error' all count as not active, so the header button offers Start.
 * 'Stopping' counts as active, so no second Start is offered until the stop has finished.
 */
const isActive = (state: string | undefined) => state === 'Starting' || state === 'Running' || state === 'Stopping';

/** Seconds since a starting preview began, counted each second. */
function useElapsedSeconds(startedAt: number | undefined, starting: boolean): number {
  // The clock is read lazily, on the first render only; later readings come from the effect.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Without a start time there is nothing to count from, so no timer is set and the result stays
    // 0.
    if (!starting || !startedAt) return;
    // `now` can date from the mount or from an earlier start; reading the clock here keeps the
    // first second from showing an old value.
    setNow(Date.now());
    const tick = setInterval(() => setNow(Date.now()), 1000);
    // Runs when the state leaves 'Starting', when the start time changes and on unmount, so one
    // timer at most is alive.
    return () => clearInterval(tick);
  }, [starting, startedAt]);
  // The floor of 0 covers a `now` that is older than the start time, as in the render before the
  // effect has read the clock. With a start at 10000 and now at 75900 the result is 65, shown as 1
  // minute 5 seconds.
  return starting && startedAt ? Math.max(0, Math.floor((now - startedAt) / 1000)) : 0;
}

export interface DesignerPreviewPanelProps {
  /**
   * Key for each store lookup and workspace call in the panel.
   */
  projectId: string;
  threadId: string;
  /**
   * Goes to the auto-reload hook and to the preview page; the panel's own buttons do not depend on
   * it.
   */
  buildRunning: boolean;
  /**
   * Drawn ahead of the page or placeholder inside a relatively positioned box, so an absolutely
   * positioned overlay is laid out against the preview area and leaves the header free.
   */
  overlay?: ReactNode;
  /** The device frame, kept by the desk so it lasts while the preview is out of view. */
  mobile: boolean;
  /**
   * Called only for a real choice: pressing the selected device again gives null from the
   * exclusive toggle group, which is dropped so that one device stays chosen.
   */
  onMobileChange: (mobile: boolean) => void;
}

/**
 * Draws from the project's workspace entry in the store. A running workspace with an address shows
 * the page; all else shows the placeholder. Start and Stop ignore the answer of their call, so
 * what the user sees next depends on the entry changing in the store.
 */
export function DesignerPreviewPanel({
  projectId,
  threadId,
  buildRunning,
  overlay,
  mobile,
  onMobileChange,
}: DesignerPreviewPanelProps) {
  const { t } = useI18n();
  // Undefined until the store holds an entry for this project, hence the optional access below.
  const entry = useStore(designerStore, (s) => s.workspaces[projectId]);
  const connection = useStore(designerStore, (s) => s.previewConnections[projectId]);
  // A missing flag reads as false. `ending` holds back Undo alone, while `closing` holds back
  // Start and Stop and sets the placeholder's heading.
  const ending = useStore(designerStore, (s) => !!s.sessionEnding[projectId]);
  const closing = useStore(designerStore, (s) => !!s.sessionClosing[projectId]);
  const [undoError, setUndoError] = useState('');
  const state = entry?.State;
  const active = isActive(state);
  // An address on an entry that is not 'Running' is ignored, and an empty one becomes undefined,
  // so the page is never given an address outside the running state.
  const url = state === 'Running' && entry?.PreviewUrl ? entry.PreviewUrl : undefined;
  // Called even without an address, since hooks must run on each render. The refresh button and
  // the page share this one result, so both act on the same revision.
  const reload = usePreviewAutoReload(projectId, url, threadId, buildRunning);
  // Turns a null start time into undefined, the form the hook accepts.
  const elapsed = useElapsedSeconds(entry?.StartedAtUnixMs ?? undefined, state === 'Starting');

  const run = (operation: 'Start' | 'Stop') => void designerStore.getState().workspace(projectId, operation);
  // Unlike Start and Stop, Undo waits for its answer, because a refusal is shown in an alert under
  // the header. A later success clears the old message.
  const undo = async () => {
    const answer = await designerStore.getState().workspace(projectId, 'Undo');
    setUndoError(answer.Success ? '' : answer.Message);
  };

  // Order matters: closing wins over the state, so a session that closes while its preview is
  // 'Stopping' reads as finishing. A reason counts only when no listed state matched; with
  // neither, the heading is the invitation to try. Only the placeholder uses it.
  const heading = closing
    ? 'designer.desk.finishingSession'
    : state === 'Starting'
      ? 'designer.desk.preparingPreview'
      : state === 'Stopping'
        ? 'designer.desk.stoppingPreview'
        : state === 'Error'
          ? 'designer.desk.previewCouldNotStart'
          : entry?.Reason
            ? 'designer.desk.previewStopped'
            : 'designer.desk.placeToTry';

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Stack
        data-testid="ideation-preview-header"
        direction="row"
        spacing={1}
        sx={{
          height: PANEL_HEADER_HEIGHT,
          flexShrink: 0,
          px: 2,
          alignItems: 'center',
          justifyContent: 'space-between',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <PageBreadcrumbs page={t('projectNav.designer')} />
        <Stack
          data-testid="ideation-preview-controls"
          direction="row"
          spacing={1}
          sx={{ alignItems: 'center', flexShrink: 0 }}
        >
          <ToggleButtonGroup
            size="small"
            exclusive
            value={mobile ? 'mobile' : 'desktop'}
            aria-label={t('designer.desk.previewDevice')}
            onChange={(_e, value: string | null) => value && onMobileChange(value === 'mobile')}
          >
            <ToggleButton value="desktop" aria-label={t('designer.desk.desktop')}>
              <DesktopWindowsOutlined fontSize="small" />
            </ToggleButton>
            <ToggleButton value="mobile" aria-label={t('designer.desk.mobile')}>
              <PhoneIphoneOutlined fontSize="small" />
            </ToggleButton>
          </ToggleButtonGroup>
          <Tooltip title={t('designer.desk.refreshPreview')}>
            <IconButton size="small" aria-label={t('designer.desk.refreshPreviewAria')} onClick={reload.reload}>
              <Refresh fontSize="small" />
            </IconButton>
          </Tooltip>
          <Tooltip title={t('designer.desk.undoPreviewEdit')}>
            <span>
              <IconButton
                size="small"
                aria-label={t('designer.desk.undoPreviewEdit')}
                disabled={ending}
                onClick={() => void undo()}
              >
                <Undo fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
          <Button
            size="small"
            variant="outlined"
            disabled={closing}
            onClick={() => run(active ? 'Stop' : 'Start')}
            sx={{ whiteSpace: 'nowrap' }}
          >
            {t(active ? 'designer.desk.stopPreview' : 'designer.desk.startPreview')}
          </Button>
        </Stack>
      </Stack>
      {undoError && (
        <Alert severity="error" onClose={() => setUndoError('')}>
          {undoError}
        </Alert>
      )}
      {connection?.state === 'reconnecting' && <Alert severity="warning">{connection.error}</Alert>}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {overlay}
        {url ? (
          <DesignerPreviewPage
            url={url}
            revision={reload.revision}
            keepPage={reload.keepPage}
            newPage={reload.newPage}
            mobile={mobile}
            building={buildRunning}
            onInteraction={reload.noteInteraction}
            problem={entry?.Success === false ? entry.Message : null}
            onReload={reload.reload}
          />
        ) : (
          <Stack
            spacing={1.5}
            sx={{ alignItems: 'center', justifyContent: 'center', height: '100%', px: 4, textAlign: 'center' }}
          >
            {state === 'Starting' ? (
              <CircularProgress size={32} />
            ) : (
              <LightbulbOutlined color="primary" sx={{ fontSize: 40 }} />
            )}
            <Typography variant="h6">{t(heading)}</Typography>
            <Typography color="text.secondary">{entry?.Message || t('designer.desk.placeToTryBody')}</Typography>
            {state === 'Starting' && (
              <Typography variant="caption" color="text.secondary">
                {t('designer.desk.elapsed', { minutes: Math.floor(elapsed / 60), seconds: elapsed % 60 })}
              </Typography>
            )}
            {!active && !closing && (
              <Button variant="outlined" onClick={() => run('Start')}>
                {t('designer.desk.startLocalPreview')}
              </Button>
            )}
            <Typography variant="caption" color="text.secondary">
              {t('designer.desk.keepChatting')}
            </Typography>
          </Stack>
        )}
      </Box>
    </Box>
  );
}
