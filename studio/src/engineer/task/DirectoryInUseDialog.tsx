/*
 * Tells the user that a directory is in use, lists programs that may hold it, and offers to go
 * back or try again. The owner controls it wholly through props: open shows it, and the two
 * optional callbacks decide which buttons exist.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useI18n } from '../../i18n';

export interface DirectoryInUseDialogProps {
  open: boolean;
  /**
   * Line breaks in the text are kept on screen. Null, undefined or an empty string leaves the
   * paragraph out, as it does for suspectedPath.
   */
  message?: string | null;
  suspectedPath?: string | null;
  onRetry?: () => void;
  /**
   * Runs for its button and also for Escape or a click on the backdrop; without it those do
   * nothing and the button is gone.
   */
  onBack?: () => void;
}

/**
 * Translation keys, not texts; each also serves as its row's React key, so an entry must not
 * appear twice.
 */
const culprits = [
  'directoryInUse.culprit.vscode',
  'directoryInUse.culprit.visualStudio',
  'directoryInUse.culprit.intellijRider',
  'directoryInUse.culprit.terminals',
  'directoryInUse.culprit.devServers',
  'directoryInUse.culprit.fileExplorer',
];

export function DirectoryInUseDialog({ open, message, suspectedPath, onRetry, onBack }: DirectoryInUseDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog open={open} onClose={() => onBack?.()} maxWidth="sm" fullWidth>
      <DialogTitle>{t('directoryInUse.title')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>{t('directoryInUse.body')}</Typography>
        {suspectedPath && (
          <Typography variant="body2" sx={{ mb: 1 }}>
            {t('directoryInUse.suspectedPath', { path: suspectedPath })}
          </Typography>
        )}
        {message && (
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5, whiteSpace: 'pre-line' }}>
            {t('directoryInUse.details', { details: message })}
          </Typography>
        )}
        <Typography variant="subtitle2">{t('directoryInUse.culpritsTitle')}</Typography>
        <ul style={{ marginTop: 4 }}>
          {culprits.map((culprit) => (
            <li key={culprit}>
              <Typography variant="body2">{t(culprit)}</Typography>
            </li>
          ))}
        </ul>
      </DialogContent>
      <DialogActions>
        {onBack && <Button onClick={onBack}>{t('directoryInUse.returnToTaskView')}</Button>}
        {onRetry && (
          <Button variant="contained" onClick={onRetry}>
            {t('directoryInUse.retry')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
