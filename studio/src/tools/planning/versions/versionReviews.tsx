// How a version tool asks the user about an edit: the change review dialog of its kind, put
// up as the call's pending UI and settled by Accept or by a typed revision request.

import type { ReactNode } from 'react';
import type { DefinitionUpsert, TermDefinition, UserType, Workflow } from '../../../../../Services/Protocol/contracts';
import type { ToolExecutionContext } from '../../../agent/toolTypes';
import { DefinitionDiffDialog } from '../../../planning/review/DefinitionDiffDialog';
import { MarkdownChangeDialog } from '../../../planning/review/MarkdownChangeDialog';
import { UserTypeDiffDialog } from '../../../planning/review/UserTypeDiffDialog';
import { WorkflowDiffDialog } from '../../../planning/review/WorkflowDiffDialog';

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
  workflow:
    (workflow: Workflow): ReviewView =>
    (answer) => (
      <WorkflowDiffDialog open mode="change" workflow={workflow} onApprove={answer.accept} onClose={answer.decline} />
    ),
  userTypes:
    ({ current, upsert, removeKeys }: ListChange<UserType>): ReviewView =>
    (answer) => (
      <UserTypeDiffDialog
        open
        userTypes={current}
        upsert={upsert}
        removeKeys={removeKeys}
        onApprove={answer.accept}
        onClose={answer.decline}
      />
    ),
  definitions:
    ({ current, upsert, removeKeys }: ListChange<TermDefinition>): ReviewView =>
    (answer) => (
      <DefinitionDiffDialog
        open
        definitions={current}
        upsert={upsert}
        removeKeys={removeKeys}
        onApprove={answer.accept}
        onClose={answer.decline}
      />
    ),
};
