// "RepoFs": adds, deletes, renames or moves one file or directory of the selected project
// through the coding desk store, after the user confirms on a card unless approval is skipped.

import type { ToolExecutionContext, ToolDefinition } from '../../agent/toolTypes';
import { getTranslator } from '../../i18n';
import type { OperationResult } from '../../project/coding/codingDeskStore';
import { approvalSkipped, askInComposer, errorMessage } from '../../tools/approval';
import { DiffDialog } from './cards/DiffDialog';
import { ToolActionConfirmCard } from './cards/ToolActionConfirmCard';
import { OPERATIONS, type OperationSpec, parameter, readArgs, readRequest, type Request } from './repoFsOperations';

/**
 * Reads the store state at call time, runs the operation and turns success, failure or a thrown
 * error into answer text, so the caller gets a string to settle with in each case. `done` is
 * replaceable because the add-file dialog words its success differently; `onCard` only picks the
 * wording for a thrown error.
 */
async function perform(
  spec: OperationSpec,
  context: ToolExecutionContext,
  request: Request,
  onCard: boolean,
  done: (result: OperationResult) => string = (result) => spec.done(result, request),
): Promise<string> {
  try {
    const result = await spec.run(context.stores.codingDesk.getState(), request);
    // Only an explicit `Success === true` counts as done. A missing result becomes a failure with
    // a null message, so `notDone` is handed an object either way.
    return result?.Success === true ? done(result) : spec.notDone(result ?? { Success: false, Message: null });
  } catch (error) {
    return (onCard ? spec.throwsOnCard : spec.throws)(errorMessage(error), request);
  }
}

const userAddedAnswer = (path: string, content: string, message: string | null | undefined) =>
  `File changed at ${path}. The user made their own changes, as follows:\n\`\`\`\n${content}\n\`\`\`${message ?? ''}`;

/** AddFile: the new file in the diff dialog, where the user may change its content first. */
function reviewNewFile(context: ToolExecutionContext, spec: OperationSpec, request: Request): Promise<string> {
  const { chat } = context.stores;
  const id = context.message.Id;
  return askInComposer(context, (settle) => (
    <DiffDialog
      open
      filePath={request.path}
      originalContent=""
      newContent={request.content}
      onAccept={async (finalContent) => {
        // Exact comparison: accepting "a" unchanged gives the operation's usual answer, while
        // changing it to "ab" gives the answer that quotes the user's version back.
        const edited = finalContent !== request.content;
        // The run gets a copy of the request holding the accepted text. The custom success wording
        // is skipped when the run fails or throws.
        const answer = await perform(spec, context, { ...request, content: finalContent }, true, (result) =>
          edited ? userAddedAnswer(request.path, finalContent, result.Message) : spec.done(result, request),
        );
        chat.resolvePendingToolUi(id);
        settle(answer);
      }}
      onCancel={(comment) => {
        chat.resolvePendingToolUi(id);
        // An empty comment is falsy, so it gives the plain cancel answer just as a missing one
        // does.
        settle(comment ? `User declined to add file. Comment: ${comment}` : spec.cancelAnswer);
      }}
    />
  ));
}

export const RepoFsToolDef: ToolDefinition = {
  async execute(context) {
    const operation =
      typeof parameter(context.message, 'operation') === 'string'
        ? (parameter(context.message, 'operation') as string)
        : '';
    const args = readArgs(context.message);
    const skipApproval = approvalSkipped(context);
    // `hasOwn` keeps inherited names out: "toString" gives undefined here instead of a function
    // from Object.prototype.
    const spec = Object.hasOwn(OPERATIONS, operation) ? OPERATIONS[operation] : undefined;
    if (!spec) return `RepoFs tool received unknown or missing operation: '${operation}'.`;
    const request = readRequest(operation, args);
    // Refusals are checked before the approval branch, so they also hold when approval is skipped,
    // and the user is not asked about a request that would be refused.
    const refusal = spec.refuse(request);
    if (refusal !== null) return refusal;
    if (skipApproval) return perform(spec, context, request, false);

    const { chat } = context.stores;
    const id = context.message.Id;
    if (!spec.card) return reviewNewFile(context, spec, request);
    const t = getTranslator();
    const card = spec.card(t, request);
    return askInComposer(context, (settle) => (
      <ToolActionConfirmCard
        {...card}
        cancelLabel={t('common.cancel')}
        onAccept={async () => {
          // One of the two calls runs, depending on the spec: this one clears the card before the
          // work starts, the one below keeps it up until the answer is ready.
          if (!spec.cardStaysWhileRunning) chat.resolvePendingToolUi(id);
          const answer = await perform(spec, context, request, true);
          if (spec.cardStaysWhileRunning) chat.resolvePendingToolUi(id);
          settle(answer);
        }}
        onCancel={() => {
          chat.resolvePendingToolUi(id);
          settle(spec.cancelAnswer);
        }}
      />
    ));
  },
};
