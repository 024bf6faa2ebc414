// A handoff to a sub-agent: who works on it, how far it is, what the child is doing now,
// and, opened, its assignment, its actions and replies, its questions to the user and its
// result. Background work can be stopped here, and reconnected after a failure.

import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FiberManualRecordIcon from '@mui/icons-material/FiberManualRecord';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { ChatThreadStore, normalizeThreadIdOrNull } from '../../agent/chatThreadStore';
import { subAgentControllerStore } from '../../agent/subAgentControllerStore';
import type { ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';
import { useI18n } from '../../i18n';
import { AiMessageContent } from '../parts';
import { summarizeToolCall } from '../toolRuns/summarizeToolCall';
import { subAgentCardState, subAgentLabelKeys, subAgentSubtitle } from './subAgentCardState';

/**
 * The parent call is known by its id for finding the controller, and passed whole because the
 * handoff details and the response are read from it.
 */
export interface SubAgentHandoffCardProps {
  parentThreadId: string;
  parentToolCallId: string;
  parentToolCallMessage: ToolCallMessageDto;
}

/**
 * One shared list, because the selector below must return the same reference while nothing
 * changed. A new empty array on each call would look like a changed store to React and could send
 * the card into endless redraws.
 */
const noMessages: readonly ThreadMessage[] = [];
/**
 * The ellipsis only appears if the text may shrink, so the flex children that use this, or hold
 * it, also set minWidth to 0.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Three sources meet here: the parent's tool call, the controller in the sub-agent store, and the
 * child's own thread in the chat store. They are boiled down to one state object, and name, label,
 * icon, buttons and details are mostly drawn from that. The card itself keeps only whether it is
 * open. Either store may have nothing for this handoff yet, so the controller and the child's data
 * can be undefined at any draw.
 */
export function SubAgentHandoffCard({
  parentThreadId,
  parentToolCallId,
  parentToolCallMessage: call,
}: SubAgentHandoffCardProps) {
  const { t } = useI18n();
  const [expanded, setExpanded] = useState(false);
  const controller = useStore(subAgentControllerStore, (s) => s.controllersByParentToolCallId[parentToolCallId]);
  // The id in the handoff wins, and the controller's fills in while the handoff has none. Using ||
  // rather than ?? lets an empty id fall through as well. With neither, the result is null and the
  // two selectors below look nothing up.
  const childId = normalizeThreadIdOrNull(call.SubAgentHandoff?.ChildThreadId || controller?.childThreadId || null);
  const childMessages = useStore(
    ChatThreadStore,
    (s) => (childId ? s.threadsById[childId]?.messages : undefined) ?? noMessages,
  );
  const childUi = useStore(ChatThreadStore, (s) => (childId ? s.threadUiById[childId] : undefined));
  // Recomputed on each draw from the current store values, so there is no second copy of the
  // progress to keep in step.
  const state = subAgentCardState({ call, controller, childMessages, childRunnerStatus: childUi?.runnerStatus });
  const subtitle = subAgentSubtitle(state, controller, t);

  // A foreground handoff closes once its result is in; a background one stays as it is.
  const lastResponse = useRef(call.Response);
  // Reacts to a change of the response, not to its presence: the ref starts with the response of
  // the first draw, so a card mounted with its result is not touched. A foreground call going from
  // undefined to "done" closes the card. A background call that gets a placeholder without a
  // completion time leaves it open. The user can open it again, as the same response does not
  // count as changed twice.
  useEffect(() => {
    const response = call.Response;
    const changed = response !== lastResponse.current;
    // Stored on each run, even when the card stays open. If a background response arrives first
    // and the completion time later, the second run therefore sees no change and does not close
    // the card.
    lastResponse.current = response;
    const backgroundRunning = state.runsInBackground && !call.SubAgentHandoff?.CompletedAt;
    if (changed && response !== undefined && response !== null && !backgroundRunning) setExpanded(false);
  }, [call.Response, call.SubAgentHandoff?.CompletedAt, state.runsInBackground]);

  // A rejected stop is dropped here. The card shows whatever status the controller has in the
  // store, so a stop that fails needs no separate state.
  const stop = () => {
    subAgentControllerStore
      .getState()
      .cancelController(parentToolCallId)
      .catch(() => {});
  };
  // The order matters: the failed controller goes first, and only then is one asked for again with
  // the same tool call. The other way round, the removal by id would hit the new controller too. A
  // rejected start is swallowed, and a failure reaches the card through the controller's status.
  const reconnect = () => {
    const store = subAgentControllerStore.getState();
    store.removeController(parentToolCallId);
    store.ensureControllerForToolCall(parentThreadId, call).catch(() => {});
  };
  const handoff = call.SubAgentHandoff;
  // A response that is not a string counts as no result, so the result block at the end is left
  // out.
  const response = typeof call.Response === 'string' ? call.Response : '';

  // A working handoff shows the spinning icon even if its label asks for attention, as that check
  // comes first. Stop and Reconnect sit outside the details, so they can be reached with the card
  // closed; they need an unfinished background handoff, and Reconnect also a failed controller.
  // The details are mounted only while open. There, only the child's AI messages are drawn from
  // its thread, since its tool calls have their own list above them. A question to the user needs
  // a child thread, and the starting or failure line shows only without one.
  return (
    <Box
      data-testid="sub-agent-card"
      data-label={state.label}
      sx={{ border: 1, borderColor: 'divider', borderRadius: 2, px: 1.5, py: 1, bgcolor: 'action.hover' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        {state.isWorking ? (
          <SyncIcon
            data-testid="sub-agent-working"
            sx={{
              fontSize: 20,
              color: 'primary.main',
              animation: 'subAgentSpin 1s linear infinite',
              '@keyframes subAgentSpin': { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
            }}
          />
        ) : state.label === 'Needs attention' ? (
          <FiberManualRecordIcon sx={{ fontSize: 12, color: 'error.main', mx: 0.5 }} />
        ) : (
          <CheckCircleIcon sx={{ fontSize: 20, color: 'success.main' }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {state.name}
          </Typography>
          <Typography
            variant="caption"
            color="text.secondary"
            component="div"
            sx={oneLine}
            data-testid="sub-agent-subtitle"
          >
            {subtitle}
          </Typography>
        </Box>
        <Chip size="small" variant="outlined" color={state.chipColour} label={t(subAgentLabelKeys[state.label])} />
        <IconButton
          size="small"
          aria-label={expanded ? t('subAgent.hideDetails') : t('subAgent.showDetails')}
          onClick={() => setExpanded((open) => !open)}
        >
          <ExpandMoreIcon sx={{ transition: 'transform 0.2s', transform: expanded ? 'rotate(180deg)' : 'none' }} />
        </IconButton>
      </Box>
      {state.runsInBackground && !state.isComplete && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button size="small" variant="outlined" disabled={controller?.status === 'completing'} onClick={stop}>
            {t('chat.subAgent.stopUiWork')}
          </Button>
          {controller?.status === 'failed' && (
            <Button size="small" variant="outlined" onClick={reconnect}>
              {t('chat.subAgent.reconnect')}
            </Button>
          )}
        </Box>
      )}
      {expanded && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1 }}>
          {state.assignment && (
            <Box>
              <Typography variant="caption" color="text.secondary">
                {t('chat.subAgent.assignment')}
              </Typography>
              <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 1.5, py: 0.5 }}>
                <AiMessageContent content={state.assignment} />
              </Box>
            </Box>
          )}
          {state.childToolCalls.length > 0 && (
            <Box sx={{ maxHeight: 168, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              {state.childToolCalls.map((child, index) => {
                // Renamed to detail because subtitle already names the card's own line.
                const { title, subtitle: detail } = summarizeToolCall(child, t);
                // An empty response counts as still running, the same as a missing one. This
                // decides both the small icon and the word at the end of the row.
                const done = typeof child.Response === 'string' && child.Response !== '';
                // The index serves as key only for a call without an id.
                return (
                  <Box key={child.Id || index} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    {done ? (
                      <CheckCircleIcon sx={{ fontSize: 14, color: 'success.main' }} />
                    ) : (
                      <FiberManualRecordIcon sx={{ fontSize: 10, color: 'text.secondary', mx: 0.25 }} />
                    )}
                    <Typography variant="body2" sx={{ flex: 1, minWidth: 0, ...oneLine }}>
                      {title}
                      {detail && (
                        <Typography component="span" variant="body2" color="text.secondary">
                          {' '}
                          {detail}
                        </Typography>
                      )}
                    </Typography>
                    <Typography variant="caption" color="text.secondary">
                      {done ? 'Complete' : 'Running'}
                    </Typography>
                  </Box>
                );
              })}
            </Box>
          )}
          {childMessages.map((message) =>
            message.Type === 'AIMessageDto' ? (
              <AiMessageContent key={message.Id} content={message.Content} attachments={message.Attachments} />
            ) : null,
          )}
          {state.childThreadId && childUi?.pendingToolUi && <Box>{childUi.pendingToolUi.ui}</Box>}
          {!state.childThreadId && !state.isComplete && (
            <Typography variant="caption" color="text.secondary">
              {controller?.status === 'failed'
                ? controller.errorMessage || t('subAgent.startFailed')
                : state.name === 'UI Creator'
                  ? t('subAgent.startingUiCreator')
                  : t('subAgent.startingReview')}
            </Typography>
          )}
          {handoff?.UsesContinuousThread && (
            <Typography variant="caption" color="text.secondary">
              {`${state.name} ${handoff.ReusedContinuousThread ? 'resumed' : 'started'} its continuous Design Studio thread for this assignment.`}
            </Typography>
          )}
          {state.isComplete && response && (
            <Box>
              <Typography variant="caption" color="text.secondary">
                {state.name === 'UI Creator' ? t('subAgent.implementationResult') : t('subAgent.result')}
              </Typography>
              <AiMessageContent content={response} />
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
