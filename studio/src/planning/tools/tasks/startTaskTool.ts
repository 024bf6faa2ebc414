// "StartTask": opens a startable task in the coding view. The coding view takes the task from
// its route; the tool changes no task state itself.

import type { ToolDefinition } from '../../../agent/toolTypes';
import { navigateToPath } from '../../../routing/navigation';
import { authStore } from '../../../stores/authStore';
import { TaskManagerClient } from '../../../services/clients';
import { trimmedText } from '../../../tools/toolInput';
import { noProjectText, parameterRecord, selectedProjectId } from '../planningInputs';

/**
 * Opens a task in the coding view after checking the project, the task id, the user and the
 * service's list of startable tasks, in that order. Navigation is the only effect, and it happens
 * after the last check, so a refusal leaves the user where they are.
 */
export interface StartTaskDeps {
  client: Pick<typeof TaskManagerClient, 'GetTaskView'>;
  currentUserId: () => string | null | undefined;
  navigate: (path: string) => void;
}

const pageDeps: StartTaskDeps = {
  client: TaskManagerClient,
  // Read on each call, so a sign-in after this module loads is seen.
  currentUserId: () => authStore.getState().user?.id,
  navigate: navigateToPath,
};

export function createStartTaskTool(deps: StartTaskDeps = pageDeps): ToolDefinition {
  return {
    async execute(context) {
      const taskId = trimmedText(parameterRecord(context.message, 'StartTaskToolDto').TaskId);
      const projectId = selectedProjectId(context);
      if (!projectId) return noProjectText;
      if (!taskId) return 'TaskId is required.';
      const userId = deps.currentUserId();
      if (!userId) return 'No current user.';

      const view = await deps.client.GetTaskView({ ProjectId: projectId });
      // Ids are compared as text, since taskId is trimmed text.
      const task = (view.StartableTasks ?? []).find((item) => String(item.Id) === taskId);
      if (!task) return 'That task is not currently startable (it may be blocked or already complete).';
      // Only the assignee resumes. An in-progress task of another user counts as a start and must
      // pass the prerequisite check below, which a resume skips.
      const resume = task.Status === 'InProgress' && task.AssignedToUserId === userId;
      if (!resume && (task.DependsOnTaskIds ?? []).length > 0)
        return 'This task has prerequisites and cannot be started yet.';

      deps.navigate(`/projects/${projectId}/code/${taskId}`);
      return JSON.stringify({ success: true, action: resume ? 'resume' : 'start', taskId });
    },
  };
}

export const StartTaskToolDef = createStartTaskTool();
