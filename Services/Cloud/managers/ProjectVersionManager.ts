// ProjectVersionManager: a project's updates (versions) with their own plan, tasks and
// checklist, the phases the version agents close, and the project home state. Every
// method checks that the caller belongs to the project's workspace first.

import {
  type CheckedParameters,
  cleanTexts,
  invoked,
  implement,
  RpcError,
  type RpcContext,
} from '../../Protocol/index.ts';
import { assertThreadOfMember } from '../access.ts';
import { asResult, orConflict } from '../planning/answers.ts';
import { readUpserts, setWorkflowPlanned, versionContext } from '../planning/context.ts';
import { changeVersionContext, loadProjectContext, toSystemContextRecord } from '../planning/contextStore.ts';
import { refuse } from '../planning/errors.ts';
import { sameId } from '../planning/json.ts';
import { chooseBuildPath, taskKept } from '../planning/plannerSession.ts';
import { type ProjectAccess, projectRequest } from '../planning/requests.ts';
import {
  addTask,
  deleteTask,
  getTask,
  projectTasks,
  readChecklistRequest,
  taskRows,
  updateTask,
} from '../planning/tasks.ts';
import { applyVersionEdit, formatContext, type VersionEdit } from '../planning/versionContext.ts';
import {
  activeVersionRow,
  advancePhase,
  getVersion,
  startNextUpdate,
  toVersionRecord,
  versionChecklist,
  versionRow,
} from '../planning/versions.ts';
import { completeDevelopmentSetup } from '../environments/developmentSetup.ts';
import { homeState, queueMarkdown, versionTaskPlanningView } from '../planning/views.ts';
import { ProjectVersionManagerContract } from '../../Protocol/contracts/managers/ProjectVersionManager.ts';
import type { CloudServices } from '../services.ts';
import { readTaskFields } from './TaskManager.ts';

/**
 * Handles a project's updates: their context edits, tasks, checklist and phase changes. Requests
 * that name an update pass through versionRequest, which checks the project first and then finds
 * the update inside it; the others stop at projectRequest. Context edits share the versionEdit
 * factory, which turns the wire record into a VersionEdit, applies it to the stored context and
 * answers the update read afresh. Rule violations leave in two ways: orConflict wraps handlers
 * that mostly answer a record, and asResult wraps those that answer Success with a Message.
 */
const BUILD_PATHS = ['None', 'BuildItYourself', 'BuildItForMe'];

type VersionFields = { ProjectId: string; VersionId: string };

