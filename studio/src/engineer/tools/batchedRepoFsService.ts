// The local service's side of "BatchedRepoFs": previewing and applying the operations,
// refreshing the code panel afterwards, and the whole run when approval is skipped.

import type { ToolExecutionContext } from '../../agent/toolTypes';
import { CodingManagerClient } from '../../services/clients';
import { errorMessage } from '../../tools/approval';
import {
  type BatchedRepoFsOperation,
  type BatchedResultEntry,
  describeBatchedOperation,
  formatBatchedResult,
} from './batchedRepoFsFormat';

/**
 * Index is the position in the operations list that was sent, not the position among the preview
 * items.
 */
export interface PreviewItem {
  Index: number;
  Title?: string;
  ActionTag?: string;
  PathDisplay?: string;
  OriginalContent?: string | null;
  NewContent?: string | null;
}
/**
 * Uses the same numbering as PreviewItem, so failures can be matched to the operations they refer
 * to.
 */
export interface PreviewFailure {
  Index: number;
  Summary?: string;
  Error?: string;
}
export interface Preview {
  Success?: boolean;
  Error?: string | null;
  Items?: PreviewItem[] | null;
  Failures?: PreviewFailure[] | null;
}
export interface ApplyAnswer {
  Success?: boolean;
  Error?: string | null;
  Results?: BatchedResultEntry[] | null;
}

// The operations as the agent gave them; the service checks each one and says what it refused.
const asSent = (operations: BatchedRepoFsOperation[]) =>
  operations as { Operation: string; Args: Record<string, unknown> }[];

/**
 * An empty answer becomes {}, whose missing Success makes callers take their failure path instead
 * of reading a property of null.
 */
export async function preview(projectName: string, operations: BatchedRepoFsOperation[]): Promise<Preview> {
  return (
    (await CodingManagerClient.PreviewBatchedRepoFs({
      ProjectName: projectName,
      Operations: asSent(operations),
    })) ?? {}
  );
}

/**
 * Sends the full list together with the accepted indexes. Sending just the accepted operations
 * would shift their positions and break the numbering shared with the preview.
 */
export async function apply(
  projectName: string,
  operations: BatchedRepoFsOperation[],
  accepted: number[],
): Promise<ApplyAnswer> {
  return (
    (await CodingManagerClient.BatchedRepoFs({
      ProjectName: projectName,
      Operations: asSent(operations),
      AcceptedOperationIndexes: accepted,
    })) ?? {}
  );
}

/** The k-th result belongs to the k-th accepted index; one beyond the list names its own. */
const indexOfResult = (results: BatchedResultEntry[], accepted: number[], k: number) => accepted[k] ?? results[k].Index;

/** Refreshes the trees, then opens the last edited file while the code panel shows this project. */
export async function refreshAfterApply(
  context: ToolExecutionContext,
  projectId: string,
  operations: BatchedRepoFsOperation[],
  accepted: number[],
  results: BatchedResultEntry[],
) {
  const { projectStore: store, codingDesk } = context.stores;
  // Happens before the panel check, so the trees refresh even when the code panel is closed or
  // shows another project.
  await codingDesk.getState().bumpFileDiffRefreshAndTreeRefresh();
  // A function rather than a stored value: the user can switch project or close the panel during
  // an await, so the state is read afresh at each use.
  const stillShown = () => store.getState().showCode && store.getState().selectedProject?.Id === projectId;
  if (!stillShown()) return;
  // Walks backwards to find the last successful edit. With accepted [0, 2, 5] and results for all
  // three, k = 2 looks at operation 5 first, then 2, then 0.
  for (let k = results.length - 1; k >= 0; k--) {
    const op = operations[indexOfResult(results, accepted, k)];
    if (
      !results[k].Success ||
      op?.Operation !== 'EditFile' ||
      typeof op.Args.FilePath !== 'string' ||
      !op.Args.FilePath
    )
      continue;
    const file = await CodingManagerClient.ReadFile({
      ProjectName: store.getState().selectedProject?.Name,
      RelativeFilePath: op.Args.FilePath,
      StartLine: null,
      EndLine: null,
      IncludeLineNumber: false,
    });
    // Checked again because the read took time; otherwise a file of this project could open inside
    // another one.
    if (file?.FileExists && stillShown()) codingDesk.getState().setSelectedFile(file);
    // Ends after one read, even if that file no longer exists; earlier edits are not tried.
    return;
  }
}

/**
 * Previews, accepts every operation that passed, applies them and reports in one string. Errors
 * thrown on the way are turned into text, so the promise resolves with an answer in those cases
 * too.
 */
export async function applyAtOnce(
  context: ToolExecutionContext,
  project: { Id: string; Name: string },
  operations: BatchedRepoFsOperation[],
): Promise<string> {
  try {
    const previewed = await preview(project.Name, operations);
    if (!previewed.Success) return previewed.Error || 'Failed to preview changes.';
    const items = previewed.Items ?? [];
    const failures = previewed.Failures ?? [];
    // Nothing passed the preview, so apply is not called and the reasons for refusal are the whole
    // answer.
    if (items.length === 0) {
      return [
        'No operations were valid.',
        ...failures.map((f) => `✗ ${describeBatchedOperation(operations[f.Index])}: ${f.Error ?? ''}`),
      ].join('\n');
    }
    // The order of this list matters: results are matched to it by position.
    const accepted = items.map((item) => item.Index);
    const applied = await apply(project.Name, operations, accepted);
    if (!applied.Success) {
      const invalid = failures.map(
        (f) => `- INVALID: ${describeBatchedOperation(operations[f.Index])}: ${f.Error ?? ''}`,
      );
      return [
        applied.Error || 'Multiple file changes failed to apply.',
        ...(invalid.length ? ['', 'Invalid operations:', ...invalid] : []),
      ].join('\n');
    }
    const results = applied.Results ?? [];
    await refreshAfterApply(context, project.Id, operations, accepted, results);
    // Turns result positions back into operation indexes: with accepted [0, 2], the second result
    // is stored under 2.
    const byIndex = new Map(results.map((result, k) => [indexOfResult(results, accepted, k), result]));
    const failed = new Map(failures.map((f) => [f.Index, f]));
    const lines = operations.map((op, i) => {
      const failure = failed.get(i);
      if (failure) return `✗ INVALID: ${describeBatchedOperation(op)}: ${failure.Error ?? ''}`;
      const result = byIndex.get(i);
      return result ? formatBatchedResult(result) : `✗ NOT EXECUTED: ${describeBatchedOperation(op)}: Not executed`;
    });
    return lines.length ? lines.join('\n') : 'Multiple file changes applied.';
  } catch (error) {
    return `Failed to apply multiple file changes: ${errorMessage(error)}`;
  }
}
