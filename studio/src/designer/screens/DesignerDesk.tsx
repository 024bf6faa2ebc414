// The update flow's Designer desk: the project home (index route) or the design preview beside
// the Designer conversation ("ideation"). Both routes draw this one element, so moving between
// them keeps the chat, its width, the device, the tab and the one re-ask.

import ArrowBack from '@mui/icons-material/ArrowBack';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import type { ThreadMessage } from '../../agent/threadTypes';
import { useI18n } from '../../i18n';
import { designerStore } from '../model/designerStore';
import { deskSlot } from '../../routing/deskSlots';
import { isBuildRunning } from '../build/buildModel';
import { DesignerBuildOverlay } from '../build/DesignerBuildOverlay';
import { useDesignerBuild } from '../build/useDesignerBuild';
import { DeskLayout, type MobilePanel } from '../desk/DeskLayout';
import { DesignerPreviewPanel, PANEL_HEADER_HEIGHT } from '../desk/DesignerPreviewPanel';
import { pendingDesignerPrompt } from '../tools/lookModel';
import { designerThreadIdOf, deskModeOf, readyToSend } from '../desk/deskRules';
import { designerToolRenderers } from '../desk/designerToolRenderers';
import { useChatWidth } from '../desk/useChatWidth';
import { useDesignerConversation } from '../desk/useDesignerConversation';
import { useDesignerWorkspaceKeepAlive } from '../desk/useDesignerWorkspaceKeepAlive';
import { IDEATION_HANDOFF_EVENT } from '../tools/ideationTools';
import { SHOW_PREVIEW_EVENT } from '../designerEvents';
import { DesignerFooter } from '../footer/DesignerFooter';

/**
 * Resolved once when the module loads, so every render uses the same component type. React
 * remounts a subtree whose component type changes, which would drop the chat's local state.
 */
const ChatMessageList = deskSlot('chatMessageList');
/**
 * Shared empty list for threads that are not in the store yet. useStore compares selector results
 * by identity, so a fresh [] from each call would count as a change and would also defeat the
 * useMemo around readyToSend.
 */
const noMessages: readonly ThreadMessage[] = [];

/** Sets the "Updated" mark when a build seen unfinished finishes while its preview is out of view. */
function useUpdatedMark(build: { toolCallId: string; phase: string } | null, previewInView: boolean) {
  // Holds the toolCallId of the build that earned the mark; an empty string means no mark.
  const [updated, setUpdated] = useState('');
  // A ref rather than state, because remembering the last seen phase must not cause another
  // render.
  const previous = useRef<{ toolCallId: string; phase: string } | null>(null);
  useEffect(() => {
    // Read the old value before the next line overwrites it; swapping the two would compare the
    // build with itself and the mark would never be set.
    const before = previous.current;
    previous.current = build && { toolCallId: build.toolCallId, phase: build.phase };
    // A build that is already done when first seen has no earlier phase to compare with, so
    // opening the desk on an old finished build sets no mark.
    if (!build || build.phase !== 'done' || !before) return;
    // Only a change to done within one build counts: call "a" going from an unfinished phase to
    // done marks "a", while a jump from "a" to an already finished "b" marks nothing. The effect
    // also reruns when previewInView changes, but by then the stored phase is done, so leaving the
    // preview later does not bring the mark back.
    if (before.toolCallId === build.toolCallId && before.phase !== 'done' && !previewInView)
      setUpdated(build.toolCallId);
  }, [build, previewInView]);
  return [updated, setUpdated] as const;
}

/**
 * Derives everything from the route and the stores: the path gives the mode, the project id picks
 * the draft, the draft gives the thread id, and the thread id picks the messages and the build.
 * The local state covers just the visible panel, the mobile preview switch and the "Updated" mark.
 * DeskLayout receives the home, preview and conversation elements in both modes.
 */
