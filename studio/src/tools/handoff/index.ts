// Sub-agent handoff tools.
import { subAgentControllerStore } from '../../agent/subAgentControllerStore';
import { createEngageSubAgentTool, ReturnSubAgentResultToolDef } from './handoffTools';

export const handoffTools = {
  EngageSubAgent: createEngageSubAgentTool(() => subAgentControllerStore),
  ReturnSubAgentResult: ReturnSubAgentResultToolDef,
};
