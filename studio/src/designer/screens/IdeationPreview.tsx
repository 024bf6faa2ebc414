// The Designer desk's preview of the design workspace: it opens the project's notebook,
// keeps the session's workspace running while it shows (a Start, then a Status every 4 s),
// and frames the running app. Leaving it hides the preview and stops the workspace.

import { Alert, Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { designerStore } from '../../project/designer/designerStore';
import { DesignerChat } from '../parts/DesignerChat';
import { DesignerPreviewPage } from '../parts/DesignerPreviewPage';
import { usePreviewAutoReload } from '../parts/usePreviewAutoReload';

/**
 * Milliseconds between two Status calls, so 4000 means 15 calls a minute while the preview is
 * mounted.
 */
export const STATUS_POLL_MS = 4000;

/**
 * Sends at most one Start for each project and session pair, then polls until either id changes or
 * the component unmounts. The cleanup ends the polling only; the Stop call comes from the effect
 * in IdeationPreview.
 */
function useWorkspaceKeepAlive(projectId: string, sessionId: string | undefined) {
  useEffect(() => {
    // The session id comes from the draft, so nothing starts or polls until the draft has loaded.
    if (!projectId || !sessionId) return;
    // Read through getState instead of a subscription: a workspace state change must not rerun
    // this effect, or each change could send another Start.
    const store = designerStore.getState();
    const entry = store.workspaces[projectId];
    // A set previewStopped flag suppresses the automatic Start. Otherwise any state but Running
    // leads to one, including a missing entry, whose State reads as undefined.
    if (!store.previewStopped[projectId] && entry?.State !== 'Running') void store.workspace(projectId, 'Start');
    // Fetches the store state anew on each tick. The first Status goes out one full interval after
    // mounting, not at once.
    const poll = setInterval(() => void designerStore.getState().workspace(projectId, 'Status'), STATUS_POLL_MS);
    return () => clearInterval(poll);
  }, [projectId, sessionId]);
}

/**
 * The store holds the draft, workspace entry and errors; this component sends commands to it and
 * renders what comes back. Its one piece of local state is the undo message.
 */
export function IdeationPreview() {
  const { t } = useI18n();
  const { projectId = '' } = useParams();
  const draft = useStore(designerStore, (s) => s.drafts[projectId]);
  const entry = useStore(designerStore, (s) => s.workspaces[projectId]);
  const connection = useStore(designerStore, (s) => s.previewConnections[projectId]);
  const loadError = useStore(designerStore, (s) => s.errors[projectId]);
  const [undoError, setUndoError] = useState('');

  useEffect(() => {
    if (!projectId) return;
    const store = designerStore.getState();
    store.setPreviewVisible(projectId, true);
    // The rejection is swallowed here because the error alert reads loadError from the store.
    store.load(projectId).catch(() => undefined);
    return () => {
      // Zustand state is a snapshot, so the store constant from mount would still show the
      // workspace as it was then. Reading again gives the state at the moment of leaving.
      const current = designerStore.getState();
      current.setPreviewVisible(projectId, false);
      const state = current.workspaces[projectId]?.State;
      // Only a workspace that is starting or running gets a Stop; with Off, Stopping, Error or no
      // entry, no call is made.
      if (state === 'Starting' || state === 'Running') void current.workspace(projectId, 'Stop');
    };
  }, [projectId]);

  // Placed after the visibility effect because React runs effects in declaration order, so the
  // preview is marked visible before a Start can be sent.
  useWorkspaceKeepAlive(projectId, draft?.IdeationThreadId);

  // Needs both the state and an address. Running with no PreviewUrl yet shows the preparing text
  // and keeps undo and refresh disabled, yet the toolbar offers Stop, since that button looks at
  // State alone.
  const running = entry?.State === 'Running' && !!entry.PreviewUrl;
  const url = running ? entry.PreviewUrl : undefined;
  const reload = usePreviewAutoReload(projectId, url, draft?.IdeationThreadId);

  const start = () => void designerStore.getState().workspace(projectId, 'Start');
  const stop = () => void designerStore.getState().workspace(projectId, 'Stop');
  // A refused undo is reported in the answer's Success flag, and its Message goes into the
  // closable alert. A later successful undo clears the old message.
  const undo = async () => {
    const answer = await designerStore.getState().workspace(projectId, 'Undo');
    setUndoError(answer.Success ? '' : answer.Message);
  };

  // The spinner shows with no entry or while starting. The text falls through Error, Stopping and
  // Off to the preparing message, which therefore also covers a missing entry. Start stays
  // disabled until the draft exists.
  return (
    <Box data-testid="screen-DesignerDesk" sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
      <Box sx={{ width: 420, flexShrink: 0, borderRight: 1, borderColor: 'divider', minHeight: 0 }}>
        <DesignerChat threadId={draft?.IdeationThreadId} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, minHeight: 0 }}>
        <Stack direction="row" spacing={1} sx={{ p: 1, alignItems: 'center', borderBottom: 1, borderColor: 'divider' }}>
          <Typography variant="subtitle1" sx={{ flex: 1 }}>
            {t('designer.desk.previewTab')}
          </Typography>
          <Button size="small" onClick={undo} disabled={!running}>
            {t('designer.desk.undoPreviewEdit')}
          </Button>
          <Button
            size="small"
            onClick={reload.reload}
            disabled={!running}
            aria-label={t('designer.desk.refreshPreviewAria')}
          >
            {t('designer.desk.refresh')}
          </Button>
          {entry?.State === 'Running' || entry?.State === 'Starting' ? (
            <Button size="small" variant="outlined" onClick={stop}>
              {t('designer.desk.stopPreview')}
            </Button>
          ) : (
            <Button size="small" variant="contained" onClick={start} disabled={!draft}>
              {t('designer.desk.startPreview')}
            </Button>
          )}
        </Stack>
        {connection?.state === 'reconnecting' && <Alert severity="warning">{connection.error}</Alert>}
        {loadError && <Alert severity="error">{loadError}</Alert>}
        {undoError && (
          <Alert severity="error" onClose={() => setUndoError('')}>
            {undoError}
          </Alert>
        )}
        <Box sx={{ flex: 1, minHeight: 0 }}>
          {url ? (
            <DesignerPreviewPage
              url={url}
              revision={reload.revision}
              keepPage={reload.keepPage}
              newPage={reload.newPage}
              onInteraction={reload.noteInteraction}
              onReload={reload.reload}
            />
          ) : (
            <Stack spacing={2} sx={{ alignItems: 'center', justifyContent: 'center', height: '100%' }}>
              {(!entry || entry.State === 'Starting') && <CircularProgress size={28} />}
              <Typography color="text.secondary">
                {entry?.State === 'Error'
                  ? `${t('designer.desk.previewCouldNotStart')}: ${entry.Message}`
                  : entry?.State === 'Stopping'
                    ? t('designer.desk.stoppingPreview')
                    : entry?.State === 'Off'
                      ? t('designer.desk.previewStopped')
                      : t('designer.desk.preparingPreview')}
              </Typography>
            </Stack>
          )}
        </Box>
      </Box>
    </Box>
  );
}
