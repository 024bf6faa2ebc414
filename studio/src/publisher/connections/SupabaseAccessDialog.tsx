import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';
import { useOutsidePage } from './connectionPages';
import { UnopenedPage } from './UnopenedPage';

export interface SupabaseAccessDialogProps {
  open: boolean;
  retrying: boolean;
  issue: 'membership' | 'forbidden';
  operation: 'create' | 'delete';
  onClose(): void;
  onRetry(): void;
}

/** Why Supabase refused the organization or the operation, and a retry once that is fixed. */
export function SupabaseAccessDialog({
  open,
  retrying,
  issue,
  operation,
  onClose,
  onRetry,
}: SupabaseAccessDialogProps) {
  const { t } = useI18n();
  const outside = useOutsidePage();
  const texts =
    issue === 'membership'
      ? {
          title: t('publish.supabaseAccess.title'),
          summary: t('publish.supabaseAccess.summary'),
          guidance: t('publish.supabaseAccess.guidance'),
        }
      : {
          title: t('publish.supabaseForbidden.title'),
          summary: t('publish.supabaseForbidden.summary'),
          guidance: t('publish.supabaseForbidden.guidance'),
        };
  return (
    <Dialog open={open} onClose={retrying ? undefined : onClose} aria-labelledby="supabase-access-title">
      <DialogTitle id="supabase-access-title">{texts.title}</DialogTitle>
      <DialogContent>
        <Alert severity="info" sx={{ mb: 2 }}>
          {texts.summary}
        </Alert>
        <Typography variant="body2">{texts.guidance}</Typography>
        {outside.unopened && <UnopenedPage address={outside.unopened} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={retrying}>
          {t('common.close')}
        </Button>
        <Button onClick={() => void outside.open('supabaseDashboardUrl').catch(() => {})} disabled={retrying}>
          {t('publish.supabaseAccess.openSupabase')}
        </Button>
        <Button variant="contained" onClick={onRetry} disabled={retrying}>
          {operation === 'delete' ? t('publish.supabaseAccess.retryDelete') : t('publish.supabaseAccess.retry')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
