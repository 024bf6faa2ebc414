// The task planner's writes on a project's tasks, its Later list, a task's checklist and the
// planned state of its workflows. Each acts at once on the selected project and asks the open
// planning screen to reload, except after a refused write, which leaves the screens as they were.

import type { ToolDefinition, ToolExecutionContext } from '../../../agent/toolTypes';
import {
  planningPanelStore as pagePlanningPanelStore,
  type PlanningTab,
} from '../../../project/planning/planningStores';
import { TaskManagerClient } from '../../../services/clients';
import { failureMessage, trimmedText } from '../../../tools/toolInput';
import {
  activeTaskId,
  type InputRecord,
  isMissing,
  noProjectText,
  parameterRecord,
  selectedProjectId,
} from '../planningInputs';
import { failedToolResult, workflowPlannedUnchangedNote } from '../../../tools/toolResults';

type TaskClient = typeof TaskManagerClient;
type PanelStore = typeof pagePlanningPanelStore;

/**
 * What the write tools reach outside their call's context: the service client and the planning
 * panel's store. Each factory takes it as a parameter, so a tool can be built around another
 * client or store without touching the page's own.
 */
export interface TaskToolDeps {
  client: TaskClient;
  panel: PanelStore;
}

/**
 * The default of every factory below. It is read once, when the module loads, so the exported
 * definitions keep the client and store that were imported at that moment.
 */
const pageDeps: TaskToolDeps = { client: TaskManagerClient, panel: pagePlanningPanelStore };

/** A field the agent may leave out of an update: sent as null so that the service keeps its value. */
const keptWhenAbsent = (record: InputRecord, name: string) => (record[name] === undefined ? null : record[name]);

/**
 * What sets one simple write apart from the others; `writeTool` supplies the order of steps around
 * it. A tool fits here when it answers plain text and needs only `Success` and `Message` from the
 * service.
 */
interface WriteToolSpec {
  parameter: string;
  /** Texts of failed checks after the project's, in order; the first that applies answers. */
  checks?: (record: InputRecord) => string | null;
  request: (record: InputRecord) => Record<string, unknown>;
  /** The request is the project's id and the tool's `request`, as the service method takes it. */
  send: (client: TaskClient, request: never) => Promise<{ Success: boolean; Message?: string }>;
  /**
   * Answered after a successful write whose service message is absent or blank.
   */
  successText: string;
  /**
   * Handed to `failedToolResult` with the thrown error or with the service's refusal message.
   */
  fallback: string;
  /**
   * The planning tab to reload after a success; 'tasks' when left out.
   */
  tab?: PlanningTab;
}

/** One write of the family: check, send, refresh on success and answer the service's message. */
function writeTool(spec: WriteToolSpec, deps: TaskToolDeps): ToolDefinition {
  return {
    async execute(context) {
      const record = parameterRecord(context.message, spec.parameter);
      const projectId = selectedProjectId(context);
      // The project comes before the spec's own checks, so a call without a project gets that
      // answer even when its parameters are incomplete too.
      if (!projectId) return noProjectText;
      const refused = spec.checks?.(record);
      if (refused) return refused;
      let result: { Success: boolean; Message?: string };
      try {
        // `send` takes `never` so that one spec type can hold service methods with different
        // request types. The cast therefore hides the request's shape from the compiler: a
        // misspelt or missing field in a spec's `request` shows up only at run time. `ProjectId`
        // is spread first, so a `request` that returned its own `ProjectId` would replace the
        // selected one.
        result = await spec.send(deps.client, { ProjectId: projectId, ...spec.request(record) } as never);
      } catch (error) {
        return failedToolResult(error, spec.fallback);
      }
      // Anything but a literal true counts as a refusal, a missing `Success` included. Returning
      // here, before the refresh, is what leaves the planning screen alone after a refused write.
      if (result.Success !== true) return failedToolResult(result.Message, spec.fallback);
      deps.panel.getState().requestRefresh(spec.tab ?? 'tasks');
      return (result.Message ?? '').trim() || spec.successText;
    },
  };
}

/**
 * Changes only the fields the agent names. With TaskType, Id and Name 'A' given, the request
 * carries Name 'A' and null for the five other optional fields. Only undefined becomes null, so an
 * empty text, an empty list or a phase order of 0 is sent as a real new value.
 */
export function createUpdatePlanningTaskTool(deps = pageDeps) {
  return writeTool(
    {
      parameter: 'PlanningTaskUpdateToolDto',
      // One text per call: when both are missing, the agent hears about TaskType first.
      checks: (record) =>
        isMissing(record.TaskType) ? 'TaskType is required.' : isMissing(record.Id) ? 'Task Id is required.' : null,
      request: (record) => ({
        TaskType: record.TaskType,
        Id: record.Id,
        Name: keptWhenAbsent(record, 'Name'),
        DevelopmentNarrative: keptWhenAbsent(record, 'DevelopmentNarrative'),
        DependsOnTaskIds: keptWhenAbsent(record, 'DependsOnTaskIds'),
        PlanningPhaseName: keptWhenAbsent(record, 'PlanningPhaseName'),
        PlanningPhaseOrder: keptWhenAbsent(record, 'PlanningPhaseOrder'),
        DesignParts: keptWhenAbsent(record, 'DesignParts'),
      }),
      send: (client, request) => client.UpdatePlanningTask(request),
      successText: 'Task updated.',
      fallback: 'Failed to update task.',
    },
    deps,
  );
}

