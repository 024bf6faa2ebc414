// TaskManager: a project's tasks, its Later list, task checklists, images and completion
// reports, and the views the planning page and the planning agents read. Every method
// checks that the caller belongs to the project's workspace first.

import { cleanTexts, invoked, implement, RpcError } from '../../Protocol/index.ts';
import { asResult, orConflict } from '../planning/answers.ts';
import { loadProjectContext } from '../planning/contextStore.ts';
import { refuse } from '../planning/errors.ts';
import { taskForCaller } from '../planning/records.ts';
import { taskKept } from '../planning/plannerSession.ts';
import { projectRequest } from '../planning/requests.ts';
import { editProjectContext } from '../planning/systemContext.ts';
import {
  acknowledgeCompletionReports,
  addAttachments,
  addLaterItem,
  addTask,
  addThreadToTask,
  deleteTask,
  getTask,
  moveTaskToLater,
  readChecklistRequest,
  removeAttachment,
  removeLaterItem,
  setProjectWorkflowPlanned,
  storeCompletionReport,
  type TaskFields,
  taskChecklist,
  updateTask,
} from '../planning/tasks.ts';
import { activeVersionRow, completeTask, openNextUpdateFor } from '../planning/versions.ts';
import { clampPage, completedTasksPage, taskPlanningView, taskQueue, taskView } from '../planning/views.ts';
import { createProjectsRepository } from '../repositories/projects.ts';
import { TaskManagerContract } from '../../Protocol/contracts/managers/TaskManager.ts';
import type { PlanningTaskFields } from '../../Protocol/contracts/planning.ts';
import type { CloudServices } from '../services.ts';

/** The task fields of a create or update request; a field left out or null is none. */
export function readTaskFields(record: PlanningTaskFields): TaskFields {
  // Null and undefined both give null, while a list that was sent, even an empty one, goes through
  // cleanTexts. Callers of readTaskFields can therefore tell "not given" from "given".
  const list = (value: readonly (string | number)[] | null | undefined) => (value == null ? null : cleanTexts(value));
  // TaskType is the one text trimmed here, and || turns a blank into null: '  ' trims to '' and
  // becomes null. The other single values use ??, so an empty Name or a PlanningPhaseOrder of 0 is
  // kept as sent and not mistaken for a field left out.
  return {
    taskType: record.TaskType?.trim() || null,
    name: record.Name ?? null,
    developmentNarrative: record.DevelopmentNarrative ?? null,
    dependsOnTaskIds: list(record.DependsOnTaskIds),
    planningPhaseName: record.PlanningPhaseName ?? null,
    planningPhaseOrder: record.PlanningPhaseOrder ?? null,
    designParts: list(record.DesignParts),
    assignPrototypePatch: record.AssignPrototypePatch ?? null,
  };
}

/**
 * The handlers share nothing but db. Each first awaits projectRequest, then hands the project id
 * it resolved to a planning function. Where asResult is used, projectRequest stays outside its
 * callback, so a failed access check rejects the call itself and no planning work starts. The
 * success answer is the last statement in the callback, so an error on the way there skips it.
 */
