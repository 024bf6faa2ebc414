// A project's first planning step: the chat with the intake planner on the left, the plan it
// records on the right (overview, workflows, user types, definitions), and the way out
// through the finish planning dialog once the plan has an overview and a workflow.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { LogoSpinner, PageContainer } from '../../components';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { jsonLocalStorage, useI18n } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { deskSlot } from '../../routing/deskSlots';
import { publishSnackbar } from '../../stores/snackbarStore';
import { finishInitialPlanning } from '../tools/completion/finishInitialPlanning';
import { changeHighlightSx } from '../../project/planning/changeHighlight';
import { DefinitionsPanel } from '../initial/DefinitionsPanel';
import { JourneyDialog } from '../initial/JourneyDialog';
import { UserTypesPanel } from '../initial/UserTypesPanel';
import { WorkflowOrderList } from '../initial/WorkflowOrderList';
import { type InitialPlanningTab, tabHasItems } from '../initialPlanningChanges';
import { useInitialPlanningThread } from '../initialPlanningThread';
import { EmptyWorkflowsPanel } from '../parts/NextStepsCard';
import { FinishPlanningDialogForProject, type FinishingResult } from '../parts/FinishPlanningDialog';
import { useChangeHighlight, usePlannerBusy } from './initialPlanningHooks';

/**
 * The chat list comes through a desk slot, which has to be filled with `fillDeskSlots`, as the
 * tests do before rendering.
 */
const ChatMessageList = deskSlot('chatMessageList');

/**
 * One key per project: p1 gives `zarn.initialPlanning.welcomeShown.p1`, so each project shows its
 * own journey once.
 */
const welcomeKey = (projectId: string) => `zarn.initialPlanning.welcomeShown.${projectId}`;

/**
 * Reads the plan from the project store and the conversation from the planning thread hook. It
 * keeps only view state itself: the tab, the open dialogs and whether finishing is under way. The
 * finish button merely opens the dialog; `buildYourself` and `afterQuote`, handed to that dialog,
 * do the finishing.
 */
