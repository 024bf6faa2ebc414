// Completion on a real repository whose main moved on after the task began (another task
// was completed meanwhile). The project has no front or back end, so nothing is built.

import { afterEach, describe, expect, it } from 'vitest';
import { silentLogger } from '../../Protocol/index.ts';
import { createTestRepo, type TestRepo } from '../coding/testing.ts';
import { completeTask } from './completeTask.ts';
import { recordingCloud, testTask } from './testing.ts';

let repo: TestRepo;
afterEach(() => repo?.cleanup());

/**
 * The task's branch stays at the first commit while main gains one, then the task's edits are left
 * uncommitted. With 'plan' both sides change the second line of plan.md, so bringing main in
 * conflicts; with 'other' they touch different files and git merges them unaided.
 */
function taskBegunBeforeMainMoved(mainChange: 'plan' | 'other') {
  repo = createTestRepo({ 'plan.md': 'beds\nwater\n', 'other.md': 'x\n' });
  repo.git('checkout', '-qb', 'task/t-1');
  repo.git('checkout', '-q', 'main');
  if (mainChange === 'plan') repo.write('plan.md', 'beds\nwater daily\n');
  else repo.write('other.md', 'y\n');
  repo.commitAll('another task');
  repo.git('checkout', '-q', 'task/t-1');
  repo.write('plan.md', 'beds\nwater weekly\n');
  repo.write('harvest.md', 'new\n');
  const cloud = recordingCloud([testTask('t-1')]);
  // Wrapped in a function so a test can read the repository before completion starts.
  const run = () =>
    completeTask({
      dir: repo.dir,
      taskId: 't-1',
      cloud,
      env: {},
      authorEmail: 'ada@example.com',
      logger: silentLogger,
    });
  return { cloud, run };
}

describe('completing a task after main moved on', () => {
  it('brings main in and merges both works into main', async () => {
    const { cloud, run } = taskBegunBeforeMainMoved('other');
    expect(await run()).toMatchObject({ Success: true });
    expect(repo.git('symbolic-ref', '--short', 'HEAD').trim()).toBe('main');
    expect(repo.read('plan.md')).toBe('beds\nwater weekly\n');
    // This content comes from main's own commit, the harvest.md below from a file the task had
    // left untracked.
    expect(repo.read('other.md')).toBe('y\n');
    expect(repo.read('harvest.md')).toBe('new\n');
    expect(cloud.completed).toEqual(['t-1']);
  });

  it('refuses a conflict with the file named, and leaves the work uncommitted on its branch', async () => {
    const { cloud, run } = taskBegunBeforeMainMoved('plan');
    const before = repo.git('rev-parse', 'HEAD');
    await expect(run()).rejects.toMatchObject({ status: 409, message: expect.stringContaining('(plan.md)') });
    expect(repo.git('symbolic-ref', '--short', 'HEAD').trim()).toBe('task/t-1');
    // The commit made for the merge attempt is off the branch again.
    expect(repo.git('rev-parse', 'HEAD')).toBe(before);
    // The codes mean a change that is not staged and an untracked file: the mixed reset took the
    // task's work out of the index too.
    expect(repo.git('status', '--porcelain').split('\n').filter(Boolean).sort()).toEqual([
      ' M plan.md',
      '?? harvest.md',
    ]);
    expect(repo.read('plan.md')).toBe('beds\nwater weekly\n');
    expect(cloud.completed).toEqual([]);
  });
});