export const createTaskManager = implement(TaskManagerContract, ({ db }: CloudServices) => {
  // Looks the task up by project and id together, so pass the projectId that projectRequest
  // resolved. The id is used exactly as given; callers trim it first.
  async function requireTask(projectId: string, id: string) {
    const task = await getTask(db, projectId, id);
    if (!task) throw RpcError.notFound(`Task not found for TaskId=${id}.`);
    return task;
  }

  return {
    StoreTaskCompletionReport: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return asResult(async () => {
        // Delivered parts are lower-cased after cleaning, so 'Login' and 'login' are stored as the
        // same text. The design parts of tasks and Later items get no such step in this class, so
        // code that compares the two has to allow for case.
        await storeCompletionReport(
          db,
          projectId,
          record.TaskId.trim(),
          record.CompletionReportMarkdown,
          cleanTexts(record.DesignPartsDelivered).map((part) => part.toLowerCase()),
        );
        return { Success: true, Message: 'Completion report stored.' };
      });
    }),

    AcknowledgeTaskPlanningCompletionReports: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return asResult(async () => {
        // The answer is the same whichever ids were sent; it does not tell how many reports were
        // affected.
        await acknowledgeCompletionReports(db, projectId, cleanTexts(record.TaskIds));
        return { Success: true, Message: 'Acknowledged.' };
      });
    }),

    // The local service calls this once the task's work has landed on the main branch.
    CompleteTask: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return asResult(async () => {
        await completeTask(db, projectId, record.TaskId.trim());
        // The task is read again only after completeTask has finished, so the answer shows its
        // state after completion. If it cannot be found by then, requireTask throws inside
        // asResult and no success is reported.
        return {
          Success: true,
          Message: 'Task complete.',
          Task: await requireTask(projectId, record.TaskId.trim()),
        };
      });
    }),

    AddPlanningTask: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      const fields = readTaskFields(record);
      return asResult(async () => {
        // readTaskFields has already made a blank type null, so this one test covers a missing,
        // empty or whitespace-only type, and it comes before any write.
        if (!fields.taskType) refuse('TaskType is required.');
        // Read before the task is added because the outcome steers both later steps: with an
        // active version the task is stored under its id; without one it is stored with a null
        // versionId and openNextUpdateFor follows.
        const version = await activeVersionRow(db, projectId);
        // Keys after the spread override those in it. taskType is repeated because the check above
        // narrows only that property, not the type of fields as a whole, and a null name becomes
        // '' here.
        const id = await addTask(db, projectId, {
          ...fields,
          taskType: fields.taskType,
          name: fields.name ?? '',
          versionId: version?.id ?? null,
          fromLaterItemId: record.FromLaterItemId?.trim() || null,
        });
        // Needs the id that addTask returned, so it cannot move up beside the version lookup.
        if (!version) await openNextUpdateFor(db, projectId, id);
        // Awaited after the writes, here and in UpdatePlanningTask, so the planner session code
        // runs when the task is already stored.
        await taskKept(db, projectId, id);
        return { Success: true, Message: 'Task added.', TaskId: id };
      });
    }),

    UpdatePlanningTask: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return asResult(async () => {
        // Fields left out travel as null, so what null means for an existing task is decided in
        // updateTask. A missing TaskType is not refused here as it is when adding.
        await updateTask(db, projectId, record.Id.trim(), readTaskFields(record));
        await taskKept(db, projectId, record.Id.trim());
        return { Success: true, Message: 'Task updated.' };
      });
    }),

    AddTaskAttachments: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      // A request without Attachments becomes an empty list and still reaches addAttachments; a
      // missing description becomes ''.
      const attachments = (record.Attachments ?? []).map((item) => ({
        url: item.Url.trim(),
        description: (item.Description ?? '').trim(),
      }));
      return asResult(async () => {
        const added = await addAttachments(db, projectId, record.TaskId.trim(), attachments);
        // The count is the one addAttachments returned, not the length of the request's list: 1
        // gives '1 image attached.', 0 gives '0 images attached.'
        return {
          Success: true,
          Message: added === 1 ? '1 image attached.' : `${added} images attached.`,
          AttachedCount: added,
        };
      });
    }),

    RemoveTaskAttachment: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return asResult(async () => {
        await removeAttachment(db, projectId, record.TaskId.trim(), record.AttachmentId);
        return { Success: true, Message: 'Image removed.' };
      });
    }),

    DeletePlanningTask: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return asResult(async () => {
        await deleteTask(db, projectId, record.Id.trim());
        return { Success: true, Message: 'Task deleted.' };
      });
    }),

    AddLaterItem: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return asResult(async () => {
        // A missing title or description is passed as '', so whether an empty title is acceptable
        // is left to addLaterItem.
        const id = await addLaterItem(db, projectId, {
          title: record.Title ?? '',
          description: record.Description ?? '',
          designParts: cleanTexts(record.DesignParts),
        });
        return { Success: true, Message: 'Later item added.', LaterItemId: id };
      });
    }),

    MoveTaskToLater: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return asResult(async () => {
        // The id returned belongs to the new Later item, not to the task. A missing note becomes
        // null, while an empty one is passed as ''.
        const id = await moveTaskToLater(db, projectId, record.TaskId.trim(), record.Note ?? null);
        return { Success: true, Message: 'Task moved to Later.', LaterItemId: id };
      });
    }),

    RemoveLaterItem: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      const removed = await removeLaterItem(db, projectId, record.LaterItemId);
      // Removing an item twice is no error: the second call also answers Success, with a different
      // message. There is no asResult here, so an error from the removal rejects the call.
      return { Success: true, Message: removed ? 'Later item removed.' : 'The Later item was already removed.' };
    }),

    SetWorkflowPlanned: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      // A request that leaves IsPlanned out marks the workflow as unplanned. The value is fixed
      // once so that the stored state and the message agree.
      const isPlanned = record.IsPlanned ?? false;
      return asResult(async () => {
        await setProjectWorkflowPlanned(db, projectId, {
          workflowId: record.WorkflowId.trim(),
          isPlanned,
          completionTaskIds: cleanTexts(record.CompletionTaskIds),
        });
        return { Success: true, Message: isPlanned ? 'Workflow marked as planned.' : 'Workflow marked as unplanned.' };
      });
    }),

    TaskChecklist: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return asResult(async () => {
        // readChecklistRequest runs inside the callback, so an error it throws is handled by
        // asResult like one from taskChecklist.
        const checklist = await taskChecklist(db, projectId, record.TaskId.trim(), readChecklistRequest(record));
        return { Success: true, Message: '', Checklist: checklist };
      });
    }),

    GetTask: invoked(async (params, ctx) => {
      const { record, projectId, userId } = await projectRequest(db, params, ctx);
      // taskForCaller gets the user id, so this answer may differ by caller, while GetTaskDetails
      // returns the task just as requireTask found it. In both, a missing task rejects the call
      // with not-found.
      return taskForCaller(await requireTask(projectId, record.TaskId.trim()), userId);
    }),

    GetTaskDetails: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      return { Success: true, Task: await requireTask(projectId, record.TaskId.trim()) };
    }),

    GetTaskView: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(db, params, ctx);
      return taskView(db, projectId);
    }),

    GetReadMe: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(db, params, ctx);
      const project = await createProjectsRepository(db).getById(projectId);
      if (!project) throw RpcError.notFound('This project does not exist or was deleted.');
      // The committed README is the project's own; before the first one, a summary of the plan.
      if (project.readme !== null) return { Success: true, Content: project.readme };
      // Reached only when readme is null; an empty committed README is returned as ''.
      const doc = await loadProjectContext(db, projectId);
      // Blank parts are filtered out before joining, so no stray gaps appear: name 'Shop', a
      // description of spaces and overview 'Sells tea' give '# Shop', an empty line, then 'Sells
      // tea'. The name stands in when the friendly one is empty.
      const parts = [
        `# ${project.user_friendly_name || project.name}`,
        project.description.trim(),
        doc.Overview.trim(),
      ];
      return { Success: true, Content: parts.filter(Boolean).join('\n\n') };
    }),

    UpdateDesign: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      const design = record.Design;
      return asResult(async () => {
        await editProjectContext(db, projectId, { kind: 'Design', design });
        return { Success: true, Message: 'Design updated.' };
      });
    }),

    GetTaskPlanningView: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(db, params, ctx);
      // Passed as a function so that orConflict starts the work itself and can handle its failure.
      // The view is the whole answer, with no Success field added here.
      return orConflict(() => taskPlanningView(db, projectId));
    }),

    GetCompletedTasksPage: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      // The request may hold null, which ?? turns into undefined for clampPage. Use only the
      // clamped pair for the query, never the raw values.
      const { skip, take } = clampPage(record.Skip ?? undefined, record.Take ?? undefined);
      return completedTasksPage(db, projectId, skip, take);
    }),

    GetTaskQueue: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(db, params, ctx);
      return taskQueue(db, projectId);
    }),

    AddThreadToTask: invoked(async (params, ctx) => {
      const { record, projectId, userId } = await projectRequest(db, params, ctx);
      return asResult(async () => {
        await addThreadToTask(db, projectId, record.TaskId.trim(), record.ThreadId, userId);
        return { Success: true, Message: 'Thread recorded for the task.' };
      });
    }),
  };
});
