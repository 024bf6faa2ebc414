// The operation records of "BatchedRepoFs" and the texts its answers are made of.
import { isRecord } from '../../../../Services/Protocol/contracts/values';

/**
 * The normalised form: Args is a real object here, while Operation stays unknown because nothing
 * has checked it yet.
 */
export interface BatchedRepoFsOperation {
  Operation: unknown;
  Args: Record<string, unknown>;
}

export interface BatchedResultEntry {
  Index?: number;
  Success?: boolean;
  Summary?: string | null;
  Operation?: string | null;
  Error?: string | null;
  RegeneratedFiles?: string[] | null;
}

/**
 * Doubles as a filter: an argument whose name is not listed here is dropped during normalisation.
 */
const ARG_NAMES = [
  'FilePath',
  'NewContent',
  'UnifiedDiff',
  'Explanation',
  'DirectoryPath',
  'ConfirmDelete',
  'SourceFilePath',
  'TargetFilePath',
  'SourceDirectoryPath',
  'TargetDirectoryPath',
] as const;
const camel = (pascal: string) => pascal[0].toLowerCase() + pascal.slice(1);

/** Missing means false: a batch deletes a directory only when asked to in so many words. */
function readConfirmDelete(value: unknown): boolean {
  // Boolean('false') would be true, so strings are compared by their text instead.
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return Boolean(value);
}

/**
 * Keeps one output per input, even for entries that are not records, because previews, results and
 * reviews refer to operations by their position in this list.
 */
export function normalizeBatchedOperations(input: unknown[]): BatchedRepoFsOperation[] {
  return input.map((entry) => {
    const record = isRecord(entry) ? entry : {};
    const rawArgs = record.Args ?? record.args;
    const source = isRecord(rawArgs) ? rawArgs : {};
    const Args: Record<string, unknown> = {};
    for (const name of ARG_NAMES) {
      // PascalCase wins, and a null there falls through to the camelCase spelling: { FilePath:
      // null, filePath: 'a' } yields 'a'.
      const value = source[name] ?? source[camel(name)];
      // Written even when absent, so every normalised record carries an explicit boolean.
      if (name === 'ConfirmDelete') Args.ConfirmDelete = readConfirmDelete(value);
      else if (value !== undefined && value !== null) Args[name] = value;
    }
    return { Operation: record.Operation ?? record.operation, Args };
  });
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function describeBatchedOperation(operation: BatchedRepoFsOperation | undefined): string {
  if (!operation) return '';
  const name = text(operation.Operation);
  const a = operation.Args ?? {};
  switch (name) {
    case 'AddDirectory':
    case 'DeleteDirectory':
      return `${name} ${text(a.DirectoryPath)}`.trim();
    case 'AddFile':
    case 'EditFile':
    case 'ReplaceFile':
    case 'DeleteFile':
      return `${name} ${text(a.FilePath)}`.trim();
    case 'MoveFile':
    case 'RenameFile':
      return `${name} ${text(a.SourceFilePath)} -> ${text(a.TargetFilePath)}`.trim();
    case 'MoveDirectory':
    case 'RenameDirectory':
      return `${name} ${text(a.SourceDirectoryPath)} -> ${text(a.TargetDirectoryPath)}`.trim();
    default:
      return (name || 'UnknownOperation').trim();
  }
}

export function formatBatchedResult(entry: BatchedResultEntry): string {
  // Uses || rather than ??, so an empty summary also falls back to the operation name.
  const name = entry.Summary || entry.Operation || 'Operation';
  if (!entry.Success) return `✗ ${name}: ${entry.Error || 'Failed'}. `;
  const regenerated = (entry.RegeneratedFiles ?? []).map((path) => String(path).trim()).filter(Boolean);
  if (regenerated.length === 0) return `✓ ${name}. `;
  return `✓ ${name} and regenerated ${regenerated.join(', ')} as a result of changes since they are auto-generated files. `;
}

/**
 * JSON.stringify puts strings in quotes and escapes control characters, so no serialised value can
 * equal this marker.
 */
const MISSING = '\u0000undefined';

/**
 * Gives equal text for values that differ only in key order, at every depth. Array order still
 * counts, and a key set to undefined differs from an absent key.
 */
export function canonicalJson(value: unknown): string {
  if (value === undefined) return MISSING;
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key])}`).join(',')}}`;
  }
  // JSON.stringify returns undefined for functions and symbols, which therefore share the marker.
  return JSON.stringify(value) ?? MISSING;
}

export function hashString32(input: string): string {
  let hash = 2166136261;
  for (let i = 0; i < input.length; i++) {
    hash ^= input.charCodeAt(i);
    // Math.imul keeps the low 32 bits, where a plain product could lose precision; >>> 0 makes the
    // result unsigned, so the hexadecimal text never gets a minus sign.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  // Padding keeps the width at eight digits when the leading ones are zero.
  return hash.toString(16).padStart(8, '0');
}

export function changedOperationIndexes(a: unknown[], b: unknown[]): number[] {
  const changed: number[] = [];
  // Runs to the longer length; past the end of the shorter list the value is undefined, which
  // compares as the marker.
  for (let i = 0; i < Math.max(a.length, b.length); i++)
    if (canonicalJson(a[i]) !== canonicalJson(b[i])) changed.push(i);
  return changed;
}
