// "AddWorkflow", "UpdateWorkflow" and "DeleteWorkflow": proposals of workflow changes, staged
// in the intake planner's thread and reviewed in the workflow dialog everywhere else.

import type { ToolDefinition } from '../../../agent/toolTypes';
import {
  deletedWorkflowPlaceholder,
  isWorkflowRevert,
  newWorkflowDraft,
  updatedWorkflowDraft,
} from '../../../project/planning/planningValues';
import { SystemContextManagerClient } from '../../../services/clients';
import { failedToolResult } from '../../../tools/toolResults';
import { validateMermaidBlocks } from './mermaidCheck';
import { type PlanningApplyResult, stageOrConfirmPlanningChange } from './stageOrConfirm';
import {
  capturedProjectId,
  declinedChange,
  declinedWithMessage,
  errorText,
  findWorkflow,
  fromMermaidMarker,
  recordParameter,
  reloadContext,
  textField,
  updateClient,
  workflowNotFound,
} from './toolScope';
import { deskSlot } from '../../../routing/deskSlots';

/**
 * Each tool reads its input, notes the selected project's id once, and answers with a plain text
 * when a check fails. Otherwise it passes stageOrConfirmPlanningChange a staged record, a dialog
 * renderer, a decline text and an apply function, and that call's result becomes the answer. The
 * apply functions close over the id noted at the start, so the write still goes to that project if
 * the user selects another one meanwhile. After a successful write, updateClient hands the
 * returned context to the page and requests a reload of the workflows tab.
 */
const WorkflowDiffDialog = deskSlot('workflowDiffDialog');

/**
 * Apply functions report problems as a value of this shape instead of throwing, so a refused write
 * and a caught exception reach the caller the same way.
 */
const failed = (message: string): PlanningApplyResult => ({ ok: false, message });

export const AddWorkflowToolDef: ToolDefinition = {
  async execute({ message, threadId, stores }) {
    // The record may arrive as an object or as JSON text. A list, or text that does not parse,
    // counts as no input and ends here.
    const input = recordParameter(message, 'Workflow');
    if (!input) return 'No workflow provided for addition.';
    const name = textField(input, 'Name');
    const description = textField(input, 'Description');
    const changeSummary = textField(input, 'ChangeSummary');
    // The draft feeds only the dialog and needs text in each field. The staged record below keeps
    // undefined for fields the agent left out.
    const draft = newWorkflowDraft(name ?? '', description ?? '', changeSummary ?? '');
    const projectId = capturedProjectId(stores);
    // A truthy check is itself the text to answer with, so a description that fails it is returned
    // to the agent before anything is staged or shown.
    const check = await validateMermaidBlocks(description);
    if (check) return check;

    return stageOrConfirmPlanningChange({
      message,
      threadId,
      stores,
      staged: { Kind: 'AddWorkflow', Name: name, Description: description, ChangeSummary: changeSummary },
      render: (accept, decline) => (
        <WorkflowDiffDialog workflow={draft} open mode="change" onApprove={accept} onClose={decline} />
      ),
      decline: declinedWithMessage('the change'),
      // Runs the diagram check again before writing. Here a problem must be wrapped as a failed
      // result, whereas execute returns the bare text.
      async apply() {
        const recheck = await validateMermaidBlocks(description);
        if (recheck) return failed(recheck);
        try {
          const context = await SystemContextManagerClient.AddWorkflow({
            ProjectId: projectId,
            Name: name ?? '',
            Description: description ?? '',
            ChangeSummary: changeSummary ?? '',
          });
          // The context goes into the store only while this project is still selected, but the
          // reload is requested either way. The search below spreads the list into a copy first,
          // because reverse works in place and would reorder the context the store may now hold.
          // With two pending additions named 'Checkout', the one later in the list is found.
          updateClient(stores, projectId, context, 'workflows');
          // The newest added workflow of that name is the one just written.
          const added = [...(context.Workflows ?? [])]
            .reverse()
            .find((workflow) => workflow.PendingChange === 'Added' && (workflow.NewName ?? '') === (name ?? ''));
          // A missing match does not turn the write into a failure; the answer just leaves out the
          // id.
          return {
            ok: true,
            message: added
              ? `Workflow added successfully. [Internal] WorkflowId=${added.Id}`
              : 'Workflow added successfully.',
          };
        } catch (error) {
          // A message that carries a diagram report is cut to start at its marker, so any text
          // wrapped around the front of the report is dropped. Other messages pass whole.
          return failed(fromMermaidMarker(errorText(error, 'Unknown error')));
        }
      },
    });
  },
};