export function DesignerDesk() {
  const { t } = useI18n();
  const theme = useTheme();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const { projectId = '' } = useParams();
  const mode = deskModeOf(pathname);
  const narrow = useMediaQuery(theme.breakpoints.down('lg'));
  const [panel, setPanel] = useState<MobilePanel>('conversation');
  const [mobilePreview, setMobilePreview] = useState(false);
  const deskRef = useRef<HTMLDivElement>(null);
  const chatWidth = useChatWidth(deskRef);

  const draft = useStore(designerStore, (s) => s.drafts[projectId]);
  const storeError = useStore(designerStore, (s) => s.errors[projectId]);
  // Reduced to a boolean, so the desk rerenders when a handoff appears or goes away, not when its
  // contents change.
  const handoffPending = useStore(designerStore, (s) => !!s.pendingHandoffs[projectId]);
  const ending = useStore(designerStore, (s) => !!s.sessionEnding[projectId]);
  const threadId = designerThreadIdOf(draft);
  const messages = useStore(ChatThreadStore, (s) => s.threadsById[threadId]?.messages ?? noMessages);

  const conversation = useDesignerConversation(projectId, mode, draft, threadId);
  // Hooks must run on every render, so outside ideation the call stays in place and gets an empty
  // thread id instead of being skipped.
  const build = useDesignerBuild(mode === 'ideation' ? threadId : '');
  const buildRunning = isBuildRunning(build);
  const previewTabShowing = narrow && panel === 'preview';
  const [updated, setUpdated] = useUpdatedMark(build, previewTabShowing);

  // On a wide screen the flag is true throughout ideation. On a narrow one it is true just while
  // the preview tab is selected, so switching to the conversation tab turns it off.
  useDesignerWorkspaceKeepAlive(projectId, mode === 'ideation' && (!narrow || panel === 'preview'));

  const versionFlow = `/projects/${projectId}/version-flow`;
  const toPlanner = () => navigate(`${versionFlow}/architect`);
  const toPlannerRef = useRef(toPlanner);
  // toPlanner is a new function on each render. Refreshing the ref here lets the window listener
  // below call the latest one without listing it as a dependency, which would remove and add both
  // listeners after every render.
  toPlannerRef.current = toPlanner;

  useEffect(() => {
    // Lets code elsewhere bring the preview forward through a window event. The mark is cleared in
    // the same step because the user is about to see the result it points to.
    const showPreview = () => {
      setPanel('preview');
      setUpdated('');
    };
    const handoff = (event: Event) => {
      const detail = (event as CustomEvent<{ projectId?: string }>).detail;
      // The event reaches every listener on the window, so a handoff for another project is
      // ignored, and so is an event without a detail.
      if (detail?.projectId === projectId) toPlannerRef.current();
    };
    window.addEventListener(SHOW_PREVIEW_EVENT, showPreview);
    window.addEventListener(IDEATION_HANDOFF_EVENT, handoff);
    return () => {
      window.removeEventListener(SHOW_PREVIEW_EVENT, showPreview);
      window.removeEventListener(IDEATION_HANDOFF_EVENT, handoff);
    };
  }, [projectId, setUpdated]);

  // Handles clicks on the tabs. Selecting the preview clears the mark; going back to the
  // conversation leaves it as it is.
  const selectPanel = (next: MobilePanel) => {
    setPanel(next);
    if (next === 'preview') setUpdated('');
  };

  const ideation = mode === 'ideation';
  // Recomputed when the draft or the message list changes identity, not on each render caused by
  // resizing or tab changes.
  const ready = useMemo(() => readyToSend(draft, messages), [draft, messages]);
  const hint = ideation ? t(`designer.hint.${pendingDesignerPrompt(messages)}`) : undefined;
  // A running build wins over an older mark: if "a" left the mark and "b" is now building, the tab
  // shows the building label. An empty string hides the pill.
  const pill = buildRunning ? t('designer.tab.building') : updated ? t('designer.tab.updated') : '';

  // The resize handle exists on wide screens only; 6 px wide at left -3, it straddles the panel's
  // edge with 3 px on each side. The footer is keyed by project, so a project change remounts it
  // and resets its local state, while leaving ideation merely passes hidden. An opening error
  // turns off the initial loading display, so the alert with its retry button does not sit beside
  // a loading state.
  const conversationPanel = (
    <>
      {!narrow && (
        <Box
          {...chatWidth.handle}
          aria-label={t('designer.desk.resizeConversation')}
          sx={{
            position: 'absolute',
            left: -3,
            top: 0,
            bottom: 0,
            width: 6,
            cursor: 'col-resize',
            zIndex: 2,
            '&:hover, &:focus-visible': { bgcolor: 'primary.main', opacity: 0.4, outline: 'none' },
          }}
        />
      )}
      <Stack
        data-testid="desk-chat-header"
        direction="row"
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
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {t('chat.assistantName.designer')}
        </Typography>
        <Tooltip title={t('designer.desk.backToHome')}>
          <IconButton size="small" aria-label={t('designer.desk.backToHome')} onClick={() => navigate(versionFlow)}>
            <ArrowBack fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
      {conversation.openError && (
        <Alert
          severity="error"
          action={
            <Button color="inherit" size="small" onClick={conversation.retry}>
              {t('common.retry')}
            </Button>
          }
        >
          {conversation.openError}
        </Alert>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ChatMessageList
          threadId={threadId}
          draftBaseKey={`desk:${projectId}:ideation`}
          preserveDraft
          toolRenderers={designerToolRenderers}
          inputDisabled={ending}
          inputPlaceholder={hint}
          composerSx={ideation ? { borderTop: 1, borderColor: 'divider', px: 2 } : undefined}
          showInitialLoading={!conversation.openError && ideation && (!draft || conversation.opening)}
          footer={
            <DesignerFooter
              key={projectId}
              projectId={projectId}
              conversationId={draft?.IdeationThreadId ?? ''}
              ready={ready}
              hidden={!ideation}
              building={!!build && build.phase !== 'done' && build.phase !== 'stopped'}
              onSent={toPlanner}
            />
          }
        />
      </Box>
    </>
  );

  // deskRef goes on the outermost box, the element handed to useChatWidth. The store error stays
  // hidden while a handoff is pending. Its refresh button swallows a rejected load to avoid an
  // unhandled rejection; the alert takes its text from the store's errors, not from that promise.
  return (
    <Box
      ref={deskRef}
      data-testid="screen-DesignerDesk"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {narrow && ideation && (
        <Tabs variant="fullWidth" value={panel} onChange={(_e, next: MobilePanel) => selectPanel(next)}>
          <Tab value="conversation" label={t('designer.desk.conversationTab')} />
          <Tab
            value="preview"
            label={
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <span>{t('designer.desk.previewTab')}</span>
                {pill && (
                  <Box
                    component="span"
                    data-preview-tab-pill=""
                    sx={{
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: 0.5,
                      px: 1,
                      borderRadius: 8,
                      fontSize: 12,
                      bgcolor: 'action.selected',
                    }}
                  >
                    {buildRunning && (
                      <Box
                        component="span"
                        sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'primary.main' }}
                      />
                    )}
                    {pill}
                  </Box>
                )}
              </Stack>
            }
          />
        </Tabs>
      )}
      {ideation && storeError && !handoffPending && (
        <Alert
          severity="error"
          action={
            <Button
              color="inherit"
              size="small"
              onClick={() =>
                designerStore
                  .getState()
                  .load(projectId)
                  .catch(() => undefined)
              }
            >
              {t('designer.desk.refresh')}
            </Button>
          }
        >
          {storeError}
        </Alert>
      )}
      <DeskLayout
        mode={mode}
        chatWidth={chatWidth.width}
        narrow={narrow}
        mobilePanel={panel}
        home={<Outlet />}
        preview={
          <DesignerPreviewPanel
            projectId={projectId}
            threadId={threadId}
            buildRunning={buildRunning}
            overlay={<DesignerBuildOverlay threadId={threadId} />}
            mobile={mobilePreview}
            onMobileChange={setMobilePreview}
          />
        }
        conversation={conversationPanel}
      />
    </Box>
  );
}
