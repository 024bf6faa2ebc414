// A run of consecutive tool calls as one card: how many actions, the state of the run, what
// the current call does, how long the run has worked, and the call's inline question.

import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import type { PendingToolUiPlacement, ToolCallMessageDto } from '../../agent/threadTypes';
import { useI18n } from '../../i18n';
import { isOpenToolCall } from '../chatListItems';
import { summarizeToolCall } from './summarizeToolCall';
import { ToolChip } from './ToolChip';
import { ToolEditDialog } from './ToolEditDialog';
import { type ToolEdit, toolEditOf } from './toolEdit';
import { toolDisplayName, toolIconFor } from './toolIcons';
import { currentToolCall, formatElapsed, summaryLine, toolRunStatus } from './toolRunState';

/**
 * pendingToolUi appears only when pendingToolUiId names a call of this run and the placement is
 * 'inline'; activeToolCallId and the two flags only feed the run's status and current call.
 */
export interface ToolRunCardProps {
  toolCalls: readonly ToolCallMessageDto[];
  activeToolCallId?: string | null;
  pendingToolUiId?: string | null;
  pendingToolUi?: ReactNode;
  pendingToolUiPlacement?: PendingToolUiPlacement;
  isWaitingForAI?: boolean;
  isTerminalRun?: boolean;
}

/** Whole seconds since `working` last turned on; 0 while it is off. */
export function useWorkingSeconds(working: boolean): number {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    // Runs on each change of `working`, so a later stretch of work starts from 0 and a stopped one
    // does not keep its last count.
    setSeconds(0);
    if (!working) return;
    const start = Date.now();
    // Measures from the start time instead of adding one per tick, so late ticks lose no time: a
    // tick at 3,050 ms shows 3. The cleanup stops the timer when `working` changes or the card
    // unmounts.
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - start) / 1000)), 1000);
    return () => clearInterval(timer);
  }, [working]);
  return seconds;
}

/**
 * Indexed directly with the result of toolRunStatus, so each status it can return needs an entry
 * here.
 */
const statusKeys = {
  awaitingApproval: 'chat.toolRun.status.awaitingApproval',
  running: 'chat.toolRun.status.running',
  done: 'chat.toolRun.status.done',
} as const;

/**
 * Derives the status and the current call from the props on each render; its own state is only
 * whether the details are open and which edit the dialog shows.
 */
export function ToolRunCard({
  toolCalls,
  activeToolCallId,
  pendingToolUiId,
  pendingToolUi,
  pendingToolUiPlacement,
  isWaitingForAI = false,
  isTerminalRun = false,
}: ToolRunCardProps) {
  const { t } = useI18n();
  const [expanded, setExpanded] = useState(false);
  // Keeps the edit itself, and the dialog sits outside the details block, so hiding the details
  // does not close it.
  const [openEdit, setOpenEdit] = useState<ToolEdit | null>(null);
  // One object for both toolRunStatus and currentToolCall, so the status and the summary line are
  // worked out from the same values.
  const view = { toolCalls, activeToolCallId, pendingToolUiId, isWaitingForAI, isTerminalRun };
  const status = toolRunStatus(view);
  const working = status === 'running';
  const seconds = useWorkingSeconds(working);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // a run may go from empty to filled.
  if (toolCalls.length === 0) return null;

  const current = currentToolCall(view);
  // Without a current call the summary is an empty line.
  const line = current ? summaryLine(summarizeToolCall(current, t)) : '';
  // Keeps a question that belongs to another run's call out of this card; a missing or empty id
  // matches nothing.
  const pendingHere = !!pendingToolUiId && toolCalls.some((call) => call.Id === pendingToolUiId);
  const awaitingText = t(statusKeys.awaitingApproval);

  // The summary line folds away once the status is 'done', independently of the details button.
  // The inline question stands outside both, so it stays visible while the details are closed.
  return (
    <Box
      data-testid="tool-run-card"
      data-status={status}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, px: 1.5, py: 1, bgcolor: 'action.hover' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 28 }}>
        <CheckCircleOutlineIcon
          role="img"
          aria-label={t(statusKeys[status])}
          data-testid="tool-run-status"
          sx={{ fontSize: 18, color: working ? 'success.main' : 'text.disabled' }}
        />
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {expanded ? t('chat.toolRun.headerExpanded') : t('chat.toolRun.header', { count: toolCalls.length })}
        </Typography>
        {working && <CircularProgress size={14} />}
        {status === 'awaitingApproval' && (
          <Typography variant="caption" color="warning.main">
            {awaitingText}
          </Typography>
        )}
        <Box sx={{ flex: 1 }} />
        {working && (
          <Typography
            variant="caption"
            color="text.secondary"
            sx={{ fontStyle: 'italic' }}
            data-testid="tool-run-elapsed"
          >
            {formatElapsed(seconds)}
          </Typography>
        )}
        <Button
          size="small"
          onClick={() => setExpanded((open) => !open)}
          endIcon={expanded ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          sx={{ textTransform: 'none', minWidth: 0 }}
        >
          {expanded ? t('chat.toolRun.details.hide') : t('chat.toolRun.details.show')}
        </Button>
      </Box>
      <Collapse in={status !== 'done'} timeout={250}>
        <Typography
          variant="body2"
          color="text.secondary"
          data-testid="tool-run-summary"
          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {line}
        </Typography>
      </Collapse>
      {pendingHere && pendingToolUiPlacement === 'inline' && (
        <Box data-testid="tool-run-pending-ui" sx={{ mt: 1 }}>
          {pendingToolUi}
        </Box>
      )}
      {expanded && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.75, mt: 1 }}>
          {toolCalls.map((call, index) => {
            const { title, subtitle } = summarizeToolCall(call, t);
            // Being answered outranks being pending: a call with a response is 'success' even if
            // its id is still the pending one. An open call is 'warning' when it waits for the
            // user and 'info' otherwise.
            const open = isOpenToolCall(call);
            const isPending = call.Id === pendingToolUiId;
            // Decides whether the chip can be clicked: without an edit it gets no onClick and is
            // not rendered as a button.
            const edit = toolEditOf(call);
            // The key falls back to the position when a call has an empty Id, since several empty
            // keys would clash.
            return (
              <Box key={call.Id || index} sx={{ display: 'flex', alignItems: 'center', gap: 1, maxWidth: '100%' }}>
                <ToolChip
                  icon={toolIconFor(toolDisplayName(call))}
                  primary={title}
                  secondary={subtitle}
                  tooltip={subtitle || title}
                  tone={!open ? 'success' : isPending ? 'warning' : 'info'}
                  onClick={edit ? () => setOpenEdit(edit) : undefined}
                />
                {open && isPending && (
                  <Typography variant="caption" color="warning.main">
                    {awaitingText}
                  </Typography>
                )}
              </Box>
            );
          })}
        </Box>
      )}
      <ToolEditDialog edit={openEdit} onClose={() => setOpenEdit(null)} />
    </Box>
  );
}
