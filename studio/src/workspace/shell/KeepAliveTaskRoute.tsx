/*
 * Keeps one task's coding view alive beside the routed pages, behind a check of the Test
 * environment. When the address is a task's, KeepAliveTaskRoute remembers the location and renders
 * its own Routes at it, so the view's route parameters stay on that task after the address moves
 * on. Whether the task is in view also goes to TestEnvironmentGate as `active`, so a hidden gate
 * starts no check. Once open, the gate stays open until it unmounts.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { type Location, Route, Routes, useLocation, useNavigate, useParams } from 'react-router';
import { LogoSpinner } from '../../components/LogoSpinner';
import { useI18n } from '../../i18n';
import { EnvironmentRoleIcon } from '../../publisher/api';
import { ProjectVersionManagerClient } from '../../services/clients';
import { deskSlot } from '../../routing/deskSlots';

/**
 * Resolved once for the module, so the component keeps one identity; a new one made on each render
 * would remount the view and lose its state.
 */
const CodingView = deskSlot('codingView');

/** The task id of a path that is exactly the version flow's "building/<taskId>", else null. */
export function taskPathId(pathname: string, projectId: string): string | null {
  const prefix = `/projects/${projectId}/version-flow/building/`;
  if (!pathname.startsWith(prefix)) return null;
  const rest = pathname.slice(prefix.length);
  // '.../building/t1' gives 't1'; '.../building/' leaves nothing and '.../building/t1/x' still has
  // a slash, so both give null.
  return rest && !rest.includes('/') ? rest : null;
}

/**
 * `setup` means the service answered that the environment is not ready. A null message stands for
 * a failure without text, for which a translated sentence is shown.
 */
type GateState =
  { kind: 'checking' } | { kind: 'ready' } | { kind: 'setup' } | { kind: 'error'; message: string | null };

/** Before a task's coding view first shows, the project's Test environment must be set up. */
export function TestEnvironmentGate({ active, children }: { active: boolean; children?: ReactNode }) {
  const { t } = useI18n();
  const { projectId = '', taskId = '' } = useParams();
  const navigate = useNavigate();
  const [state, setState] = useState<GateState>({ kind: 'checking' });
  // Its value is never displayed; raising it reruns the effect below, which is how both retry
  // buttons ask again.
  const [attempt, setAttempt] = useState(0);
  const ready = state.kind === 'ready';

  useEffect(() => {
    // Becoming ready reruns the effect, which then stops here. If the gate is not ready, returning
    // to the task checks again, so an environment set up in the meantime is noticed without a
    // button press.
    if (!active || ready || !projectId) return;
    // Cleared by the cleanup, so an answer arriving after the task was hidden, or after a newer
    // check began, is ignored.
    let current = true;
    setState({ kind: 'checking' });
    // An empty answer counts as not set up.
    ProjectVersionManagerClient.GetProjectHomeStateAsync({ ProjectId: projectId }).then(
      (home) => current && setState({ kind: home?.IsDevelopmentEnvironmentSetupComplete ? 'ready' : 'setup' }),
      (error: unknown) =>
        current &&
        setState({
          kind: 'error',
          message: (error as Error)?.message || null,
        }),
    );
    return () => {
      current = false;
    };
  }, [active, ready, projectId, attempt]);

  // The coding view first mounts here. Going hidden does not change `ready`, so the view is not
  // unmounted by it.
  if (ready) return <>{children}</>;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4, flex: 1 }}>
      <Box sx={{ maxWidth: 560, width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {state.kind === 'checking' && <LogoSpinner spinnerBody={t('projectShell.testGate.checking')} />}
        {state.kind === 'setup' && (
          <Paper variant="outlined" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <EnvironmentRoleIcon tone="test" />
            <Typography variant="h6" component="h2">
              {t('projectShell.testGate.title')}
            </Typography>
            <Typography color="textSecondary">{t('projectShell.testGate.body')}</Typography>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Button
                variant="contained"
                onClick={() =>
                  void navigate(
                    `/projects/${projectId}/version-flow/environment-setup?taskId=${encodeURIComponent(taskId)}`,
                  )
                }
              >
                {t('projectShell.testGate.setUp')}
              </Button>
              <Button onClick={() => setAttempt((n) => n + 1)}>{t('projectShell.testGate.checkAgain')}</Button>
            </Box>
          </Paper>
        )}
        {state.kind === 'error' && (
          <Alert
            severity="error"
            sx={{ width: '100%' }}
            action={
              <Button variant="outlined" color="inherit" size="small" onClick={() => setAttempt((n) => n + 1)}>
                {t('projectShell.testGate.retry')}
              </Button>
            }
          >
            {state.message ?? t('projectNav.testCheckFailed')}
          </Alert>
        )}
      </Box>
    </Box>
  );
}

/**
 * Keeps the coding view of the last opened task mounted while the user visits the project's
 * other pages: hidden and inert there, shown again as it was on the task's path.
 */
export function KeepAliveTaskRoute() {
  const { projectId = '' } = useParams();
  const location = useLocation();
  const onTask = taskPathId(location.pathname, projectId) !== null;
  const remembered = useRef<Location | null>(null);
  // Written during render, so the kept Routes follow a newly opened task in the same pass. On
  // other pages the last task's location stays.
  if (onTask) remembered.current = location;
  const kept = remembered.current;
  // Dialogs, menus and tooltips of the kept view open inside it, so they hide with it.
  const [portalHost, setPortalHost] = useState<HTMLElement | null>(null);
  const outer = useTheme();
  // Other MUI defaults are kept, and `container` comes last so that it wins. The memo avoids a new
  // theme object on each render, which would re-render everything that reads the theme.
  const portalTheme = useMemo(
    () =>
      portalHost
        ? {
            ...outer,
            components: {
              ...outer.components,
              MuiModal: {
                ...outer.components?.MuiModal,
                defaultProps: { ...outer.components?.MuiModal?.defaultProps, container: portalHost },
              },
              MuiPopper: {
                ...outer.components?.MuiPopper,
                defaultProps: { ...outer.components?.MuiPopper?.defaultProps, container: portalHost },
              },
            },
          }
        : outer,
    [outer, portalHost],
  );
  // Covers both no task opened yet and a task kept from another project, whose view is thereby
  // unmounted. React Router also throws when a location given to Routes lies outside the parent
  // route's matched path, so this check must come before them.
  if (!kept || !kept.pathname.startsWith(`/projects/${projectId}/version-flow/`)) return null;

  // Away from the task, the box is hidden by visibility and taken out of the flow, so it keeps a
  // layout, while inert blocks focus and clicks. The Routes wait for the portal host; otherwise a
  // dialog open from the start would land in the document body. The gate is keyed by project, so
  // another task of the same project does not repeat a passed check.
  return (
    <Box
      data-testid="kept-task-view"
      data-visible={onTask ? 'true' : 'false'}
      aria-hidden={onTask ? undefined : true}
      inert={!onTask}
      sx={
        onTask
          ? { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }
          : { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' }
      }
    >
      <Box ref={setPortalHost} data-testid="kept-task-portals" />
      {portalHost && (
        <ThemeProvider theme={portalTheme}>
          <Routes location={kept}>
            <Route
              path="building/:taskId"
              element={
                <TestEnvironmentGate key={projectId} active={onTask}>
                  <CodingView />
                </TestEnvironmentGate>
              }
            />
          </Routes>
        </ThemeProvider>
      )}
    </Box>
  );
}
