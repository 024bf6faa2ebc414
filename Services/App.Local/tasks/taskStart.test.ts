// Undo returns files to where the task began: what the user brought onto the task survives.

import { afterEach, describe, expect, it } from 'vitest';
import { undoAllTaskChanges, undoFileChanges } from '../coding/taskChanges.ts';
import { createTestRepo, type TestRepo } from '../coding/testing.ts';
import { checkOutTaskBranch } from './checkout.ts';
import { undoStartingPoint } from './taskStart.ts';

let repo: TestRepo;
afterEach(() => repo?.cleanup());

/**
 * One line per changed path, sorted so that two states compare whatever order git lists them in.
 * Untracked files are listed singly, not folded into their directory, so src/new.ts would show by
 * its own name.
 */
const status = () => repo.git('status', '--porcelain=v1', '--untracked-files=all').split('\n').filter(Boolean).sort();

/** The user's own work on main, a task opened on top of it, and the task's edits after that. */
async function taskOverUserWork() {
  // Each file plays a part: app.ts is edited by the task alone, notes.md by the user and then the
  // task, gone.md is deleted by the user and recreated by the task, and keep.md stays as
  // committed.
  repo = createTestRepo({ 'app.ts': 'v1\n', 'notes.md': 'committed\n', 'gone.md': 'old\n', 'keep.md': 'k\n' });
  repo.write('notes.md', 'user edit\n');
  repo.write('draft.md', 'user draft\n');
  repo.write('mine.md', 'untouched by the task\n');
  // This deletion is staged, so it reads "D  gone.md" in the status taken next; an undo restores
  // the files but leaves the deletion unstaged.
  repo.git('rm', '-q', 'gone.md');
  const before = status();
  // The order matters: what is in the folder at this call becomes the task's starting point, and
  // what is written below counts as the task's work.
  const opened = await checkOutTaskBranch(repo.dir, 't-1', null);
  expect(opened.gitOperation.UserMessage).toMatch(/came along/);
  repo.write('notes.md', 'task edit\n');
  repo.write('draft.md', 'task rewrote the draft\n');
  repo.write('app.ts', 'v2\n');
  repo.write('src/new.ts', 'export {};\n');
  repo.write('gone.md', 'task brought it back\n');
  return before;
}

/**
 * Resolves the starting point as an undo request would. A refusal is thrown, so a test that
 * expected a start fails with the refusal's own text.
 */
async function startOf(taskId: string | null) {
  const base = await undoStartingPoint(repo.dir, taskId);
  if (base.refusal !== undefined) throw new Error(base.refusal);
  return base.start;
}

describe('undoing a task that began over uncommitted work', () => {
  it("undo all returns every file to where the task began, keeping the user's edit and new file", async () => {
    const before = await taskOverUserWork();
    expect(await undoAllTaskChanges(repo, await startOf('t-1'))).toMatchObject({ Success: true });
    expect(repo.read('notes.md')).toBe('user edit\n');
    expect(repo.read('draft.md')).toBe('user draft\n');
    expect(repo.read('mine.md')).toBe('untouched by the task\n');
    expect(repo.read('app.ts')).toBe('v1\n');
    expect(repo.exists('src/new.ts')).toBe(false);
    expect(repo.exists('gone.md')).toBe(false);
    // Staged or not, tracked or not: the folder reads as the user left it (the deletion unstaged).
    expect(status()).toEqual(before.map((line) => (line === 'D  gone.md' ? ' D gone.md' : line)).sort());
  });

  // A null expectation means the file did not exist when the task began, so undoing it must remove
  // it: src/new.ts is the task's own, and gone.md had already been deleted by the user.
  it.each([
    ['notes.md', 'user edit\n'],
    ['draft.md', 'user draft\n'],
    ['app.ts', 'v1\n'],
    ['src/new.ts', null],
    ['gone.md', null],
  ])('undoing %s alone returns it to where the task began', async (rel, expected) => {
    await taskOverUserWork();
    expect(await undoFileChanges(repo, rel, await startOf('t-1'))).toMatchObject({ Success: true });
    if (expected === null) expect(repo.exists(rel)).toBe(false);
    else expect(repo.read(rel)).toBe(expected);
    // Undoing one file must not touch the others: app.ts keeps the task's v2 unless it is itself
    // the file undone.
    expect(repo.read('app.ts')).toBe(rel === 'app.ts' ? 'v1\n' : 'v2\n');
  });

  // mine.md is untracked, so it differs from the last commit but not from the starting point.
  // Measuring against the commit would make it undoable and delete the user's file.
  it('refuses to undo a file the task never changed, and leaves it be', async () => {
    await taskOverUserWork();
    const answer = await undoFileChanges(repo, 'mine.md', await startOf('t-1'));
    expect(answer).toEqual({ Success: false, Message: expect.stringMatching(/mine\.md has no changes to undo/) });
    expect(repo.read('mine.md')).toBe('untouched by the task\n');
  });

  // The second checkout finds the branch already there, so the earlier starting point is kept and
  // only the paths that differ from the branch's commit are laid over it: later.md, app.ts and
  // main.ts.
  it('adds what the user carries onto an existing task branch to its starting point', async () => {
    repo = createTestRepo({ 'app.ts': 'v1\n' });
    await checkOutTaskBranch(repo.dir, 't-1', null);
    repo.git('switch', '-q', 'main');
    repo.write('later.md', 'written on main after the task began\n');
    // A rename is carried as two paths, app.ts gone and main.ts new. If only the new name were
    // taken into the starting point, the undo would bring app.ts back beside main.ts.
    repo.git('mv', 'app.ts', 'main.ts');
    await checkOutTaskBranch(repo.dir, 't-1', null);
    repo.write('later.md', 'task edit\n');
    repo.write('main.ts', 'v2\n');
    await undoAllTaskChanges(repo, await startOf('t-1'));
    expect(repo.read('later.md')).toBe('written on main after the task began\n');
    // The user's rename stays, with the text it had.
    expect(repo.exists('app.ts')).toBe(false);
    expect(repo.read('main.ts')).toBe('v1\n');
  });
});

describe('an undo naming a task', () => {
  it.each([
    ['another task than the open one', 't-1', /names task t-2, but the project's folder holds the work of task t-1/],
    ['a task while the folder is on main', null, /names task t-2, but no task is open .*branch "main"/],
  ])('is refused for %s', async (_label, openTask, message) => {
    repo = createTestRepo({ 'app.ts': 'v1\n' });
    // With null no branch is checked out, so the folder stays on main and the refusal names that
    // branch instead of another task.
    if (openTask) await checkOutTaskBranch(repo.dir, openTask, null);
    expect(await undoStartingPoint(repo.dir, 't-2')).toEqual({ refusal: expect.stringMatching(message) });
  });

  it('names both tasks by their names where the cloud gives them', async () => {
    repo = createTestRepo({ 'app.ts': 'v1\n' });
    await checkOutTaskBranch(repo.dir, 't-1', null);
    const names: Record<string, string> = { 't-1': 'Plant tulips', 't-2': 'Water the roses' };
    // The lookup turns ids into names for the message only; the refusal is decided by comparing
    // ids. An id it answers with null would appear bare, without quotes.
    const answer = await undoStartingPoint(repo.dir, 't-2', async (id) => names[id] ?? null);
    expect(answer).toEqual({
      refusal:
        'This undo names task "Water the roses" (t-2), but the project\'s folder holds the work of task ' +
        '"Plant tulips" (t-1). Nothing was changed; open task "Water the roses" (t-2) to undo its changes.',
    });
  });
});