export function createAddLaterItemTool(deps = pageDeps) {
  return writeTool(
    {
      parameter: 'AddLaterItemToolDto',
      // There are no checks before this request. A missing title goes out as an empty text, and
      // the service's answer decides what the agent is told.
      request: (record) => ({
        Title: record.Title ?? '',
        Description: record.Description ?? '',
        DesignParts: record.DesignParts ?? [],
      }),
      send: (client, request) => client.AddLaterItem(request),
      successText: 'Later item added.',
      fallback: 'Failed to add Later item.',
    },
    deps,
  );
}

export function createMoveTaskToLaterTool(deps = pageDeps) {
  return writeTool(
    {
      parameter: 'MoveTaskToLaterToolDto',
      // Without a note the request carries null, while a missing task id becomes an empty text.
      request: (record) => ({ TaskId: record.TaskId ?? '', Note: record.Note ?? null }),
      send: (client, request) => client.MoveTaskToLater(request),
      successText: 'Task moved to Later.',
      fallback: 'Failed to move task to Later.',
    },
    deps,
  );
}

export function createRemoveLaterItemTool(deps = pageDeps) {
  return writeTool(
    {
      parameter: 'RemoveLaterItemToolDto',
      request: (record) => ({ LaterItemId: record.LaterItemId ?? '' }),
      send: (client, request) => client.RemoveLaterItem(request),
      successText: 'Later item removed.',
      fallback: 'Failed to remove Later item.',
    },
    deps,
  );
}

/**
 * A value that is not a list also gives an empty list: the bare text 't1' becomes [], while ['t1']
 * passes through as it is.
 */
const emptyListWhenNone = (value: unknown) => (Array.isArray(value) && value.length > 0 ? value : []);

/**
 * Built apart from `writeTool` because its answer is JSON that also carries the new task's id, or
 * null when the service names none. Failed checks and thrown errors still answer plain text, so a
 * reader of the result must expect both forms.
 */
export function createAddPlanningTaskTool(deps = pageDeps): ToolDefinition {
  return {
    async execute(context) {
      const record = parameterRecord(context.message, 'PlanningTaskCreateToolDto');
      const projectId = selectedProjectId(context);
      if (!projectId) return noProjectText;
      if (isMissing(record.TaskType)) return 'TaskType is required.';
      // The type test must come first, since `trim` exists only on texts. Trimming serves the
      // check alone: ' A ' passes and is sent with its blanks.
      if (typeof record.Name !== 'string' || !record.Name.trim()) return 'Task Name is required.';
      let result: { Success: boolean; Message?: string; TaskId?: string };
      try {
        // Missing fields get starting values here, unlike in an update, where null keeps what is
        // stored. A task with only a type and a name goes into phase 'General improvements' with
        // order 0, an empty narrative and no dependencies.
        result = await deps.client.AddPlanningTask({
          ProjectId: projectId,
          TaskType: record.TaskType as string,
          Name: record.Name,
          DevelopmentNarrative: isMissing(record.DevelopmentNarrative) ? '' : (record.DevelopmentNarrative as string),
          DependsOnTaskIds: emptyListWhenNone(record.DependsOnTaskIds),
          PlanningPhaseName: isMissing(record.PlanningPhaseName)
            ? 'General improvements'
            : (record.PlanningPhaseName as string),
          PlanningPhaseOrder: isMissing(record.PlanningPhaseOrder) ? 0 : (record.PlanningPhaseOrder as number),
          DesignParts: (record.DesignParts as string[] | undefined) ?? [],
          FromLaterItemId: (record.FromLaterItemId as string | undefined) ?? null,
        });
      } catch (error) {
        // A thrown value that is not an Error, or an Error with an empty message, falls back to
        // the fixed text.
        return (error instanceof Error && error.message) || 'Failed to add task.';
      }
      deps.panel.getState().requestRefresh('tasks');
      return JSON.stringify({
        success: result.Success === true,
        message: (result.Message ?? '').trim() || 'Task added.',
        taskId: result.TaskId ?? null,
      });
    },
  };
}

/** The label of a workflow in a notice: a blank and its name in quotes, or nothing. */
function workflowLabel(panel: PanelStore, workflowId: unknown): string {
  // Ids are compared as texts, so 7 matches '7'. A workflow the panel does not hold, or one
  // without either name, gives an empty label, and the notice then goes without a name.
  const workflow = panel.getState().workflows.find((item) => String(item.Id) === String(workflowId));
  const name = trimmedText(workflow?.Name) || trimmedText(workflow?.NewName);
  return name ? ` "${name}"` : '';
}

