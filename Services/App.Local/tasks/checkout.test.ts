/*
 * Runs checkOutTaskBranch on real git repositories and checks the outcome it returns together with
 * the branch that ends up checked out. The cases cover a start from main with uncommitted changes,
 * two refusals that must leave the tree on the other task's branch, and the limits on run and id.
 * Each test makes its own repository, which afterEach cleans up.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestRepo, type TestRepo } from '../coding/testing.ts';
import { checkOutTaskBranch } from './checkout.ts';

let repo: TestRepo;
afterEach(() => repo?.cleanup());

const head = () => repo.git('symbolic-ref', '--short', 'HEAD').trim();

describe("checking out a task's branch", () => {
  it("carries main's uncommitted changes onto a new task branch", async () => {
    repo = createTestRepo({ 'notes.md': 'one\n' });
    repo.write('notes.md', 'two\n');
    const outcome = await checkOutTaskBranch(repo.dir, 't-1', null);
    expect(outcome.ok).toBe(true);
    expect(outcome.gitOperation.UserMessage).toMatch(/Started the branch task\/t-1 from main.*came along: notes\.md/);
    expect(outcome.gitOperation.Checkout).toEqual({ Kind: 'Started', CarriedFiles: ['notes.md'] });
    expect(head()).toBe('task/t-1');
    expect(repo.read('notes.md')).toBe('two\n');
  });

  it.each([
    [
      "the user's app runs another task's work",
      () => undefined,
      't-9',
      { CtaKind: 'ResumeTask', RelatedTaskId: 't-9', Failure: { FailureKind: 'AppRunning' } },
      false,
    ],
    [
      "git's lock is held",
      () => fs.writeFileSync(path.join(repo.dir, '.git', 'index.lock'), ''),
      null,
      { CtaKind: null, RelatedTaskId: null, Failure: { FailureKind: 'FileLockOrAccessDenied' } },
      true,
    ],
  ])('stays where it is when %s', async (_label, arrange, runningTaskId, gitOperation, inUse) => {
    repo = createTestRepo({ 'notes.md': 'one\n' });
    // The tree is clean on this branch, so neither case is refused for uncommitted work: the first
    // stops at the check for a running app, the second gets as far as git switch and fails on the
    // lock.
    repo.git('checkout', '-qb', 'task/t-9');
    arrange();
    const outcome = await checkOutTaskBranch(repo.dir, 't-1', runningTaskId);
    expect(outcome).toMatchObject({ ok: false, gitOperation, isDirectoryInUse: inUse });
    expect(outcome.message).not.toContain(repo.dir);
    expect(head()).toBe('task/t-9');
  });

  it("lets the task's own run stay on and refuses ids that cannot name a branch", async () => {
    repo = createTestRepo({ 'notes.md': 'one\n' });
    expect((await checkOutTaskBranch(repo.dir, 't-1', 't-1')).ok).toBe(true);
    // The dots and the slash fail the id pattern, so this rejects before git is called.
    await expect(checkOutTaskBranch(repo.dir, '../main', null)).rejects.toThrow(/cannot name a branch/);
  });
});
