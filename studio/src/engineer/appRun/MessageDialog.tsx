/*
 * Shows a titled message in a modal dialog and holds no state of its own. The caller's `open`
 * decides whether it is visible, and both buttons only call back, so the caller has to turn `open`
 * off to make the dialog go away.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';

export interface MessageDialogProps {
  open: boolean;
  title: string;
  message: string;
  /**
   * The action button appears only when this label and `onPrimaryAction` are both given; one
   * without the other renders no button.
   */
  primaryActionLabel?: string;
  onPrimaryAction?: () => void;
  /** No Close button, and neither the backdrop nor Escape closes it. */
  disableClose?: boolean;
  /**
   * Not called while `disableClose` is set.
   */
  onClose: () => void;
}

export function MessageDialog({
  open,
  title,
  message,
  primaryActionLabel,
  onPrimaryAction,
  disableClose,
  onClose,
}: MessageDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog open={open} onClose={disableClose ? undefined : onClose} maxWidth="sm" fullWidth>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        {!disableClose && <Button onClick={onClose}>{t('common.close')}</Button>}
        {primaryActionLabel && onPrimaryAction && (
          <Button variant="contained" onClick={onPrimaryAction}>
            {primaryActionLabel}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
