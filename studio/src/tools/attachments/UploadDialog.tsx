// The dialog in which the user picks or drops the files an agent asked for and uploads them
// into a project directory. It ends with the text the agent receives.

import { type DragEvent, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import CloudUploadOutlined from '@mui/icons-material/CloudUploadOutlined';
import { Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import type { Translator } from '../../i18n';
import { ApiRequestError } from '../../services/errors';
import type { CodingDeskStoreState } from '../../project/coding/codingDeskStore';
import type { ProjectStoreState } from '../../stores/projectStore';
import { errorMessage } from '../approval';
import { type AttachmentService, attachmentService } from './attachmentService';
import { fromBrowserFile, getFilePickerBridge, type PickedFile, pickWithBridge } from './pickedFiles';
import { acceptsFile, pickerExtensions, type UploadRequest } from './uploadInputs';

/**
 * Both the Cancel button and the dialog's own close request send this text through finish, so the
 * waiting agent gets an answer even when nothing was uploaded.
 */
export const UPLOAD_CANCELED = 'User canceled file upload.';

export interface UploadDialogProps {
  t: Translator;
  projectName: string;
  projectId: string;
  projectStore: StoreApi<ProjectStoreState>;
  codingDesk: StoreApi<CodingDeskStoreState>;
  request: UploadRequest;
  /**
   * Receives the final text for the agent. A failed upload does not call it: the error is shown
   * and the dialog stays open, so the user can retry or cancel.
   */
  onDone(answer: string): void;
  /**
   * Left out, it falls back to attachmentService; another implementation can be passed in its
   * place.
   */
  service?: AttachmentService;
}

export function UploadDialog({
  t,
  projectName,
  projectId,
  projectStore,
  codingDesk,
  request,
  onDone,
  service = attachmentService,
}: UploadDialogProps) {
  const { targetDirectory, fileTypes, allowMultiple } = request;
  // Subscribed rather than read once, so a change of the active task lists the directory again.
  const taskId = useStore(projectStore, (state) => state.activeTaskId);
  const [files, setFiles] = useState<PickedFile[]>([]);
  // Empty until the listing arrives, and again when it fails; the name check finds no conflict
  // then.
  const [presentNames, setPresentNames] = useState<ReadonlySet<string>>(new Set());
  const [error, setError] = useState('');
  const [dragOver, setDragOver] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Local state, so finish can hide the dialog without waiting for the parent to remove it.
  const [open, setOpen] = useState(true);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a slow listing for an earlier
    // directory or task cannot overwrite the names of the present one.
    let current = true;
    void service
      .listNames({ projectName, projectId, taskId, directory: targetDirectory })
      .then((names) => current && setPresentNames(names));
    return () => {
      current = false;
    };
  }, [service, projectName, projectId, taskId, targetDirectory]);

  const finish = (answer: string) => {
    setOpen(false);
    onDone(answer);
  };

  // Replaces the earlier selection, while drop adds to it when several files are allowed. An empty
  // list means the picker was closed without a choice and leaves both the selection and the error
  // as they are.
  const choose = (picked: PickedFile[]) => {
    if (picked.length === 0) return;
    setFiles(allowMultiple ? picked : picked.slice(0, 1));
    setError('');
  };

  const browse = async () => {
    const bridge = getFilePickerBridge();
    // Without the desktop bridge the hidden input opens the browser's picker. The files then
    // arrive through its onChange handler, not through this function.
    if (!bridge) return input.current?.click();
    try {
      choose(await pickWithBridge(bridge, pickerExtensions(fileTypes), allowMultiple));
    } catch (e) {
      setError(errorMessage(e) || t('uploadDialog.error.uploadFailed'));
    }
  };

  const drop = (event: DragEvent) => {
    // Without this the browser would handle the drop itself, for example by opening the file.
    event.preventDefault();
    setDragOver(false);
    // The input's accept list has no effect on drops, so the types are tested here. With ['.png'],
    // dropping a.png and b.gif keeps a.png and shows no error; the error appears only when nothing
    // is left.
    const accepted = Array.from(event.dataTransfer.files).filter((file) => acceptsFile(fileTypes, file));
    if (accepted.length === 0) return setError(t('uploadDialog.error.noAcceptableFiles'));
    const picked = accepted.map(fromBrowserFile);
    // The updater form appends to the latest selection: two files plus a drop of one gives three.
    // With a single file allowed, the first dropped file replaces the earlier one.
    setFiles((earlier) => (allowMultiple ? [...earlier, ...picked] : picked.slice(0, 1)));
    setError('');
  };

  // Recomputed on each render by exact, case-sensitive name. It drives both the warning in the
  // dialog and the refusal in upload.
  const hasConflict = files.some((file) => presentNames.has(file.name));

  const upload = async () => {
    // Disables the upload button, so a second click cannot start another upload while this one
    // runs.
    setUploading(true);
    setError('');
    try {
      if (files.length === 0) return setError(t('uploadDialog.error.noFilesSelected'));
      if (hasConflict) return setError(t('uploadDialog.error.nameConflict'));
      // The bytes are read only now, all files at once. One failed read rejects the whole batch
      // before anything is sent. ContentType is left out when the type is empty, as it is for
      // files from the desktop picker.
      const payload = await Promise.all(
        files.map(async (file) => ({
          FileName: file.name,
          Base64Content: await file.readBase64(),
          ...(file.type ? { ContentType: file.type } : {}),
        })),
      );
      const answer = await service.upload({ projectName, directory: targetDirectory, files: payload });
      // A refusal from the service keeps the dialog and the selection, and shows the service's own
      // message when there is one.
      if (!answer.Success) return setError(answer.Message || t('uploadDialog.error.uploadFailed'));
      // Awaited before finish, so the agent gets its answer only after this refresh call has
      // settled.
      await codingDesk.getState().bumpFileDiffRefresh({ refreshTree: true });
      // For directory assets with a.png and b.png the agent reads "Uploaded file(s): assets/a.png,
      // assets/b.png".
      finish(`Uploaded file(s): ${files.map((file) => `${targetDirectory}/${file.name}`).join(', ')}`);
    } catch (e) {
      // The request body limit is hit before the service can say so itself.
      if (e instanceof ApiRequestError && e.status === 413) setError(t('uploadDialog.error.tooLarge'));
      else setError(errorMessage(e) || t('uploadDialog.error.uploadFailed'));
    } finally {
      // Runs after the early returns above as well, so the button is usable again on every path.
      setUploading(false);
    }
  };

  // Trimming serves only the test: a blank title falls back to the translated one, any other is
  // shown as the agent wrote it.
  const title = request.title.trim()
    ? request.title
    : allowMultiple
      ? t('uploadDialog.title.many')
      : t('uploadDialog.title.one');
  const description = request.description.trim()
    ? request.description
    : allowMultiple
      ? t('uploadDialog.description.many')
      : t('uploadDialog.description.one');

  return (
    <Dialog open={open} onClose={() => finish(UPLOAD_CANCELED)} maxWidth="sm" fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          {description}
        </Typography>
        <Box
          role="button"
          tabIndex={0}
          data-testid="upload-drop-zone"
          onClick={() => void browse()}
          onKeyDown={(event) => (event.key === 'Enter' || event.key === ' ') && void browse()}
          onDragOver={(event) => {
            // An element accepts drops only if dragover is canceled; otherwise onDrop would not
            // fire.
            event.preventDefault();
            event.dataTransfer.dropEffect = 'copy';
          }}
          onDragEnter={() => setDragOver(true)}
          onDragLeave={() => setDragOver(false)}
          onDrop={drop}
          sx={{
            border: '2px dashed',
            borderColor: dragOver ? 'primary.main' : 'divider',
            bgcolor: dragOver ? 'action.hover' : 'transparent',
            borderRadius: 2,
            p: 4,
            textAlign: 'center',
            cursor: 'pointer',
          }}
        >
          <CloudUploadOutlined color="action" sx={{ fontSize: 40 }} />
          <Typography variant="body2">
            {allowMultiple ? t('uploadDialog.dragHint.many') : t('uploadDialog.dragHint.one')}
          </Typography>
        </Box>
        <input
          ref={input}
          type="file"
          hidden
          data-testid="upload-file-input"
          accept={fileTypes.join(',')}
          multiple={allowMultiple}
          onChange={(event) => {
            // The files are copied into an array first, because clearing the input below also
            // empties its file list.
            choose(Array.from(event.target.files ?? []).map(fromBrowserFile));
            // Without the reset, picking the same file again would raise no change event.
            event.target.value = '';
          }}
        />
        {files.length > 0 && (
          <Box sx={{ mt: 2 }}>
            <Typography variant="body2">
              {files.length === 1
                ? t('uploadDialog.selectedCount.one', { count: 1 })
                : t('uploadDialog.selectedCount.many', { count: files.length })}
            </Typography>
            <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap', mt: 1 }}>
              {files.map((file, index) => (
                <Chip key={`${index}:${file.name}`} label={file.name} size="small" />
              ))}
            </Stack>
          </Box>
        )}
        {hasConflict && (
          <Typography variant="body2" color="error" sx={{ mt: 2 }}>
            {t('uploadDialog.conflictWarning')}
          </Typography>
        )}
        {error && (
          <Typography variant="body2" color="error" role="alert" sx={{ mt: 1 }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(UPLOAD_CANCELED)}>{t('common.cancel')}</Button>
        <Button variant="contained" disabled={uploading} onClick={() => void upload()}>
          {uploading ? t('uploadDialog.action.uploading') : t('uploadDialog.action.upload')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
