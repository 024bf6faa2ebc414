// "FinishInitialPlanning": shows the finish-planning dialog; the user builds it themselves or
// sends a quote request, and planning ends with the application on its next page.

import type { ToolDefinition } from '../../../agent/toolTypes';
import { navigateToPath } from '../../../routing/navigation';
import { SystemContextManagerClient } from '../../../services/clients';
import { noProjectText, selectedProjectId } from '../planningInputs';
import { finishInitialPlanning as pageFinish } from './finishInitialPlanning';
import { deskSlot } from '../../../routing/deskSlots';

/**
 * The tool call is held open by a promise while the dialog is on screen, and the dialog's
 * callbacks decide when it ends. The system context is loaded first, because its overview and
 * workflows decide whether the dialog lets the user finish. Either way of finishing goes through
 * deps.finish, then navigates to the path it returned, then resolves the promise with the text the
 * agent receives.
 */
const FinishPlanningDialogForProject = deskSlot('finishPlanningDialog');

export interface FinishPlanningToolDeps {
  systemContext: Pick<typeof SystemContextManagerClient, 'GetSystemContext'>;
  finish: typeof pageFinish;
  navigate: (path: string) => void;
}

const pageDeps: FinishPlanningToolDeps = {
  systemContext: SystemContextManagerClient,
  finish: pageFinish,
  navigate: navigateToPath,
};

export function createFinishInitialPlanningTool(deps: FinishPlanningToolDeps = pageDeps): ToolDefinition {
  return {
    async execute(context) {
      const projectId = selectedProjectId(context);
      if (!projectId) return noProjectText;
      const { chat, i18n, projectStore } = context.stores;
      let overview: string;
      let workflows;
      try {
        const systemContext = await deps.systemContext.GetSystemContext({ ProjectId: projectId });
        // Absent fields become empty values, which make canFinish false below; one workflow and an
        // overview of blanks would still not be enough.
        overview = systemContext?.Overview ?? '';
        workflows = systemContext?.Workflows ?? [];
      } catch (error) {
        // A failed load ends the call with its text before any dialog is shown.
        return (error instanceof Error && error.message) || i18n.t('projectStore.systemContext.error.fetchFailed');
      }

      const answer = await new Promise<string>((resolve) => {
        chat.setPendingToolUi(
          context.message.Id,
          <FinishPlanningDialogForProject
            open
            projectId={projectId}
            workflows={workflows}
            canFinish={overview.trim() !== '' && workflows.length > 0}
            useVersionFlow={projectStore.getState().selectedProject?.UseVersionFlow === true}
            onClose={() => resolve('User closed the finish planning dialog.')}
            onBuildYourself={async () => {
              // A thrown error stays with the dialog, which shows it; the call stays open.
              const result = await deps.finish(projectId);
              // A refusal here ends the tool call and hands its message to the agent, unlike the
              // quote callback.
              if (!result.success) return resolve(result.message || i18n.t('systemContext.couldNotFinishPlanningYet'));
              deps.navigate(result.nextPath);
              resolve('Initial planning finished (build yourself).');
            }}
            onQuoteSubmitted={async () => {
              const result = await deps.finish(projectId, true);
              // Returning the refusal without resolving gives it to the dialog and keeps the call
              // waiting, so the user can still choose another way out.
              if (!result.success) return result;
              deps.navigate(result.nextPath);
              resolve('Initial planning finished (quote requested).');
            }}
          />,
        );
      });
      // Reached only after one of the callbacks has resolved the promise.
      chat.resolvePendingToolUi(context.message.Id);
      return answer;
    },
  };
}

export const FinishInitialPlanningToolDef = createFinishInitialPlanningTool();
