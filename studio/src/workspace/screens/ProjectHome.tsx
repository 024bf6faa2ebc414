import CheckIcon from '@mui/icons-material/Check';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScienceIcon from '@mui/icons-material/Science';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListSubheader from '@mui/material/ListSubheader';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import type { EnvironmentSummary } from '../../../../Services/Protocol/contracts/environments';
import { pageHeaderBarStyle, PageBreadcrumbs } from '../../components/pageHeader';
import { designerStore } from '../../project/designer/designerStore';
import { appRunStore } from '../../project/appRun/appRunStore';
import { DevCertificateWarningDialog } from '../../project/appRun/DevCertificateWarningDialog';
import { usePreviewStart } from '../../project/appRun/usePreviewStart';
import { useI18n } from '../../i18n';
import { canShowLocalPreview, deployedAppUrl } from '../../project/tasks/deskHelpers';
import { inProgressTasks, startableTasks } from '../../project/tasks/taskHelpers';
import {
  isLiveEnvironment,
  isTestEnvironment,
  mainTestEnvironment,
  mainTestFirst,
} from '../../project/environments/environmentRules';
import { projectStore } from '../../stores/projectStore';
import { DeployedAppFrame } from '../parts/home/DeployedAppFrame';
import { homeBridge, holdsHost } from '../parts/home/homeBridge';
import { LocalPreviewStatus } from '../parts/home/LocalPreviewStatus';
import { ProjectStartSteps } from '../parts/home/ProjectStartSteps';
import { UpNextPage } from '../parts/home/UpNextPage';
import { useAppRunStopOnLeave } from '../parts/home/useAppRunStopOnLeave';
import { type PreviewDevice, useEmbeddedPreview } from '../parts/home/useEmbeddedPreview';
import { homeFieldsFor, projectHomeStore } from '../../project/projectHomeStore';
import { environmentHomeState, projectHomeOverview, projectJourneySteps } from '../projectHomeRules';
import { useStartableTasks } from '../shell/useStartableTasks';

const dotColors = {
  settingUp: 'text.disabled',
  attention: 'warning.main',
  live: 'primary.main',
  unpublished: 'text.disabled',
} as const;

export function EnvironmentStateDot({ environment }: { environment: EnvironmentSummary }) {
  const state = environmentHomeState(environment);
  return (
    <Box
      data-state={state}
      sx={{ width: 7, height: 7, borderRadius: '50%', flexShrink: 0, bgcolor: dotColors[state] }}
    />
  );
}

export function UpdateBadge({ number, short = false }: { number: number; short?: boolean }) {
  return (
    <Box
      component="span"
      sx={{ px: 0.75, py: 0.125, borderRadius: 1, bgcolor: 'action.selected', fontSize: 12, fontWeight: 600 }}
    >
      {short ? number : `Update ${number}`}
    </Box>
  );
}

type Draft = { IdeationThreadId?: string | null; Handoffs?: { AdoptedVersionId?: string | null }[] } | undefined;

