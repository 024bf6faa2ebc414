// "BatchedRepoFs": several file and directory operations in one call. The local service
// previews them; the user reviews them (unless approval is skipped); the chosen ones apply.

import { useEffect, useRef, useState } from 'react';
import type { ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolDefinition, ToolExecutionContext } from '../../agent/toolTypes';
import { useI18n } from '../../i18n';
import { approvalSkipped, askInComposer, errorMessage } from '../../tools/approval';
import {
  type BatchedRepoFsOperation,
  canonicalJson,
  changedOperationIndexes,
  describeBatchedOperation,
  formatBatchedResult,
  hashString32,
  normalizeBatchedOperations,
} from './batchedRepoFsFormat';
import { apply, applyAtOnce, type Preview, preview, refreshAfterApply } from './batchedRepoFsService';
import { BatchedRepoFsDialog, type ReviewAction, type ReviewItem } from './cards/BatchedRepoFsDialog';

const parameter = (call: ToolCallMessageDto, name: string) => call.InputParameters?.find((p) => p.Name === name)?.Value;
/**
 * A preview tag outside this list is shown as 'Edit'.
 */
const ACTIONS: ReviewAction[] = ['Add', 'Edit', 'Delete', 'Move', 'Rename'];

/**
 * A missing list counts as empty, but any other non-array value throws, which rejects the tool's
 * execute call.
 */
function readOperations(call: ToolCallMessageDto): BatchedRepoFsOperation[] {
  const value = parameter(call, 'operations');
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('operations must be a list.');
  return normalizeBatchedOperations(value);
}

/**
 * settle delivers the tool's final answer; each way out of the review ends by calling it.
 */
interface ReviewHostProps {
  context: ToolExecutionContext;
  project: { Id: string; Name: string };
  operations: BatchedRepoFsOperation[];
  explanation: string;
  settle(answer: string): void;
}

/**
 * Writes into the call message itself, creating its parameter list if needed. An existing entry is
 * overwritten, so repeated calls do not add duplicates.
 */
function recordPreviewValidCount(call: ToolCallMessageDto, count: number) {
  const parameters = (call.InputParameters ??= []);
  const existing = parameters.find((p) => p.Name === 'previewValidCount');
  if (existing) existing.Value = count;
  else
    parameters.push({
      Name: 'previewValidCount',
      Description: 'Number of preview-valid operations (excluding preview failures).',
      Value: count,
      IsRequired: false,
    });
}

/**
 * Renders nothing until the preview arrives, then shows the dialog. The user's edits go into a
 * private copy of the operations, and that copy is what gets applied. A failed or empty preview, a
 * cancel or a submit with nothing accepted ends through finish; a submit with accepted items runs
 * its own sequence.
 */
