/*
 * Renders a project's home screen by choosing one main view from the project state, its
 * environments and the state of a local app run. Opening a project refreshes the shared home
 * store; the stored answers, the design draft and the tasks are then combined on each render into
 * flags that pick the start steps, the local preview, the deployed app or the next-work page.
 * Local state holds just the user's choices and the preview's host element. That element travels
 * up from the preview pane and down into the embedding hook, which places the desktop preview over
 * it.
 */
import Box from '@mui/material/Box';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import type { EnvironmentSummary } from '../../../../Services/Protocol/contracts/environments';
import { designerStore } from '../../designer/api';
import { appRunStore } from '../../project/appRun/appRunStore';
import { DevCertificateWarningDialog } from '../../project/appRun/DevCertificateWarningDialog';
import { usePreviewStart } from '../../project/appRun/usePreviewStart';
import { useI18n } from '../../i18n';
import { canShowLocalPreview, deployedAppUrl } from '../../project/tasks/deskHelpers';
import { inProgressTasks, startableTasks } from '../../project/tasks/taskHelpers';
import { mainTestEnvironment, mainTestFirst } from '../../publisher/api';
import { projectStore } from '../../stores/projectStore';
import { DeployedAppFrame } from '../parts/home/DeployedAppFrame';
import { EnvironmentSwitcher } from '../parts/home/EnvironmentSwitcher';
import { HomeAlerts } from '../parts/home/HomeAlerts';
import { HomeHeader } from '../parts/home/HomeHeader';
import { HomeLoadFailed, HomeLoading } from '../parts/home/HomeStates';
import { homeBridge, holdsHost } from '../parts/home/homeBridge';
import { LocalPreviewPane } from '../parts/home/LocalPreviewPane';
import { ProjectStartSteps } from '../parts/home/ProjectStartSteps';
import { UpNextPage } from '../parts/home/UpNextPage';
import { useAppRunStopOnLeave } from '../parts/home/useAppRunStopOnLeave';
import { type PreviewDevice, useEmbeddedPreview } from '../parts/home/useEmbeddedPreview';
import { homeFieldsFor, projectHomeStore } from '../../project/projectHomeStore';
import { projectHomeOverview, projectJourneySteps } from '../projectHomeRules';
import { useStartableTasks } from '../shell/useStartableTasks';

/**
 * Covers the draft fields read on this page. The store's value is cast to it, so a renamed field
 * there would not be reported here by the type checker.
 */
type Draft = { IdeationThreadId?: string | null; Handoffs?: { AdoptedVersionId?: string | null }[] } | undefined;

/**
 * With active false the page still renders, but it does not load the draft, passes no home to the
 * task reading and turns the local preview off, which also withdraws the embedded host request and
 * the stop-on-leave registration.
 */
