// What a user type or definition change does, row by row, and the text comparison that
// marks the changed middle of a rewritten description.

import type { ContextItem, DefinitionUpsert } from '../../../../Services/Protocol/contracts';

export interface PrefixSuffixDiff {
  prefix: string;
  changed: string;
  suffix: string;
  isEntireChange: boolean;
}

/** Text a compared against text b: their common beginning and ending, and a's middle. */
export function prefixSuffixDiff(a: string, b: string): PrefixSuffixDiff {
  if (!a) return { prefix: '', changed: '', suffix: '', isEntireChange: false };
  if (!b || a === b) return { prefix: '', changed: a, suffix: '', isEntireChange: true };
  let start = 0;
  const shortest = Math.min(a.length, b.length);
  while (start < shortest && a[start] === b[start]) start += 1;
  const restA = a.length - start;
  const restB = b.length - start;
  let end = 0;
  const limit = Math.min(restA, restB);
  while (end < limit && a[a.length - 1 - end] === b[b.length - 1 - end]) end += 1;
  const changed = a.slice(start, a.length - end);
  return { prefix: a.slice(0, start), changed, suffix: a.slice(a.length - end), isEntireChange: changed === a };
}

/** The same three texts without `isEntireChange`. */
export function prefixSuffixParts(a: string, b: string): Omit<PrefixSuffixDiff, 'isEntireChange'> {
  const { prefix, changed, suffix } = prefixSuffixDiff(a, b);
  return { prefix, changed, suffix };
}

const keyOf = (key: string | null | undefined) => (key ?? '').trim().toLowerCase();

/** The user types as they will be after the change. */
export function mergeUserTypes(
  current: readonly ContextItem[] | null | undefined,
  upsert: readonly DefinitionUpsert[],
  removeKeys: readonly string[],
): ContextItem[] {
  const removed = new Set(removeKeys.map(keyOf).filter(Boolean));
  const merged: ContextItem[] = (current ?? [])
    .filter((item) => !removed.has(keyOf(item.Key)))
    .map(({ Id, Key, Name, Description }) => ({ Id, Key, Name, Description }));
  for (const item of upsert) {
    const key = (item.Key ?? '').trim();
    const next: ContextItem = {
      Id: key || item.Name || 'new-user-type',
      Key: key,
      Name: (item.Name ?? '').trim(),
      Description: (item.DefinitionMarkdown ?? '').trim(),
    };
    const at = merged.findIndex((entry) => keyOf(entry.Key) === keyOf(key));
    if (at >= 0) merged[at] = next;
    else merged.push(next);
  }
  return merged;
}

export type ReviewRowKind = 'added' | 'updated' | 'deleted';

export interface ReviewRow {
  key: string;
  name: string;
  previousName: string;
  beforeText: string;
  afterText: string;
  kind: ReviewRowKind;
}

/** One row per upserted item, then one per removed item that no upsert brings back. */
export function reviewRows(
  current: readonly ContextItem[] | null | undefined,
  upsert: readonly DefinitionUpsert[],
  removeKeys: readonly string[],
  untitled: string,
): ReviewRow[] {
  const items = current ?? [];
  const find = (key: string) => items.find((item) => keyOf(item.Key) === keyOf(key));
  const rows: ReviewRow[] = upsert.map((item) => {
    const existing = find(item.Key);
    return {
      key: item.Key,
      name: item.Name || existing?.Name || untitled,
      previousName: existing?.Name ?? '',
      beforeText: (existing?.Description ?? '').trim(),
      afterText: (item.DefinitionMarkdown ?? '').trim(),
      kind: existing ? 'updated' : 'added',
    };
  });
  const upserted = new Set(upsert.map((item) => keyOf(item.Key)));
  for (const key of removeKeys) {
    if (upserted.has(keyOf(key))) continue;
    const existing = find(key);
    rows.push({
      key,
      name: existing?.Name || untitled,
      previousName: '',
      beforeText: (existing?.Description ?? '').trim(),
      afterText: '',
      kind: 'deleted',
    });
  }
  return rows;
}

/** Whether the name line shows the old name struck through before the new one. */
export const isRenamed = (row: ReviewRow) =>
  row.kind !== 'deleted' && row.previousName.trim() !== '' && row.previousName.trim() !== row.name.trim();

export const reviewGroups: readonly { kind: ReviewRowKind; labelKey: string }[] = [
  { kind: 'added', labelKey: 'common.added' },
  { kind: 'updated', labelKey: 'common.updated' },
  { kind: 'deleted', labelKey: 'common.deleted' },
];
