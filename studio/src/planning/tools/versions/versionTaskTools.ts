// The tools of an update's tasks, its checklist and the ends of two version phases. None of
// them asks the user; every task write leaves `versionStore` holding what the service holds.

import type { ProjectVersion } from '../../../../../Services/Protocol/contracts';
import type { ToolDefinition, ToolExecutionContext, ToolResult } from '../../../agent/toolTypes';
import { versionStore } from '../../../project/planning/planningStores';
import { ProjectVersionManagerClient } from '../../../services/clients';
import { failedToolResult, workflowPlannedUnchangedNote } from '../../../tools/toolResults';
import {
  type Fields,
  errorText,
  noActiveVersion,
  parameterRecord,
  selectedProjectId,
  storeVersion,
  textOf,
  workingVersion,
} from './versionToolContext';

/**
 * Holds nothing but the two ids, so it can be spread into a request or, as in the queue tool, be
 * the whole request.
 */
interface VersionTarget {
  ProjectId: string;
  VersionId: string;
}

/**
 * Zero, false and a text of spaces all count as present. A plain falsy test would reject the first
 * two.
 */
const missing = (value: unknown) => value === undefined || value === null || value === '';

/** The project and update of a task tool, or the answer that stops it. */
async function versionTarget(context: ToolExecutionContext): Promise<VersionTarget | string> {
  // Returns the stopping answer as a string, which `taskTool` tells from a target by its type.
  const projectId = selectedProjectId(context);
  if (!projectId) return 'No project selected.';
  const version = await workingVersion(context, projectId);
  if (!version?.Id) return noActiveVersion;
  return { ProjectId: projectId, VersionId: version.Id };
}

/** Reads back the project's active update and its task-planning view after a write. */
async function refreshVersion(context: ToolExecutionContext, target: VersionTarget): Promise<void> {
  const active = await ProjectVersionManagerClient.GetActiveVersionAsync(
    { ProjectId: target.ProjectId },
    { signal: context.abortSignal },
  );
  // When the service reports no active update, the one in the store is used to choose the view,
  // and the id the write went to is the last resort.
  const version = active ?? versionStore.getState().version;
  const view = await ProjectVersionManagerClient.GetTaskPlanningViewAsync(
    { ProjectId: target.ProjectId, VersionId: version?.Id || target.VersionId },
    { signal: context.abortSignal },
  );
  // Both reads finish before the store is touched, so a read that fails leaves the old update and
  // the old view together. With no active update, the held one stays.
  if (active) versionStore.getState().setVersion(active);
  // A missing view is stored as null, so the plan from before the write does not linger.
  versionStore.getState().setTaskPlanningView(view ?? null);
}

/** A task tool: the project and update checks, then its own. */
function taskTool(
  parameter: string | null,
  run: (context: ToolExecutionContext, target: VersionTarget, fields: Fields) => Promise<ToolResult>,
): ToolDefinition {
  return {
    // The target is settled before `run` starts, so a tool's own field checks come second: without
    // a project, a call that also lacks a TaskType answers "No project selected."
    async execute(context) {
      const target = await versionTarget(context);
      if (typeof target === 'string') return target;
      // A tool without a parameter, or a call that left it out, gets an empty record. The tool's
      // own checks then name the missing field instead of failing on undefined.
      return run(context, target, (parameter && parameterRecord(context, parameter)) || {});
    },
  };
}

/** A write the service may refuse: "FAILED: ..." then, or the refresh and the success text. */
async function refusableWrite(
  context: ToolExecutionContext,
  target: VersionTarget,
  write: () => Promise<{ Success: boolean; Message: string } | null | undefined>,
  texts: { fallback: string; done: string; note?: string },
): Promise<string> {
  let answer: { Success: boolean; Message: string } | null | undefined;
  try {
    // Only the write stands in the `try`. An error from the later refresh therefore rejects the
    // call and is not reported as a refused write.
    answer = await write();
  } catch (error) {
    return failedToolResult(error, texts.fallback, texts.note);
  }
  // A missing answer counts as a refusal. Both failure paths return before the refresh, so the
  // store keeps the very objects it held.
  if (!answer?.Success) return failedToolResult(answer?.Message, texts.fallback, texts.note);
  await refreshVersion(context, target);
  // The service's message is preferred; one that is missing or only spaces gives way to the tool's
  // own text.
  return answer.Message?.trim() ? answer.Message : texts.done;
}

