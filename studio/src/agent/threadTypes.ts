// The page's own state of chat threads; the thread records themselves are shared with the services.

import type { ReactNode } from 'react';
import type { ThreadMessage } from '../../../Services/Protocol/contracts/threads';
import type { AgentType, ThreadStatus } from '../services/enums';

export type {
  AIMessageDto,
  ErrorMessageDto,
  HumanMessageDto,
  SubAgentHandoff,
  SystemMessageDto,
  ThreadEventDto,
  ThreadMessage,
  ThreadSnapshotDto,
  ToolCallMessageDto,
  ToolInputParameterDto,
} from '../../../Services/Protocol/contracts/threads';

export interface ChatThread {
  /**
   * Equals the key under which `threadsById` holds the thread.
   */
  chatHistoryId: string;
  agentType: AgentType;
  messages: ThreadMessage[];
}

export type PendingToolUiPlacement = 'composer' | 'inline';

export interface PendingToolUi {
  /**
   * The id of the tool call that showed the UI; `resolvePendingToolUi` clears the entry only when
   * the ids match, so one call can't remove another's UI.
   */
  id: string;
  ui: ReactNode;
  placement: PendingToolUiPlacement;
  onComposerText?: (text: string) => void;
}

export interface ThreadUiState {
  runnerStatus: ThreadStatus;
  isStoppingGeneration: boolean;
  stopAfterToolCallId?: string;
  pendingToolUi?: PendingToolUi;
  /**
   * Names the call that may show UI: a dispatch's requests to set or resolve it are ignored once
   * another id stands here.
   */
  activeToolCallId?: string;
}

/**
 * One object serves as the starting state of many threads, so it is frozen: writing to it for one
 * thread would change the others. Updates need a new object.
 */
export const defaultThreadUiState: ThreadUiState = Object.freeze({ runnerStatus: 'Idle', isStoppingGeneration: false });

/** One item of what a composer sends. */
export interface ChatOperationPart {
  /**
   * Either field may be missing; a send takes absent text as '' and leaves out absent or empty
   * URLs.
   */
  Text?: string | null;
  Url?: string | null;
}

export interface DiffDialogState {
  open: boolean;
  mode: string;
  filePath: string;
  newContent: string;
  requestUpdateText: string;
  /**
   * `finalizeDiffDialog` writes the answer here in the same update that closes the dialog.
   */
  isConfirmed: boolean | null;
}

/** What drives one "EngageSubAgent" call's child thread. */
export type SubAgentControllerStatus =
  'starting' | 'awaiting-child' | 'running' | 'completing' | 'completed' | 'failed';

export interface SubAgentController {
  parentToolCallId: string;
  parentThreadId: string;
  childThreadId: string | null;
  agentType: string;
  displayName: string;
  status: SubAgentControllerStatus;
  hasRetriedChild: boolean;
  handledChildCompletionToolCallIds: string[];
  startedAtUtc: string;
  errorMessage?: string;
}
