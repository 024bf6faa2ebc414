// The completed updates at the foot of the updates view, each folded open on its own.

import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PlanUpdates, ProjectTask } from '../../../../Services/Protocol/contracts';
import { localesFor, useI18n } from '../../i18n';
import { formatShortDate } from '../../project/planning/updateHelpers';
import { useUpdateLabels } from './updateLabels';
import { Section } from './UpdatesSection';

/**
 * Lists the finished updates inside one foldable section, each update being a foldable section of
 * its own with its tasks in it. All fold state belongs to the caller: `open` governs the outer
 * section, `updatesOpen` the inner ones, and both callbacks only report a click. While the outer
 * section is closed, its header sums up the first update of the list. The task rows come from
 * `renderTask`, so their look and actions are decided outside.
 */
export function CompletedUpdatesSection({
  completedUpdates,
  open,
  onToggle,
  updatesOpen,
  onToggleUpdate,
  renderTask,
}: {
  completedUpdates: PlanUpdates['Completed'];
  open: boolean;
  onToggle: () => void;
  /**
   * Holds update ids as strings, since the lookup below uses `String(update.Id)`; a set of numeric
   * ids would match nothing.
   */
  updatesOpen: ReadonlySet<string>;
  onToggleUpdate: (key: string) => void;
  renderTask: (task: ProjectTask) => ReactNode;
}) {
  const { t, language } = useI18n();
  const locales = localesFor(language);
  const { heading, count } = useUpdateLabels();
  // The first entry is taken as the latest without sorting, so the caller must pass the newest
  // update first.
  const latest = completedUpdates[0];
  // An empty list draws nothing at all. The hooks have to stay above this return, because React
  // needs the same hooks in the same order on each render.
  if (!latest) return null;
  const latestDate = formatShortDate(latest.CompletedAtUtc, undefined, locales);
  return (
    <Section
      title={t('taskPlanning.completedUpdates.title')}
      chip={<Chip size="small" label={completedUpdates.length} />}
      right={
        !open && (
          <Typography variant="caption" color="text.secondary">
            {latestDate
              ? t('taskPlanning.completedUpdates.latest', {
                  update: heading(latest.VersionNumber, latest.Name),
                  date: latestDate,
                })
              : t('taskPlanning.completedUpdates.latestNoDate', {
                  update: heading(latest.VersionNumber, latest.Name),
                })}
          </Typography>
        )
      }
      open={open}
      onToggle={onToggle}
    >
      <Box sx={{ maxHeight: '50vh', overflowY: 'auto' }}>
        {completedUpdates.map((update) => {
          const key = String(update.Id);
          // An empty result switches the chip to the label that has no date in it.
          const date = formatShortDate(update.CompletedAtUtc, undefined, locales);
          return (
            <Section
              key={key}
              title={heading(update.VersionNumber, update.Name)}
              chip={
                <Chip
                  size="small"
                  variant="outlined"
                  label={
                    date
                      ? t('taskPlanning.completedUpdates.completedOn', { date })
                      : t('taskPlanning.completedUpdates.completed')
                  }
                />
              }
              right={<Typography variant="caption">{count(update.Tasks?.length ?? 0)}</Typography>}
              open={updatesOpen.has(key)}
              onToggle={() => onToggleUpdate(key)}
            >
              {(update.Tasks ?? []).map((task) => renderTask(task))}
            </Section>
          );
        })}
      </Box>
    </Section>
  );
}
