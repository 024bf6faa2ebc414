// Sub-agent handoff tools.
import { unavailableTools } from '../unavailableTool';

export const handoffTools = unavailableTools(['EngageSubAgent', 'ReturnSubAgentResult'], {
  EngageSubAgent: { cancellable: true },
  ReturnSubAgentResult: { autoDispatchFromThreadEvents: false },
});
