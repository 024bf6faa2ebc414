/*
 * Pins the exact strings and shapes that the batch format helpers return, since these texts become
 * the answer of the tool. The cases follow an operation's path: raw records are normalised,
 * described in one line, and their results formatted. The last test covers the canonical text and
 * hash used to tell whether an operation was changed. Everything here is pure, so no mocks or
 * shared state are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalJson,
  changedOperationIndexes,
  describeBatchedOperation,
  formatBatchedResult,
  hashString32,
  normalizeBatchedOperations,
} from './batchedRepoFsFormat';

describe('batched operation records', () => {
  it('normalises camelCase records to PascalCase, dropping empty values', () => {
    expect(
      normalizeBatchedOperations([
        { operation: 'MoveFile', args: { sourceFilePath: 'a', TargetFilePath: 'b', NewContent: null } },
        {},
      ]),
    ).toEqual([
      { Operation: 'MoveFile', Args: { SourceFilePath: 'a', TargetFilePath: 'b', ConfirmDelete: false } },
      { Operation: undefined, Args: { ConfirmDelete: false } },
    ]);
    // A string flag counts in any letter case, so 'TRUE' becomes the boolean true.
    expect(
      normalizeBatchedOperations([{ Operation: 'DeleteDirectory', Args: { confirmDelete: 'TRUE' } }])[0].Args
        .ConfirmDelete,
    ).toBe(true);
  });

  // With both paths missing, only the trailing space is trimmed, which leaves two spaces before
  // the arrow.
  it.each([
    [{ Operation: 'AddDirectory', Args: { DirectoryPath: 'lib' } }, 'AddDirectory lib'],
    [{ Operation: 'EditFile', Args: { FilePath: 'a.ts' } }, 'EditFile a.ts'],
    [{ Operation: 'RenameFile', Args: { SourceFilePath: 'a', TargetFilePath: 'b' } }, 'RenameFile a -> b'],
    [{ Operation: 'MoveDirectory', Args: {} }, 'MoveDirectory  ->'],
    [{ Operation: undefined, Args: {} }, 'UnknownOperation'],
    [undefined, ''],
  ])('describes %j', (op, text) => expect(describeBatchedOperation(op)).toBe(text));

  // Blank paths are skipped and 'y.ts ' is trimmed; the space ending each text is part of the
  // expected value.
  it.each([
    [{ Success: true, Summary: 'Added a.ts' }, '✓ Added a.ts. '],
    [
      { Success: true, Operation: 'AddFile', RegeneratedFiles: ['x.ts', ' ', 'y.ts '] },
      '✓ AddFile and regenerated x.ts, y.ts as a result of changes since they are auto-generated files. ',
    ],
    [{ Success: false }, '✗ Operation: Failed. '],
    [{ Success: false, Summary: 'DeleteFile a', Error: 'gone' }, '✗ DeleteFile a: gone. '],
  ])('formats result %j', (entry, text) => expect(formatBatchedResult(entry)).toBe(text));

  it('hashes and compares canonically', () => {
    // Empty input skips the loop, so this is the starting value 2166136261 in hexadecimal.
    expect(hashString32('')).toBe('811c9dc5');
    expect(hashString32('a')).toBe('e40c292c');
    expect(canonicalJson({ b: 1, a: [null, 'x'] })).toBe('{"a":[null,"x"],"b":1}');
    expect(canonicalJson(undefined)).not.toBe(canonicalJson(null));
    // Index 0 differs only in key order and counts as equal; index 2 exists only in the longer
    // list and counts as changed.
    expect(changedOperationIndexes([{ a: 1, b: 2 }, 1], [{ b: 2, a: 1 }, 2, 3])).toEqual([1, 2]);
  });
});