/**
 * Answers with JSON and not with the "FAILED: ..." text, so the agent can read the new task's id.
 * That is why it does not go through `refusableWrite`.
 */
export const AddVersionPlanningTaskToolDef = taskTool('PlanningTaskCreateToolDto', async (context, target, fields) => {
  if (missing(fields.TaskType)) return 'TaskType is required.';
  // The trimmed name is only for this test; the request sends the name as it was given.
  if (textOf(fields.Name).trim() === '') return 'Task Name is required.';
  // Optional fields are filled in before sending: empty texts, no dependencies, phase order 0 and
  // no prototype patch. An error thrown by the call is not turned into JSON here; it rejects the
  // tool call.
  const answer = await ProjectVersionManagerClient.AddPlanningTaskAsync(
    {
      ...target,
      TaskType: textOf(fields.TaskType),
      Name: textOf(fields.Name),
      DevelopmentNarrative: (fields.DevelopmentNarrative as string | undefined) ?? '',
      DependsOnTaskIds: (fields.DependsOnTaskIds as string[] | undefined) ?? [],
      PlanningPhaseName: missing(fields.PlanningPhaseName) ? '' : textOf(fields.PlanningPhaseName),
      PlanningPhaseOrder: (fields.PlanningPhaseOrder as number | undefined) ?? 0,
      AssignPrototypePatch: (fields.AssignPrototypePatch as boolean | undefined) ?? false,
    },
    { signal: context.abortSignal },
  );
  // A refused task still reads the update back: the agent and the store see the same plan.
  await refreshVersion(context, target);
  const message = textOf(answer?.Message).trim();
  // The `taskId` is null when the answer has none, so the key is always in the JSON. A refused add
  // reads, for instance, success false, the service's message and taskId null.
  return JSON.stringify({
    success: Boolean(answer?.Success),
    message: message || 'Task added.',
    taskId: (answer as { TaskId?: string } | null)?.TaskId ?? null,
  });
});

/**
 * The function is not async, so its early answers are wrapped in `Promise.resolve` to fit the type
 * that `taskTool` expects.
 */
export const UpdateVersionPlanningTaskToolDef = taskTool('PlanningTaskUpdateToolDto', (context, target, fields) => {
  if (missing(fields.Id)) return Promise.resolve('Task Id is required.');
  if (missing(fields.TaskType)) return Promise.resolve('TaskType is required.');
  // Turns an omitted field into null and leaves other values alone: an empty text, an empty list
  // or a phase order of 0 is sent as given. Using `||` here would turn the 0 and the empty text
  // into null as well.
  const orNull = <T>(value: unknown) => (value ?? null) as T | null;
  // The write is passed as a function, so it starts inside the `try` of `refusableWrite`, which
  // also does the refresh and picks the answer.
  return refusableWrite(
    context,
    target,
    () =>
      ProjectVersionManagerClient.UpdatePlanningTaskAsync(
        {
          ...target,
          Id: textOf(fields.Id),
          TaskType: textOf(fields.TaskType),
          Name: orNull<string>(fields.Name),
          DevelopmentNarrative: orNull<string>(fields.DevelopmentNarrative),
          DependsOnTaskIds: orNull<string[]>(fields.DependsOnTaskIds),
          PlanningPhaseName: orNull<string>(fields.PlanningPhaseName),
          PlanningPhaseOrder: orNull<number>(fields.PlanningPhaseOrder),
          AssignPrototypePatch: (fields.AssignPrototypePatch as boolean | undefined) ?? false,
        },
        { signal: context.abortSignal },
      ),
    { fallback: 'Failed to update task.', done: 'Task updated.' },
  );
});

/**
 * Needs only the task's id. After a successful delete the refresh replaces the stored view, so the
 * task disappears from the store without a local edit.
 */
export const DeleteVersionPlanningTaskToolDef = taskTool('PlanningTaskDeleteToolDto', (context, target, fields) => {
  if (missing(fields.Id)) return Promise.resolve('Task Id is required.');
  return refusableWrite(
    context,
    target,
    () =>
      ProjectVersionManagerClient.DeletePlanningTaskAsync(
        { ...target, Id: textOf(fields.Id) },
        { signal: context.abortSignal },
      ),
    { fallback: 'Failed to delete task.', done: 'Task deleted.' },
  );
});

