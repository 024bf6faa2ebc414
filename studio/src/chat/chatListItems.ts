// What the chat list shows of a thread: its messages turned into display items (runs of tool
// calls folded into cards), the flags it derives from them, and which open call it hands on.

import { ENGAGE_SUB_AGENT } from '../agent/handoffMessages';
import { isToolCall } from '../agent/threadMessages';
import type { ThreadMessage, ToolCallMessageDto } from '../agent/threadTypes';
import type { ToolRendererArgs, ToolRenderer, ToolRenderers } from '../routing/deskSlots';

export interface ToolRunCardItem {
  Type: 'ToolRunCard';
  Id: string;
  ToolCalls: ToolCallMessageDto[];
  IsTerminal: boolean;
}
export interface CustomToolCallItem {
  Type: 'CustomToolCall';
  Id: string;
  ToolCall: ToolCallMessageDto;
}
export interface SubAgentHandoffCardItem {
  Type: 'SubAgentHandoffCard';
  Id: string;
  ToolCall: ToolCallMessageDto;
}
export interface FooterSentinelItem {
  Type: 'FooterSentinel';
  Id: 'footer-sentinel-1';
}

export type ChatListItem =
  ThreadMessage | ToolRunCardItem | CustomToolCallItem | SubAgentHandoffCardItem | FooterSentinelItem;

/** Answered, in the sense the card and the dispatch use: a response that is not empty. */
export function isOpenToolCall(message: ThreadMessage | null | undefined): message is ToolCallMessageDto {
  return (
    isToolCall(message) && (message.Response === undefined || message.Response === null || message.Response === '')
  );
}

export function isUnansweredToolCall(message: ThreadMessage | null | undefined): message is ToolCallMessageDto {
  return isToolCall(message) && (message.Response === undefined || message.Response === null);
}

function lastNonSystemMessage(messages: readonly ThreadMessage[]): ThreadMessage | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (message && message.Type && message.Type !== 'SystemMessageDto') return message;
  }
  return undefined;
}

export interface ThreadFlagsInput {
  messages: readonly ThreadMessage[];
  isRunning: boolean;
  activeToolCallId?: string | null;
}

export interface ThreadFlags {
  hasUnansweredToolCall: boolean;
  hasOpenToolCall: boolean;
  lastNonSystemMessageId: string | undefined;
  endsInToolCall: boolean;
  toolBusy: boolean;
}

export function threadFlags({ messages, isRunning, activeToolCallId }: ThreadFlagsInput): ThreadFlags {
  // One pass that looks only at calls: the list runs this on every message that arrives.
  let hasUnansweredToolCall = false;
  let hasOpenToolCall = false;
  for (let i = 0; i < messages.length && !(hasUnansweredToolCall && hasOpenToolCall); i++) {
    const message = messages[i];
    if (!isToolCall(message)) continue;
    hasUnansweredToolCall ||= isUnansweredToolCall(message);
    hasOpenToolCall ||= isOpenToolCall(message);
  }
  const last = lastNonSystemMessage(messages);
  const endsInToolCall =
    isRunning && isToolCall(last) && !(last.ToolName === ENGAGE_SUB_AGENT && !isOpenToolCall(last));
  return {
    hasUnansweredToolCall,
    hasOpenToolCall,
    lastNonSystemMessageId: last?.Id || undefined,
    endsInToolCall,
    toolBusy: !!activeToolCallId || hasOpenToolCall || endsInToolCall,
  };
}

export interface BuildItemsInput {
  messages: readonly (ThreadMessage | null | undefined)[];
  isRunning: boolean;
  showInitialLoading: boolean;
  toolBusy: boolean;
  lastNonSystemMessageId: string | undefined;
  toolRenderers?: ToolRenderers;
}

export function buildChatListItems(input: BuildItemsInput): ChatListItem[] {
  return chatListItemsBuilder().build(input);
}

/** What one build leaves for the next: the items, where each begins, and where errors stand. */
interface Built {
  input: BuildItemsInput;
  items: ChatListItem[];
  /** The index of the message each item begins at. */
  starts: number[];
  /** The indices of the error messages, shown or not: whether one shows depends on the last message. */
  errors: number[];
}

/** Adds the items of the messages from `from` on; `from` must be where an item begins or a message is skipped. */
function addItems(built: Built, from: number): void {
  const { input, items, starts, errors } = built;
  const { messages, lastNonSystemMessageId, toolRenderers } = input;
  const lastIndex = messages.length - 1;
  const rendererOf = (call: ToolCallMessageDto) =>
    toolRenderers && Object.hasOwn(toolRenderers, call.ToolName) ? toolRenderers[call.ToolName] : undefined;
  const push = (item: ChatListItem, start: number) => {
    items.push(item);
    starts.push(start);
  };

  let index = from;
  while (index < messages.length) {
    const message = messages[index];
    if (!message) {
      index++;
      continue;
    }
    if (isToolCall(message)) {
      const renderer = rendererOf(message);
      if (renderer === 'hidden') {
        index++;
      } else if (renderer) {
        push({ Type: 'CustomToolCall', Id: `custom-${message.Id}`, ToolCall: message }, index);
        index++;
      } else if (message.ToolName === ENGAGE_SUB_AGENT) {
        push({ Type: 'SubAgentHandoffCard', Id: `subagent-${message.Id}`, ToolCall: message }, index);
        index++;
      } else {
        const start = index;
        const calls: ToolCallMessageDto[] = [message];
        index++;
        while (index < messages.length) {
          const next = messages[index];
          if (!isToolCall(next) || next.ToolName === ENGAGE_SUB_AGENT || rendererOf(next) !== undefined) break;
          calls.push(next);
          index++;
        }
        push(
          {
            Type: 'ToolRunCard',
            Id: `toolrun-${message.Id || start}`,
            ToolCalls: calls,
            IsTerminal: index - 1 === lastIndex,
          },
          start,
        );
      }
      continue;
    }
    index++;
    if (message.Type === 'SystemMessageDto') continue;
    if (message.Type === 'ErrorMessageDto') {
      errors.push(index - 1);
      if (message.Id !== lastNonSystemMessageId) continue;
    }
    push(message, index - 1);
  }
}

