// Test helper: a real git repository in a temp folder, committed, as a ProjectContext.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ProjectContext } from './projectContext.ts';

/**
 * As a `ProjectContext` itself, the repository can be passed straight to functions that take one.
 * Paths given to the file helpers are relative to `dir`.
 */
export interface TestRepo extends ProjectContext {
  write(rel: string, content: string | Buffer): void;
  read(rel: string): string;
  exists(rel: string): boolean;
  git(...args: string[]): string;
  commitAll(message?: string): void;
  /** A folder beside the repository (outside the project), removed with it. */
  outside: string;
  cleanup(): void;
}

export function createTestRepo(files: Record<string, string> = {}, options: { maxReadBytes?: number } = {}): TestRepo {
  // The system's temp folder can itself be a link, as on macOS. Resolving it first lets `dir` and
  // `realDir` below be the same path.
  const base = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-repo-')));
  const dir = path.join(base, 'project');
  const outside = path.join(base, 'outside');
  fs.mkdirSync(dir);
  fs.mkdirSync(outside);
  // The identity goes with each command, so commits work on a machine where git has no user
  // configured.
  const run = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=Test', '-c', 'user.email=test@example.com', ...args], {
      cwd: dir,
      encoding: 'utf8',
    });
  // Names the branch explicitly, whatever `init.defaultBranch` says.
  run('init', '-q', '-b', 'main');
  const repo: TestRepo = {
    name: 'demo',
    dir,
    realDir: dir,
    maxReadBytes: options.maxReadBytes ?? 1024 * 1024,
    outside,
    write(rel, content) {
      const abs = path.join(dir, rel);
      fs.mkdirSync(path.dirname(abs), { recursive: true });
      fs.writeFileSync(abs, content);
    },
    read: (rel) => fs.readFileSync(path.join(dir, rel), 'utf8'),
    exists: (rel) => fs.existsSync(path.join(dir, rel)),
    git: run,
    // `--allow-empty` gives a repository created without files its first commit too, so `HEAD`
    // exists from the start.
    commitAll(message = 'commit') {
      run('add', '--all');
      run('commit', '-q', '--allow-empty', '-m', message);
    },
    cleanup: () => fs.rmSync(base, { recursive: true, force: true }),
  };
  for (const [rel, content] of Object.entries(files)) repo.write(rel, content);
  repo.commitAll('initial');
  return repo;
}
