// The edits of an environment's configuration values: secrets arrive, stay and leave without a value.

import type { EnvironmentConfigValue } from '../../../Services/Protocol/contracts';

/** The loaded rows, each secret's value dropped whatever the answer carried. */
export function loadedConfigRows(rows: readonly EnvironmentConfigValue[] | null | undefined): EnvironmentConfigValue[] {
  return (rows ?? []).map((row) => (row.IsSecret ? { ...row, Value: '' } : { ...row }));
}

/** The non-secret rows whose value differs from the loaded row at the same position. */
export function changedConfigRows(
  loaded: readonly EnvironmentConfigValue[],
  edited: readonly EnvironmentConfigValue[],
): EnvironmentConfigValue[] {
  return edited.filter((row, index) => !row.IsSecret && (row.Value ?? '') !== (loaded[index]?.Value ?? ''));
}
