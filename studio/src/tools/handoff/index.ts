// Sub-agent handoff tools; they reach the sub-agent controllers through their context.
import { createEngageSubAgentTool, ReturnSubAgentResultToolDef } from './handoffTools';

export const handoffTools = {
  EngageSubAgent: createEngageSubAgentTool(),
  ReturnSubAgentResult: ReturnSubAgentResultToolDef,
};
