import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useI18n } from '../../i18n';

export interface ConnectionsPanelProps {
  hasAzure: boolean;
  hasSupabase: boolean;
  disabled: boolean;
  onConnectAzure(): void;
  onConnectSupabase(): void;
}

/** The workspace's outside connections, each with its connect (or reconnect) action. */
export function ConnectionsPanel(p: ConnectionsPanelProps) {
  const { t } = useI18n();
  const row = (label: string, connected: boolean, action: string, onAction: () => void) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="body1">{label}</Typography>
        <Typography variant="body2" color={connected ? 'success.main' : 'text.secondary'}>
          {connected ? t('publisherConnections.connected') : t('publisherConnections.notConnected')}
        </Typography>
      </Box>
      <Button variant="outlined" onClick={onAction} disabled={p.disabled}>
        {action}
      </Button>
    </Box>
  );
  return (
    <Paper variant="outlined" sx={{ p: 2 }} role="region" aria-label={t('publisherConnections.title')}>
      <Typography variant="subtitle1" component="h2" gutterBottom>
        {t('publisherConnections.title')}
      </Typography>
      <Stack spacing={2}>
        {row(
          t('publisherConnections.hosting'),
          p.hasAzure,
          p.hasAzure ? t('publisherConnections.reconnectHosting') : t('publisherConnections.connectHosting'),
          p.onConnectAzure,
        )}
        {row(
          t('publisherConnections.database'),
          p.hasSupabase,
          p.hasSupabase ? t('publisherConnections.reconnectDatabase') : t('publisherConnections.connectDatabase'),
          p.onConnectSupabase,
        )}
      </Stack>
    </Paper>
  );
}
