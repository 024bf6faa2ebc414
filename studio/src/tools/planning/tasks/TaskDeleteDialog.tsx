// The question before a task is deleted: the warning and the task's card, with Delete or a
// typed revision request that declines. Escape and the backdrop never close it.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SendIcon from '@mui/icons-material/Send';
import { useState } from 'react';
import { useI18n } from '../../../i18n';
import { TaskTile, type TaskTileProps } from '../TaskTile';

/**
 * Nothing in the dialog closes it: `open` belongs to the caller, which has to change it after
 * either callback.
 */
export interface TaskDeleteDialogProps {
  open: boolean;
  title: string;
  task: TaskTileProps['task'];
  onAccept: () => void;
  /**
   * Receives the revision exactly as typed, with outer spaces kept, and is not called while the
   * text is blank.
   */
  onClose: (revision: string) => void;
}

/**
 * The draft text decides which answer is possible. Once it holds a non-blank character, Delete is
 * disabled and the send button enabled; when it is blank again the two swap, so a typed request
 * cannot be lost by pressing Delete.
 */
export function TaskDeleteDialog({ open, title, task, onAccept, onClose }: TaskDeleteDialogProps) {
  const { t } = useI18n();
  const [revision, setRevision] = useState('');
  // Trimming serves this test alone: a draft of three spaces counts as empty and leaves Delete
  // enabled.
  const hasRevision = revision.trim() !== '';
  const send = () => {
    // The Enter key calls this too, and a disabled button does not stop it, so the blank case has
    // to be refused here as well.
    if (!hasRevision) return;
    const text = revision;
    // Emptied before the caller is told, because the component may stay mounted while closed and
    // would show the old request when next opened.
    setRevision('');
    onClose(text);
  };
  return (
    <Dialog open={open} maxWidth="md" fullWidth aria-labelledby="task-delete-title">
      <DialogTitle id="task-delete-title">{title}</DialogTitle>
      <DialogContent dividers sx={{ maxHeight: '65vh' }}>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {t('taskPlanning.taskDelete.warning')}
        </Typography>
        <TaskTile task={task} disablePrimary defaultExpanded />
      </DialogContent>
      <DialogActions sx={{ flexDirection: 'column', alignItems: 'stretch', gap: 1, p: 2 }}>
        <Button variant="contained" color="error" fullWidth disabled={hasRevision} onClick={onAccept}>
          {t('common.delete')}
        </Button>
        <Divider sx={{ my: 0.5 }}>
          <Typography variant="caption" color="text.secondary">
            {t('systemContext.diffDialog.or')}
          </Typography>
        </Divider>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1, m: '0 !important' }}>
          <TextField
            fullWidth
            multiline
            minRows={1}
            maxRows={3}
            variant="standard"
            placeholder={t('taskPlanning.taskDelete.revisionPlaceholder')}
            value={revision}
            onChange={(event) => setRevision(event.target.value)}
            onKeyDown={(event) => {
              // Shift+Enter returns early and keeps its normal effect, a new line in the multiline
              // field.
              if (event.key !== 'Enter' || event.shiftKey) return;
              // Without this, plain Enter would also insert a line break, even when the draft is
              // blank and nothing is sent.
              event.preventDefault();
              send();
            }}
            slotProps={{ input: { disableUnderline: true, sx: { maxHeight: 72, overflowY: 'auto' } } }}
          />
          <Button size="small" endIcon={<SendIcon />} disabled={!hasRevision} onClick={send}>
            {t('systemContext.diffDialog.messageZarn')}
          </Button>
        </Box>
      </DialogActions>
    </Dialog>
  );
}
