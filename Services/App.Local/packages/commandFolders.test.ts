// Package commands run only in folders inside the project: a link that leads out stops them.

import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestRepo, type TestRepo } from '../coding/testing.ts';
import { buildBackEnd, buildFrontEnd } from '../tasks/build.ts';
import type { CommandRunner } from './commands.ts';
import { installPackages } from './installPackages.ts';
import { runShadcn } from './shadcn.ts';

/**
 * Set by each test or by projectWithLinkOut, and removed after each test.
 */
let repo: TestRepo;
afterEach(() => repo?.cleanup());

/**
 * Stands in for the real command runner: it starts no program and reports success. Every call
 * records its working folder, plus any .csproj argument, because `dotnet add` names its project by
 * argument rather than by folder.
 */
function recordingRunner() {
  const folders: string[] = [];
  const run: CommandRunner = async (_program, args, { cwd }) => {
    folders.push(cwd, ...args.filter((arg) => arg.endsWith('.csproj')));
    return { ok: true, missing: false, stdout: '{}', log: '' };
  };
  return { run, folders };
}

/** `linked` of the project leads to a folder beside it that looks like the real thing. */
function projectWithLinkOut(linked: string) {
  repo = createTestRepo({ 'README.md': 'x\n' });
  // The outside folder holds both a package.json and an Api project, so a refusal comes from the
  // link and not from a file that could not be found.
  const target = path.join(repo.outside, linked);
  fs.mkdirSync(path.join(target, 'Api'), { recursive: true });
  fs.writeFileSync(path.join(target, 'package.json'), '{}\n');
  fs.writeFileSync(path.join(target, 'Api', 'Api.csproj'), '<Project />\n');
  // For `services/Api` the parent `services` must exist before the link can be made; for
  // `react-app` the parent is the repository itself.
  fs.mkdirSync(path.dirname(path.join(repo.dir, linked)), { recursive: true });
  fs.symlinkSync(target, path.join(repo.dir, linked));
}

/**
 * Names and versions here pass the package checks, so the requests get as far as resolving the
 * folder.
 */
const npm = { Ecosystem: 'Npm', TargetProject: null, Packages: [{ PackageIdentifier: 'left-pad', Version: '1.3.0' }] };
const nuget = { ...npm, Ecosystem: 'Nuget', Packages: [{ PackageIdentifier: 'Humanizer', Version: '2.14.1' }] };
const shadcnAdd = {
  Operation: 'Add',
  Registries: [],
  Query: '',
  Limit: null,
  Offset: null,
  ComponentNames: ['button'],
  OverwriteExisting: false,
};

describe('package commands in a project whose folder leads out through a link', () => {
  // In the `services` case the project search does list `services/Api/Api.csproj` through the
  // link; the refusal comes when that path is resolved, before dotnet is called.
  it.each([
    ['npm install', 'react-app', (run: CommandRunner) => installPackages(repo, npm, run), /^Nothing was installed/],
    [
      'dotnet add package',
      'services',
      (run: CommandRunner) => installPackages(repo, nuget, run),
      /^Nothing was installed/,
    ],
    ['shadcn add', 'react-app', (run: CommandRunner) => runShadcn(repo, shadcnAdd, run), /^Nothing was changed/],
  ])('%s through %s runs nothing and says why', async (_label, linked, call, start) => {
    projectWithLinkOut(linked);
    const { run, folders } = recordingRunner();
    const answer = await call(run);
    expect(answer.Success).toBe(false);
    expect(answer.Message).toMatch(start);
    expect(answer.Message).toContain('leads outside the project folder through a link');
    // The runner records a folder on every call, so an empty list proves that it was never called.
    expect(folders).toEqual([]);
  });

  // The build functions take no runner here, so the check rests on the result: exactly one error,
  // and it names the link.
  it.each([
    ['front end', 'react-app', buildFrontEnd],
    ['back end', 'services/Api', buildBackEnd],
  ])("a completion's %s build through %s runs nothing and says why", async (_label, linked, build) => {
    projectWithLinkOut(linked);
    const { Errors } = await build(repo.dir, process.env);
    expect(Errors).toEqual([
      expect.objectContaining({ Message: expect.stringMatching(/leads outside the project folder through a link/) }),
    ]);
  });

  // The counterpart to the refusals: an ordinary folder is accepted, and npm gets its path under
  // the resolved project folder.
  it('runs npm in the real front-end folder inside the project', async () => {
    repo = createTestRepo({ 'react-app/package.json': '{}\n' });
    const { run, folders } = recordingRunner();
    expect((await installPackages(repo, npm, run)).Success).toBe(true);
    expect(folders).toEqual([path.join(repo.realDir, 'react-app')]);
  });
});