export function InitialPlanningPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const overview = useStore(projectStore, (s) => s.projectOverview);
  const context = useStore(projectStore, (s) => s.systemContext);
  const loading = useStore(projectStore, (s) => s.systemContextLoading);
  const loadError = useStore(projectStore, (s) => s.systemContextError);
  const thread = useInitialPlanningThread(overview);
  // The tab asked for, by a click or by a change in the plan. What is displayed is `shownTab`
  // below, which can differ for one render.
  const [tab, setTab] = useState<InitialPlanningTab>('overview');
  const [finishOpen, setFinishOpen] = useState(false);
  const [finishing, setFinishing] = useState(false);
  const [journeyOpen, setJourneyOpen] = useState(false);
  // The hook receives `setTab`, so a change in the plan can switch tabs without a click. Its
  // result tells the panels which item to highlight.
  const highlights = useChangeHighlight(context, setTab);
  const busy = usePlannerBusy(thread.threadId);

  // Empty until the overview has loaded; the effect and both finishing functions do nothing while
  // it is.
  const projectId = overview?.Id ? String(overview.Id) : '';
  const planningComplete = Boolean(overview?.InitialPlanningComplete);
  const useVersionFlow = Boolean(overview?.UseVersionFlow);
  const workflows = context?.Workflows ?? [];
  const overviewText = context?.Overview ?? '';
  // An overview of blanks alone does not count. With "Shop" and one workflow this is true, and it
  // turns false again while the planner is responding, because the plan may still change.
  const canFinish = overviewText.trim() !== '' && workflows.length > 0 && !busy;

  useEffect(() => {
    // Also covers the time before the overview has loaded, when `planningComplete` is false only
    // for lack of data.
    if (!projectId || planningComplete) return;
    // The key holds the text "true"; a quoted "true" is how earlier versions wrote it.
    const shown = jsonLocalStorage.getItem(welcomeKey(projectId));
    if (shown === true || shown === 'true') return;
    setJourneyOpen(true);
    // Written when the dialog opens, not when it closes, so a reload with the dialog still open
    // does not show it again.
    jsonLocalStorage.setItem(welcomeKey(projectId), true);
  }, [projectId, planningComplete]);

  // A tab whose items are all gone gives way to the overview.
  const shownTab = tabHasItems(tab, context) ? tab : 'overview';
  // Rendering already uses `shownTab`; this brings the state into line. Without it, the abandoned
  // tab would jump back into view as soon as it had items again. It settles after one pass, since
  // a `tab` of "overview" always yields "overview".
  useEffect(() => {
    if (shownTab !== tab) setTab(shownTab);
  }, [shownTab, tab]);

  // Finishes planning for a user who builds the project on their own. Every outcome is reported
  // through the snackbar, because the dialog closes on success and failure alike.
  async function buildYourself() {
    // Checked again here because the plan or the planner's state can change while the dialog is
    // open.
    if (!projectId || !canFinish || finishing) return;
    setFinishing(true);
    try {
      const result = await finishInitialPlanning(projectId);
      // A refusal comes back as a result with `success` false, while unexpected failures are
      // thrown and land in the catch below.
      if (!result.success) {
        publishSnackbar(result.message || t('systemContext.couldNotFinishPlanningYet'), 'error');
      } else {
        publishSnackbar(
          t(useVersionFlow ? 'firstRun.designNext' : 'systemContext.planningCompleteStartBuilding'),
          'success',
        );
        // The next page is taken from the result, not worked out here.
        navigate(result.nextPath);
      }
    } catch (error) {
      // A thrown value that is no Error, or an Error with an empty message, falls back to the
      // translated text.
      publishSnackbar((error instanceof Error && error.message) || t('systemContext.failedToFinishPlanning'), 'error');
    } finally {
      // Runs after success, refusal and exception, so the button cannot stay disabled by
      // `finishing`.
      setFinishing(false);
      setFinishOpen(false);
    }
  }

  // Finishes planning after a quote was submitted in the dialog. Unlike `buildYourself`, a refusal
  // is returned to the dialog, which stays open, and no snackbar is published for it.
  async function afterQuote(): Promise<FinishingResult> {
    // Without a project the dialog gets undefined, neither a success nor a failure message.
    if (!projectId) return;
    setFinishing(true);
    try {
      const result = await finishInitialPlanning(projectId, true);
      if (!result.success) return { success: false, message: result.message };
      publishSnackbar(t('systemContext.planningCompleteQuoteRequested'), 'success');
      setFinishOpen(false);
      navigate(result.nextPath);
    } finally {
      // There is no catch, so an exception goes on to the dialog that called; only the busy flag
      // is reset here.
      setFinishing(false);
    }
  }

  // The early returns must stay below every hook, since React needs the same hooks in the same
  // order on each render.
  if (loading) {
    return (
      <Box data-testid="screen-InitialPlanningPage" sx={{ flex: 1, display: 'flex', height: '100%' }}>
        <LogoSpinner />
      </Box>
    );
  }
  if (loadError) {
    return (
      <Box data-testid="screen-InitialPlanningPage" sx={{ p: 3 }}>
        <Typography color="error">{loadError}</Typography>
      </Box>
    );
  }

  // The labels are translation keys, translated when the tabs are rendered. A tab without items is
  // disabled there.
  const tabs: { value: InitialPlanningTab; label: string }[] = [
    { value: 'overview', label: 'systemContext.overview.title' },
    { value: 'workflows', label: 'systemContext.tab.workflows' },
    { value: 'userTypes', label: 'systemContext.tab.userTypes' },
    { value: 'definitions', label: 'systemContext.tab.definitions' },
  ];
  // Busy is tested first because it also makes `canFinish` false; the other way round, a complete
  // plan would be called incomplete while the planner responds. An empty title shows no tooltip.
  const finishTooltip = busy
    ? t('firstRun.waitForPlanning')
    : canFinish
      ? ''
      : t('systemContext.finishPlanning.tooltip');

  // Chat and plan share the width 7 to 5 from the `md` breakpoint up and stack below it. The zero
  // minimum heights let each pane scroll inside the page instead of stretching it. The Tooltip
  // wraps a Box because a disabled button fires no pointer events.
  return (
    <PageContainer
      data-testid="screen-InitialPlanningPage"
      sx={{
        flexWrap: 'nowrap',
        alignContent: 'stretch',
        overflowY: 'hidden',
        minHeight: 0,
        flexDirection: { xs: 'column', md: 'row' },
      }}
    >
      <Box sx={{ flex: 7, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {thread.ready && thread.threadId ? (
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <ChatMessageList threadId={thread.threadId} />
          </Box>
        ) : thread.error ? (
          <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography color="error">{thread.error}</Typography>
            <Box>
              <Button variant="outlined" onClick={thread.retry}>
                {t('chat.retry')}
              </Button>
            </Box>
          </Paper>
        ) : (
          <LogoSpinner />
        )}
      </Box>
      <Box
        data-testid="initial-planning-plan"
        sx={{ flex: 5, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        <Tabs value={shownTab} onChange={(_, value: InitialPlanningTab) => setTab(value)} variant="scrollable">
          {tabs.map(({ value, label }) => (
            <Tab
              key={value}
              value={value}
              label={t(label)}
              disabled={!tabHasItems(value, context)}
              sx={{ minWidth: 0, px: 1.5, textTransform: 'none' }}
            />
          ))}
        </Tabs>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 0.5 }}>
          {shownTab === 'overview' && (
            <Paper
              variant="outlined"
              id="initial-planning-overview"
              sx={[{ p: 2 }, highlights.overview && ((theme) => changeHighlightSx(theme))]}
            >
              {overviewText.trim() ? (
                <MarkdownView>{overviewText}</MarkdownView>
              ) : (
                <>
                  <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
                    {t('systemContext.overview.emptyBody1')}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {t('systemContext.overview.emptyBody2')}
                  </Typography>
                </>
              )}
            </Paper>
          )}
          {shownTab === 'workflows' &&
            (workflows.length > 0 ? (
              <WorkflowOrderList workflows={workflows} highlightedId={highlights.workflows} />
            ) : (
              <EmptyWorkflowsPanel />
            ))}
          {shownTab === 'userTypes' && (
            <UserTypesPanel userTypes={context?.UserTypes ?? []} highlightedId={highlights.userTypes} />
          )}
          {shownTab === 'definitions' && (
            <DefinitionsPanel definitions={context?.TermDefinitions ?? []} highlightedId={highlights.definitions} />
          )}
        </Box>
        <Tooltip title={finishTooltip}>
          <Box>
            <Button
              fullWidth
              variant="contained"
              disabled={!canFinish || finishing}
              onClick={() => setFinishOpen(true)}
            >
              {t('systemContext.finishPlanning.button')}
            </Button>
          </Box>
        </Tooltip>
      </Box>
      <JourneyDialog
        open={journeyOpen}
        onClose={() => setJourneyOpen(false)}
        phase="initialPlanning"
        versionFlow={useVersionFlow}
      />
      <FinishPlanningDialogForProject
        open={finishOpen}
        onClose={() => setFinishOpen(false)}
        projectId={projectId}
        workflows={workflows}
        useVersionFlow={useVersionFlow}
        canFinish={canFinish}
        onBuildYourself={buildYourself}
        onQuoteSubmitted={afterQuote}
      />
    </PageContainer>
  );
}
