// The Tasks tab of an update-flow project: the current update's work, the later groups and
// the next update (read-only), the project's Later list and the completed updates.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { PlanUpdates, ProjectTask, Workflow } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { primaryChipSx, secondaryChipSx } from '../chipColors';
import { planningPanelStore } from '../../project/planning/planningStores';
import { planningPhaseGroups } from '../../project/tasks/taskHelpers';
import { buildsTask, currentWork, sortStartableTasks } from './planningTabValues';
import { UpdateTaskRow } from './UpdateTaskRow';
import { useProjectDesign } from './useProjectDesign';
import { CompletedUpdatesSection } from './CompletedUpdatesSection';
import { LaterListSection } from './LaterListSection';
import { NextUpdateSection } from './NextUpdateSection';
import { useUpdateLabels } from './updateLabels';
import { Section } from './UpdatesSection';
import { NoTasksYet, UpdateColumnsHeader } from './UpdatesViewBits';

/**
 * The task lists come from two sources: open work is picked out of `tasks`, while finished tasks
 * and the next update's tasks are read from `updates`. `currentUserId` may be null and feeds the
 * ordering and the rows.
 */
export interface UpdatesViewProps {
  projectId: string;
  updates: PlanUpdates;
  tasks: readonly ProjectTask[];
  workflows: readonly Workflow[];
  currentUserId: string | null;
  onStartOrOpenTask: (taskId: string) => void;
  onOpenTaskDetails: (taskId: string) => void;
}

/**
 * Everything shown is derived from the props and the design on each render; state holds just what
 * is open. The scrolling body takes one of three forms, and the Later list and the completed
 * updates sit below it, outside that choice.
 */
