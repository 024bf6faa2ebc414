// The chat panel of every desk: one thread of the chat thread store as a virtualised list
// that keeps to the bottom while the agent writes, with the composer, the pending tool UI
// and the planning review below it. The store does the chat's work; the list only reads it
// and calls its actions.

import Box from '@mui/material/Box';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useStore } from 'zustand';
import { ChatThreadStore, normalizeThreadIdOrNull } from '../agent/chatThreadStore';
import { subAgentControllerStore } from '../agent/subAgentControllerStore';
import type { ChatThread, ThreadMessage, ThreadUiState } from '../agent/threadTypes';
import { useI18n } from '../i18n';
import { projectStore } from '../stores/projectStore';
import { agentRunSettings } from './agentRunSettings';
import {
  assistantNameKey,
  type ChatListItem,
  chatListItemsBuilder,
  chatListItemKey,
  isConversationPaused,
  threadFlags,
  toolCallToDispatch,
} from './chatListItems';
import { ChatConfigurationRow } from './ChatConfigurationRow';
import { composerDraftKey } from './composerDrafts';
import { ChatListBanners } from './ChatListBanners';
import { frameBatchedSource } from './frameBatchedSource';
import { ChatListRow, type ChatRowContext } from './ChatListRow';
import { PlanningReviewMount } from './PlanningReviewMount';
import { ChatComposer, useMessageEditState } from './parts';
import { JumpToBottomButton, ListFooter, type ListContext } from './ChatListBottom';
import { useStickToBottom } from './stickToBottom';
import { useChatSend } from './useChatSend';
import type { ChatMessageListProps } from '../routing/deskSlots';

const noMessages: readonly ThreadMessage[] = [];

// The list's settings are the same records at every draw, so an append hands the list only
// its new data: a new record would count as a change of settings and set its work off again.
const listComponents = { Footer: ListFooter };
const listViewportExtension = { top: 100, bottom: 240 };
const listStyle = { height: '100%', overflowX: 'hidden', scrollbarGutter: 'stable' } as const;
const itemKey = (index: number, item: ChatListItem) => chatListItemKey(item, index);

interface ThreadView {
  record?: ChatThread;
  ui?: ThreadUiState;
}

const threadViewSource = (thread: string) =>
  frameBatchedSource(
    ChatThreadStore,
    (s): ThreadView => (thread ? { record: s.threadsById[thread], ui: s.threadUiById[thread] } : {}),
    (a, b) => a.record === b.record && a.ui === b.ui,
  );

