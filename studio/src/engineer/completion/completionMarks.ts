// Marks that tell whether a kept completion report still describes the task: one for the
// conversation, one for the code and configuration changes.

import type { ThreadMessage } from '../../agent/threadTypes';
import type { TaskDiffs } from '../changes/changesTree';

export function threadMessagesMark(messages: readonly ThreadMessage[] | null | undefined): string {
  const list = messages ?? [];
  return `${list.length}:${list[list.length - 1]?.Id ?? ''}`;
}

export function codeChangesMark(diffs: TaskDiffs | null | undefined): string {
  const files = (diffs?.FileDiffs ?? []).map((diff) => [
    diff.RelativePath,
    diff.DiffType,
    diff.DiffContent ?? null,
    diff.NewContent ?? null,
  ]);
  return JSON.stringify([files, diffs?.ConfigDiffs ?? []]);
}