export function UpdatesView({
  projectId,
  updates,
  tasks,
  workflows,
  currentUserId,
  onStartOrOpenTask,
  onOpenTaskDetails,
}: UpdatesViewProps) {
  const { t } = useI18n();
  const design = useProjectDesign(projectId);
  const change = useStore(planningPanelStore, (s) => s.change);
  const nonce = useStore(planningPanelStore, (s) => s.changeNonce);
  const [openGroups, setOpenGroups] = useState<ReadonlySet<string>>(new Set());
  const [completedOpen, setCompletedOpen] = useState(false);
  // Null means the user has not toggled the list yet, so `laterShown` follows its default. A
  // stored true or false then wins over that default.
  const [laterOpen, setLaterOpen] = useState<boolean | null>(null);
  // Null stands for the untouched state, in which the latest completed update is open. An empty
  // set is different: the user closed them all.
  const [openUpdates, setOpenUpdates] = useState<ReadonlySet<string> | null>(null);
  // Nonce of the last change brought into view. Being a ref, it can be written in the effect
  // without causing another render.
  const handledNonce = useRef(0);

  const current = updates.Current;
  const next = updates.Next;
  // Memoized so that the fallback empty array keeps its identity between renders; the effect below
  // depends on it.
  const completedUpdates = useMemo(() => updates.Completed ?? [], [updates]);
  const work = useMemo(() => currentWork(tasks, updates), [tasks, updates]);
  const groups = useMemo(() => planningPhaseGroups(work), [work]);
  const nextGroups = useMemo(() => planningPhaseGroups(next?.Tasks ?? []), [next]);
  const done = useMemo(() => current?.CompletedTasks ?? [], [current]);
  // The first phase group counts as the work at hand and the rest wait as later groups, so the
  // order of `groups` decides what can be started.
  const currentGroup = groups[0];
  const laterGroups = groups.slice(1);
  // Later groups are left out of the progress. With 3 completed tasks and 2 open ones in the first
  // group, the total is 5 and the bar stands at 60.
  const total = done.length + (currentGroup?.tasks.length ?? 0);
  const nothingOpen = work.length === 0 && !next;
  // A project with nothing open is empty if it has no finished work either, and caught up if it
  // has completed updates and no current one. When a current update remains, neither holds and its
  // section is still drawn.
  const emptyState = nothingOpen && done.length === 0 && completedUpdates.length === 0;
  const caughtUp = nothingOpen && !current && completedUpdates.length > 0;
  // The detail is the first line of the description that is not blank, trimmed: "\n  Add export
  // \nMore" gives "Add export". Without such a line it is an empty string.
  const laterItems = (design?.Later ?? []).map((item) => ({
    id: item.Id,
    title: item.Title,
    detail:
      (item.Description ?? '')
        .split('\n')
        .find((line) => line.trim())
        ?.trim() ?? '',
  }));
  const laterShown = laterOpen ?? (emptyState || caughtUp);
  // The first completed update is taken as the latest, so this relies on the list being ordered
  // newest first.
  const latest = completedUpdates[0];
  const updatesOpen = useMemo(() => openUpdates ?? new Set(latest ? [String(latest.Id)] : []), [openUpdates, latest]);

  const { heading, count } = useUpdateLabels();
  const partOf = (task: ProjectTask) =>
    workflows.filter((w) => buildsTask(w, String(task.Id))).map((w) => w.Name ?? '');
  const toggleGroup = (key: string) =>
    setOpenGroups((keys) => {
      // React compares state by identity, so the set is copied; changing it in place would return
      // the same object and the row would not redraw.
      const copy = new Set(keys);
      if (copy.has(key)) copy.delete(key);
      else copy.add(key);
      return copy;
    });

  // A changed task is brought into view wherever it is, once per change.
  useEffect(() => {
    // `laterGroups` is a new array on each render, so this effect runs after every render. The
    // nonce check is what keeps a handled change from reopening sections the user has since
    // closed.
    if (change?.kind !== 'task' || !change.id || handledNonce.current === nonce) return;
    const id = String(change.id);
    const holds = (list: readonly ProjectTask[]) => list.some((task) => String(task.Id) === id);
    const later = laterGroups.find((group) => holds(group.tasks));
    // The first next group is skipped here because no open key is set for it; a task found there
    // still counts as found below.
    const nextLater = nextGroups.slice(1).find((group) => holds(group.tasks));
    const inUpdate = completedUpdates.find((update) => holds(update.Tasks ?? []));
    const found =
      later ||
      nextLater ||
      inUpdate ||
      holds(currentGroup?.tasks ?? []) ||
      holds(nextGroups[0]?.tasks ?? []) ||
      holds(done);
    // The change is left unhandled when no list holds the task yet, so a later render with newer
    // lists tries again.
    if (!found) return;
    handledNonce.current = nonce;
    // The key has to be spelled as in the list of later groups below, or the wrong section state
    // is set.
    if (later) setOpenGroups((keys) => new Set([...keys, `later-${later.order}`]));
    if (nextLater) setOpenGroups((keys) => new Set([...keys, `next-${nextLater.order}`]));
    // Opening the completed updates closes the Later list, as the toggles at the bottom do.
    if (inUpdate) {
      setLaterOpen(false);
      setCompletedOpen(true);
      // Starting from `updatesOpen` when nothing is stored keeps the latest update open beside the
      // one that holds the task.
      setOpenUpdates((keys) => new Set([...(keys ?? updatesOpen), String(inUpdate.Id)]));
    }
  }, [change, nonce, laterGroups, nextGroups, completedUpdates, currentGroup, done, updatesOpen]);

  // A read-only row gets no handlers and no workflow names. Any dependency id marks a row as
  // blocked, whatever the state of the task it points to.
  const row = (task: ProjectTask, kind: 'full' | 'later' | 'readOnly') => (
    <UpdateTaskRow
      key={task.Id}
      task={task}
      currentUserId={currentUserId}
      partOf={kind === 'readOnly' ? undefined : partOf(task)}
      blocked={(task.DependsOnTaskIds?.length ?? 0) > 0}
      readOnly={kind === 'readOnly'}
      later={kind === 'later'}
      onOpenDetails={kind === 'readOnly' ? undefined : () => onOpenTaskDetails(String(task.Id))}
      onStart={kind === 'readOnly' ? undefined : () => onStartOrOpenTask(String(task.Id))}
    />
  );
  let body: ReactNode;
  if (emptyState) body = <NoTasksYet />;
  else if (caughtUp)
    body = (
      <Typography variant="body2" color="text.secondary" sx={{ py: 3, textAlign: 'center' }}>
        {t('taskPlanning.tasks.empty.allCaughtUp')}
      </Typography>
    );
  else
    body = (
      <>
        {(current || currentGroup) && (
          <Section
            title={
              current
                ? current.Name?.trim()
                  ? t('taskPlanning.updates.upNextHeading', { name: current.Name.trim() })
                  : t('taskPlanning.updates.upNextHeadingUnnamed')
                : currentGroup?.name || ''
            }
            chip={current && <Chip size="small" sx={primaryChipSx} label={t('taskPlanning.updates.current')} />}
            right={
              total > 0 && (
                <Box sx={{ minWidth: 120 }}>
                  <Typography variant="caption">
                    {t('taskPlanning.updates.doneCount', { done: done.length, total })}
                  </Typography>
                  <LinearProgress variant="determinate" value={Math.round((done.length / total) * 100)} />
                </Box>
              )
            }
          >
            {total > 0 ? (
              <>
                <UpdateColumnsHeader />
                {done.map((task) => row(task, 'full'))}
                {sortStartableTasks(currentGroup?.tasks ?? [], currentUserId).map((task) => row(task, 'full'))}
              </>
            ) : (
              <NoTasksYet />
            )}
          </Section>
        )}
        {laterGroups.map((group, index) => {
          // The prefix keeps these keys apart from the `next-` keys in the same set. Headings
          // count on from the current update: at version 3 the first later group is numbered 4,
          // the second 5.
          const key = `later-${group.order}`;
          return (
            <Section
              key={key}
              title={current ? heading(current.VersionNumber + 1 + index, group.name) : group.name}
              chip={
                index === 0 ? (
                  <Chip size="small" sx={secondaryChipSx} label={t('taskPlanning.updates.next')} />
                ) : (
                  <Chip size="small" variant="outlined" label={t('taskPlanning.updates.afterThat')} />
                )
              }
              right={<Typography variant="caption">{count(group.tasks.length)}</Typography>}
              open={openGroups.has(key)}
              onToggle={() => toggleGroup(key)}
            >
              {current && (
                <Typography variant="body2" color="text.secondary" sx={{ px: 1, pb: 1 }}>
                  {t('taskPlanning.updates.laterWaits', { number: current.VersionNumber })}
                </Typography>
              )}
              {sortStartableTasks(group.tasks, currentUserId).map((task) => row(task, 'later'))}
            </Section>
          );
        })}
        {next && (
          <NextUpdateSection
            next={next}
            nextGroups={nextGroups}
            completedUpdates={completedUpdates}
            currentUserId={currentUserId}
            openGroups={openGroups}
            onToggleGroup={toggleGroup}
            renderTask={(task) => row(task, 'readOnly')}
          />
        )}
      </>
    );

  return (
    <Box data-testid="updates-view" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', opacity: completedOpen ? 0.55 : 1 }}>{body}</Box>
      {laterItems.length > 0 && (
        <LaterListSection
          items={laterItems}
          open={laterShown}
          onToggle={() => {
            // Computed from what is shown, not from `laterOpen`, which may still be null while the
            // list is open by default.
            const opening = !laterShown;
            setLaterOpen(opening);
            if (opening) setCompletedOpen(false);
          }}
        />
      )}
      <CompletedUpdatesSection
        completedUpdates={completedUpdates}
        open={completedOpen}
        onToggle={() => {
          const opening = !completedOpen;
          setCompletedOpen(opening);
          if (opening) setLaterOpen(false);
        }}
        updatesOpen={updatesOpen}
        onToggleUpdate={(key) =>
          setOpenUpdates(() => {
            // Copied from the shown set, so the first toggle starts from the default. Closing the
            // latest update then stores an empty set, which keeps it closed.
            const copy = new Set(updatesOpen);
            if (copy.has(key)) copy.delete(key);
            else copy.add(key);
            return copy;
          })
        }
        renderTask={(task) => row(task, 'readOnly')}
      />
    </Box>
  );
}
