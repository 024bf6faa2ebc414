// The dialog in which the user adds images to a task: picked or dropped, each with an
// optional description, uploaded one after the other and then attached to the task.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, type DragEvent, type KeyboardEvent } from 'react';
import { isImageFile } from '../../components/attachments/attachmentTypes';
import { uploadChatAttachments, type AttachmentBackend } from '../../components/attachments/uploadChatAttachments';
import { useI18n } from '../../i18n';
import { TaskManagerClient } from '../../services/clients';
import { TaskImageChoiceRow } from './TaskImageChoiceRow';

/**
 * The limit for a task as a whole: images it already has count against it.
 */
export const maxTaskImages = 10;

export interface ImageChoice {
  files: File[];
  /** A translation key, or none. */
  message: string | null;
}

/** The images kept from a choice of files: images only, one unless several are allowed, within the room left. */
export function chooseTaskImages(chosen: readonly File[], allowMultiple: boolean, currentCount: number): ImageChoice {
  const images = chosen.filter((file) => isImageFile(file));
  // Set first so that the limit message below can replace it: when both apply, the user sees the
  // limit.
  let message = images.length < chosen.length ? 'taskPlanning.taskImages.onlyImages' : null;
  const wanted = allowMultiple ? images : images.slice(0, 1);
  // Clamped because a count above the maximum would make slice take a negative end and keep files
  // it should drop.
  const room = Math.max(0, maxTaskImages - currentCount);
  if (wanted.length > room) message = 'taskPlanning.taskImages.limit';
  return { files: wanted.slice(0, room), message };
}

export interface TaskImageUploadDialogProps {
  open: boolean;
  projectId: string;
  taskId: string;
  prompt?: string;
  allowMultiple?: boolean;
  currentCount?: number;
  onClose: () => void;
  onUploaded: (count: number) => void;
  /** Tests give their own storage. */
  backend?: AttachmentBackend;
}

/**
 * Choosing files fills files and descriptions, two lists matched by index, and adding uploads them
 * one by one before a single call attaches them to the task. Each change to one list must be made
 * to the other, or a text ends up on the wrong image.
 */