/**
 * Follows the same steps as `refusableWrite`, written out here because a thrown error and a
 * refused answer have different fallback texts.
 */
export const SetVersionWorkflowPlannedToolDef = taskTool('WorkflowPlannedToolDto', async (context, target, fields) => {
  if (missing(fields.WorkflowId)) return 'WorkflowId is required.';
  // Built before the call because both failure paths add it. It depends on whether the agent asked
  // to mark or to unmark the workflow.
  const note = workflowPlannedUnchangedNote(Boolean(fields.IsPlanned));
  let answer: { Success: boolean; Message: string } | null | undefined;
  try {
    // Omitted CompletionTaskIds are sent as an empty list, which the service refuses when the
    // workflow is to be marked planned.
    answer = await ProjectVersionManagerClient.SetWorkflowPlannedAsync(
      {
        ...target,
        WorkflowId: textOf(fields.WorkflowId),
        IsPlanned: fields.IsPlanned as boolean,
        CompletionTaskIds: (fields.CompletionTaskIds as string[] | undefined) ?? [],
      },
      { signal: context.abortSignal },
    );
  } catch (error) {
    return failedToolResult(error, 'Failed to update workflow planned state.', note);
  }
  if (!answer?.Success) return failedToolResult(answer?.Message, 'The workflow could not be updated.', note);
  // Reached only on success, so a refused mark leaves the stored plan as it was.
  await refreshVersion(context, target);
  return answer.Message?.trim() ? answer.Message : 'Workflow planning state updated.';
});

/**
 * A read: it takes no parameter and leaves the store alone.
 */
export const GetVersionTaskQueueToolDef = taskTool(null, async (context, target) => {
  const answer = await ProjectVersionManagerClient.GetTaskQueueAsync(target, { signal: context.abortSignal });
  // The markdown is wrapped in an object, so an empty queue still gives a parseable answer with an
  // empty text.
  return JSON.stringify({ markdown: answer?.Markdown ?? '' });
});

export const GetVersionTaskDetailsToolDef = taskTool('GetTaskDetailsToolDto', async (context, target, fields) => {
  if (missing(fields.TaskId)) return 'TaskId is required.';
  const answer = await ProjectVersionManagerClient.GetTaskDetailsAsync(
    { ...target, TaskId: textOf(fields.TaskId) },
    { signal: context.abortSignal },
  );
  // `JSON.stringify` returns undefined for undefined, so a missing answer is made null first and
  // the tool still returns a string.
  return JSON.stringify(answer ?? null);
});

/**
 * Cleans the agent's list before it is sent. Given an entry with the text "Ship" and IsDone 1, an
 * entry whose text is spaces and a null entry, it returns one item with the text "Ship" and IsDone
 * true.
 */
function checklistItems(value: unknown) {
  if (!Array.isArray(value)) return [];
  return value
    .map((item) => {
      // A null entry is read as an empty record, so it does not throw here and falls to the filter
      // below for lack of text.
      const fields = (item ?? {}) as Fields;
      return { Id: fields.Id as string | undefined, Text: textOf(fields.Text), IsDone: Boolean(fields.IsDone) };
    })
    .filter((item) => item.Text.trim() !== '');
}

/**
 * One tool covers every checklist operation: the request has the same fields each time, and
 * Operation says what is wanted.
 */
export const VersionChecklistToolDef = taskTool('versionChecklist', async (context, target, fields) => {
  try {
    // Without an Operation the call is a read, so a call with no input at all returns the present
    // list.
    const answer = await ProjectVersionManagerClient.ChecklistAsync(
      {
        ...target,
        Operation: fields.Operation === undefined ? 'Get' : (fields.Operation as string),
        Items: checklistItems(fields.Items),
        ItemId: fields.ItemId as string | null | undefined,
        Text: textOf(fields.Text),
        IsDone: fields.IsDone as boolean | null | undefined,
        OrderedIds: Array.isArray(fields.OrderedIds) ? (fields.OrderedIds as string[]) : [],
      },
      { signal: context.abortSignal },
    );
    const checklist = (answer as { Checklist?: ProjectVersion['Checklist'] } | null)?.Checklist ?? [];
    const held = versionStore.getState().version;
    // Replaces the checklist alone and skips `refreshVersion`, since the answer already brings the
    // list and the task view is not involved. The held update is read after the call, so other
    // changes made meanwhile survive.
    if (held) versionStore.getState().setVersion({ ...held, Checklist: checklist });
    return JSON.stringify({ success: Boolean(answer?.Success), message: answer?.Message ?? '', checklist });
  } catch (error) {
    // Any error in the block becomes this plain text, so a caller that expects JSON must allow for
    // it.
    return `Error updating version checklist: ${errorText(error)}`;
  }
});