export function ChatMessageList({
  threadId,
  toolRenderers,
  inputPlaceholder,
  footer,
  composerSx,
  draftBaseKey,
  preserveDraft = false,
  onResetChat,
  taskName,
  model,
  reasoningEffort,
  verbosity,
  showChatConfiguration = false,
  showInitialLoading = false,
  inputDisabled = false,
}: ChatMessageListProps) {
  const { t } = useI18n();
  const thread = normalizeThreadIdOrNull(threadId) ?? '';
  const draftKey = draftBaseKey ? composerDraftKey(draftBaseKey, thread) : undefined;
  // The list follows the thread through one frame-batched read, so a burst of events redraws
  // it once per frame, and its messages and run state always come from the same moment.
  const source = useMemo(() => threadViewSource(thread), [thread]);
  const view = useSyncExternalStore(source.subscribe, source.getSnapshot);
  const loaded = !!view.record;
  const messages = view.record?.messages ?? noMessages;
  const agentType = view.record?.agentType;
  const pendingToolUi = view.ui?.pendingToolUi;
  const activeToolCallId = view.ui?.activeToolCallId;
  const runnerStatus = view.ui?.runnerStatus ?? 'Idle';
  const tier = useStore(projectStore, (s) => s.codingAgentModelTier);
  const selectedProjectId = useStore(projectStore, (s) => s.selectedProject?.Id ?? null);
  const usesVersionFlow = useStore(
    projectStore,
    (s) => s.selectedProject?.UseVersionFlow === true || s.projectOverview?.UseVersionFlow === true,
  );

  const isRunning = runnerStatus === 'Running';
  const flags = useMemo(
    () => threadFlags({ messages, isRunning, activeToolCallId }),
    [messages, isRunning, activeToolCallId],
  );
  const { toolBusy, lastNonSystemMessageId, hasUnansweredToolCall } = flags;
  const [itemsBuilder] = useState(chatListItemsBuilder);
  const items = useMemo(
    () =>
      itemsBuilder.build({ messages, isRunning, showInitialLoading, toolBusy, lastNonSystemMessageId, toolRenderers }),
    [itemsBuilder, messages, isRunning, showInitialLoading, toolBusy, lastNonSystemMessageId, toolRenderers],
  );
  const assistantName = useMemo(() => t(assistantNameKey(agentType, usesVersionFlow)), [t, agentType, usesVersionFlow]);
  const run = agentRunSettings(tier, { model, reasoningEffort, verbosity });
  const composerTakesText = !!pendingToolUi?.onComposerText;
  const edit = useMessageEditState(thread);

  const virtuosoRef = useRef<VirtuosoHandle | null>(null);
  const scroll = useStickToBottom({ threadId: thread, items, showInitialLoading, virtuosoRef });

  // The newest open call runs whenever none is active: this also picks up a call that was
  // open when the thread was loaded, or one that stayed open after its dispatch ended.
  const { hasOpenToolCall } = flags;
  useEffect(() => {
    if (!thread || !hasOpenToolCall) return;
    let call;
    try {
      call = toolCallToDispatch(messages, activeToolCallId);
    } catch {
      return;
    }
    if (call) void ChatThreadStore.getState().dispatchToolCall(thread, call);
  }, [thread, messages, activeToolCallId, hasOpenToolCall]);

  useEffect(() => {
    if (thread && loaded) subAgentControllerStore.getState().ensureControllersForThread(thread, messages);
  }, [thread, loaded, messages]);

  // Without the configuration row nobody can see the switch, so tools ask before acting;
  // the stored choice stays as it was for the chats that show it.
  useEffect(() => {
    if (!showChatConfiguration) projectStore.setState({ toolCallsAutoApproved: false });
    else if (selectedProjectId) projectStore.getState().restoreToolCallsAutoApproved();
  }, [showChatConfiguration, selectedProjectId]);

  const onSend = useChatSend({ thread, loaded, inputDisabled, run, scroll });

  const paused =
    agentType === 'VersionRequirementsCoordinatorAgent' && isConversationPaused(loaded, runnerStatus, messages);

  const editRef = useRef(edit);
  editRef.current = edit;
  const startEditing = useCallback((messageId: string) => editRef.current.startEditing(messageId), []);
  const stopEditing = useCallback(() => editRef.current.stopEditing(), []);
  const rowContext: ChatRowContext = useMemo(
    () => ({
      threadId: thread,
      activeToolCallId,
      pendingToolUi,
      isRunning,
      inputDisabled,
      editingMessageId: edit.editingMessageId,
      startEditing,
      stopEditing,
      model: run.model,
      reasoningEffort: run.reasoningEffort,
      verbosity: run.verbosity,
      assistantName,
      toolRenderers,
      scrollerRef: scroll.scrollerRef,
    }),
    [
      thread,
      activeToolCallId,
      pendingToolUi,
      isRunning,
      inputDisabled,
      edit.editingMessageId,
      startEditing,
      stopEditing,
      run.model,
      run.reasoningEffort,
      run.verbosity,
      assistantName,
      toolRenderers,
      scroll.scrollerRef,
    ],
  );
  // One row drawer while the rows' shared record stays: the list then redraws only the rows
  // whose item changed, reading their neighbours from the items of this draw.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const renderItem = useCallback(
    (index: number, item: ChatListItem) => (
      <ChatListRow
        item={item}
        previousType={index > 0 ? itemsRef.current[index - 1].Type : 'HumanMessageDto'}
        context={rowContext}
      />
    ),
    [rowContext],
  );

  const context: ListContext = useMemo(() => ({ markerRef: scroll.markerRef }), [scroll.markerRef]);
  const composerPending = pendingToolUi?.placement === 'composer' ? pendingToolUi : undefined;

  return (
    <Box
      data-testid="chat-message-list"
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <ChatListBanners
        onResetChat={onResetChat}
        paused={paused}
        onResume={() =>
          void ChatThreadStore.getState().retryAgentResponse(thread, run.model, run.reasoningEffort, run.verbosity)
        }
        taskName={taskName}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Virtuoso<ChatListItem, ListContext>
          key={thread}
          ref={virtuosoRef}
          scrollerRef={scroll.setScroller}
          totalListHeightChanged={scroll.onContentHeightChange}
          data={items}
          context={context}
          computeItemKey={itemKey}
          itemContent={renderItem}
          increaseViewportBy={listViewportExtension}
          defaultItemHeight={72}
          atBottomThreshold={0}
          followOutput={false}
          components={listComponents}
          style={listStyle}
          data-testid="chat-scroller"
        />
      </Box>
      {scroll.showJump && <JumpToBottomButton bottom={scroll.belowHeight + 28} onClick={scroll.jumpToBottom} />}
      <Box
        ref={scroll.setBelow}
        sx={[
          { borderTop: composerPending ? 0 : 1, borderColor: 'divider', px: 2, py: 1 },
          ...(Array.isArray(composerSx) ? composerSx : [composerSx]),
        ]}
      >
        {composerPending && <Box data-testid="composer-pending-ui">{composerPending.ui}</Box>}
        {thread && <PlanningReviewMount threadId={thread} />}
        <ChatComposer
          key={draftKey || thread}
          threadId={thread || null}
          draftKey={draftKey}
          preserveDraft={preserveDraft}
          placeholder={inputPlaceholder}
          disabled={inputDisabled}
          attachmentsDisabled={!thread || !loaded}
          onSend={onSend}
          isWaitingForAI={isRunning}
          isExecutingToolCall={toolBusy && !composerTakesText}
          isSendBlocked={!thread || !loaded || (hasUnansweredToolCall && !composerTakesText)}
        />
        {footer}
        {showChatConfiguration && <ChatConfigurationRow />}
      </Box>
    </Box>
  );
}

export type { ChatMessageListProps };