export function TaskImageUploadDialog({
  open,
  projectId,
  taskId,
  prompt,
  allowMultiple = true,
  currentCount = 0,
  onClose,
  onUploaded,
  backend,
}: TaskImageUploadDialogProps) {
  const { t } = useI18n();
  const input = useRef<HTMLInputElement>(null);
  const [files, setFiles] = useState<File[]>([]);
  const [descriptions, setDescriptions] = useState<string[]>([]);
  const [message, setMessage] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const room = Math.max(0, maxTaskImages - currentCount);
  // Rebuilt when the list of files changes, not when a description is typed.
  const previews = useMemo(() => files.map((file) => URL.createObjectURL(file)), [files]);
  // Object URLs keep their file in memory until revoked. The cleanup releases the old set when a
  // new one replaces it and when the dialog unmounts.
  useEffect(() => () => previews.forEach((url) => URL.revokeObjectURL(url)), [previews]);

  // The component can stay mounted while closed, so its state is cleared here and the next opening
  // starts empty.
  useEffect(() => {
    if (open) return;
    setFiles([]);
    setDescriptions([]);
    setMessage(null);
    setUploading(false);
  }, [open]);

  // A new choice replaces the former one instead of adding to it, which is why the room is counted
  // from currentCount alone. Descriptions start blank again.
  const choose = (chosen: File[]) => {
    const choice = chooseTaskImages(chosen, allowMultiple, currentCount);
    setFiles(choice.files);
    setDescriptions(choice.files.map(() => ''));
    setMessage(choice.message ? t(choice.message, { count: maxTaskImages }) : null);
  };
  const browse = () => input.current?.click();
  const onZoneKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    browse();
  };
  const onDrop = (event: DragEvent) => {
    // Without this the browser would open the dropped file in place of the page.
    event.preventDefault();
    if (!uploading) choose(Array.from(event.dataTransfer.files));
  };
  // Filters both lists by the same index to keep them matched.
  const remove = (index: number) => {
    setFiles((list) => list.filter((_, i) => i !== index));
    setDescriptions((list) => list.filter((_, i) => i !== index));
  };

  const add = async () => {
    if (files.length === 0) {
      setMessage(t('taskPlanning.taskImages.chooseOne'));
      return;
    }
    setUploading(true);
    setMessage(null);
    const pairs: { Url: string; Description: string }[] = [];
    let errors = 0;
    // Files go up one per call, so the address that comes back is known to belong to this file and
    // to the description at its index.
    for (const [index, file] of files.entries()) {
      let url: string | null = null;
      await uploadChatAttachments(
        [file],
        {
          onUploadedUrl: (address) => (url = address),
          onError: () => (errors += 1),
        },
        backend,
      );
      // A file that yielded no address is left out. The other files are still attached.
      if (url) pairs.push({ Url: url, Description: descriptions[index]?.trim() ?? '' });
    }
    // Nothing to attach, so the task is not called. The error count merely picks the wording, and
    // the choice stays in place for another try.
    if (pairs.length === 0) {
      setMessage(t(errors > 0 ? 'taskPlanning.taskImages.uploadFailed' : 'taskPlanning.taskImages.noneUploaded'));
      setUploading(false);
      return;
    }
    try {
      // One call carries all the pairs. An answer without success and a thrown error both end with
      // a message and an open dialog, preferring the text they bring over the general one.
      const answer = await TaskManagerClient.AddTaskAttachments({
        ProjectId: projectId,
        TaskId: taskId,
        Attachments: pairs,
      });
      if (!answer?.Success) {
        setMessage(answer?.Message || t('taskPlanning.taskImages.attachFailed'));
        setUploading(false);
        return;
      }
    } catch (error) {
      setMessage((error instanceof Error && error.message) || t('taskPlanning.taskImages.attachFailed'));
      setUploading(false);
      return;
    }
    setUploading(false);
    // Reports how many images were attached, which can be fewer than were chosen, before asking
    // the parent to close.
    onUploaded(pairs.length);
    onClose();
  };

  // During an upload the dialog ignores Escape and clicks outside it, and its buttons are
  // disabled.
  return (
    <Dialog open={open} onClose={uploading ? undefined : onClose} fullWidth maxWidth="sm">
      <DialogTitle>{t('taskPlanning.taskImages.dialogTitle')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="body2" color="text.secondary">
          {prompt?.trim() || t('taskPlanning.taskImages.prompt')}
        </Typography>
        <Box
          role="button"
          tabIndex={0}
          data-testid="task-image-drop-zone"
          onClick={browse}
          onKeyDown={onZoneKey}
          onDragOver={(event) => event.preventDefault()}
          onDrop={onDrop}
          sx={{
            border: 2,
            borderStyle: 'dashed',
            borderColor: 'divider',
            borderRadius: 2,
            p: 3,
            textAlign: 'center',
            cursor: 'pointer',
            '&:hover, &:focus-visible': { borderColor: 'primary.main', outline: 'none' },
          }}
        >
          <Typography>{t('taskPlanning.taskImages.dropHint')}</Typography>
          <Typography variant="caption" color="text.secondary">
            {t('taskPlanning.taskImages.typeHint')}
          </Typography>
          <input
            ref={input}
            type="file"
            hidden
            accept="image/*,.svg"
            multiple={allowMultiple}
            data-testid="task-image-input"
            onChange={(event) => {
              choose(Array.from(event.target.files ?? []));
              // Clearing the input lets the same file be picked again, since an unchanged value
              // fires no change event. The files are copied to an array first because clearing
              // empties the input's list.
              event.target.value = '';
            }}
          />
        </Box>
        {files.map((file, index) => (
          <TaskImageChoiceRow
            key={`${file.name}-${index}`}
            file={file}
            preview={previews[index]}
            description={descriptions[index] ?? ''}
            disabled={uploading}
            onRemove={() => remove(index)}
            onDescription={(text) => setDescriptions((list) => list.map((old, i) => (i === index ? text : old)))}
          />
        ))}
        {message && <Alert severity="error">{message}</Alert>}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={uploading}>
          {t('common.cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => void add()}
          disabled={uploading || files.length === 0 || room === 0}
          startIcon={uploading ? <CircularProgress size={16} color="inherit" /> : undefined}
        >
          {uploading ? t('uploadDialog.action.uploading') : t('taskPlanning.taskImages.add')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
