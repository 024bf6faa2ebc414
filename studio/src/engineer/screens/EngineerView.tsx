// The Engineer page of a version-flow project: the tasks of the update being built, by
// where they stand, or one card that says why there is nothing to build and what is next.

import { useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { Alert, Box, Button, Chip, CircularProgress, Typography } from '@mui/material';
import type { ProjectHomeState, ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { PageHeaderBar } from '../../components/pageHeader';
import { PageScroller } from '../../components/pageLayout';
import { useI18n } from '../../i18n';
import { engineerEntry } from '../../project/tasks/taskHelpers';
import { updateDisplayName } from '../../project/planning/updateHelpers';
import { ProjectVersionManagerClient } from '../../services/clients';
import { authStore } from '../../stores/authStore';
import { type IdleAction } from '../engineerIdleState';
import { homeFieldsFor, projectHomeStore } from '../../project/projectHomeStore';
import { homeStateFor } from '../projectHome';
import { deskSlot } from '../../routing/deskSlots';
import { IdleCardView, TaskSections } from './EngineerViewParts';

/**
 * Created once at module level, so each render of the view uses the same component.
 */
const TaskDetailsDialog = deskSlot('taskDetailsDialog');

/**
 * True only with an active version in the ImplementTasks phase and no environment setup
 * outstanding; a null home gives false. The non-null assertion on active below relies on this
 * check.
 */
const isInBuilding = (home: ProjectHomeState | null) =>
  !!home?.ActiveVersion &&
  home.ActiveVersion.CurrentPhase === 'ImplementTasks' &&
  !home.RequiresDevelopmentEnvironmentSetup;

/**
 * Gives null for a thrown value that is not an Error and for an Error with an empty message, so
 * callers can fall back to a translated text with ||.
 */
const errorMessage = (error: unknown) => (error instanceof Error && error.message) || null;

export function EngineerView() {
  const { projectId } = useParams();
  const navigate = useNavigate();
  const { t } = useI18n();
  const userId = useStore(authStore, (s) => s.user?.id ?? null);
  // The home state is the project home store's, which the project's frame keeps fresh: a
  // refresh here joins the frame's own instead of asking the service a second time.
  const home = useStore(projectHomeStore, (s) => homeStateFor(s, projectId));
  // The store's loading and error flags count only while there is no home state to show.
  const homeFields = useStore(projectHomeStore, (s) => homeFieldsFor(s, projectId));
  // Null means nothing has been loaded for the current version; an empty array means the service
  // answered with no tasks.
  const [tasks, setTasks] = useState<ProjectTask[] | null>(null);
  const [tasksLoading, setTasksLoading] = useState(false);
  // The task whose details dialog is open; null keeps the dialog closed.
  const [detailsTaskId, setDetailsTaskId] = useState<string | null>(null);
  const [ownError, setOwnError] = useState<string | null>(null);
  // Raising this counter reruns both effects below, so one bump refreshes the home state and the
  // task list together.
  const [reload, setReload] = useState(0);
  const [startingNext, setStartingNext] = useState(false);
  // The number of the newest task load. A load whose own number no longer matches must not touch
  // the state.
  const loadGeneration = useRef(0);
  const base = `/projects/${projectId ?? ''}/version-flow`;

  useEffect(() => {
    if (projectId) void projectHomeStore.getState().refresh(projectId);
  }, [projectId, reload]);

  const active = home?.ActiveVersion ?? null;
  const inBuilding = isInBuilding(home);
  // Stays null outside the building phase, which makes the load effect below skip the service
  // call.
  const activeId = inBuilding ? active!.Id : null;

  // Loads the tasks of the version being built. The old list and error are dropped first, so tasks
  // of a previous project or version do not stay on the page while the new ones are fetched.
  useEffect(() => {
    const generation = ++loadGeneration.current;
    const current = () => loadGeneration.current === generation;
    setTasks(null);
    setOwnError(null);
    // An outdated load skips its own finally step, so the loading flag it left on has to be
    // cleared here.
    if (!projectId || !activeId) {
      setTasksLoading(false);
      return;
    }
    setTasksLoading(true);
    void (async () => {
      try {
        const view = await ProjectVersionManagerClient.GetImplementationTaskViewAsync({
          ProjectId: projectId,
          VersionId: activeId,
        });
        // A view without a task list is kept as an empty list, which leads to the "no tasks
        // planned" message and not to an error.
        if (current()) setTasks(view?.StartableTasks ?? []);
      } catch (failure) {
        if (current()) setOwnError(errorMessage(failure) || t('engineer.error.loadFailed'));
      } finally {
        if (current()) setTasksLoading(false);
      }
    })();
    // The request itself is not cancelled. Moving the number on makes its late answer be ignored,
    // after a change of project as well as after unmount.
    return () => {
      loadGeneration.current += 1;
    };
  }, [projectId, activeId, reload, t]);

  // A home state already held stays on screen while the store refreshes it; the spinner is for the
  // first home load and for task loads.
  const loading = !projectId ? false : (homeFields.loading && !home) || tasksLoading;
  // The view's own error comes before the store's, and a failed refresh is not reported while an
  // earlier home state can still be shown.
  const error = !projectId
    ? t('projectDetails.projectNotFound')
    : ownError || (homeFields.error && !home ? t('engineer.error.loadFailed') : null);

  // Starts the next update and, on success, bumps reload so that the refreshed home state can move
  // the page from the idle card to the task list. On failure the idle card gives way to the error
  // alert, whose retry reloads but does not start the update again.
  const startNextUpdate = async () => {
    if (!projectId) return;
    setStartingNext(true);
    setOwnError(null);
    try {
      await ProjectVersionManagerClient.StartNextUpdateAsync({ ProjectId: projectId });
      setReload((count) => count + 1);
    } catch (failure) {
      setOwnError(errorMessage(failure) || t('engineer.error.startNextFailed'));
    } finally {
      setStartingNext(false);
    }
  };

  // An action either starts the next update or leads to a path below the project's version-flow
  // route. The path is appended as it is, so it must bring its own leading slash.
  const runAction = (action: IdleAction) => {
    if (action.startNextUpdate) void startNextUpdate();
    else navigate(`${base}${action.path}`);
  };

  const taskList = tasks ?? [];
  // Only an entry of kind 'task' puts the resume button in the header; outside the building phase
  // there is none.
  const entry = inBuilding ? engineerEntry(taskList) : null;

  const header = (
    <PageHeaderBar
      breadcrumbPage={t('projectNav.engineer')}
      context={active ? <Chip size="small" variant="outlined" label={updateDisplayName(active, t)} /> : null}
      actions={
        entry?.kind === 'task' ? (
          <Button variant="contained" size="small" onClick={() => navigate(`${base}/building/${entry.taskId}`)}>
            {t('coding.checkoutBlocked.resumeTask')}
          </Button>
        ) : undefined
      }
    />
  );

  // The order of the branches matters: loading hides errors, the error branch also catches a
  // missing home, and so the idle card at the end can rely on home being set.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {header}
      <PageScroller>
        {loading ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 6, justifyContent: 'center' }}>
            <CircularProgress aria-label={t('engineer.loadingAria')} />
            <Typography>{t('engineer.loading')}</Typography>
          </Box>
        ) : error || !home ? (
          <Alert
            severity="error"
            action={
              <Button color="inherit" size="small" onClick={() => setReload((count) => count + 1)}>
                {t('common.retry')}
              </Button>
            }
          >
            {error || t('engineer.error.loadFailed')}
          </Alert>
        ) : inBuilding && taskList.length === 0 ? (
          <Alert severity="info">{t('engineer.noTasksPlanned')}</Alert>
        ) : inBuilding ? (
          <TaskSections
            tasks={taskList}
            updateName={updateDisplayName(active, t)}
            userId={userId}
            onOpenDetails={setDetailsTaskId}
            onOpenTask={(id) => navigate(`${base}/building/${id}`)}
          />
        ) : (
          <IdleCardView home={home} startingNext={startingNext} onAction={runAction} />
        )}
      </PageScroller>
      {projectId && (
        <TaskDetailsDialog
          open={detailsTaskId !== null}
          projectId={projectId}
          taskId={detailsTaskId}
          onClose={() => setDetailsTaskId(null)}
        />
      )}
    </Box>
  );
}