export function ProjectHome({ active = true }: { active?: boolean }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { projectId = '' } = useParams();
  const base = `/projects/${projectId}/version-flow`;
  const onNavigate = (path: string) => void navigate(base + path);
  const store = useStore(projectHomeStore);
  const fields = homeFieldsFor(store, projectId);
  const { home, environments, offline, error, environmentError } = fields;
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
  const [switcherAnchor, setSwitcherAnchor] = useState<HTMLElement | null>(null);

  useEffect(() => {
    setSelectedEnvironmentName(null);
    if (projectId) void projectHomeStore.getState().refresh(projectId);
  }, [projectId]);

  // The draft tells whether a design session is under way; a failed open only leaves the texts as they are.
  const loadsDraft =
    active && Boolean(home?.IsDesignBriefComplete) && !home?.ActiveVersion && !home?.LatestCompletedVersion;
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
  const selectedEnvironment = environmentList.find((env) => env.Name === selectedEnvironmentName) ?? null;
  const shownEnvironment = selectedEnvironment ?? mainTest;
  const shownName = shownEnvironment?.Name ?? 'Test';
  const appUrl = deployedAppUrl(shownEnvironment);
  const showAppFrame = Boolean(appUrl) && environments?.Flavor?.IsWeb !== false;
  const pendingHandoff = (draft?.Handoffs ?? []).some((handoff) => !handoff.AdoptedVersionId);
  const published = Boolean(mainTest?.LastDeployedCommitSha?.trim()) || Boolean(home?.DevelopmentDeployedVersionId);
  const journeySteps =
    home && environments && !selectedEnvironment
      ? projectJourneySteps(home, { exists: Boolean(mainTest), published }, pendingHandoff, tasks)
      : null;
  const showLocalPreview =
    active &&
    !loading &&
    Boolean(environments) &&
    !mainTest &&
    !selectedEnvironment &&
    !journeySteps &&
    canShowLocalPreview(home);
  const hostId = `project-home:${projectId}`;
  const designSessionActive =
    Boolean(home) && !home?.ActiveVersion && !home?.LatestCompletedVersion && Boolean(draft?.IdeationThreadId);
  const showDeviceToggle = showLocalPreview || showAppFrame;

  const previewHost = useEmbeddedPreview({
    bridge,
    element: hostElement,
    hostId,
    projectId,
    show: showLocalPreview,
    device,
  });
  const previewStart = usePreviewStart(hostId, showLocalPreview);
  useAppRunStopOnLeave(showLocalPreview ? projectId : null);

  const runStatus = ownRun ? run.status : null;
  const runStarting = ownRun && run.isStarting;
  const runStopping = ownRun && run.isStopping;
  const runWindowError = ownRun ? run.appWindowError : null;
  const previewShowing =
    holdsHost(previewHost, hostId) && (previewHost.loadState === 'ready' || previewHost.loadState === 'reloading');

  const chooseEnvironment = (environment: EnvironmentSummary) => {
    setSelectedEnvironmentName(environment === mainTest ? null : environment.Name);
    setSwitcherAnchor(null);
    setFrameKey((key) => key + 1);
  };

  const environmentEntry = (environment: EnvironmentSummary) => {
    const state = environmentHomeState(environment);
    const chosen = environment.Name === shownName;
    return (
      <MenuItem
        key={environment.Name}
        role="menuitemradio"
        aria-checked={chosen}
        disabled={state === 'settingUp'}
        onClick={() => chooseEnvironment(environment)}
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
  const testEnvironments = environmentList.filter(isTestEnvironment);
  const liveEnvironments = environmentList.filter(isLiveEnvironment);

  const header = (
    <Box
      component="header"
      sx={{ ...pageHeaderBarStyle, display: 'flex', alignItems: 'center', gap: 2, px: { xs: 2, md: 3 }, height: 64 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0, flex: 1 }}>
        <PageBreadcrumbs page={t('projectNav.home')} />
        {environmentList.length > 0 && shownEnvironment && (
          <Button
            color="inherit"
            aria-label={`Viewing ${shownName}. Choose which environment to view`}
            aria-haspopup="menu"
            onClick={(event) => setSwitcherAnchor(event.currentTarget)}
            startIcon={
              isLiveEnvironment(shownEnvironment) ? <PublicIcon color="primary" /> : <ScienceIcon color="info" />
            }
            sx={{ gap: 0.5, textTransform: 'none' }}
          >
            {shownName}
            <Box sx={{ mx: 0.75 }}>
              <EnvironmentStateDot environment={shownEnvironment} />
            </Box>
            {shownEnvironment.LastDeployedVersionNumber != null && (
              <UpdateBadge number={shownEnvironment.LastDeployedVersionNumber} />
            )}
          </Button>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0 }}>
        {showDeviceToggle && (
          <ToggleButtonGroup
            exclusive
            size="small"
            value={device}
            aria-label={t('projectHome.previewDevice')}
            onChange={(_, value: PreviewDevice | null) => value && setDevice(value)}
          >
            <ToggleButton value="desktop">{t('projectHome.desktopPreview')}</ToggleButton>
            <ToggleButton value="mobile">{t('projectHome.mobilePreview')}</ToggleButton>
          </ToggleButtonGroup>
        )}
        <Tooltip title={showDeviceToggle ? t('projectHome.refresh') : t('projectHome.refreshStatus')}>
          <IconButton
            aria-label={
              showDeviceToggle
                ? t('projectHome.refreshApp', { name: shownName })
                : t('projectHome.refreshProjectStatus')
            }
            onClick={() => {
              setFrameKey((key) => key + 1);
              refresh();
            }}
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
      <Menu
        anchorEl={switcherAnchor}
        open={Boolean(switcherAnchor)}
        onClose={() => setSwitcherAnchor(null)}
        slotProps={{ list: { 'aria-label': t('projectHome.chooseEnvironment') } }}
      >
        {testEnvironments.length > 0 && <ListSubheader>{t('projectHome.testEnvironments')}</ListSubheader>}
        {testEnvironments.map(environmentEntry)}
        {liveEnvironments.length > 0 && <ListSubheader>{t('projectHome.liveEnvironments')}</ListSubheader>}
        {liveEnvironments.map(environmentEntry)}
        <Divider />
        <MenuItem
          onClick={() => {
            setSwitcherAnchor(null);
            onNavigate('/deploy');
          }}
        >
          {t('projectHome.manageEnvironments')}
        </MenuItem>
      </Menu>
    </Box>
  );

  const viewPublisher = (
    <Button color="inherit" size="small" onClick={() => onNavigate('/deploy')}>
      {t('projectHome.viewPublisher')}
    </Button>
  );
  const retry = (
    <Button color="inherit" size="small" onClick={refresh}>
      {t('projectHome.retry')}
    </Button>
  );
  const alerts = (
    <>
      {offline ? (
        <Alert severity="error" action={retry} sx={{ borderRadius: 0 }}>
          {t('projectHome.offline')}
        </Alert>
      ) : (
        (error || environmentError) && (
          <Alert
            severity="warning"
            sx={{ borderRadius: 0 }}
            action={
              <>
                {environmentError && viewPublisher}
                {retry}
              </>
            }
          >
            {[error, environmentError].filter(Boolean).join(' ')}
          </Alert>
        )
      )}
      {shownEnvironment?.LastDeploymentAttemptSucceeded === false && (
        <Alert severity="warning" sx={{ borderRadius: 0 }} action={viewPublisher}>
          {appUrl ? t('projectHome.deploymentFailedPreviousShown') : t('projectHome.deploymentFailed')}
        </Alert>
      )}
    </>
  );

  let body;
  if (loading) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <CircularProgress aria-label={t('projectHome.loadingProject')} />
        <Typography color="textSecondary">{t('projectHome.loadingYourProject')}</Typography>
      </Box>
    );
  } else if (journeySteps && home) {
    body = (
      <ProjectStartSteps
        steps={journeySteps}
        designSessionActive={designSessionActive}
        needsDesignDirection={!home.IsDesignBriefComplete}
        quoteRequestedAt={home.ActiveVersionQuote?.RequestedAtUtc ?? home.BuildItForMeRequestedAtUtc ?? null}
        projectName={String(selectedProject?.UserFriendlyName || selectedProject?.Name || 'your app')}
        taskCounts={{
          ready: startableTasks(tasks).length,
          inProgress: inProgressTasks(tasks).length,
          total: tasks.length,
        }}
        onNavigate={onNavigate}
      />
    );
  } else if (showLocalPreview) {
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
        <Box
          ref={setHostElement}
          data-testid="local-preview-host"
          sx={{
            position: 'relative',
            ...(device === 'mobile' ? { width: 390, m: 2 } : { flex: 1 }),
          }}
        >
          {!previewShowing && (
            <LocalPreviewStatus
              checking={previewStart.isChecking}
              starting={runStarting}
              stopping={runStopping}
              status={runStatus}
              loadState={previewHost.loadState}
              error={
                previewStart.error ??
                (!previewStart.isChecking && !runStarting && !runStopping
                  ? (runWindowError ?? previewHost.loadError ?? null)
                  : null)
              }
              onStart={() => void previewStart.startPreview()}
            />
          )}
        </Box>
      </Box>
    );
  } else if (showAppFrame && appUrl) {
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
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <Typography variant="h6">{t('projectHome.loadFailed')}</Typography>
        <Button variant="contained" onClick={refresh}>
          {t('projectHome.tryAgain')}
        </Button>
      </Box>
    );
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