export function ProjectHome({ active = true }: { active?: boolean }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { projectId = '' } = useParams();
  const base = `/projects/${projectId}/version-flow`;
  const onNavigate = (path: string) => void navigate(base + path);
  const store = useStore(projectHomeStore);
  const fields = homeFieldsFor(store, projectId);
  const { home, environments, offline, error, environmentError } = fields;
  // The store describes one project at a time. Right after a project switch it still names the
  // previous one until the effect below has refreshed it, so a mismatch is treated as loading.
  const loading = fields.loading || store.projectId !== projectId;
  const refresh = () => void projectHomeStore.getState().refresh(projectId);
  const selectedProject = useStore(projectStore, (s) => s.selectedProject);
  const draft = useStore(designerStore, (s) => s.drafts[projectId]) as Draft;
  const run = useStore(appRunStore);
  const ownRun = run.activeProjectId === projectId;
  const bridge = homeBridge();

  const [device, setDevice] = useState<PreviewDevice>('desktop');
  const [frameKey, setFrameKey] = useState(0);
  const [hostElement, setHostElement] = useState<HTMLElement | null>(null);
  const [selectedEnvironmentName, setSelectedEnvironmentName] = useState<string | null>(null);

  // Environment names such as "Test" can repeat between projects, so a choice made in one must not
  // carry over to the next.
  useEffect(() => {
    setSelectedEnvironmentName(null);
    if (projectId) void projectHomeStore.getState().refresh(projectId);
  }, [projectId]);

  // The draft tells whether a design session is under way; a failed open only leaves the texts as they are.
  const loadsDraft =
    active && Boolean(home?.IsDesignBriefComplete) && !home?.ActiveVersion && !home?.LatestCompletedVersion;
  // Depends on home as well, so a refresh that brings a new home object loads the draft again and
  // picks up handoffs made in the meantime.
  useEffect(() => {
    if (loadsDraft && projectId)
      designerStore
        .getState()
        .load(projectId)
        .catch(() => undefined);
  }, [loadsDraft, projectId, home]);

  const { tasks, loaded: tasksLoaded } = useStartableTasks(projectId, active ? home : null, home);

  const environmentList = useMemo(() => mainTestFirst(environments?.Environments ?? []), [environments]);
  const mainTest = mainTestEnvironment(environmentList);
  // The choice is stored by name and looked up in the current list. If a refresh no longer
  // contains that environment, this becomes null and the page falls back to the main test
  // environment.
  const selectedEnvironment = environmentList.find((env) => env.Name === selectedEnvironmentName) ?? null;
  const shownEnvironment = selectedEnvironment ?? mainTest;
  const shownName = shownEnvironment?.Name ?? 'Test';
  const appUrl = deployedAppUrl(shownEnvironment);
  // Only an explicit false rules the frame out; a project whose flavor is not known yet counts as
  // a web app.
  const showAppFrame = Boolean(appUrl) && environments?.Flavor?.IsWeb !== false;
  const pendingHandoff = (draft?.Handoffs ?? []).some((handoff) => !handoff.AdoptedVersionId);
  // Either sign is enough: a non-blank commit on the main test environment, or a deployed version
  // recorded on the project itself.
  const published = Boolean(mainTest?.LastDeployedCommitSha?.trim()) || Boolean(home?.DevelopmentDeployedVersionId);
  // Stays null until both home and environments are known, so that missing data is not mistaken
  // for missing setup. Choosing another environment than the main test also suppresses the steps,
  // letting its app be shown.
  const journeySteps =
    home && environments && !selectedEnvironment
      ? projectJourneySteps(home, { exists: Boolean(mainTest), published }, pendingHandoff, tasks)
      : null;
  // Environments must have been read before their absence means anything. Requiring no journey
  // steps and no main test environment keeps this view from competing with the steps or the
  // deployed app.
  const showLocalPreview =
    active &&
    !loading &&
    Boolean(environments) &&
    !mainTest &&
    !selectedEnvironment &&
    !journeySteps &&
    canShowLocalPreview(home);
  // This id ties the claim, the start of the run and the ownership check together; all of them
  // must use the same string, for example "project-home:p" for project "p".
  const hostId = `project-home:${projectId}`;
  const designSessionActive =
    Boolean(home) && !home?.ActiveVersion && !home?.LatestCompletedVersion && Boolean(draft?.IdeationThreadId);
  const showDeviceToggle = showLocalPreview || showAppFrame;

  // Called on every render, as hooks must be, with show deciding whether the host is wanted. The
  // element is null until the preview pane has mounted and reported it.
  const previewHost = useEmbeddedPreview({
    bridge,
    element: hostElement,
    hostId,
    projectId,
    show: showLocalPreview,
    device,
  });
  const previewStart = usePreviewStart(hostId, showLocalPreview);
  // Passing null while another view is shown means that leaving this page then has no run to stop
  // on behalf of the project.
  useAppRunStopOnLeave(showLocalPreview ? projectId : null);

  // The run store holds a single active run, which may belong to another project. Masking its
  // values keeps that run's status and errors off this page.
  const runStatus = ownRun ? run.status : null;
  const runStarting = ownRun && run.isStarting;
  const runStopping = ownRun && run.isStopping;
  const runWindowError = ownRun ? run.appWindowError : null;
  // Another page may hold the host, so its load state counts only when the host is ours.
  // "reloading" is included so that the status overlay does not return during a reload.
  const previewShowing =
    holdsHost(previewHost, hostId) && (previewHost.loadState === 'ready' || previewHost.loadState === 'reloading');

  const chooseEnvironment = (environment: EnvironmentSummary) => {
    // The main test environment is stored as null, not by name, because null is the default state
    // in which the start steps may appear again. Comparing by identity works since the switcher
    // and mainTest use objects from the same list.
    setSelectedEnvironmentName(environment === mainTest ? null : environment.Name);
    // Counting up changes the key even when the environment already shown is chosen again.
    setFrameKey((key) => key + 1);
  };

  const header = (
    <HomeHeader
      switcher={
        environmentList.length > 0 &&
        shownEnvironment && (
          <EnvironmentSwitcher
            environments={environmentList}
            mainTest={mainTest}
            shown={shownEnvironment}
            onChoose={chooseEnvironment}
            onManage={() => onNavigate('/deploy')}
          />
        )
      }
      shownName={shownName}
      device={showDeviceToggle ? device : null}
      onDevice={setDevice}
      appUrl={appUrl}
      onRefresh={() => {
        // The frame key and the stored data are separate, so a manual refresh has to renew both;
        // fetching the data alone would leave the key as it was.
        setFrameKey((key) => key + 1);
        refresh();
      }}
    />
  );
  const alerts = (
    <HomeAlerts
      offline={offline}
      error={error}
      environmentError={environmentError}
      deploymentFailed={shownEnvironment?.LastDeploymentAttemptSucceeded === false}
      previousShown={Boolean(appUrl)}
      onRetry={refresh}
      onViewPublisher={() => onNavigate('/deploy')}
    />
  );

  // The order matters, because several conditions can hold at once: the start steps hide a
  // deployed app, and the next-work page appears when neither preview nor frame applies.
  let body;
  if (loading) {
    body = <HomeLoading />;
  } else if (journeySteps && home) {
    body = (
      <ProjectStartSteps
        steps={journeySteps}
        designSessionActive={designSessionActive}
        needsDesignDirection={!home.IsDesignBriefComplete}
        quoteRequestedAt={home.ActiveVersionQuote?.RequestedAtUtc ?? home.BuildItForMeRequestedAtUtc ?? null}
        projectName={String(
          selectedProject?.UserFriendlyName || selectedProject?.Name || t('projectHome.yourAppInSentence'),
        )}
        taskCounts={{
          ready: startableTasks(tasks).length,
          inProgress: inProgressTasks(tasks).length,
          total: tasks.length,
        }}
        onNavigate={onNavigate}
      />
    );
  } else if (showLocalPreview) {
    // Status is null once the preview itself is visible. Otherwise an error from starting is shown
    // at any time, while a window or load error waits until checking, starting and stopping are
    // over, so that a leftover error does not cover a new attempt.
    body = (
      <LocalPreviewPane
        device={device}
        onHostElement={setHostElement}
        status={
          previewShowing
            ? null
            : {
                checking: previewStart.isChecking,
                starting: runStarting,
                stopping: runStopping,
                status: runStatus,
                loadState: previewHost.loadState,
                error:
                  previewStart.error ??
                  (!previewStart.isChecking && !runStarting && !runStopping
                    ? (runWindowError ?? previewHost.loadError ?? null)
                    : null),
                onStart: () => void previewStart.startPreview(),
              }
        }
      />
    );
  } else if (showAppFrame && appUrl) {
    // Comes before the check on home, so a deployed app can still be shown when the environments
    // were read but the home state was not.
    body = (
      <DeployedAppFrame
        url={appUrl}
        name={shownName}
        device={device}
        frameKey={frameKey}
        bridge={bridge}
        onRetry={() => setFrameKey((key) => key + 1)}
      />
    );
  } else if (home) {
    // Whether environments and tasks have been read is passed along with their values, so the
    // overview can tell an empty list from one that is still unknown.
    body = (
      <UpNextPage
        home={home}
        overview={projectHomeOverview({
          home,
          environment: shownEnvironment,
          environmentsKnown: Boolean(environments),
          url: appUrl,
          tasks,
          tasksLoaded,
          designSessionActive,
          t,
        })}
        onNavigate={onNavigate}
      />
    );
  } else {
    // Reached when loading has ended without a home state and there is no app to frame; trying
    // again is the way forward.
    body = <HomeLoadFailed onRetry={refresh} />;
  }

  return (
    <Box data-testid="screen-ProjectHome" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {showLocalPreview && runStatus?.RequiresDevCertificateTrustWarning && <DevCertificateWarningDialog />}
      {header}
      {alerts}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'auto' }}>{body}</Box>
    </Box>
  );
}
