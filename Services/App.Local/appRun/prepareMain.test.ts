/*
 * Runs prepareLatestMain against real git repositories in temporary folders. Before each test a
 * new repository gets one commit on main; the test then shapes its branch, files or remote, makes
 * the call, and checks both the returned result and what is left on disk.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prepareLatestMain } from './prepareMain.ts';

let dir: string;
/**
 * Reads `dir` at call time, so it works in the current test's repository. The identity is passed
 * with each command, so commits need no git configuration on the machine; trimming lets a branch
 * name be compared directly.
 */
const git = (...args: string[]) =>
  execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.com', ...args], {
    cwd: dir,
    encoding: 'utf8',
  }).trim();

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-main-'));
  git('init', '-q', '-b', 'main');
  fs.writeFileSync(path.join(dir, 'a.txt'), 'one\n');
  git('add', '.');
  git('commit', '-qm', 'first');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('preparing main for a local run', () => {
  it('runs main as it is, uncommitted work and all', async () => {
    // The file is already committed, so this is a change to tracked work, which a reset or
    // checkout could lose.
    fs.writeFileSync(path.join(dir, 'a.txt'), 'two\n');
    expect(await prepareLatestMain(dir)).toMatchObject({ Success: true });
    expect(fs.readFileSync(path.join(dir, 'a.txt'), 'utf8')).toBe('two\n');
  });

  it('switches a clean task branch back to main', async () => {
    git('checkout', '-qb', 'task/t-1');
    expect(await prepareLatestMain(dir)).toMatchObject({ Success: true });
    expect(git('symbolic-ref', '--short', 'HEAD')).toBe('main');
  });

  // Both rows expect a refusal that leaves branch and file untouched. They differ in the way
  // forward: "task/t-7" gives the task id t-7 to resume, "spike" gives null for both fields.
  it.each([
    ['a task branch names its task', 'task/t-7', { CtaKind: 'ResumeTask', RelatedTaskId: 't-7' }],
    ['another branch names none', 'spike', { CtaKind: null, RelatedTaskId: null }],
  ])('keeps uncommitted work where it is: %s', async (_label, branch, expected) => {
    git('checkout', '-qb', branch);
    fs.writeFileSync(path.join(dir, 'a.txt'), 'work\n');
    const result = await prepareLatestMain(dir);
    expect(result).toMatchObject({ Success: false, ...expected });
    expect(result.Message).toContain(`on branch "${branch}"`);
    expect(git('symbolic-ref', '--short', 'HEAD')).toBe(branch);
    expect(fs.readFileSync(path.join(dir, 'a.txt'), 'utf8')).toBe('work\n');
  });

  it('brings main up to date with its origin', async () => {
    const origin = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-origin-'));
    try {
      // The clone is taken before the second commit, so b.txt exists only in the origin; finding
      // it in `dir` afterwards shows that the new commit reached the working tree.
      execFileSync('git', ['clone', '-q', dir, origin]);
      fs.writeFileSync(path.join(origin, 'b.txt'), 'new\n');
      execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.com', 'add', '.'], { cwd: origin });
      execFileSync('git', ['-c', 'user.name=t', '-c', 'user.email=t@example.com', 'commit', '-qm', 'second'], {
        cwd: origin,
      });
      git('remote', 'add', 'origin', origin);
      expect(await prepareLatestMain(dir)).toMatchObject({ Success: true });
      expect(fs.readFileSync(path.join(dir, 'b.txt'), 'utf8')).toBe('new\n');
    } finally {
      fs.rmSync(origin, { recursive: true, force: true });
    }
  });
});
