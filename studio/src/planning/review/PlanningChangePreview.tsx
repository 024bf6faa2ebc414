// The review dialog that a staged change would have shown, as a read-only body inside its
// card in the planning review.

import type { PlanningChange, SystemContext } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import {
  deletedWorkflowPlaceholder,
  isWorkflowRevert,
  newWorkflowDraft,
  updatedWorkflowDraft,
} from '../../project/planning/planningValues';
import { DefinitionDiffDialog } from './DefinitionDiffDialog';
import { MarkdownChangeDialog } from './MarkdownChangeDialog';
import { changeRemoveKeys, changeUpserts, changeWorkflow } from './planningChangeSummary';
import { UserTypeDiffDialog } from './UserTypeDiffDialog';
import { WorkflowDiffDialog } from './WorkflowDiffDialog';

/**
 * Stands in for every callback the review dialogs require, so nothing done inside a preview can
 * accept or decline the change.
 */
const nothing = () => {};

/**
 * Picks the dialog that fits the change's Kind and feeds it the staged values beside the current
 * ones from the context. The context may be null or undefined, so it is read with optional
 * chaining or handed to helpers as it is.
 */
export function PlanningChangePreview({
  change,
  context,
}: {
  change: PlanningChange;
  context: SystemContext | null | undefined;
}) {
  const { t } = useI18n();
  // Spread into every dialog below: a preview counts as open for as long as it is mounted, and
  // asking it to close has no effect.
  const closed = { open: true, onClose: nothing };
  switch (change.Kind) {
    case 'Overview':
      // A missing Overview on either side is compared as empty text, so with no context loaded the
      // whole staged overview is set against ''.
      return (
        <MarkdownChangeDialog
          {...closed}
          onAccept={nothing}
          title={t('toolSummary.updateOverview')}
          beforeMarkdown={context?.Overview ?? ''}
          afterMarkdown={change.Overview ?? ''}
        />
      );
    case 'UserTypes':
      return (
        <UserTypeDiffDialog
          {...closed}
          onApprove={nothing}
          userTypes={context?.UserTypes}
          upsert={changeUpserts(change)}
          removeKeys={changeRemoveKeys(change)}
        />
      );
    case 'Definitions':
      return (
        <DefinitionDiffDialog
          {...closed}
          onApprove={nothing}
          definitions={context?.TermDefinitions}
          upsert={changeUpserts(change)}
          removeKeys={changeRemoveKeys(change)}
        />
      );
    case 'AddWorkflow':
      return (
        <WorkflowDiffDialog
          {...closed}
          onApprove={nothing}
          workflow={newWorkflowDraft(change.Name ?? '', change.Description ?? '', change.ChangeSummary ?? '')}
        />
      );
    case 'UpdateWorkflow': {
      const workflow = changeWorkflow(change, context);
      // An update is drawn on top of the workflow it changes, so without that workflow there is
      // nothing to compare and the preview stays empty.
      if (!workflow) return null;
      // The mode is decided from Name and Description as staged, possibly absent, while the draft
      // gets '' in their place.
      return (
        <WorkflowDiffDialog
          {...closed}
          onApprove={nothing}
          mode={isWorkflowRevert(change.Name, change.Description) ? 'revert' : 'change'}
          workflow={updatedWorkflowDraft(
            workflow,
            change.Name ?? '',
            change.Description ?? '',
            change.ChangeSummary ?? '',
          )}
        />
      );
    }
    case 'DeleteWorkflow':
      // Unlike an update, a deletion still draws when the lookup finds no workflow: the
      // placeholder is then built with the WorkflowId to go on.
      return (
        <WorkflowDiffDialog
          {...closed}
          onApprove={nothing}
          workflow={deletedWorkflowPlaceholder(changeWorkflow(change, context), change.WorkflowId ?? '')}
        />
      );
    // A Kind without a case here renders nothing rather than failing the whole review.
    default:
      return null;
  }
}
