// "DeletePlanningTask": always asks the user first, showing the task about to go; when the
// task cannot be read, a placeholder card stands in for it so the user can still decide.

import type { ProjectTask } from '../../../../../Services/Protocol/contracts';
import type { ToolDefinition } from '../../../agent/toolTypes';
import { planningPanelStore as pagePlanningPanelStore } from '../../../project/planning/planningStores';
import { TaskManagerClient } from '../../../services/clients';
import { trimmedText } from '../../../tools/toolInput';
import { isMissing, noProjectText, parameterRecord, selectedProjectId } from '../planningInputs';
import { failedToolResult } from '../../../tools/toolResults';
import { TaskDeleteDialog } from './TaskDeleteDialog';

/**
 * Deletes one task, but only after the user accepts in a dialog. The tool reads the task for
 * display, puts the dialog into the chat as pending UI under the message's id, and waits on a
 * promise that the dialog's handlers resolve. Only an accepted decision reaches the delete call,
 * and only a successful delete asks the planning panel to reload. Client and panel are passed in
 * as dependencies, with the page's own as the default.
 */
export interface DeletePlanningTaskDeps {
  client: Pick<typeof TaskManagerClient, 'GetTask' | 'DeletePlanningTask'>;
  panel: typeof pagePlanningPanelStore;
}

const pageDeps: DeletePlanningTaskDeps = { client: TaskManagerClient, panel: pagePlanningPanelStore };

/**
 * Fills in just the fields listed, hence the cast through unknown. A task type that is empty or
 * not text becomes 'Development', while 'BugFix' is kept.
 */
export function placeholderTask(id: string, taskType: unknown): ProjectTask {
  return {
    Id: id,
    Name: 'Untitled Task',
    DevelopmentNarrative: '',
    DependsOnTaskIds: [],
    DependsOnTaskNames: [],
    Status: 'Planned',
    AssignedToUserId: null,
    TaskType: typeof taskType === 'string' && taskType ? taskType : 'Development',
  } as unknown as ProjectTask;
}

type Decision = { accepted: true } | { accepted: false; revision: string };

export function createDeletePlanningTaskTool(deps: DeletePlanningTaskDeps = pageDeps): ToolDefinition {
  return {
    async execute(context) {
      const record = parameterRecord(context.message, 'PlanningTaskDeleteToolDto');
      const projectId = selectedProjectId(context);
      if (!projectId) return noProjectText;
      if (isMissing(record.Id)) return 'Task Id is required.';
      const id = trimmedText(record.Id);

      let task: ProjectTask;
      try {
        task = await deps.client.GetTask({ ProjectId: projectId, TaskId: id });
      } catch {
        // A failed read does not end the call. The delete is still offered, and the service
        // decides whether the id exists.
        task = placeholderTask(id, record.TaskType);
      }

      const { chat, i18n } = context.stores;
      // Stays pending until the user answers, as there is no timeout and no reject path.
      const decision = await new Promise<Decision>((resolve) => {
        // The first answer settles the call; a second click cannot run the delete twice.
        let settled = false;
        const settle = (value: Decision) => {
          if (settled) return;
          settled = true;
          resolve(value);
        };
        chat.setPendingToolUi(
          context.message.Id,
          <TaskDeleteDialog
            open
            title={i18n.t('taskPlanning.taskCard.deleteTask')}
            task={task}
            onAccept={() => settle({ accepted: true })}
            onClose={(revision) => settle({ accepted: false, revision })}
          />,
        );
      });
      // Runs for both answers and before the delete, so the dialog does not wait on the service.
      chat.resolvePendingToolUi(context.message.Id);

      if (!decision.accepted) {
        // A revision of blanks only counts as none and gets the plain decline text.
        const revision = decision.revision.trim();
        return revision ? `User declined: ${revision}` : 'User declined to delete the task.';
      }
      const fallback = 'Failed to delete task.';
      try {
        const result = await deps.client.DeletePlanningTask({ ProjectId: projectId, Id: id });
        // Refusals and thrown errors both return before the reload request below, so the list is
        // left alone when nothing was deleted.
        if (result.Success !== true) return failedToolResult(result.Message, fallback);
      } catch (error) {
        return failedToolResult(error, fallback);
      }
      deps.panel.getState().requestRefresh('tasks');
      return 'Task deleted.';
    },
  };
}

export const DeletePlanningTaskToolDef = createDeletePlanningTaskTool();
