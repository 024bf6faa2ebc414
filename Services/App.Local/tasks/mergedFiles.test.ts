// The task's changes, as the changes view and the completion review list them, are exactly
// the files its completion merges into main: commits made on the task's branch by hand and
// files a tool wrote count; work merged into main meanwhile does not.

import { afterEach, describe, expect, it } from 'vitest';
import { silentLogger } from '../../Protocol/index.ts';
import { currentDiffs, listChangedFiles, undoFileChanges } from '../coding/taskChanges.ts';
import { createTestRepo, type TestRepo } from '../coding/testing.ts';
import { changesBase } from './branches.ts';
import { checkOutTaskBranch } from './checkout.ts';
import { completeTask } from './completeTask.ts';
import { beginCompletionReview } from './completionReview.ts';
import { taskStart } from './taskStart.ts';
import { recordingCloud, testTask } from './testing.ts';

let repo: TestRepo;
afterEach(() => repo?.cleanup());

const listed = async () =>
  (await listChangedFiles(repo, await changesBase(repo.dir))).ChangedFiles.map((f) => [f.RelativePath, f.DiffType]);

describe("the task's changes", () => {
  it('list every file the completion merges, and no other', async () => {
    // No package.json: the completion has nothing to build.
    repo = createTestRepo({ 'app.ts': 'v1\n', 'old.md': 'old\n' });
    await checkOutTaskBranch(repo.dir, 't-1', null);
    // By hand on the task's branch, committed.
    repo.write('hand.ts', 'by hand\n');
    repo.git('rm', '-q', 'old.md');
    repo.commitAll('by hand on the task branch');
    // The agent's edit, and the lock file the app run wrote.
    repo.write('app.ts', 'v2\n');
    repo.write('react-app/package-lock.json', '{ "lockfileVersion": 3 }\n');

    const shown = await listed();
    expect(shown).toEqual([
      ['app.ts', 'Updated'],
      ['hand.ts', 'Added'],
      ['old.md', 'Deleted'],
      ['react-app/package-lock.json', 'Added'],
    ]);
    const diffs = await currentDiffs(repo, await changesBase(repo.dir));
    expect(diffs.FileDiffs.find((d) => d.RelativePath === 'hand.ts')).toMatchObject({
      OriginalContent: null,
      NewContent: 'by hand\n',
      DiffContent: expect.stringContaining('+by hand'),
    });

    // The agent is asked to report on the same files.
    const cloud = recordingCloud([
      testTask('t-1', { ImplementationThreads: [{ ThreadId: 'thread-1', SummaryMessage: '', LastUpdated: '' }] }),
    ]);
    await beginCompletionReview({ dir: repo.dir, taskId: 't-1', threadId: 'thread-1', cloud });
    for (const [rel] of shown) expect(cloud.notes[0]).toContain(`- ${rel}`);
    // A file undone since is left out of the next review, which says to report on the list only.
    repo.write('scratch.ts', 'scratch\n');
    await undoFileChanges(repo, 'scratch.ts', (await taskStart(repo.dir, 't-1'))!);
    await beginCompletionReview({ dir: repo.dir, taskId: 't-1', threadId: 'thread-1', cloud });
    expect(cloud.notes[1]).not.toContain('scratch.ts');
    expect(cloud.notes[1]).toContain('report on these only');

    const before = repo.git('rev-parse', 'main').trim();
    const done = await completeTask({
      dir: repo.dir,
      taskId: 't-1',
      cloud,
      env: {},
      authorEmail: null,
      logger: silentLogger,
    });
    expect(done.Success).toBe(true);
    const merged = repo.git('diff', '--name-only', before, 'main').split('\n').filter(Boolean).sort();
    expect(merged).toEqual(shown.map(([rel]) => rel));
  });

  it('leave out what main gained after the task began', async () => {
    repo = createTestRepo({ 'app.ts': 'v1\n' });
    await checkOutTaskBranch(repo.dir, 't-1', null);
    repo.git('switch', '-q', 'main');
    repo.write('elsewhere.md', 'another task\n');
    repo.commitAll('another task');
    repo.git('switch', '-q', 'task/t-1');
    repo.write('app.ts', 'v2\n');
    expect(await listed()).toEqual([['app.ts', 'Updated']]);
  });
});
