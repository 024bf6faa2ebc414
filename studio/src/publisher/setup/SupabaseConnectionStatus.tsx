/*
 * Shows a Supabase connection state as a small status line, an alert or nothing. The caller owns
 * the state and passes it in; this component keeps none and only reports a press on the recheck
 * button. Checking and connected are plain lines, while the two alerts can carry that button.
 */
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';

export type SupabaseConnectionState = 'notConnected' | 'checking' | 'unverified' | 'connected' | 'needsReconnect';

export function SupabaseConnectionStatus({
  state,
  onRecheck,
}: {
  state: SupabaseConnectionState;
  onRecheck?: () => void;
}) {
  const { t } = useI18n();
  // Without onRecheck this is undefined, and the alerts then render without a button.
  const recheck = onRecheck && (
    <Button size="small" color="inherit" onClick={onRecheck}>
      {t('publishWizard.supabase.checkAgain')}
    </Button>
  );
  switch (state) {
    case 'checking':
      return (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CircularProgress size={14} />
          <Typography variant="body2">{t('publishWizard.supabase.checking')}</Typography>
        </Box>
      );
    case 'connected':
      return (
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main' }} />
          <Typography variant="body2">{t('publishWizard.supabase.connected')}</Typography>
        </Box>
      );
    case 'needsReconnect':
      return (
        <Alert severity="warning" action={recheck}>
          <AlertTitle>{t('publishWizard.supabase.expiredTitle')}</AlertTitle>
          {t('publishWizard.supabase.expiredBody')}
        </Alert>
      );
    case 'unverified':
      return (
        <Alert severity="info" action={recheck}>
          {t('publishWizard.supabase.unverified')}
        </Alert>
      );
    // Of the current states only 'notConnected' ends here. A state added to the type without its
    // own case would also render nothing, and the compiler would not complain.
    default:
      return null;
  }
}
