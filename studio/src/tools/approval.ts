// Whether a file-changing tool runs without asking, and how it asks otherwise.

import type { ReactNode } from 'react';
import type { ToolExecutionContext } from '../agent/toolTypes';
import { AgentType } from '../services/enums';

/** The project runs tool calls without asking, or the UI creator agent made the call. */
export function approvalSkipped({ stores, threadId }: ToolExecutionContext): boolean {
  return (
    stores.projectStore.getState().toolCallsAutoApproved === true ||
    stores.chat.getThreadAgentType(threadId) === AgentType.UICreator
  );
}

/** Places the UI in place of the composer; the call's answer is what the UI settles with. */
export function askInComposer(
  context: ToolExecutionContext,
  ui: (settle: (answer: string) => void) => ReactNode,
): Promise<string> {
  return new Promise((resolve) => {
    context.stores.chat.setPendingToolUi(context.message.Id, ui(resolve), 'composer');
  });
}

export const errorMessage = (error: unknown) =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';
