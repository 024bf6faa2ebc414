// The sub-agent controller store as its callers see it, and what it is built from.

import type { StoreApi } from 'zustand/vanilla';
import type { ThreadRunnerManagerContract } from '../../../../Services/Protocol/contracts';
import type { ManagerClient } from '../../services/clients';
import type { ChatThreadState } from '../chatThreadKernel';
import type { SubAgentController, ThreadMessage, ToolCallMessageDto } from '../threadTypes';

/** Work a controller keeps outside the store. */
export interface ControllerRuntime {
  isProcessing: boolean;
  needsPump: boolean;
  childSnapshotRequested: boolean;
  unsubscribe?: () => void;
  retryTimer?: ReturnType<typeof setTimeout>;
}

export interface SubAgentControllerStoreState {
  controllersByParentToolCallId: Record<string, SubAgentController>;
  ensureControllerForToolCall(parentThreadId: string, call: ToolCallMessageDto): Promise<string>;
  ensureControllersForThread(parentThreadId: string, messages: readonly ThreadMessage[]): void;
  loadEndedChildThread(parentThreadId: string, call: ToolCallMessageDto): Promise<void>;
  pumpController(parentToolCallId: string): Promise<void>;
  setChildThreadId(parentToolCallId: string, childThreadId: string): void;
  completeController(parentToolCallId: string, result: string): void;
  failController(parentToolCallId: string, message: string): void;
  cancelController(parentToolCallId: string): Promise<string>;
  removeController(parentToolCallId: string): void;
  /** The handoff card's "Reconnect": a fresh controller for the parent's current call. */
  reconnectController(parentThreadId: string, call: ToolCallMessageDto): Promise<string>;
  /** Puts a controller in place as it is, without driving it. */
  addController(controller: SubAgentController, runtime?: Partial<ControllerRuntime>): void;
}

export type HandoffClient = Pick<
  ManagerClient<typeof ThreadRunnerManagerContract>,
  'StartSubAgentHandoff' | 'CompleteBackgroundHandoff' | 'GetThreadSnapshot' | 'SubmitToolCallResult'
>;

/** The UI creation reports of the designer desk; without them a result passes unchanged. */
export interface HandoffReports {
  captureBaselineFrames(call: ToolCallMessageDto): Promise<void>;
  buildUiCreationReport(
    result: string,
    messages: readonly ThreadMessage[],
    baselineFrames: unknown[],
  ): string | Promise<string>;
  buildUiResearchVisualReport(result: string, messages: readonly ThreadMessage[]): string | Promise<string>;
  readDesignState(key: string): unknown;
}

export interface SubAgentControllerDeps {
  chat(): StoreApi<ChatThreadState>;
  client(): HandoffClient;
  reports?: HandoffReports;
  /** Between asks to record a background result while the parent is busy. */
  backgroundRetryMs?: number;
  /** How long a cancel waits for a child tool that cannot be cancelled. */
  childStopWaitMs?: number;
}
