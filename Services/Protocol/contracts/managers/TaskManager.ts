import { defineContract, invoke } from '../contract.ts';
import type {
  ChecklistItem,
  ChecklistRequestFields,
  PlanAnswer,
  PlanningTaskFields,
  ProjectTask,
  TaskPlanningView,
  TaskView,
} from '../planning.ts';
import type { ProjectRequest } from '../records.ts';

type TaskRequest = ProjectRequest & { TaskId: string };

export const TaskManagerContract = defineContract('Api', 'TaskManager', {
  AddConfigDiffToTask: invoke(),
  ClearTaskConfigDiffs: invoke(),
  StoreTaskCompletionReport: invoke<
    TaskRequest & { CompletionReportMarkdown: string; DesignPartsDelivered?: string[] },
    PlanAnswer
  >(),
  AcknowledgeTaskPlanningCompletionReports: invoke<ProjectRequest & { TaskIds: string[] }, PlanAnswer>(),
  /** Called by the local service once a task's work is on the main branch. */
  CompleteTask: invoke<TaskRequest, PlanAnswer<{ Task: ProjectTask }>>(),
  AddPlanningTask: invoke<
    ProjectRequest & PlanningTaskFields & { FromLaterItemId?: string | null },
    PlanAnswer<{ TaskId: string }>
  >(),
  UpdatePlanningTask: invoke<ProjectRequest & PlanningTaskFields & { Id: string }, PlanAnswer>(),
  AddTaskAttachments: invoke<
    TaskRequest & { Attachments: { Url: string; Description?: string }[] },
    PlanAnswer<{ AttachedCount: number }>
  >(),
  RemoveTaskAttachment: invoke<TaskRequest & { AttachmentId: string }, PlanAnswer>(),
  DeletePlanningTask: invoke<ProjectRequest & { Id: string }, PlanAnswer>(),
  AddLaterItem: invoke<
    ProjectRequest & { Title?: string; Description?: string; DesignParts?: string[] },
    PlanAnswer<{ LaterItemId: string }>
  >(),
  MoveTaskToLater: invoke<TaskRequest & { Note?: string | null }, PlanAnswer<{ LaterItemId: string }>>(),
  RemoveLaterItem: invoke<ProjectRequest & { LaterItemId: string }, PlanAnswer>(),
  SetWorkflowPlanned: invoke<
    ProjectRequest & { WorkflowId: string; IsPlanned: boolean; CompletionTaskIds?: string[] },
    PlanAnswer
  >(),
  TaskChecklist: invoke<TaskRequest & ChecklistRequestFields, PlanAnswer<{ Checklist: ChecklistItem[] }>>(),
  GetInProgressTaskForUser: invoke(),
  GetTask: invoke<TaskRequest, ProjectTask>(),
  GetTaskByBranchName: invoke(),
  GetTaskDetails: invoke<TaskRequest, { Success: boolean; Task: ProjectTask }>(),
  MarkTaskInProgress: invoke(),
  GetTaskView: invoke<ProjectRequest, TaskView>(),
  GetReadMe: invoke<ProjectRequest, { Success: boolean; Content: string | null }>(),
  UpdateDesign: invoke<ProjectRequest & { Design: string }, PlanAnswer>(),
  GetTaskPlanningView: invoke<ProjectRequest, TaskPlanningView>(),
  GetCompletedTasksPage: invoke<
    ProjectRequest & { Skip?: number; Take?: number },
    { TotalCount: number; Tasks: ProjectTask[] }
  >(),
  GetTaskQueue: invoke<ProjectRequest, { Markdown: string }>(),
  GetTasksByCommits: invoke(),
  AddThreadToTask: invoke<TaskRequest & { ThreadId: string }, PlanAnswer>(),
});
