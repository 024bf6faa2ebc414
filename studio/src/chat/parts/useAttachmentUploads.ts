// The upload side shared by the composer and the message editor: batches of files become
// attachment addresses, and each refusal is shown as an error notice.

import { useCallback, useState } from 'react';
import { pickAttachmentFiles } from '../../components/attachments/pickAttachmentFiles';
import { uploadChatAttachments } from '../../components/attachments/uploadChatAttachments';
import { useI18n } from '../../i18n';
import { publishSnackbar } from '../../stores/snackbarStore';

/**
 * Pass a callback with a stable identity: both upload functions are rebuilt whenever it changes.
 */
export function useAttachmentUploads(onUploadedUrl: (address: string) => void) {
  const { t } = useI18n();
  const [isUploading, setUploading] = useState(false);
  const readError = useCallback(() => publishSnackbar(t('chat.attachments.readFileError'), 'error'), [t]);

  const uploadBatch = useCallback(
    async (files: readonly File[], reportFailure: boolean) => {
      // Picking nothing ends here, before the uploading flag can flicker.
      if (files.length === 0) return;
      setUploading(true);
      try {
        await uploadChatAttachments(files, {
          onUploadedUrl,
          onError: (key, params) => publishSnackbar(t(key, params), 'error'),
        });
      } catch (error) {
        console.error('[chatAttachments] upload batch failed:', error);
        // A pasted batch that throws is only logged, while a picked one also shows the read error.
        // Refusals reported through onError are shown for both.
        if (reportFailure) readError();
      } finally {
        // Runs after success and failure alike; otherwise one failed batch would leave the buttons
        // disabled.
        setUploading(false);
      }
    },
    [onUploadedUrl, readError, t],
  );

  const pickAndUpload = useCallback(async () => {
    let files: File[];
    try {
      files = await pickAttachmentFiles();
    } catch (error) {
      console.error('Error reading file:', error);
      readError();
      // A failed pick has already been shown and never set the uploading flag, so there is nothing
      // to clear.
      return;
    }
    await uploadBatch(files, true);
  }, [readError, uploadBatch]);

  return { isUploading, uploadPasted: (files: readonly File[]) => uploadBatch(files, false), pickAndUpload };
}
