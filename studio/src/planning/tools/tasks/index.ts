// The task planner's tools on tasks, the Later list, checklists and workflows' planned state.
import { DeletePlanningTaskToolDef } from './deletePlanningTaskTool';
import { StartTaskToolDef } from './startTaskTool';
import { taskReadTools } from './taskReadTools';
import {
  AddLaterItemToolDef,
  AddPlanningTaskToolDef,
  MoveTaskToLaterToolDef,
  RemoveLaterItemToolDef,
  SetWorkflowPlannedToolDef,
  TaskChecklistToolDef,
  UpdatePlanningTaskToolDef,
} from './taskWriteTools';

/**
 * Maps each tool name to its definition, joining the write, delete and start tools with the read
 * tools. The spread comes last, so a read tool with the same key as an entry above would replace
 * it without any error.
 */
export const taskTools = {
  AddPlanningTask: AddPlanningTaskToolDef,
  UpdatePlanningTask: UpdatePlanningTaskToolDef,
  AddLaterItem: AddLaterItemToolDef,
  MoveTaskToLater: MoveTaskToLaterToolDef,
  RemoveLaterItem: RemoveLaterItemToolDef,
  DeletePlanningTask: DeletePlanningTaskToolDef,
  SetWorkflowPlanned: SetWorkflowPlannedToolDef,
  TaskChecklist: TaskChecklistToolDef,
  StartTask: StartTaskToolDef,
  ...taskReadTools,
};