/** The number of sorted `values` below `limit`. */
function countBelow(values: readonly number[], limit: number): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (values[mid] < limit) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Builds the items again and again for one list: a build that follows another redoes only
 * the items from the first message that changed on (and the item before it, which a new call
 * may extend), so a message arriving in a long thread does not walk the whole thread. Its
 * answers are always what a build from scratch would give.
 */
export function chatListItemsBuilder() {
  let last: Built | null = null;

  /** The first message a new build must read again: the ones before it give the same items. */
  const changedFrom = (before: Built, input: BuildItemsInput): number => {
    if (before.input.toolRenderers !== input.toolRenderers) return 0;
    const [a, b] = [before.input.messages, input.messages];
    const shared = Math.min(a.length, b.length);
    let from = 0;
    while (from < shared && a[from] === b[from]) from++;
    // An error shows while it is the last message, so a new last message can show or hide one.
    if (before.input.lastNonSystemMessageId !== input.lastNonSystemMessageId) {
      const ids = [before.input.lastNonSystemMessageId, input.lastNonSystemMessageId];
      for (const at of before.errors) {
        if (at >= from) break;
        if (ids.includes(b[at]?.Id)) {
          from = at;
          break;
        }
      }
    }
    return from;
  };

  return {
    build(input: BuildItemsInput): ChatListItem[] {
      const built: Built = { input, items: [], starts: [], errors: [] };
      let from = 0;
      if (last) {
        from = changedFrom(last, input);
        // The item that begins last before `from` is built again: more calls may join its run.
        const kept = Math.max(0, countBelow(last.starts, from) - 1);
        if (kept < last.starts.length && last.starts[kept] < from) from = last.starts[kept];
        built.items = last.items.slice(0, kept);
        built.starts = last.starts.slice(0, kept);
        built.errors = last.errors.slice(0, countBelow(last.errors, from));
      }
      addItems(built, from);
      last = built;
      const { isRunning, showInitialLoading, toolBusy } = input;
      if (!((isRunning || showInitialLoading) && !toolBusy)) return built.items;
      return [...built.items, { Type: 'FooterSentinel', Id: 'footer-sentinel-1' }];
    },
  };
}

/** The key the virtualised list gives an item. */
export function chatListItemKey(item: ChatListItem, index: number): string {
  return item.Id ? item.Id : `${item.Type}-${index}`;
}

/** What identifies the last item between renders: its type and id. */
export function lastItemSignature(items: readonly ChatListItem[]): string {
  const last = items.at(-1);
  if (!last) return '';
  return `${last.Type || 'Unknown'}:${last.Id ?? ''}`;
}

/** The call to hand to dispatch: the newest open one, and none while another call is active. */
export function toolCallToDispatch(
  messages: readonly ThreadMessage[],
  activeToolCallId: string | null | undefined,
): ToolCallMessageDto | undefined {
  if (activeToolCallId || messages.length === 0) return undefined;
  for (let i = messages.length - 1; i >= 0; i--)
    if (isOpenToolCall(messages[i])) return messages[i] as ToolCallMessageDto;
  return undefined;
}

const assistantNames: Readonly<Record<string, readonly [withVersionFlow: string, without: string]>> = {
  IdeationAgent: ['chat.assistantName.designer', 'chat.assistantName.designer'],
  VersionRequirementsCoordinatorAgent: ['chat.assistantName.designer', 'chat.assistantName.designer'],
  SystemContextAgent: ['chat.assistantName.planner', 'chat.assistantName.planningAssistant'],
  TaskPlanningAgent: ['chat.assistantName.projectManager', 'chat.assistantName.projectAssistant'],
  VersionImplementationPlanningAgent: ['chat.assistantName.projectManager', 'chat.assistantName.assistantFallback'],
  CodingAgent: ['chat.assistantName.engineer', 'chat.assistantName.codingAgent'],
};

export function assistantNameKey(agentType: string | null | undefined, usesVersionFlow: boolean): string {
  const names = agentType && Object.hasOwn(assistantNames, agentType) ? assistantNames[agentType] : undefined;
  if (!names) return 'chat.assistantName.assistantFallback';
  return usesVersionFlow ? names[0] : names[1];
}

const hasText = (value: unknown) => typeof value === 'string' && value.trim() !== '';

/** A requirements conversation that stopped waiting on the agent, so the user can resume it. */
export function isConversationPaused(
  loaded: boolean,
  runnerStatus: string,
  messages: readonly ThreadMessage[],
): boolean {
  if (!loaded || runnerStatus !== 'Idle' || messages.some(isUnansweredToolCall)) return false;
  const last = messages.findLast((message) => {
    if (!message || message.Type === 'SystemMessageDto') return false;
    if (isToolCall(message)) return true;
    const { Content, Attachments } = message as { Content?: unknown; Attachments?: unknown };
    return hasText(Content) || (Array.isArray(Attachments) && Attachments.length > 0);
  });
  if (!last) return false;
  if (last.Type === 'HumanMessageDto') return true;
  if (!isToolCall(last)) return false;
  const name = last.ToolName ?? '';
  if (name.startsWith('Finish') || name.startsWith('ReturnSubAgentResult')) return false;
  return !(last.Response ?? '').toLowerCase().includes('cancelled by the user');
}

export type { ToolRendererArgs, ToolRenderer, ToolRenderers };
