// "ReconcileWorkflowImplemented" and "ResolveWorkflowPendingAsImplemented": corrections of a
// workflow to what is built. They always ask in the workflow dialog, in every thread.

import type { Workflow } from '../../../../../Services/Protocol/contracts';
import type { ToolDefinition } from '../../../agent/toolTypes';
import { SystemContextManagerClient } from '../../../services/clients';
import { failedToolResult } from '../../../tools/toolResults';
import { validateMermaidBlocks } from './mermaidCheck';
import { confirmInDialog } from './stageOrConfirm';
import {
  capturedProjectId,
  declinedChange,
  errorText,
  findWorkflow,
  fromMermaidMarker,
  recordParameter,
  textField,
  updateClient,
  workflowNotFound,
} from './toolScope';
import { deskSlot } from '../../../routing/deskSlots';

const WorkflowDiffDialog = deskSlot('workflowDiffDialog');

/**
 * Holds what differs between the two corrections; `correctionTool` supplies the shared order of
 * checking, lookup, dialog and write.
 */
interface Correction {
  parameter: string;
  missing: string;
  /** The diagram text to check, once the workflow is known. */
  checkedText(input: Record<string, unknown>, workflow: Workflow | undefined): string | undefined;
  /** Whether the check runs before the lookup. */
  checkFirst: boolean;
  /**
   * Builds the workflow for the dialog. It should return a copy, as both tools do, because the
   * workflow that was found is used again after approval.
   */
  shown(workflow: Workflow, input: Record<string, unknown>, justification: string): Workflow;
  /**
   * The return type is borrowed from one client method, so the answer of the other has to fit it
   * too.
   */
  write(
    projectId: string,
    workflowId: string,
    input: Record<string, unknown>,
  ): ReturnType<typeof SystemContextManagerClient.ResolveWorkflowPendingAsImplemented>;
  failure: string;
  success: string;
}

/**
 * Nothing is written until the diagram text has passed its check, the workflow has been found and
 * the user has approved. Each earlier failure returns its text to the agent without opening the
 * dialog.
 */
function correctionTool(correction: Correction): ToolDefinition {
  return {
    async execute({ message, stores }) {
      const input = recordParameter(message, correction.parameter);
      if (!input) return correction.missing;
      // The trimmed id is used for the lookup, the not-found text and the write alike, so stray
      // spaces from the agent don't matter. A missing id becomes ''.
      const workflowId = (textField(input, 'WorkflowId') ?? '').trim();
      const projectId = capturedProjectId(stores);
      // When the text comes from the agent's input, a broken diagram is refused before the lookup.
      // The workflow isn't known yet, so `checkedText` gets undefined for it.
      if (correction.checkFirst) {
        const check = await validateMermaidBlocks(correction.checkedText(input, undefined));
        // A check that yields a text means the diagram was refused, and that text is the reply; an
        // empty result lets the call go on.
        if (check) return check;
      }
      const workflow = await findWorkflow(stores, projectId, workflowId);
      if (!workflow) return workflowNotFound(workflowId, projectId);
      // The other order, for text stored on the workflow itself: there is nothing to check until
      // the lookup has succeeded.
      if (!correction.checkFirst) {
        const check = await validateMermaidBlocks(correction.checkedText(input, workflow));
        if (check) return check;
      }
      // This trimmed copy is for the dialog. The write reads the justification from the input
      // again.
      const justification = (textField(input, 'Justification') ?? '').trim();
      const shown = correction.shown(workflow, input, justification);

      return confirmInDialog(
        { message, stores },
        async () => {
          // Checks once more after approval, right before the write, using the same input and the
          // workflow found earlier. A refusal is now wrapped as a failed tool result, where the
          // earlier checks return the bare text.
          const recheck = await validateMermaidBlocks(correction.checkedText(input, workflow));
          if (recheck) return failedToolResult(recheck, '');
          try {
            const answer = await correction.write(projectId, workflowId, input);
            // Success alone isn't enough, because the new context is needed to update the page.
            // The `in` test is there since not every answer type declares `SystemContext`.
            if (!answer.Success || !('SystemContext' in answer) || !answer.SystemContext)
              return failedToolResult(answer.Message, correction.failure);
            updateClient(stores, projectId, answer.SystemContext, 'workflows');
            // The id comes from the workflow that was found and lets the agent refer to it in
            // later calls.
            return `${correction.success} [Internal] WorkflowId=${workflow.Id}`;
          } catch (error) {
            // The error text goes through `fromMermaidMarker` first, so a diagram error raised by
            // the service can be told apart from other failures.
            return failedToolResult(fromMermaidMarker(errorText(error, 'Unknown error')), 'Unknown error');
          }
        },
        declinedChange,
        (accept, decline) => (
          <WorkflowDiffDialog workflow={shown} open mode="change" onApprove={accept} onClose={decline} />
        ),
      );
    },
  };
}

/**
 * The agent supplies the new name and description, so the correction replaces the workflow's text
 * with its input.
 */
export const ReconcileWorkflowImplementedToolDef = correctionTool({
  parameter: 'ReconcileWorkflowImplementedToolCallDto',
  missing: 'Reconcile request not found.',
  checkFirst: true,
  // Depends on the input alone, which is what allows `checkFirst` to be true here.
  checkedText: (input) => textField(input, 'NewWorkflowDescription'),
  // Presents the agent's text as a pending update, so the dialog can show it against the current
  // workflow. Missing fields become '' for display; `write` passes them on without that fallback.
  shown: (workflow, input, justification) => ({
    ...workflow,
    NewName: textField(input, 'NewWorkflowName') ?? '',
    NewDescription: textField(input, 'NewWorkflowDescription') ?? '',
    PendingChange: 'Updated',
    ChangeSummary: justification,
  }),
  write: (projectId, workflowId, input) =>
    SystemContextManagerClient.ReconcileWorkflowImplemented({
      ProjectId: projectId,
      WorkflowId: workflowId,
      NewWorkflowName: textField(input, 'NewWorkflowName'),
      NewWorkflowDescription: textField(input, 'NewWorkflowDescription'),
      Justification: textField(input, 'Justification'),
    }),
  failure: 'Failed to reconcile workflow.',
  success: 'Workflow reconciled successfully.',
});

/**
 * The agent supplies no new text here, only a justification. What gets accepted is the change
 * already pending on the workflow.
 */
export const ResolveWorkflowPendingAsImplementedToolDef = correctionTool({
  parameter: 'ResolveWorkflowPendingAsImplementedToolCallDto',
  missing: 'Resolve request not found.',
  checkFirst: false,
  // Needs the workflow, so `checkFirst` has to stay false. With true, the first check would get
  // undefined and the pending description would go unchecked until after approval.
  checkedText: (_input, workflow) => workflow?.NewDescription,
  // Keeps the pending name and description as they are and replaces the summary with the
  // justification, so the user sees why the change counts as built.
  shown: (workflow, _input, justification) => ({ ...workflow, ChangeSummary: justification }),
  write: (projectId, workflowId, input) =>
    SystemContextManagerClient.ResolveWorkflowPendingAsImplemented({
      ProjectId: projectId,
      WorkflowId: workflowId,
      Justification: textField(input, 'Justification'),
    }),
  failure: 'Failed to resolve pending workflow change.',
  success: 'Workflow pending change resolved as implemented.',
});
