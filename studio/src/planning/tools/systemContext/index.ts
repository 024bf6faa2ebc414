// The system-context tools by name.

import type { ToolDefinition } from '../../../agent/toolTypes';
import { ReconcileWorkflowImplementedToolDef, ResolveWorkflowPendingAsImplementedToolDef } from './correctionTools';
import { UpdateDefinitionsToolDef, UpdateOverviewToolDef, UpdateUserTypesToolDef } from './contextTools';
import { GetWorkflowListToolDef, UpdateDesignToolDef, UpdateDevicePlatformPostureToolDef } from './directTools';
import { AddWorkflowToolDef, DeleteWorkflowToolDef, UpdateWorkflowToolDef } from './workflowTools';

/**
 * Looks up a tool's definition by the name a tool call carries, so a caller can run it as
 * `systemContextTools[name].execute(context)`. The key type is any string, so a misspelt name is
 * no type error and yields undefined at run time. The map is read-only to its users, and a new
 * tool becomes reachable here once it has an entry.
 */
export const systemContextTools: Readonly<Record<string, ToolDefinition>> = {
  AddWorkflow: AddWorkflowToolDef,
  DeleteWorkflow: DeleteWorkflowToolDef,
  UpdateWorkflow: UpdateWorkflowToolDef,
  ReconcileWorkflowImplemented: ReconcileWorkflowImplementedToolDef,
  ResolveWorkflowPendingAsImplemented: ResolveWorkflowPendingAsImplementedToolDef,
  GetWorkflowList: GetWorkflowListToolDef,
  UpdateUserTypes: UpdateUserTypesToolDef,
  UpdateDefinitions: UpdateDefinitionsToolDef,
  UpdateDevicePlatformPosture: UpdateDevicePlatformPostureToolDef,
  UpdateOverview: UpdateOverviewToolDef,
  UpdateDesign: UpdateDesignToolDef,
};
