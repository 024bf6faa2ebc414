/*
 * Shows the task's plan permanently open and without a toggle, or a short message when the task is
 * missing or its checklist is null or empty.
 */
import { Typography } from '@mui/material';
import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { useI18n } from '../../i18n';
import { TaskPlanChecklist } from './TaskPlanChecklist';

export function TaskPlanTab({ task }: { task: ProjectTask | null | undefined }) {
  const { t } = useI18n();
  const checklist = task?.Checklist ?? [];
  if (checklist.length === 0) return <Typography variant="body2">{t('workInProgress.plan.empty')}</Typography>;
  return <TaskPlanChecklist checklist={checklist} variant="expanded" />;
}