export const createProjectVersionManager = implement(ProjectVersionManagerContract, ({ db }: CloudServices) => {
  /** The request with its update, which must be one of the project's. */
  async function versionRequest<Req extends VersionFields>(params: CheckedParameters<Req>, ctx: RpcContext) {
    // The project check comes first, so an update is looked up only within a project the caller
    // may use.
    const request = await projectRequest(db, params, ctx);
    const versionId = request.record.VersionId.trim();
    // The lookup takes the project id as well as the version id, which keeps an update of another
    // project from being accepted under this one.
    const row = await orConflict(() => versionRow(db, request.projectId, versionId));
    return { ...request, version: row };
  }

  // Builds a handler from a function that only translates the request into a VersionEdit.
  // Checking, applying and answering are the same for each kind of edit, so a new kind needs a
  // translation here and support in applyVersionEdit.
  const versionEdit = <Req extends VersionFields>(read: (record: Req) => VersionEdit) =>
    invoked(async (params: CheckedParameters<Req>, ctx) => {
      const { record, projectId, version } = await versionRequest(params, ctx);
      // The translation runs outside orConflict, so a bad request thrown while reading the record
      // reaches the caller unchanged and nothing has been written yet.
      const edit = read(record);
      return orConflict(async () => {
        // The edit is passed as a function of the document rather than as a finished document, so
        // it is applied to the context that changeVersionContext supplies, not to the row loaded
        // earlier by versionRequest.
        await changeVersionContext(db, projectId, version.id, (doc) => applyVersionEdit(doc, edit));
        // The version row loaded before the edit is out of date by now, so the answer is read
        // again from the database.
        return getVersion(db, projectId, version.id);
      });
    });

  async function threadOf(
    request: ProjectAccess & { record: { ThreadId?: string | null } },
    userId: string,
  ): Promise<string | undefined> {
    const id = request.record.ThreadId?.trim();
    // Missing, null and blank ids all mean that no thread was given, which is allowed. A given id
    // must pass both checks below, or the request fails.
    if (!id) return undefined;
    const thread = await assertThreadOfMember(db, id, userId);
    // Being allowed to use the thread doesn't prove that it belongs here: the caller may have
    // threads in several projects. Without this comparison, a phase could be closed with a thread
    // of a different project.
    if (thread.project_id !== request.projectId)
      throw RpcError.badRequest('ThreadId names a thread of another project');
    return thread.id;
  }

  return {
    GetProjectHomeStateAsync: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(db, params, ctx);
      return homeState(db, projectId);
    }),

    GetImplementationTaskViewAsync: invoked(async (params, ctx) => {
      const { projectId, version } = await versionRequest(params, ctx);
      // projectTasks answers for the whole project, so the list is narrowed to this update. With
      // tasks of updates A, A and B and a request for A, two tasks are returned.
      const tasks = (await projectTasks(db, projectId)).filter((task) => task.VersionId === version.id);
      return { Success: true, StartableTasks: tasks };
    }),

    StartNextUpdateAsync: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(db, params, ctx);
      // The inner await finishes first and yields the id of the started update, which getVersion
      // then loads. Both steps are inside orConflict, so a refusal to start is answered the same
      // way as one from the read.
      return orConflict(async () => getVersion(db, projectId, await startNextUpdate(db, projectId)));
    }),

    GetVersionAsync: invoked(async (params, ctx) => {
      const { projectId, version } = await versionRequest(params, ctx);
      return toVersionRecord(version, await projectTasks(db, projectId), await loadProjectContext(db, projectId));
    }),

    GetActiveVersionAsync: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(db, params, ctx);
      const row = await activeVersionRow(db, projectId);
      // A project without an active update is a normal case and is answered with null, not with an
      // error.
      return row
        ? toVersionRecord(row, await projectTasks(db, projectId), await loadProjectContext(db, projectId))
        : null;
    }),

    CompleteDevelopmentEnvironmentSetupAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return completeDevelopmentSetup(db, projectId, record.EnvironmentName);
    }),

    ChooseBuildPathAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      const path = record.BuildPath.trim();
      // Surrounding spaces are dropped but case matters: " BuildItForMe " is accepted, while
      // "builditforme" is refused with the list of valid values.
      if (!BUILD_PATHS.includes(path)) throw RpcError.badRequest(`BuildPath must be one of ${BUILD_PATHS.join(', ')}`);
      await chooseBuildPath(db, projectId, path);
      return { Success: true, Message: 'Build path chosen.', BuildPath: path };
    }),

    UpdateOverviewAsync: versionEdit((record) => ({ kind: 'Overview', overview: record.Overview })),
    AddWorkflowAsync: versionEdit((record) => ({
      kind: 'AddWorkflow',
      name: record.Name,
      description: record.Description ?? '',
    })),
    UpdateWorkflowAsync: versionEdit((record) => ({
      kind: 'UpdateWorkflow',
      existingName: record.ExistingWorkflowName,
      name: record.Name ?? '',
      description: record.Description ?? '',
    })),
    DeleteWorkflowAsync: versionEdit((record) => ({
      kind: 'DeleteWorkflow',
      name: record.WorkflowName,
    })),
    UpdateUserTypesAsync: versionEdit((record) => ({
      kind: 'UserTypes',
      upsert: orRefuse(() => readUpserts(record.Upsert)),
      removeKeys: cleanTexts(record.RemoveKeys),
    })),
    UpdateDefinitionsAsync: versionEdit((record) => ({
      kind: 'Definitions',
      upsert: orRefuse(() => readUpserts(record.Upsert)),
      removeKeys: cleanTexts(record.RemoveKeys),
    })),
    UpdateWorkflowImplementedDetailsAsync: versionEdit((record) => ({
      kind: 'ImplementedDetails',
      name: record.WorkflowName,
      details: record.ImplementedDetails ?? '',
    })),
    UpdateDevicePlatformPostureAsync: versionEdit((record) => ({
      kind: 'Posture',
      posture: record.DevicePlatformPosture.trim(),
    })),

    FinishRequirementsCoordinatorAsync: invoked(async (params, ctx) => {
      const request = await versionRequest(params, ctx);
      // The thread is checked before the phase moves, so a wrong ThreadId leaves the update in its
      // current phase.
      const threadId = await threadOf(request, request.userId);
      return orConflict(async () => {
        // Moves the update to 'PlanTasks' and hands over the thread and the closing texts in the
        // same call. Missing texts become empty strings, while a missing thread stays undefined.
        await advancePhase(db, request.projectId, request.version.id, 'PlanTasks', {
          requirementsThreadId: threadId,
          closingSummary: (request.record.ClosingSummaryMarkdown ?? '').trim(),
          suggestedNextStep: (request.record.SuggestedNextStepMarkdown ?? '').trim(),
        });
        return getVersion(db, request.projectId, request.version.id);
      });
    }),

    FinishVersionTaskPlanningAsync: invoked(async (params, ctx) => {
      const request = await versionRequest(params, ctx);
      const threadId = await threadOf(request, request.userId);
      return orConflict(async () => {
        // The matching step for task planning: it moves the update on to 'ImplementTasks' and
        // passes the thread under a different key, so the two phases don't mix up their
        // conversations.
        await advancePhase(db, request.projectId, request.version.id, 'ImplementTasks', {
          taskPlanningThreadId: threadId,
        });
        return getVersion(db, request.projectId, request.version.id);
      });
    }),

    GetCurrentSystemContextAsync: invoked(async (params, ctx) => {
      const { record, projectId, version } = await versionRequest(params, ctx);
      // A missing or blank Scope falls back to 'All'. The || is needed here, since ?? would let an
      // empty string through.
      const scope = record.Scope?.trim() || 'All';
      // The update's own context is combined with the project's, and the result feeds both the
      // Markdown and the structured record, so the two forms in one answer describe the same
      // document.
      const doc = versionContext(version.system_context, await loadProjectContext(db, projectId));
      return orConflict(async () => ({
        Success: true,
        FormattedMarkdown: formatContext(doc, scope),
        SystemContext: toSystemContextRecord(projectId, doc, await projectTasks(db, projectId)),
      }));
    }),

    AddPlanningTaskAsync: invoked(async (params, ctx) => {
      const { record, projectId, version } = await versionRequest(params, ctx);
      // Fields are read outside asResult, so an error thrown while reading them isn't turned into
      // a Success false answer, unlike the rule checks below.
      const fields = readTaskFields(record);
      return asResult(async () => {
        // Tasks can be added only while the update is 'Active'. The check uses the row loaded by
        // versionRequest at the start of this call.
        if (version.completion_state !== 'Active') refuse('This update is closed; add tasks to the open update.');
        if (!fields.taskType) refuse('TaskType is required.');
        // taskType is repeated after the spread because the check above narrows fields.taskType
        // but not the type of the spread object. A missing name is passed as an empty string, and
        // versionId places the task in this update.
        const id = await addTask(db, projectId, {
          ...fields,
          taskType: fields.taskType,
          name: fields.name ?? '',
          versionId: version.id,
        });
        // This needs the id that addTask returns, so it can run only after the task is stored.
        await taskKept(db, projectId, id);
        return { Success: true, Message: 'Task added.', TaskId: id };
      });
    }),

    UpdatePlanningTaskAsync: invoked(async (params, ctx) => {
      const { record, projectId, version } = await versionRequest(params, ctx);
      return asResult(async () => {
        // The versionId option carries the checked update along with the task id, so the task is
        // addressed within this update and not by project alone. Deleting passes the same option.
        await updateTask(db, projectId, record.Id, readTaskFields(record), { versionId: version.id });
        await taskKept(db, projectId, record.Id);
        return { Success: true, Message: 'Task updated.' };
      });
    }),

    DeletePlanningTaskAsync: invoked(async (params, ctx) => {
      const { record, projectId, version } = await versionRequest(params, ctx);
      return asResult(async () => {
        await deleteTask(db, projectId, record.Id, { versionId: version.id });
        return { Success: true, Message: 'Task deleted.' };
      });
    }),

    SetWorkflowPlannedAsync: invoked(async (params, ctx) => {
      const { record, projectId, version } = await versionRequest(params, ctx);
      const isPlanned = record.IsPlanned ?? false;
      const wanted = cleanTexts(record.CompletionTaskIds);
      return asResult(async () => {
        // The project's task rows are loaded once and then searched for each id, which avoids a
        // query per id. The search covers the whole project, so a completing task may belong to
        // another update.
        const rows = await taskRows(db, projectId);
        // Each given id is replaced by the id as stored in the row, so the context keeps the
        // stored spelling. One unknown id refuses the whole request, and since this runs before
        // the write, nothing is partly saved.
        const ids = wanted.map((id) => {
          const row = rows.find((candidate) => sameId(candidate.id, id));
          if (!row) refuse(`CompletionTaskIds names a task that is not in this project: ${id}.`);
          return row.id;
        });
        // The ids are required in one direction only: IsPlanned true with an empty list is
        // refused, while false with an empty list goes ahead. A missing IsPlanned counts as false.
        if (isPlanned && ids.length === 0)
          refuse('Marking a workflow planned needs the ids of the tasks that build it.');
        await changeVersionContext(db, projectId, version.id, (doc) =>
          setWorkflowPlanned(doc, {
            workflowId: record.WorkflowId.trim(),
            isPlanned,
            completionTaskIds: ids,
          }),
        );
        return { Success: true, Message: isPlanned ? 'Workflow marked as planned.' : 'Workflow marked as unplanned.' };
      });
    }),

    GetTaskPlanningViewAsync: invoked(async (params, ctx) => {
      const { projectId, version } = await versionRequest(params, ctx);
      return versionTaskPlanningView(db, projectId, version);
    }),

    GetTaskQueueAsync: invoked(async (params, ctx) => {
      const { projectId, version } = await versionRequest(params, ctx);
      // The same narrowing as in GetImplementationTaskViewAsync, but the tasks are rendered as
      // Markdown under a heading with the update's number.
      const tasks = (await projectTasks(db, projectId)).filter((task) => task.VersionId === version.id);
      return { Success: true, Markdown: queueMarkdown(`Task queue of update ${version.version_number}`, tasks) };
    }),

    GetTaskDetailsAsync: invoked(async (params, ctx) => {
      // versionRequest still has to accept the VersionId, although the task itself is then looked
      // up by project and task id.
      const { record, projectId } = await versionRequest(params, ctx);
      const task = await getTask(db, projectId, record.TaskId);
      if (!task) throw RpcError.notFound(`Task not found for TaskId=${record.TaskId}.`);
      return { Success: true, Task: task };
    }),

    ChecklistAsync: invoked(async (params, ctx) => {
      const { record, projectId, version } = await versionRequest(params, ctx);
      // The request is parsed inside asResult here, so an error from readChecklistRequest is
      // handled by asResult like a refused checklist change.
      return asResult(async () => ({
        Success: true,
        Message: '',
        Checklist: await versionChecklist(db, projectId, version.id, readChecklistRequest(record)),
      }));
    }),
  };
});

/** A malformed list inside an edit is bad input (400), not a refused rule. */
function orRefuse<T>(read: () => T): T {
  // Needed because versionEdit calls its translation outside orConflict: without this wrapper, an
  // error from readUpserts would reach the caller without being turned into a 400.
  try {
    return read();
  } catch (error) {
    // Only the message survives, and the type of the original error is dropped. The cast relies on
    // read throwing Error objects.
    throw RpcError.badRequest((error as Error).message);
  }
}
