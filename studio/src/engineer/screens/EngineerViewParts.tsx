// The parts of the Engineer's view: the card shown while no task is open and the task sections.

// The Engineer page of a version-flow project: the tasks of the update being built, by
// where they stand, or one card that says why there is nothing to build and what is next.

import { Box, Button, List, Paper, Typography } from '@mui/material';
import BuildOutlinedIcon from '@mui/icons-material/BuildOutlined';
import type { ProjectHomeState, ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { EmptyStateCard } from '../../components/pageHeader';
import { SectionHeader } from '../../components/pageParts';
import { useI18n } from '../../i18n';
import { TaskListItem } from '../../project/tasks/TaskListItem';
import { bucketVersionTasks, hasUnfinishedDependency } from '../../project/tasks/taskHelpers';
import { engineerIdleState, type IdleAction } from '../engineerIdleState';

/**
 * Shows the card that engineerIdleState derives from the home state. Both buttons are disabled
 * while an update is being started, so a second click cannot send the call again or navigate away
 * in the middle of it.
 */
export function IdleCardView({
  home,
  startingNext,
  onAction,
}: {
  home: ProjectHomeState;
  startingNext: boolean;
  onAction(action: IdleAction): void;
}) {
  const { t } = useI18n();
  const card = engineerIdleState(home, t);
  // Only the action that starts the update changes its label while the call runs. With
  // startingNext true, a secondary action that merely navigates is disabled but keeps its own
  // text.
  const label = (action: IdleAction) =>
    startingNext && action.startNextUpdate ? t('engineer.idle.starting') : action.label;
  return (
    <EmptyStateCard
      icon={<BuildOutlinedIcon />}
      title={card.title}
      body={card.body}
      action={
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
          <Button variant="contained" disabled={startingNext} onClick={() => onAction(card.action)}>
            {label(card.action)}
          </Button>
          {card.secondaryAction && (
            <Button variant="text" disabled={startingNext} onClick={() => onAction(card.secondaryAction!)}>
              {label(card.secondaryAction)}
            </Button>
          )}
        </Box>
      }
    />
  );
}

/**
 * Sorts the tasks into sections and draws those that hold at least one. It keeps no state: clicks
 * go back to the caller with the task's id. Pass the whole task list, because dependencies are
 * looked up in it.
 */
export function TaskSections({
  tasks,
  updateName,
  userId,
  onOpenDetails,
  onOpenTask,
}: {
  tasks: ProjectTask[];
  updateName: string;
  userId: string | null;
  onOpenDetails(taskId: string): void;
  onOpenTask(taskId: string): void;
}) {
  const { t } = useI18n();
  const buckets = bucketVersionTasks(tasks);
  // The order of this array is the order on the page. The section marked later holds tasks of the
  // following update: its heading uses that update's name when there is one, while its note names
  // the current update.
  const sections: { key: string; title: string; note?: string; tasks: ProjectTask[]; later?: boolean }[] = [
    { key: 'inProgress', title: t('versionDesk.taskStatus.inProgress'), tasks: buckets.inProgress },
    { key: 'ready', title: t('engineer.section.ready'), tasks: buckets.ready },
    { key: 'waiting', title: t('engineer.section.waiting'), tasks: buckets.waiting },
    {
      key: 'next',
      title: buckets.nextUpdateName
        ? t('taskPlanning.updates.nextHeading', { name: buckets.nextUpdateName })
        : t('taskPlanning.updates.nextHeadingUnnamed'),
      note: t('engineer.nextUpdateNote', { update: updateName }),
      tasks: buckets.nextUpdate,
      later: true,
    },
    { key: 'completed', title: t('engineer.section.completed'), tasks: buckets.completed },
  ];
  // The opening line depends on whether any task is in progress. Each heading carries its count,
  // so three ready tasks give the section title followed by "· 3".
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Typography color="text.secondary">
        {buckets.inProgress.length > 0 ? t('engineer.intro.inProgress') : t('engineer.intro.ready')}
      </Typography>
      {sections
        .filter((section) => section.tasks.length > 0)
        .map((section) => (
          <Box key={section.key} component="section" data-section={section.key}>
            <SectionHeader>{`${section.title} · ${section.tasks.length}`}</SectionHeader>
            {section.note && (
              <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
                {section.note}
              </Typography>
            )}
            <Paper variant="outlined">
              <List disablePadding>
                {section.tasks.map((task) => {
                  // Checked against all tasks and not just this section's, since a dependency may
                  // sit in another section.
                  const blocked = hasUnfinishedDependency(task, tasks);
                  const complete = task.Status === 'Complete';
                  // Only an explicit false in CanResumeOrImplement forbids the start; a missing
                  // value allows it. For example, an unblocked task that is neither complete nor
                  // in progress and lacks the flag is startable under 'ready', but the same task
                  // under 'next' is not.
                  const startable =
                    !section.later &&
                    !complete &&
                    !blocked &&
                    task.Status !== 'InProgress' &&
                    task.CanResumeOrImplement !== false;
                  // Emphasis follows the section and not the task's status. The primary click
                  // opens the task's building page through the caller, while the details click
                  // opens the dialog.
                  return (
                    <TaskListItem
                      key={task.Id}
                      task={task}
                      currentUserId={userId}
                      emphasized={section.key === 'inProgress'}
                      isStartable={startable}
                      isBlocked={blocked}
                      isComplete={complete}
                      laterUpdate={section.later}
                      onOpenDetails={() => onOpenDetails(task.Id)}
                      onPrimary={() => onOpenTask(task.Id)}
                    />
                  );
                })}
              </List>
            </Paper>
          </Box>
        ))}
    </Box>
  );
}
