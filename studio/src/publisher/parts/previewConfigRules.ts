// What the publishing gate asks for: the values to set, the values a publish removes, and
// which typed values it hands on.

import type { ConfigMatrixEntry, ConfigValueType } from '../../../../Services/Protocol/contracts';

export interface PreviewConfigGroups {
  toSet: ConfigMatrixEntry[];
  toRemove: ConfigMatrixEntry[];
}

export function groupPreviewEntries(matrix: readonly ConfigMatrixEntry[]): PreviewConfigGroups {
  return {
    toSet: matrix.filter((entry) => !entry.WillBeDeleted),
    toRemove: matrix.filter((entry) => entry.WillBeDeleted),
  };
}

/** Front end first, then back end; a type without entries has no table. */
export function byValueType(entries: readonly ConfigMatrixEntry[]): [ConfigValueType, ConfigMatrixEntry[]][] {
  return (['FrontEnd', 'BackEnd'] as const)
    .map((type) => [type, entries.filter((entry) => entry.Type === type)] as [ConfigValueType, ConfigMatrixEntry[]])
    .filter(([, list]) => list.length > 0);
}

/** Typed values with the environment's (else the local) value filled in where nothing is typed yet; never a secret. */
export function prefillPreviewValues(
  matrix: readonly ConfigMatrixEntry[],
  typed: Readonly<Record<string, string>>,
): Record<string, string> {
  const next = { ...typed };
  for (const entry of groupPreviewEntries(matrix).toSet) {
    if (!entry.NeedsToSet || entry.IsSecret || next[entry.Name] !== undefined) continue;
    const prefill = entry.EnvironmentValue || entry.LocalValue;
    if (prefill) next[entry.Name] = prefill;
  }
  return next;
}

export function previewValueOf(entry: ConfigMatrixEntry, typed: Readonly<Record<string, string>>): string {
  return typed[entry.Name] ?? (entry.IsSecret ? '' : (entry.EnvironmentValue ?? ''));
}

/** A value of spaces counts as given: only its length matters here. */
export function canConfirmPreview(matrix: readonly ConfigMatrixEntry[], typed: Readonly<Record<string, string>>) {
  return groupPreviewEntries(matrix).toSet.every((entry) => !entry.NeedsToSet || previewValueOf(entry, typed) !== '');
}

/** Only the entries that need a value are handed on; removed ones never are. */
export function previewConfirmValues(
  matrix: readonly ConfigMatrixEntry[],
  typed: Readonly<Record<string, string>>,
): Record<string, string> {
  return Object.fromEntries(
    groupPreviewEntries(matrix)
      .toSet.filter((entry) => entry.NeedsToSet)
      .map((entry) => [entry.Name, previewValueOf(entry, typed)]),
  );
}