export const UpdateWorkflowToolDef: ToolDefinition = {
  async execute({ message, threadId, stores }) {
    const input = recordParameter(message, 'UpdatedWorkflow');
    if (!input) return 'Specified workflow for update not found.';
    // A numeric id becomes text, so 12 is looked up as '12'. A missing id becomes empty text and
    // goes on to the lookup.
    const workflowId = (textField(input, 'WorkflowId') ?? '').trim();
    // Name, description and summary stay undefined when not given and are sent to EditWorkflow
    // that way, unlike in the add tool, which sends empty text.
    const name = textField(input, 'NewWorkflowName');
    const description = textField(input, 'NewWorkflowDescription');
    const changeSummary = textField(input, 'ChangeSummary');
    const projectId = capturedProjectId(stores);
    const check = await validateMermaidBlocks(description);
    if (check) return check;
    // Looks in the context the page holds and reads afresh only when the id is not there. A read
    // that fails also ends as not found.
    const workflow = await findWorkflow(stores, projectId, workflowId);
    if (!workflow) return workflowNotFound(workflowId, projectId);
    // This only switches the dialog's mode. The apply function sends the same fields for a revert
    // as for a change.
    const revert = isWorkflowRevert(name, description);
    const draft = updatedWorkflowDraft(workflow, name ?? '', description ?? '', changeSummary ?? '');

    return stageOrConfirmPlanningChange({
      message,
      threadId,
      stores,
      staged: {
        Kind: 'UpdateWorkflow',
        WorkflowId: workflowId,
        Name: name,
        Description: description,
        ChangeSummary: changeSummary,
      },
      render: (accept, decline) => (
        <WorkflowDiffDialog
          workflow={draft}
          open
          mode={revert ? 'revert' : 'change'}
          onApprove={accept}
          onClose={decline}
        />
      ),
      decline: declinedChange,
      async apply() {
        const recheck = await validateMermaidBlocks(description);
        if (recheck) return failed(recheck);
        try {
          const answer = await SystemContextManagerClient.EditWorkflow({
            ProjectId: projectId,
            WorkflowId: workflowId,
            NewWorkflowName: name,
            NewWorkflowDescription: description,
            ChangeSummary: changeSummary,
          });
          // Success alone is not enough, because the page needs the returned context. The 'in'
          // test also narrows the answer's type so that SystemContext can be read.
          if (!answer.Success || !('SystemContext' in answer) || !answer.SystemContext)
            return failed(answer.Message || 'Failed to update workflow.');
          updateClient(stores, projectId, answer.SystemContext, 'workflows');
          return { ok: true, message: `Workflow updated successfully. [Internal] WorkflowId=${workflow.Id}` };
        } catch (error) {
          return failed(fromMermaidMarker(errorText(error, 'Unknown error')));
        }
      },
    });
  },
};

export const DeleteWorkflowToolDef: ToolDefinition = {
  async execute({ message, threadId, stores }) {
    // Takes the raw value instead of calling parameter, so an id is never parsed as JSON, even if
    // it starts with a brace.
    const raw = message.InputParameters?.find((entry) => entry.Name === 'WorkflowId')?.Value;
    const workflowId = typeof raw === 'string' ? raw.trim() : raw === undefined || raw === null ? '' : String(raw);
    if (!workflowId) return 'WorkflowId missing for deletion.';
    const projectId = capturedProjectId(stores);
    if (!projectId) return 'ProjectId is not available; cannot delete workflow.';

    // Same order as findWorkflow, held context first and then a read, but a failed read gets its
    // own answer here instead of passing for a workflow that does not exist.
    let workflow = stores.projectStore.getState().systemContext?.Workflows?.find((item) => item.Id === workflowId);
    if (!workflow) {
      try {
        workflow = (await reloadContext(stores, projectId)).Workflows?.find((item) => item.Id === workflowId);
      } catch (error) {
        console.error('[DeleteWorkflowTool] Failed to load System Context before delete', {
          projectId,
          workflowId,
          error,
        });
        return failedToolResult(
          `Unable to load System Context for ProjectId=${projectId}. Cannot delete WorkflowId=${workflowId}.`,
          '',
        );
      }
    }
    if (!workflow) {
      console.error('[DeleteWorkflowTool] Workflow not found in System Context', { projectId, workflowId });
      return workflowNotFound(workflowId, projectId);
    }
    // A const keeps the checked, defined type inside the apply function, where narrowing of a
    // reassigned variable can be lost.
    const found = workflow;
    const placeholder = deletedWorkflowPlaceholder(found, workflowId);

    return stageOrConfirmPlanningChange({
      message,
      threadId,
      stores,
      staged: { Kind: 'DeleteWorkflow', WorkflowId: workflowId },
      render: (accept, decline) => (
        <WorkflowDiffDialog workflow={placeholder} open mode="change" onApprove={accept} onClose={decline} />
      ),
      decline: declinedWithMessage('the change'),
      async apply() {
        try {
          const answer = await SystemContextManagerClient.DeleteWorkflow({
            ProjectId: projectId,
            WorkflowId: workflowId,
          });
          if (!answer.Success || !('SystemContext' in answer) || !answer.SystemContext)
            return failed(answer.Message || 'Failed to delete workflow.');
          updateClient(stores, projectId, answer.SystemContext, 'workflows');
          // A pending new name wins over the stored one: Name 'Cart' with NewName 'Basket' is
          // reported as 'Basket'. An empty NewName falls through to Name.
          const name = found.NewName || found.Name;
          return {
            ok: true,
            message: name
              ? `Workflow '${name}' deleted successfully. [Internal] WorkflowId=${workflowId}`
              : `Workflow deleted successfully. [Internal] WorkflowId=${workflowId}`,
          };
        } catch (error) {
          return failed(errorText(error, 'Unknown error'));
        }
      },
    });
  },
};
