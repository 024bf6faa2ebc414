// The task planner's reads: the design on top of the app, the task queue, the completed
// tasks page by page, workflow details and one task's details. Reads answer JSON text, or a
// text naming what failed.

import type { ToolDefinition, ToolExecutionContext } from '../../../agent/toolTypes';
import { ProjectDesignManagerClient, SystemContextManagerClient, TaskManagerClient } from '../../../services/clients';
import { failureMessage, inputValue, trimmedText } from '../../../tools/toolInput';
import { noProjectText, parameterRecord, selectedProjectId } from '../planningInputs';
import { failedToolResult } from '../../../tools/toolResults';

export interface TaskReadDeps {
  tasks: Pick<typeof TaskManagerClient, 'GetTaskQueue' | 'GetCompletedTasksPage' | 'GetTaskDetails'>;
  systemContext: Pick<typeof SystemContextManagerClient, 'GetWorkflowDetails'>;
  design: Pick<typeof ProjectDesignManagerClient, 'ReadDesignAsync'>;
}

const pageDeps: TaskReadDeps = {
  tasks: TaskManagerClient,
  systemContext: SystemContextManagerClient,
  design: ProjectDesignManagerClient,
};

interface ReadToolSpec<T> {
  /** What the tool sends after the project id, or the text of a failed check. */
  input: (context: ToolExecutionContext) => { value: T } | { refused: string };
  read: (projectId: string, input: T) => Promise<unknown>;
  /** The failure's lead, before ": " and its message. */
  failure: string;
}

function readTool<T>(spec: ReadToolSpec<T>): ToolDefinition {
  return {
    async execute(context) {
      const projectId = selectedProjectId(context);
      if (!projectId) return noProjectText;
      const input = spec.input(context);
      if ('refused' in input) return input.refused;
      try {
        return JSON.stringify(await spec.read(projectId, input.value));
      } catch (error) {
        return `${spec.failure}: ${failureMessage(error)}`;
      }
    },
  };
}

/** A number the agent gave, or the fallback when it is no finite number. */
function finiteOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** The page the agent asked for: skip from 0, take 1 to 100 (50 when not given). */
export function completedTasksPageRequest(record: Record<string, unknown>) {
  return {
    Skip: finiteOr(record.Skip, 0),
    Take: Math.min(100, Math.max(1, finiteOr(record.Take, 50))),
  };
}

/** The workflow ids of the "workflowIds" input: a list, or one id. */
export function workflowIdsInput(value: unknown): string[] {
  return (Array.isArray(value) ? value : [value]).map(trimmedText).filter(Boolean);
}

export function createTaskReadTools(deps: TaskReadDeps = pageDeps) {
  return {
    GetTaskQueue: readTool<null>({
      input: () => ({ value: null }),
      read: async (ProjectId) => ({ markdown: (await deps.tasks.GetTaskQueue({ ProjectId })).Markdown ?? '' }),
      failure: 'Error getting task queue',
    }),
    GetCompletedTasksPage: readTool({
      input: (context) => ({
        value: completedTasksPageRequest(parameterRecord(context.message, 'GetCompletedTasksPageToolCallDto')),
      }),
      read: async (ProjectId, page) => {
        const result = await deps.tasks.GetCompletedTasksPage({ ProjectId, ...page });
        return { totalCount: result.TotalCount ?? 0, tasks: result.Tasks ?? [] };
      },
      failure: 'Error getting completed tasks',
    }),
    GetWorkflowDetails: readTool<string[]>({
      input: (context) => {
        const ids = workflowIdsInput(inputValue(context.message, 'workflowIds'));
        return ids.length > 0 ? { value: ids } : { refused: 'No workflowIds provided.' };
      },
      read: async (ProjectId, WorkflowIds) => ({
        workflows: (await deps.systemContext.GetWorkflowDetails({ ProjectId, WorkflowIds })).Workflows ?? [],
      }),
      failure: 'Error getting workflow details',
    }),
    GetTaskDetails: readTool<string>({
      input: (context) => {
        const taskId = trimmedText(parameterRecord(context.message, 'GetTaskDetailsToolDto').TaskId);
        return taskId ? { value: taskId } : { refused: 'TaskId is required.' };
      },
      read: async (ProjectId, TaskId) => ({
        task: (await deps.tasks.GetTaskDetails({ ProjectId, TaskId })).Task ?? null,
      }),
      failure: 'Error getting task details',
    }),
    ReadDesign: createReadDesignTool(deps.design),
  };
}

/** What the design holds: one file as designed with its changes, or the list of changed files. */
export function designAnswer(
  path: string | null,
  result: {
    Content?: string | null;
    Diff?: string | null;
    Truncated?: boolean;
    Files?: { Path: string; Change: string }[];
  },
): string {
  if (path) {
    const parts = [
      result.Content === null || result.Content === undefined
        ? 'The design removes this file.'
        : `As designed:\n${result.Content}`,
      result.Diff ? `Changes from the app:\n${result.Diff}` : '',
      result.Truncated === true ? '(Shortened: the file is long.)' : '',
    ];
    return parts.filter(Boolean).join('\n\n');
  }
  const files = result.Files ?? [];
  if (files.length === 0) return 'The project has no design changes on top of the app.';
  return ['The design changes these files:', ...files.map((file) => `${file.Path} (${file.Change})`)].join('\n');
}

function createReadDesignTool(design: TaskReadDeps['design']): ToolDefinition {
  return {
    async execute(context) {
      const projectId = selectedProjectId(context);
      if (!projectId) return noProjectText;
      const value = inputValue(context.message, 'Path');
      const path = typeof value === 'string' && value.trim() ? value.trim() : null;
      const fallback = 'Could not read the design.';
      try {
        const result = await design.ReadDesignAsync({ ProjectId: projectId, Path: path });
        if (result.Success !== true) return failedToolResult(result.Message, fallback);
        return designAnswer(path, result);
      } catch (error) {
        return failedToolResult(error, fallback);
      }
    },
  };
}

export const taskReadTools = createTaskReadTools();
