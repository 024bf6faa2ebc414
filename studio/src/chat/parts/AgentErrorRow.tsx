// A failed agent turn: its error text and a Retry button, held back for a minute after the
// model provider stayed unavailable.

import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { useI18n } from '../../i18n';
import { retryCountdownSeconds } from './retryCountdown';

export interface AgentErrorRowProps {
  threadId: string;
  content?: string | null;
  errorCode?: string | null;
  timestamp?: Date | string | null;
  showRetry?: boolean;
}

export function AgentErrorRow({ threadId, content, errorCode, timestamp, showRetry = true }: AgentErrorRowProps) {
  const { t } = useI18n();
  const [now, setNow] = useState(() => Date.now());
  const seconds = retryCountdownSeconds(errorCode, timestamp, now);

  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [seconds > 0]); // eslint-disable-line react-hooks/exhaustive-deps

  const canRetry = showRetry && errorCode !== 'InvalidAttachment';
  return (
    <Box data-testid="agent-error-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Typography variant="body2" color="error" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {content}
      </Typography>
      {canRetry && (
        <Button
          size="small"
          variant="text"
          startIcon={<ReplayIcon fontSize="small" />}
          disabled={seconds > 0}
          // Retry goes with the thread alone: no model, effort or verbosity.
          onClick={() => void ChatThreadStore.getState().retryAgentResponse(threadId)}
        >
          {seconds > 0 ? t('chat.retryIn', { seconds }) : t('chat.retry')}
        </Button>
      )}
    </Box>
  );
}
