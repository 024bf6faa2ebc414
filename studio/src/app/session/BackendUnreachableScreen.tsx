/*
 * Fills the available area with a translated error notice and a Retry button; the caller owns the
 * retry and its progress.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useI18n } from '../../i18n';

export interface BackendUnreachableScreenProps {
  onRetry: () => void;
  /**
   * Disables the button while true, so a second click cannot start another attempt from here. Left
   * out, it counts as false.
   */
  retrying?: boolean;
}

export function BackendUnreachableScreen({ onRetry, retrying = false }: BackendUnreachableScreenProps) {
  const { t } = useI18n();
  return (
    <Box
      data-testid="backend-unreachable"
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <Alert
        severity="error"
        sx={{ maxWidth: 520, width: '100%', alignItems: 'center' }}
        action={
          <Button color="inherit" size="small" onClick={onRetry} disabled={retrying}>
            {t('common.retry')}
          </Button>
        }
      >
        {t('auth.backendUnreachable')}
      </Alert>
    </Box>
  );
}
