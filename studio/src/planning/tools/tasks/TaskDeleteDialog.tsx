// The question before a task is deleted: the warning and the task's card in the review frame,
// with Delete or a typed revision request that declines.

import Typography from '@mui/material/Typography';
import { useI18n } from '../../../i18n';
import { TaskTile, type TaskTileProps } from '../TaskTile';
import { deskSlot } from '../../../routing/deskSlots';

const SystemContextDiffDialog = deskSlot('systemContextDiffDialog');

export interface TaskDeleteDialogProps {
  open: boolean;
  title: string;
  task: TaskTileProps['task'];
  onAccept: () => void;
  onClose: (revision: string) => void;
}

export function TaskDeleteDialog({ open, title, task, onAccept, onClose }: TaskDeleteDialogProps) {
  const { t } = useI18n();
  return (
    <SystemContextDiffDialog
      open={open}
      title={title}
      onAccept={onAccept}
      onClose={onClose}
      acceptButtonLabel={t('common.delete')}
      acceptButtonColor="error"
      revisionPlaceholder={t('taskPlanning.taskDelete.revisionPlaceholder')}
    >
      <Typography variant="body2" sx={{ mb: 2 }}>
        {t('taskPlanning.taskDelete.warning')}
      </Typography>
      <TaskTile task={task} disablePrimary defaultExpanded />
    </SystemContextDiffDialog>
  );
}
