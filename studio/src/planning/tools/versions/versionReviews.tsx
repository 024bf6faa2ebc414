// How a version tool asks the user about an edit: the change review dialog of its kind, put
// up as the call's pending UI and settled by Accept or by a typed revision request.

import type { ComponentType, ReactNode } from 'react';
import type { DefinitionUpsert, TermDefinition, UserType, Workflow } from '../../../../../Services/Protocol/contracts';
import type { ToolExecutionContext } from '../../../agent/toolTypes';
import { deskSlot } from '../../../routing/deskSlots';

const DefinitionDiffDialog = deskSlot('definitionDiffDialog');
const MarkdownChangeDialog = deskSlot('markdownChangeDialog');
const UserTypeDiffDialog = deskSlot('userTypeDiffDialog');
const WorkflowDiffDialog = deskSlot('workflowDiffDialog');

export type ReviewDecision = { accepted: true } | { accepted: false; text: string };

export interface ReviewAnswer {
  accept(): void;
  decline(text: string): void;
}

/** The dialog of one proposed edit, given how the user answers it. */
export type ReviewView = (answer: ReviewAnswer) => ReactNode;

/** Puts `view` up as the call's pending UI and waits for the user's decision. */
export function askForReview(context: ToolExecutionContext, view: ReviewView): Promise<ReviewDecision> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (decision: ReviewDecision) => {
      if (settled) return;
      settled = true;
      resolve(decision);
    };
    context.stores.chat.setPendingToolUi(
      context.message.Id,
      view({ accept: () => settle({ accepted: true }), decline: (text) => settle({ accepted: false, text }) }),
    );
  });
}

interface ListChange<Item> {
  current: readonly Item[];
  upsert: DefinitionUpsert[];
  removeKeys: string[];
}

interface ApprovingDialogProps {
  open: boolean;
  onApprove(): void;
  onClose(revision: string): void;
}

/** A dialog answered by Approve or a revision request, opened with `props`, as a review view. */
const approvingView =
  <Props extends object>(Dialog: ComponentType<Props & ApprovingDialogProps>, props: Props): ReviewView =>
  (answer) => <Dialog {...props} open onApprove={answer.accept} onClose={answer.decline} />;

/** The review dialog of each kind of version edit. */
export const versionReviewViews = {
  markdown:
    ({ title, before, after }: { title: string; before: string; after: string }): ReviewView =>
    (answer) => (
      <MarkdownChangeDialog
        open
        title={title}
        beforeMarkdown={before}
        afterMarkdown={after}
        onAccept={answer.accept}
        onClose={answer.decline}
      />
    ),
  workflow: (workflow: Workflow): ReviewView =>
    approvingView(WorkflowDiffDialog, { mode: 'change' as const, workflow }),
  userTypes: ({ current, upsert, removeKeys }: ListChange<UserType>): ReviewView =>
    approvingView(UserTypeDiffDialog, { userTypes: current, upsert, removeKeys }),
  definitions: ({ current, upsert, removeKeys }: ListChange<TermDefinition>): ReviewView =>
    approvingView(DefinitionDiffDialog, { definitions: current, upsert, removeKeys }),
};
