// Tests only: a tool call with the given inputs, run against a project store and its coding desk.

import type { ToolCallMessageDto } from '../agent/threadTypes';
import type { ToolDefinition, ToolExecutionContext, ToolResult } from '../agent/toolTypes';
import { createCodingDeskStore, defaultCodingDeskStoreDeps } from '../project/coding/codingDeskStore';
import { createProjectStore } from '../stores/projectStore';
import type { ProjectStoreState } from '../stores/projectStore';

export const testProject = { Id: 'p-1', Name: 'shop' } as NonNullable<ProjectStoreState['selectedProject']>;

export function toolCall(toolName: string, inputs: Record<string, unknown>): ToolCallMessageDto {
  return {
    Type: 'ToolCallMessageDto',
    Id: 'call-1',
    ToolName: toolName,
    InputParameters: Object.entries(inputs).map(([Name, Value]) => ({ Name, Value })),
  };
}

/** Runs `tool` with `inputs`; the store holds `testProject` and task "task-1" unless told otherwise. */
export function runTool(
  tool: ToolDefinition,
  inputs: Record<string, unknown> = {},
  state: Partial<Pick<ProjectStoreState, 'selectedProject' | 'activeTaskId'>> = {},
): Promise<ToolResult> {
  const projectStore = createProjectStore();
  projectStore.setState({ selectedProject: testProject, activeTaskId: 'task-1', ...state });
  const context = {
    message: toolCall('Tool', inputs),
    threadId: 't',
    stores: {
      projectStore,
      codingDesk: createCodingDeskStore({ ...defaultCodingDeskStoreDeps(), project: projectStore }),
    },
  } as unknown as ToolExecutionContext;
  return tool.execute(context);
}
