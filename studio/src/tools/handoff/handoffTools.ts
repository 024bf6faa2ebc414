// "EngageSubAgent" and "ReturnSubAgentResult". The controller store does the handoff's
// work; these definitions only connect it to the parent's and the child's tool calls.

import type { StoreApi } from 'zustand/vanilla';
import type { SubAgentControllerStoreState } from '../../agent/createSubAgentControllerStore';
import { textParameter } from '../../agent/handoffMessages';
import { isToolCall } from '../../agent/threadMessages';
import type { ToolContextStores, ToolDefinition } from '../../agent/toolTypes';

const noSubAgents = 'Sub-agents cannot be engaged here.';

/** `controllers` stands in for the context's sub-agent controllers (tests). */
export function createEngageSubAgentTool(controllers?: () => StoreApi<SubAgentControllerStoreState>): ToolDefinition {
  const access = (stores: ToolContextStores) => controllers?.().getState() ?? stores.subAgents;
  return {
    async execute({ message, threadId, stores }) {
      const subAgents = access(stores);
      if (!subAgents) return { kind: 'error', response: noSubAgents };
      const result = await subAgents.ensureControllerForToolCall(threadId, message);
      const current = stores.chat.getThreadMessages(threadId).find((m) => isToolCall(m) && m.Id === message.Id);
      // The thread runner already answered a background handoff's call.
      if (isToolCall(current) && current.SubAgentHandoff?.RunsInBackground)
        return { kind: 'persisted', response: result };
      return result;
    },
    async onCancel({ message, stores }) {
      await access(stores)?.cancelController(message.Id);
    },
  };
}

/** The controller takes a child's result; this runs only if the call is dispatched anyway. */
export const ReturnSubAgentResultToolDef: ToolDefinition = {
  autoDispatchFromThreadEvents: false,
  async execute({ message }) {
    const result = textParameter(message, 'result');
    return result || { kind: 'error', response: 'ReturnSubAgentResult requires a non-empty result.' };
  },
};
