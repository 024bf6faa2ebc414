// The next update, already planned but waiting for the current one: shown read-only.

import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PlanUpdates, ProjectTask } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { secondaryChipSx } from '../chipColors';
import type { PhaseGroup } from '../../project/tasks/taskHelpers';
import { sortStartableTasks } from './planningTabValues';
import { useUpdateLabels } from './updateLabels';
import { UpdateColumnsHeader } from './UpdatesViewBits';
import { Section } from './UpdatesSection';

/**
 * Shows the update that follows the current one, with its tasks split into the phase groups handed
 * in. The first group is listed directly under the column header, and each later group becomes a
 * foldable section marked as coming afterwards. Tasks are sorted per group for the current user,
 * then drawn by the caller's `renderTask`. The caller also keeps the set of open groups.
 */
export function NextUpdateSection({
  next,
  nextGroups,
  completedUpdates,
  currentUserId,
  openGroups,
  onToggleGroup,
  renderTask,
}: {
  next: NonNullable<PlanUpdates['Next']>;
  nextGroups: readonly PhaseGroup<ProjectTask>[];
  /**
   * Used only to find the version number of the update this one was carried from. With no match,
   * the waiting text falls back to the number just below: a next version 4 then says it waits for
   * 3.
   */
  completedUpdates: PlanUpdates['Completed'];
  currentUserId: string | null;
  /**
   * Holds keys in the `next-<order>` form built below, not bare group orders.
   */
  openGroups: ReadonlySet<string>;
  onToggleGroup: (key: string) => void;
  renderTask: (task: ProjectTask) => ReactNode;
}) {
  const { t } = useI18n();
  const { count } = useUpdateLabels();
  return (
    <Section
      title={
        next.Name
          ? t('taskPlanning.updates.nextHeading', { name: next.Name })
          : t('taskPlanning.updates.nextHeadingUnnamed')
      }
      chip={<Chip size="small" sx={secondaryChipSx} label={t('taskPlanning.updates.next')} />}
      right={<Typography variant="caption">{count(next.Tasks.length)}</Typography>}
    >
      <Typography variant="body2" color="text.secondary" sx={{ px: 1, pb: 1 }}>
        {t('taskPlanning.updates.nextWaiting', {
          done:
            completedUpdates.find((update) => update.Id === next.CarriedFromVersionId)?.VersionNumber ??
            next.VersionNumber - 1,
          next: next.VersionNumber,
        })}
      </Typography>
      <UpdateColumnsHeader />
      {sortStartableTasks(nextGroups[0]?.tasks ?? [], currentUserId).map((task) => renderTask(task))}
      {nextGroups.slice(1).map((group) => {
        // The group of order 2 gets `next-2`. The same string is the React key, the entry looked
        // up in `openGroups` and the argument of `onToggleGroup`, so all three must change
        // together.
        const key = `next-${group.order}`;
        return (
          <Section
            key={key}
            title={group.name}
            chip={<Chip size="small" variant="outlined" label={t('taskPlanning.updates.afterThat')} />}
            right={<Typography variant="caption">{count(group.tasks.length)}</Typography>}
            open={openGroups.has(key)}
            onToggle={() => onToggleGroup(key)}
          >
            {sortStartableTasks(group.tasks, currentUserId).map((task) => renderTask(task))}
          </Section>
        );
      })}
    </Section>
  );
}
