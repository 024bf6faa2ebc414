// A failed agent turn: its error text in the user's language (by its kind; the service's own
// words beside it) and a Retry button, held back for a minute after the model provider stayed
// unavailable.

import ReplayIcon from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { AGENT_FAILURE_KINDS } from '../../../../Services/Protocol/contracts/threads.ts';
import { useI18n } from '../../i18n';
import { retryCountdownSeconds } from './retryCountdown';

export interface AgentErrorRowProps {
  threadId: string;
  content?: string | null;
  errorCode?: string | null;
  timestamp?: Date | string | null;
  /** What the model service itself said; shown as it came. */
  detail?: string | null;
  retryAfterSeconds?: number | null;
  showRetry?: boolean;
}

const isFailureKind = (code: string | null | undefined): code is string =>
  !!code && (AGENT_FAILURE_KINDS as readonly string[]).includes(code);

export function AgentErrorRow({
  threadId,
  content,
  errorCode,
  timestamp,
  detail,
  retryAfterSeconds,
  showRetry = true,
}: AgentErrorRowProps) {
  const { t } = useI18n();
  // A page's own error line has no kind: its text is already the user's.
  const text = isFailureKind(errorCode)
    ? t(`chat.agentFailure.${errorCode}`, { minutes: Math.max(1, Math.ceil((retryAfterSeconds ?? 60) / 60)) })
    : content;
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
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography variant="body2" color="error">
          {text}
        </Typography>
        {detail && (
          <Typography data-testid="agent-error-detail" variant="caption" color="text.secondary">
            {t('chat.agentFailure.serviceSaid', { detail })}
          </Typography>
        )}
      </Box>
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
