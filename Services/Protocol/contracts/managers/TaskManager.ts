/*
 * Declares the calls on a project's tasks, its Later list, its design text and its README.
 * Changing calls that declare an answer use plan(), so they can carry a refusal; reading calls
 * answer their own records. Work can move both ways: AddPlanningTask may name the Later item it
 * comes from, and MoveTaskToLater answers the id of the item it made. A completion report is
 * stored for one task and acknowledged for a list of them.
 */
import { defineContract, invoke } from '../contract.ts';
import {
  type ChecklistItem,
  ChecklistRequestFields,
  type PlanAnswer,
  PlanningTaskFields,
  type ProjectTask,
  type TaskPlanningView,
  type TaskView,
} from '../planning.ts';
import { ProjectRequest } from '../records.ts';
import { answer, anyText, extend, flag, list, maybe, number, record, text, textList } from '../schema.ts';

/**
 * UpdatePlanningTask and DeletePlanningTask do not use this shape: they name the task in Id, so a
 * TaskId sent to them does not fill the required field.
 */
const TaskRequest = extend(ProjectRequest, { TaskId: text() });
/**
 * Adds the extra success fields to PlanAnswer. For example, plan<{ TaskId: string }>() gives
 * either Success, Message and TaskId, or a refusal with Success false and a Message; plan() adds
 * nothing.
 */
const plan = <T extends object = object>() => answer<PlanAnswer<T>>();

/**
 * An update needs the task's Id, but its planning fields are optional: sending Id and Name alone
 * leaves PlanningPhaseOrder as it was. Skip and Take page through completed tasks against
 * TotalCount: with 45 tasks and a Take of 20, Skip goes 0, 20, 40. Entries with a bare invoke()
 * declare no request or answer shape here.
 */
export const TaskManagerContract = defineContract('Api', 'TaskManager', {
  AddConfigDiffToTask: invoke(),
  ClearTaskConfigDiffs: invoke(),
  StoreTaskCompletionReport: invoke({
    request: extend(TaskRequest, { CompletionReportMarkdown: anyText(), DesignPartsDelivered: maybe(textList()) }),
    answer: plan(),
  }),
  AcknowledgeTaskPlanningCompletionReports: invoke({
    request: extend(ProjectRequest, { TaskIds: maybe(textList()) }),
    answer: plan(),
  }),
  /** Called by the local service once a task's work is on the main branch. */
  CompleteTask: invoke({ request: TaskRequest, answer: plan<{ Task: ProjectTask }>() }),
  AddPlanningTask: invoke({
    request: extend(ProjectRequest, { ...PlanningTaskFields.properties, FromLaterItemId: maybe(anyText()) }),
    answer: plan<{ TaskId: string }>(),
  }),
  UpdatePlanningTask: invoke({
    request: extend(ProjectRequest, { ...PlanningTaskFields.properties, Id: text() }),
    answer: plan(),
  }),
  AddTaskAttachments: invoke({
    request: extend(TaskRequest, {
      Attachments: maybe(list(record({ Url: anyText(), Description: maybe(anyText()) }))),
    }),
    answer: plan<{ AttachedCount: number }>(),
  }),
  RemoveTaskAttachment: invoke({ request: extend(TaskRequest, { AttachmentId: text() }), answer: plan() }),
  DeletePlanningTask: invoke({ request: extend(ProjectRequest, { Id: text() }), answer: plan() }),
  AddLaterItem: invoke({
    request: extend(ProjectRequest, {
      Title: maybe(anyText()),
      Description: maybe(anyText()),
      DesignParts: maybe(textList()),
    }),
    answer: plan<{ LaterItemId: string }>(),
  }),
  MoveTaskToLater: invoke({
    request: extend(TaskRequest, { Note: maybe(anyText()) }),
    answer: plan<{ LaterItemId: string }>(),
  }),
  RemoveLaterItem: invoke({ request: extend(ProjectRequest, { LaterItemId: text() }), answer: plan() }),
  SetWorkflowPlanned: invoke({
    request: extend(ProjectRequest, {
      WorkflowId: text(),
      IsPlanned: maybe(flag()),
      CompletionTaskIds: maybe(textList()),
    }),
    answer: plan(),
  }),
  TaskChecklist: invoke({
    request: extend(TaskRequest, ChecklistRequestFields.properties),
    answer: plan<{ Checklist: ChecklistItem[] }>(),
  }),
  GetInProgressTaskForUser: invoke(),
  GetTask: invoke({ request: TaskRequest, answer: answer<ProjectTask>() }),
  GetTaskByBranchName: invoke(),
  GetTaskDetails: invoke({ request: TaskRequest, answer: answer<{ Success: boolean; Task: ProjectTask }>() }),
  MarkTaskInProgress: invoke(),
  GetTaskView: invoke({ request: ProjectRequest, answer: answer<TaskView>() }),
  GetReadMe: invoke({ request: ProjectRequest, answer: answer<{ Success: boolean; Content: string | null }>() }),
  UpdateDesign: invoke({ request: extend(ProjectRequest, { Design: text() }), answer: plan() }),
  GetTaskPlanningView: invoke({ request: ProjectRequest, answer: answer<TaskPlanningView>() }),
  GetCompletedTasksPage: invoke({
    request: extend(ProjectRequest, { Skip: maybe(number()), Take: maybe(number()) }),
    answer: answer<{ TotalCount: number; Tasks: ProjectTask[] }>(),
  }),
  GetTaskQueue: invoke({ request: ProjectRequest, answer: answer<{ Markdown: string }>() }),
  GetTasksByCommits: invoke(),
  AddThreadToTask: invoke({ request: extend(TaskRequest, { ThreadId: text() }), answer: plan() }),
});
