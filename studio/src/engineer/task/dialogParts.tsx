import CloseIcon from '@mui/icons-material/Close';
import { IconButton } from '@mui/material';
import { useI18n } from '../../i18n';

// What the task's dialogs share.

/** Nearly the whole window. */
export const largeDialogPaper = { width: '96vw', maxWidth: '96vw', height: '92vh', maxHeight: '92vh' } as const;

/**
 * The close button in a dialog's top right corner; a sibling of the title, so the dialog's name
 * is its title alone.
 */
export function DialogCloseButton({ onClose }: { onClose: () => void }) {
  const { t } = useI18n();
  return (
    <IconButton aria-label={t('common.close')} onClick={onClose} sx={{ position: 'absolute', right: 8, top: 8 }}>
      <CloseIcon />
    </IconButton>
  );
}