export function createSetWorkflowPlannedTool(deps = pageDeps): ToolDefinition {
  return {
    async execute(context) {
      const record = parameterRecord(context.message, 'WorkflowPlannedToolDto');
      // Only the boolean true plans the workflow; a missing value or the text 'true' marks it
      // unplanned.
      const isPlanned = record.IsPlanned === true;
      // Entries that `trimmedText` leaves empty are dropped, and a value that is not a list counts
      // as no tasks.
      const completionTaskIds = Array.isArray(record.CompletionTaskIds)
        ? record.CompletionTaskIds.map(trimmedText).filter(Boolean)
        : [];
      // Read before the request, so the notice uses the name the panel held when the call began.
      const label = workflowLabel(deps.panel, record.WorkflowId);
      const projectId = selectedProjectId(context);
      if (!projectId) return noProjectText;
      if (isMissing(record.WorkflowId)) return 'WorkflowId is required.';
      // Goes with both kinds of failure below, the thrown error and the service's refusal.
      const note = workflowPlannedUnchangedNote(isPlanned);
      let result: { Success: boolean; Message?: string };
      try {
        result = await deps.client.SetWorkflowPlanned({
          ProjectId: projectId,
          WorkflowId: String(record.WorkflowId),
          IsPlanned: isPlanned,
          CompletionTaskIds: completionTaskIds,
        });
      } catch (error) {
        return failedToolResult(error, 'Failed to update workflow planned state.', note);
      }
      if (result.Success !== true) return failedToolResult(result.Message, 'The workflow could not be updated.', note);
      const panel = deps.panel.getState();
      // No tab is named here, unlike in the task writes, which ask for 'tasks'.
      panel.requestRefresh();
      const notice = context.stores.i18n.t(
        isPlanned ? 'taskPlanning.workflowMarkedPlanned' : 'taskPlanning.workflowMarkedUnplanned',
        { label },
      );
      // The user sees the translated notice in any case; the agent gets the service's message when
      // there is one.
      panel.showSnackbar(notice);
      return result.Message || notice;
    },
  };
}

/**
 * Only null and undefined become empty: 0 gives '0' and false gives 'false'.
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The checklist request of the "taskChecklist" parameter for the active task. */
export function checklistRequest(record: InputRecord, taskId: string) {
  // A call without an operation falls back to 'Get'.
  const operation = trimmedText(record.Operation);
  return {
    TaskId: taskId,
    Operation: operation || 'Get',
    Items: Array.isArray(record.Items)
      ? record.Items.map((entry: unknown) => {
          // A null entry becomes an empty record, whose text is empty, so the filter below drops
          // it instead of the mapping throwing. For example, [{ Text: ' Build ', IsDone: 'true' },
          // null] leaves one item with the text ' Build ', blanks kept, and IsDone false, because
          // only the boolean true counts as done.
          const item = (entry ?? {}) as InputRecord;
          return { Id: item.Id as string | undefined, Text: asText(item.Text), IsDone: item.IsDone === true };
        }).filter((item) => item.Text.trim() !== '')
      : [],
    ItemId: record.ItemId as string | null | undefined,
    Text: asText(record.Text),
    IsDone: record.IsDone as boolean | null | undefined,
    OrderedIds: Array.isArray(record.OrderedIds) ? (record.OrderedIds as string[]) : [],
  };
}

export function createTaskChecklistTool(deps = pageDeps): ToolDefinition {
  return {
    async execute(context: ToolExecutionContext) {
      const projectId = selectedProjectId(context);
      if (!projectId) return noProjectText;
      // The task is the one active in the context, not one the agent names, so a call cannot pick
      // another task through its parameters.
      const taskId = activeTaskId(context);
      if (!taskId) return 'No active task id is set.';
      const request = checklistRequest(parameterRecord(context.message, 'taskChecklist'), taskId);
      let result: { Success: boolean; Message?: string; Checklist?: unknown[] };
      try {
        result = await deps.client.TaskChecklist({ ProjectId: projectId, ...request });
      } catch (error) {
        return `Error updating task checklist: ${failureMessage(error)}`;
      }
      // The service has already answered by now. An error from the store is swallowed so that it
      // cannot replace that answer and make a finished change look failed.
      try {
        context.stores.projectStore.getState().bumpTaskRefresh();
      } catch {
        // The coding view reloads the task on its next change anyway.
      }
      return JSON.stringify({
        success: result.Success,
        message: result.Message ?? '',
        checklist: result.Checklist ?? [],
      });
    },
  };
}

/**
 * The page's tools, built on import with the default dependencies. They keep nothing between
 * calls, so one instance of each can serve several threads.
 */
export const AddPlanningTaskToolDef = createAddPlanningTaskTool();
export const UpdatePlanningTaskToolDef = createUpdatePlanningTaskTool();
export const AddLaterItemToolDef = createAddLaterItemTool();
export const MoveTaskToLaterToolDef = createMoveTaskToLaterTool();
export const RemoveLaterItemToolDef = createRemoveLaterItemTool();
export const SetWorkflowPlannedToolDef = createSetWorkflowPlannedTool();
export const TaskChecklistToolDef = createTaskChecklistTool();
