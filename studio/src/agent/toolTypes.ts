// The contract between the chat thread store and every agent tool.

import type { ReactNode } from 'react';
import type { Translator } from '../i18n';
import type { AgentType } from '../services/enums';
import type { StoreApi } from 'zustand/vanilla';
import type { ProjectStoreState } from '../stores/projectStore';
import type { PendingToolUiPlacement, ThreadMessage, ToolCallMessageDto } from './threadTypes';

export const ToolResultKind = {
  completed: 'completed',
  error: 'error',
  completedWithoutContinuation: 'completedWithoutContinuation',
  persisted: 'persisted',
} as const;
export type ToolResultKind = (typeof ToolResultKind)[keyof typeof ToolResultKind];

export type ToolResult = string | { kind: ToolResultKind; response?: string; continue?: boolean };

export interface ToolChatAccess {
  setPendingToolUi(
    toolCallId: string,
    ui: ReactNode,
    placement?: PendingToolUiPlacement,
    options?: { onComposerText?: (text: string) => void },
  ): void;
  resolvePendingToolUi(toolCallId: string): void;
  getThreadAgentType(threadId: string): AgentType | null;
  getThreadMessages(threadId: string): ThreadMessage[];
}

/** The sub-agent controllers as the handoff tools drive them. */
export interface ToolSubAgentAccess {
  ensureControllerForToolCall(parentThreadId: string, call: ToolCallMessageDto): Promise<string>;
  cancelController(parentToolCallId: string): Promise<string>;
}

/**
 * The stores of the open project the desks hand the tools; each store's module adds its member
 * (`declare module`), and the shell gives their values with the tools (`provideAgentTools`).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the modules that own the stores
export interface ToolDeskStores {}

export interface ToolContextStores extends ToolDeskStores {
  chat: ToolChatAccess;
  i18n: { t: Translator };
  projectStore: StoreApi<ProjectStoreState>;
  /** Present where sub-agents can be engaged (the page's chat thread store). */
  subAgents?: ToolSubAgentAccess;
}

export interface ToolExecutionContext {
  /** The call being run; a tool may write `Response`, which the dispatcher then overwrites. */
  message: ToolCallMessageDto;
  /** Canonical id of the thread holding the call. */
  threadId: string;
  abortSignal: AbortSignal;
  stores: ToolContextStores;
}

export interface ToolDefinition {
  execute(context: ToolExecutionContext): Promise<ToolResult>;
  /** Present: the tool is cancellable; a stop cancels it instead of waiting for it. */
  onCancel?(context: ToolExecutionContext): void | Promise<void>;
  /** False: pending calls of this tool are not dispatched by thread events. */
  autoDispatchFromThreadEvents?: boolean;
}
