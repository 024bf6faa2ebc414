// @vitest-environment node
// The coding desk's file trees follow its file operations entry by entry, against the real
// local service and git: after every step they read as a full reload of both trees would, and
// the branches an operation did not touch keep their records.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServers, type TestServers } from '../../../../Services/App.Local/projects/testing.ts';
import type { CodingDeskStoreState, ProjectFileTree } from './codingDeskStore';
import type { StoreApi } from 'zustand/vanilla';

let servers: TestServers;
let store: StoreApi<CodingDeskStoreState>;
let project: { Id: string; Name: string };
let dir: string;
/**
 * Counts whole-tree requests made by the store under test. The test's own reloads go straight
 * through `servers.call`, so they never raise it.
 */
let fullLoads = 0;
let reload: (method: 'GetProjectFileTreeAsync' | 'GetProjectFileTreeFocusedAsync') => Promise<ProjectFileTree>;

beforeAll(async () => {
  servers = await startTestServers();
  const user = await servers.addUser('trees');
  // The address has to be stubbed and the module cache reset before the dynamic imports below; a
  // module that reads the variable while loading would otherwise keep an older value. The store's
  // types are imported at the top with `import type`, which loads nothing.
  vi.stubEnv('VITE_LOCAL_URL', servers.local.url.replace('localhost', '127.0.0.1'));
  vi.resetModules();
  const { setTransportAuth } = await import('../../services/transportDeps');
  setTransportAuth({
    getAccessToken: () => user.authorization.slice('Bearer '.length),
    refreshSession: async () => {},
  });
  const { createCodingDeskStore, defaultCodingDeskStoreDeps } = await import('./codingDeskStore');
  const { createProjectStore } = await import('../../stores/projectStore');
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    {
      ProjectName: 'Trees',
      ProjectDescription: '',
      WorkspaceId: user.workspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: true,
    },
    user.authorization,
  );
  project = created.Project;
  dir = path.join(servers.projectsRoot, 'trees');
  // A committed starting point with folders of several depths.
  for (const [file, text] of [
    ['src/app.ts', 'app'],
    ['src/lib/util.ts', 'util'],
    ['src/lib/Zeta.ts', 'zeta'],
    ['docs/guide.md', 'guide'],
  ]) {
    execFileSync('mkdir', ['-p', path.dirname(path.join(dir, file))]);
    // Text and path reach the shell as `$1` and `$2` (the extra 'sh' fills `$0`), so neither is
    // parsed as shell code, and `printf %s` adds no newline.
    execFileSync('sh', ['-c', `printf %s "$1" > "$2"`, 'sh', text, path.join(dir, file)]);
  }
  // The identity is given on each call, so the commit works on a machine with no git user
  // configured.
  const git = (...args: string[]) =>
    execFileSync('git', ['-c', 'user.name=Test', '-c', 'user.email=test@example.com', ...args], { cwd: dir });
  git('add', '--all');
  git('commit', '-q', '-m', 'start');
  reload = (method) =>
    servers.call(
      'local',
      'CodingManager',
      method,
      { ProjectId: project.Id, ProjectName: project.Name, TaskId: null },
      user.authorization,
    );
  const projects = createProjectStore({
    systemContext: {} as never,
    storage: { getItem: () => null, setItem: () => {} },
    translator: () => (key: string) => key,
    logger: { error: () => {}, warn: () => {} },
  });
  const deps = defaultCodingDeskStoreDeps();
  store = createCodingDeskStore({
    ...deps,
    project: projects,
    // Counted, to show that operations on files reload no whole tree.
    coding: {
      ...deps.coding,
      // The comma expression counts first and then passes the request on unchanged. The focused
      // tree's loads are not counted.
      GetProjectFileTreeAsync: (request) => (fullLoads++, deps.coding.GetProjectFileTreeAsync(request)),
    },
    logger: { error: () => {}, warn: () => {} },
  });
  // A change of project makes tree answers still on their way stale, so the project is set before
  // the load starts.
  projects.getState().setProject({ Id: project.Id, Name: project.Name });
  await store.getState().initializeFileTrees();
}, 60_000);

// `servers` is still undefined if startup failed, hence the optional call.
afterAll(async () => {
  vi.unstubAllEnvs();
  await servers?.close();
});

describe('the coding desk’s trees after file operations', () => {
  it('read as a full reload after each operation, and keep untouched branches', async () => {
    // Reads the state afresh at each use, since a state object kept from before a step would still
    // hold the old trees.
    const s = () => store.getState();
    // The steps build on one another, so their order matters: `util.ts` becomes `utilities.ts` in
    // the fourth and moves to `docs` in the sixth, and `alpha.ts` from the second is deleted in
    // the ninth. Names sort without regard to case, so `src/lib` then reads alpha, util, Zeta.
    const steps: [string, () => Promise<unknown>][] = [
      ['add a file in a new folder', () => s().addFile('src/new/deep/Thing.ts', 'x')],
      ['add a file beside others (sorted in)', () => s().addFile('src/lib/alpha.ts', 'a')],
      ['edit a committed file', () => s().updateFile({ relativePath: 'src/app.ts', newContent: 'changed' })],
      ['rename a committed file', () => s().renameFile('src/lib/util.ts', 'src/lib/utilities.ts')],
      ['rename by a bare name', () => s().renameFile('src/lib/Zeta.ts', 'zeta2.ts')],
      ['move onto a folder (into it)', () => s().moveFile('src/lib/utilities.ts', 'docs')],
      ['move an added file to another folder', () => s().moveFile('src/new/deep/Thing.ts', 'docs/Thing.ts')],
      ['delete a committed file', () => s().deleteFile('docs/guide.md')],
      ['delete an added file', () => s().deleteFile('src/lib/alpha.ts')],
      ['a failed operation', () => s().deleteFile('no/such/file.ts')],
    ];
    // Taken after the initial load, so only requests made by the steps can change the count.
    const loadsBefore = fullLoads;
    // Loaded in the compact form, the trees are the records the service answers unasked.
    expect(s().fileTree).toEqual(await reload('GetProjectFileTreeAsync'));
    expect(s().focusedFileTree).toEqual(await reload('GetProjectFileTreeFocusedAsync'));
    for (const [label, step] of steps) {
      const docsBefore = s().fileTree!.Subdirectories.find((sub) => sub.Name === 'docs');
      await step();
      const [full, focused] = await Promise.all([
        reload('GetProjectFileTreeAsync'),
        reload('GetProjectFileTreeFocusedAsync'),
      ]);
      // The label sits on both sides, so it never causes a mismatch but names the step in a
      // failure's output.
      expect({ label, full: s().fileTree }).toEqual({ label, full });
      expect({ label, focused: s().focusedFileTree }).toEqual({ label, focused });
      // `toBe` compares identity, which an equal copy would fail. Editing `src/app.ts` replaces
      // only the root and `src`, so `docs` must be the same object; later steps change `docs`
      // itself.
      if (label === 'edit a committed file')
        expect(s().fileTree!.Subdirectories.find((sub) => sub.Name === 'docs')).toBe(docsBefore);
    }
    expect(fullLoads).toBe(loadsBefore);
  });
});
