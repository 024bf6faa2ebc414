// "GetWorkflowList", "UpdateDevicePlatformPosture" and "UpdateDesign": they act at once,
// without a review.

import type { ToolDefinition } from '../../../agent/toolTypes';
import { planningPanelStore } from '../../../project/planning/planningStores';
import { SystemContextManagerClient, TaskManagerClient } from '../../../services/clients';
import { failedToolResult } from '../../../tools/toolResults';
import { capturedProjectId, errorText, parameter, recordParameter, textField, updateClient } from './toolScope';

/**
 * Changes nothing and hands the service's answer to the agent as JSON. A failed request is
 * returned as a plain text, so the reply isn't always JSON.
 */
export const GetWorkflowListToolDef: ToolDefinition = {
  async execute({ stores }) {
    const projectId = capturedProjectId(stores);
    if (!projectId) return 'No project selected.';
    try {
      return JSON.stringify(await SystemContextManagerClient.GetWorkflowList({ ProjectId: projectId }));
    } catch (error) {
      return errorText(error, 'Failed to fetch workflow list.');
    }
  },
};

export const UpdateDevicePlatformPostureToolDef: ToolDefinition = {
  async execute({ message, stores }) {
    // Only a missing input is refused here. An empty string is a given value and is sent on.
    const given = parameter(message, 'DevicePlatformPosture');
    if (given === undefined) return 'No device/platform posture provided.';
    // Accepts two shapes of the input: the bare text, or a record with the text in a field of the
    // same name. Both 'Mobile first' and { DevicePlatformPosture: 'Mobile first' } send 'Mobile
    // first'.
    const posture =
      typeof given === 'string'
        ? given
        : textField(recordParameter(message, 'DevicePlatformPosture'), 'DevicePlatformPosture');
    const projectId = capturedProjectId(stores);
    try {
      const context = await SystemContextManagerClient.UpdateDevicePlatformPosture({
        ProjectId: projectId,
        DevicePlatformPosture: posture as string,
      });
      // Runs after the service has answered, so the page keeps its old posture when the request
      // fails.
      updateClient(stores, projectId, context);
      return 'Device/platform posture updated successfully.';
    } catch (error) {
      return errorText(error, 'Unknown error');
    }
  },
};

/**
 * Goes through the task service, and its answer isn't used as a new context. That is why it asks
 * the panel to refresh where the posture tool calls `updateClient`.
 */
export const UpdateDesignToolDef: ToolDefinition = {
  async execute({ message, stores }) {
    const design = textField(recordParameter(message, 'UpdateDesignToolCallDto'), 'Design');
    // Whitespace alone counts as missing, but the design that is sent isn't trimmed.
    if (!design?.trim()) return 'Design markdown is missing.';
    const projectId = capturedProjectId(stores);
    if (!projectId) return 'No project selected for design update.';
    try {
      const answer = await TaskManagerClient.UpdateDesign({ ProjectId: projectId, Design: design });
      // The service can refuse without throwing, so there are two ways to fail. Both give a failed
      // tool result with the same fallback text, and neither refreshes the panel.
      if (!answer.Success) return failedToolResult(answer.Message, 'Failed to update design.');
      planningPanelStore.getState().requestRefresh();
      return 'Design updated.';
    } catch (error) {
      return failedToolResult(error, 'Failed to update design.');
    }
  },
};