function BatchedRepoFsReview({ context, project, operations, explanation, settle }: ReviewHostProps) {
  const { t } = useI18n();
  // A deep copy, because edits change Args in place. The operations prop must stay as proposed,
  // since the submit step compares both lists to find what the user changed.
  const working = useRef<BatchedRepoFsOperation[]>(structuredClone(operations));
  const [previewed, setPreviewed] = useState<Preview | null>(null);
  // Releases the pending interface and answers in one go, for the exits where no work remains.
  const finish = (answer: string) => {
    context.stores.chat.resolvePendingToolUi(context.message.Id);
    settle(answer);
  };

  useEffect(() => {
    // Cleared on unmount, so a preview that arrives late neither sets state nor settles the call.
    let alive = true;
    preview(project.Name, working.current).then(
      (answer) => {
        if (!alive) return;
        if (!answer.Success) return finish(answer.Error || 'Failed to preview changes.');
        const items = answer.Items ?? [];
        if (items.length === 0) {
          const failures = (answer.Failures ?? []).map((f) => `- ${f.Index}: ${f.Summary ?? ''}: ${f.Error ?? ''}`);
          return finish(
            ['No changes could be reviewed.', ...(failures.length ? ['', 'Preview failures:', ...failures] : [])].join(
              '\n',
            ),
          );
        }
        recordPreviewValidCount(context.message, items.length);
        setPreviewed(answer);
      },
      () => alive && finish('Failed to preview changes.'),
    );
    return () => {
      alive = false;
    };
    // The preview runs once per review host.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Hooks must run on every render, so this early return comes after all of them.
  if (!previewed) return null;
  const failures = previewed.Failures ?? [];
  const reviewItems: ReviewItem[] = (previewed.Items ?? []).map((item) => {
    // Index refers to the full operations list: if operation 0 failed its preview, the first item
    // here may be operation 1.
    const op = working.current[item.Index];
    // The edited text replaces the whole content, and a diff left beside it would describe a
    // different change, so the diff is removed. Writing to the ref causes no render.
    const onChange = (text: string) => {
      op.Args.NewContent = text;
      delete op.Args.UnifiedDiff;
    };
    // After an edit the working copy holds the newer text, so it takes precedence over the
    // preview; an operation that only carries a diff shows the previewed content.
    const shown = typeof op?.Args.NewContent === 'string' ? op.Args.NewContent : item.NewContent;
    const rationale = typeof op?.Args.Explanation === 'string' ? op.Args.Explanation.trim() : '';
    const path = item.PathDisplay ?? '';
    // The editor depends on which texts the preview returned: both sides give a diff, new content
    // alone gives a plain editor, and neither, as a move might have, gives none.
    return {
      id: String(item.Index),
      title: item.Title ?? '',
      action: ACTIONS.includes(item.ActionTag as ReviewAction) ? (item.ActionTag as ReviewAction) : 'Edit',
      pathDisplay: path,
      rationaleMarkdown: rationale || undefined,
      editor:
        typeof item.NewContent === 'string' && typeof item.OriginalContent === 'string'
          ? { type: 'diff', path, oldContent: item.OriginalContent, newContent: shown ?? '', onChange }
          : typeof item.NewContent === 'string'
            ? { type: 'editor', path, newContent: shown ?? '', onChange }
            : undefined,
    };
  });

  const onSubmit = async ({
    acceptedIds,
    commentsById,
  }: {
    acceptedIds: string[];
    commentsById: Record<string, string>;
  }) => {
    const acceptedSet = new Set(acceptedIds);
    // Built before applying, so every answer that carries decisions also passes on the user's
    // comments, including those on rejected items.
    const decisions = [
      ...failures.map((f) => `- REJECTED (preview failed): ${f.Index}: ${f.Summary ?? ''}: ${f.Error ?? ''}`),
      ...working.current.map((op, i) => {
        // Dialog ids are operation indexes as strings, hence the conversion before each lookup.
        const comment = commentsById[String(i)]?.trim();
        const line = `- ${acceptedSet.has(String(i)) ? 'ACCEPTED' : 'REJECTED'}: ${describeBatchedOperation(op)}`;
        return comment ? `${line}\n  Comment: ${comment}` : line;
      }),
    ];
    const withDecisions = (head: string[]) => [...head, '', 'Decisions:', ...decisions].join('\n');
    if (acceptedIds.length === 0) return finish(withDecisions(['User did not accept any changes.']));
    // Releases the interface before the slow work starts. finish would not do here, because it
    // would also settle before the outcome is known.
    context.stores.chat.resolvePendingToolUi(context.message.Id);
    let answer = 'Failed to apply multiple file changes.';
    try {
      // Filters the items instead of mapping acceptedIds, so the indexes follow preview order
      // whatever order the dialog reports. The same array then goes to apply and to the refresh,
      // which pairs results with it by position.
      const accepted = reviewItems.filter((item) => acceptedSet.has(item.id)).map((item) => Number(item.id));
      const applied = await apply(project.Name, working.current, accepted);
      if (!applied.Success) answer = withDecisions([applied.Error || 'Multiple file changes failed to apply.']);
      else {
        const results = applied.Results ?? [];
        await refreshAfterApply(context, project.Id, working.current, accepted, results);
        const lines = results.length ? results.map(formatBatchedResult) : ['Multiple file changes applied.'];
        // Edits to items the user then rejected are left out, as they were not applied.
        const changed = changedOperationIndexes(operations, working.current).filter((j) => accepted.includes(j));
        if (changed.length) {
          lines.push('', 'Note: the user modified some proposed changes before applying them.');
          for (const j of changed) {
            // Both hashes come from the canonical text, so key order has no influence. The pair
            // shows that the applied operation differs from the proposal without repeating its
            // content.
            lines.push(
              `- Operation ${j}: ${describeBatchedOperation(operations[j])} (proposalHash=${hashString32(canonicalJson(operations[j]))}, userHash=${hashString32(canonicalJson(working.current[j]))})`,
            );
          }
        }
        answer = withDecisions(lines);
      }
    } catch (error) {
      answer = `Failed to apply multiple file changes: ${errorMessage(error)}`;
    }
    // Reached after success and failure alike, since the catch only replaces the answer text.
    settle(answer);
  };

  return (
    <BatchedRepoFsDialog
      open
      title={t('batchedRepoFsDialog.fileChanges')}
      overallExplanationMarkdown={explanation || undefined}
      items={reviewItems}
      onSubmit={onSubmit}
      onCancel={() => finish('Multiple file changes were canceled by the user.')}
    />
  );
}

export const BatchedRepoFsToolDef: ToolDefinition = {
  async execute(context) {
    // Read before the project check, so a malformed list throws even when no project is selected.
    const operations = readOperations(context.message);
    const explanationValue = parameter(context.message, 'explanation');
    const explanation = typeof explanationValue === 'string' ? explanationValue.trim() : '';
    const skipApproval = approvalSkipped(context);
    const project = context.stores.projectStore.getState().selectedProject;
    if (!project) return 'No project selected.';
    if (skipApproval) return applyAtOnce(context, project, operations);
    // The component gets settle from the composer, and the answer passed to it becomes this call's
    // result.
    return askInComposer(context, (settle) => (
      <BatchedRepoFsReview
        context={context}
        project={project}
        operations={operations}
        explanation={explanation}
        settle={settle}
      />
    ));
  },
};
