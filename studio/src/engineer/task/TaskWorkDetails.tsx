/*
 * Shows the details of a task, its narrative and what it depends on, above the button that
 * completes it. The completion itself runs in the owner, which reports it back through completing.
 */
import { Box, Button, Tooltip, Typography } from '@mui/material';
import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { useI18n } from '../../i18n';
import { TaskDependsOnLine } from './TaskDependsOnLine';

export interface TaskWorkDetailsProps {
  task: ProjectTask | null | undefined;
  onCompleteTask(): void;
  /**
   * Disables the button, so a second click cannot start another completion while one runs.
   */
  completing: boolean;
}

export function TaskWorkDetails({ task, onCompleteTask, completing }: TaskWorkDetailsProps) {
  const { t } = useI18n();
  if (!task) return null;
  // Narrative and dependencies are each left out when empty. The span around the button receives
  // the mouse events for the tooltip, since a disabled button fires none.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        {task.DevelopmentNarrative ? <MarkdownView density="compact">{task.DevelopmentNarrative}</MarkdownView> : null}
        {(task.DependsOnTaskNames ?? []).length > 0 && <TaskDependsOnLine dependsOn={task.DependsOnTaskNames} />}
      </Box>
      <Box>
        <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 1 }}>
          {t('workInProgress.actions.completeHelp')}
        </Typography>
        <Tooltip title={t('coding.taskDetails.markDoneHelp')}>
          <span>
            <Button variant="contained" disabled={completing} onClick={onCompleteTask}>
              {completing ? t('coding.taskDetails.markingDone') : t('coding.taskDetails.markDone')}
            </Button>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}
