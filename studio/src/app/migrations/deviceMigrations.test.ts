/*
 * Checks how the two stored records are parsed, how a run orders, skips and stops, and how a
 * finished version is written back. The parser and the runner get plain values and callbacks, so
 * only the last block works on local storage, which it clears after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  deviceMigrationsCompletedKey,
  parseCompletedDeviceMigrations,
  readCompletedDeviceMigrations,
  recordDeviceMigrationCompleted,
  runDeviceMigrations,
  type DeviceMigrationOutcome,
} from './deviceMigrations';

describe('parseCompletedDeviceMigrations', () => {
  // Each row holds the list text, the older number and the expected versions. A readable list wins
  // even when empty, so '[]' with '2' gives nothing. Text that is no list falls back to the
  // number, so 'abc' with '3' gives 1 to 3. Within a list only positive whole numbers count, which
  // leaves 2 in the last row.
  it.each<[string | null, string | null, number[]]>([
    [null, null, []],
    ['[1,3]', null, [1, 3]],
    ['[]', '2', []],
    [null, '2', [1, 2]],
    ['abc', '3', [1, 2, 3]],
    ['{"a":1}', '3', [1, 2, 3]],
    [null, '2.5', []],
    [null, 'x', []],
    [null, '-1', []],
    ['[2, 0, -1, 1.5, "3"]', '3', [2]],
  ])('completed %j and older %j give %j', (completed, legacy, expected) => {
    expect([...parseCompletedDeviceMigrations(completed, legacy)].sort()).toEqual(expected);
  });
});

describe('runDeviceMigrations', () => {
  // Versions without an entry in outcomes complete. Applied and marked are kept apart because a
  // failed or waiting version is applied but not marked.
  function run(completed: number[], outcomes: Record<number, DeviceMigrationOutcome>) {
    const applied: number[] = [];
    const marked: number[] = [];
    const outcome = runDeviceMigrations({
      completedVersions: new Set(completed),
      currentVersion: 3,
      applyMigration: async (version) => {
        applied.push(version);
        return outcomes[version] ?? 'completed';
      },
      markCompleted: (version) => marked.push(version),
    });
    return outcome.then((result) => ({ result, applied, marked }));
  }

  it('stops at a version that waits for the user', async () => {
    expect(await run([], { 1: 'waiting-for-user' })).toEqual({ result: 'waiting-for-user', applied: [1], marked: [] });
  });

  it('goes on after a failure and ends failed', async () => {
    // Version 2 stays unmarked and so remains due, yet version 3 still runs and is marked.
    expect(await run([1], { 2: 'failed' })).toEqual({ result: 'failed', applied: [2, 3], marked: [3] });
  });

  it('skips what is done', async () => {
    // A finished version 3 says nothing about the ones before it, so 1 and 2 still run.
    expect(await run([3], {})).toEqual({ result: 'completed', applied: [1, 2], marked: [1, 2] });
    expect(await run([1, 2, 3], {})).toEqual({ result: 'completed', applied: [], marked: [] });
  });

  it('lets an error of a version end the run', async () => {
    // A thrown error is not turned into 'failed'; it reaches the caller, which has to handle it.
    await expect(
      runDeviceMigrations({
        completedVersions: new Set(),
        currentVersion: 2,
        applyMigration: vi.fn().mockRejectedValue(new Error('boom')),
        markCompleted: vi.fn(),
      }),
    ).rejects.toThrow('boom');
  });
});

describe('the record in local storage', () => {
  afterEach(() => localStorage.clear());

  it('adds a version to what is stored, sorted, starting from the older record', () => {
    localStorage.setItem('kelvaroStudio.deviceMigrationVersion', '1');
    recordDeviceMigrationCompleted(3);
    // The older '1' stands for version 1, so the first write carries it over into the new list.
    expect(localStorage.getItem(deviceMigrationsCompletedKey)).toBe('[1,3]');
    recordDeviceMigrationCompleted(2);
    expect(localStorage.getItem(deviceMigrationsCompletedKey)).toBe('[1,2,3]');
    // The older record stays as it was; once the list exists, the list is what counts.
    expect(localStorage.getItem('kelvaroStudio.deviceMigrationVersion')).toBe('1');
    expect([...readCompletedDeviceMigrations()]).toEqual([1, 2, 3]);
  });
});