/** The end of a phase: its two checks as error-kind answers, then the call that ends it. */
function phaseEnd(
  texts: { noProject: string; noVersion: string },
  end: (context: ToolExecutionContext, target: VersionTarget) => Promise<{ version: ProjectVersion; text: string }>,
): ToolDefinition {
  return {
    autoDispatchFromThreadEvents: true,
    async execute(context) {
      const projectId = selectedProjectId(context);
      // Makes its own checks instead of using `versionTarget`, because a phase end must answer
      // with a `kind` and with wording that names the phase.
      if (!projectId) return { kind: 'error', response: texts.noProject };
      const version = await workingVersion(context, projectId);
      if (!version?.Id) return { kind: 'error', response: texts.noVersion };
      // An error from the ending call is not caught, so neither the store nor the answer can claim
      // that the phase ended.
      const ended = await end(context, { ProjectId: projectId, VersionId: version.Id });
      // The update returned by the service is stored before the answer is given, so the store
      // already shows the ended phase when the turn stops.
      storeVersion(ended.version);
      return { kind: 'completedWithoutContinuation', response: ended.text };
    },
  };
}

export const FinishVersionRequirementsCoordinatorToolDef = phaseEnd(
  {
    noProject: 'Unable to finish the Requirements Coordinator phase because no project is selected.',
    noVersion: 'Unable to finish the Requirements Coordinator phase because no active version is available.',
  },
  async (context, target) => {
    // Both texts are optional: without the parameter the phase still ends, and empty texts are
    // sent to the service.
    const fields = parameterRecord(context, 'FinishVersionRequirementsCoordinatorRequestDto') ?? {};
    const summary = textOf(fields.ClosingSummaryMarkdown).trim();
    const step = textOf(fields.SuggestedNextStepMarkdown).trim();
    const version = await ProjectVersionManagerClient.FinishRequirementsCoordinatorAsync(
      { ...target, ThreadId: context.threadId, ClosingSummaryMarkdown: summary, SuggestedNextStepMarkdown: step },
      { signal: context.abortSignal },
    );
    // Paragraphs are added only for texts that are there. The summary " Plants are listed. " with
    // no next step gives the opening sentence, a blank line and "Summary: Plants are listed."
    const paragraphs = ['Design is complete for this version.'];
    if (summary) paragraphs.push(`Summary: ${summary}`);
    if (step) paragraphs.push(`Suggested next step: ${step}`);
    return { version, text: paragraphs.join('\n\n') };
  },
);

/**
 * Takes no input, and its answer is the same text each time; the thread's id goes with the request
 * as it does for the coordinator's end.
 */
export const FinishVersionTaskPlanningToolDef = phaseEnd(
  {
    noProject: 'Unable to finish version task planning because no project is selected.',
    noVersion: 'Unable to finish version task planning because no active version is available.',
  },
  async (context, target) => ({
    version: await ProjectVersionManagerClient.FinishVersionTaskPlanningAsync(
      { ...target, ThreadId: context.threadId },
      { signal: context.abortSignal },
    ),
    text: 'Version task planning finished for now.',
  }),
);

/**
 * The names under which the agents' calls and the tests reach these tools; a tool defined above
 * but not entered here cannot be found through this record.
 */
export const versionTaskTools: Record<string, ToolDefinition> = {
  AddVersionPlanningTask: AddVersionPlanningTaskToolDef,
  UpdateVersionPlanningTask: UpdateVersionPlanningTaskToolDef,
  DeleteVersionPlanningTask: DeleteVersionPlanningTaskToolDef,
  SetVersionWorkflowPlanned: SetVersionWorkflowPlannedToolDef,
  GetVersionTaskQueue: GetVersionTaskQueueToolDef,
  GetVersionTaskDetails: GetVersionTaskDetailsToolDef,
  VersionChecklist: VersionChecklistToolDef,
  FinishVersionRequirementsCoordinator: FinishVersionRequirementsCoordinatorToolDef,
  FinishVersionTaskPlanning: FinishVersionTaskPlanningToolDef,
};
