/*
 * Seeds a project through direct service calls, then drives the page's two stores with
 * `page.evaluate` and checks what they answer and hold afterwards. The setup starts the page
 * server, then the services, then builds and opens the page, and signs it in last. The single case
 * runs as a chain on one shared page: the edit changes the file that the rename moves, and the
 * search looks for the edited text under the new name. Trees come back from the page as plain
 * data, which `states` flattens to a path-to-state map for comparison.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from '../Services/App.Local/projects/testing.ts';
import { type PageServer, startPageServer } from '../studio/desktop/pageServer.ts';
import { buildHarnessPage } from './harnessPage.ts';
import { launchChromium } from './browser.ts';
import { exactScripts } from './harnessSession.ts';

/**
 * The part of a tree node that the checks read. Trees come out of `page.evaluate` as serialised
 * copies and are cast to this shape, so nothing verifies the fields at run time.
 */
interface TreeNode {
  Files: { FilePath: string; DiffState: string }[];
  Subdirectories: TreeNode[];
}

// The starter kit every project begins with is not what these cases are about.
const isStarterKitFile = (p: string) => p.startsWith('react-app/') || p.startsWith('services/') || p === '.gitignore';

/**
 * Walks the tree depth first and keys each file by its full path, leaving out starter kit files. A
 * tree with `src/app.ts` and `react-app/package.json`, both 'None', gives `{ 'src/app.ts': 'None'
 * }`. A null tree gives an empty map.
 */
function states(tree: TreeNode | null): Record<string, string> {
  const out: Record<string, string> = {};
  const visit = (d: TreeNode) => {
    for (const f of d.Files) if (!isStarterKitFile(f.FilePath)) out[f.FilePath] = f.DiffState;
    d.Subdirectories.forEach(visit);
  };
  if (tree) visit(tree);
  return out;
}

describe('the project store in Chromium works on a real project through the local service', () => {
  let tmp: string;
  let servers: TestServers;
  let pages: PageServer;
  let browser: Browser;
  let page: Page;
  let project: { Id: string; Name: string };

  // The order matters: the page server comes first because the services must be told its address
  // as an allowed origin, and the page is built after the services because the build is handed
  // them.
  beforeAll(async () => {
    tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-e2e-projects-'));
    const outDir = path.join(tmp, 'page');
    pages = await startPageServer(outDir);
    servers = await startTestServers({ allowedOrigins: [pages.url], cloudEnv: await exactScripts(tmp) });

    // The script's part: a user, a project and a first commit.
    const user = await servers.addUser('erin');
    const created = await servers.call(
      'local',
      'LocalProjectManager',
      'CreateLocalProject',
      {
        ProjectName: 'Garden Planner',
        ProjectDescription: 'Plans gardens',
        WorkspaceId: user.workspaceId,
        CreateDesktopElectronProject: false,
        UseVersionFlow: true,
      },
      user.authorization,
    );
    project = created.Project;
    // Spreads `params` after `ProjectName`, so a caller could override the name but need not
    // repeat it.
    const coding = (method: string, params: object) =>
      servers.call('local', 'CodingManager', method, { ProjectName: project.Name, ...params }, user.authorization);
    await coding('AddNewFile', {
      RelativeFilePath: 'src/app.ts',
      Content: 'export const greeting = "hello garden";\n',
    });
    await coding('AddNewFile', { RelativeFilePath: 'src/beds/rose.ts', Content: 'export const rose = 1;\n' });
    // Committing both files before the page opens the project gives the later states their
    // baseline: 'None' at first, 'Updated' after the edit.
    await coding('CommitAndPushChanges', {
      ProjectId: project.Id,
      CommitMessage: 'Start',
      AuthorName: 'zarnUser',
      AuthorEmail: 'erin@example.com',
    });

    await buildHarnessPage('project-harness', outDir, servers);
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(`${pages.url}/index.html`);
    // The page sets this title as its last statement, so `window.signIn` and both stores exist
    // once it reads 'ready'.
    await page.waitForFunction(() => document.title === 'ready');
    await page.evaluate((auth) => window.signIn(auth), user.authorization);
  });

  // Optional calls let this run after a setup that failed halfway. The folder goes last, once the
  // browser and the servers using it have closed.
  afterAll(async () => {
    await browser?.close();
    await servers?.close();
    await pages?.close();
    if (tmp) await rm(tmp, { recursive: true, force: true });
  });

  it('opens the project, lists, reads, edits, renames and searches its files', async () => {
    // The project is passed as an argument because the callback runs in the browser and cannot see
    // this module's variables. State is read again after the awaits, and plain fields are picked
    // out so that they can be serialised.
    const opened = await page.evaluate(async (p) => {
      const store = window.projectStore.getState();
      store.setProject(p);
      store.setShowCode(true);
      await window.codingDesk.getState().initializeFileTrees();
      await window.codingDesk.getState().openFile('src/app.ts');
      const state = window.codingDesk.getState();
      return { fileTree: state.fileTree, focused: state.focusedFileTree, selected: state.selectedFile };
    }, project);
    expect(states(opened.fileTree as TreeNode)).toEqual({
      '.kelvaro/format.json': 'None',
      'README.md': 'None',
      'src/app.ts': 'None',
      'src/beds/rose.ts': 'None',
    });
    // With nothing changed yet the focused tree lists none of the project's own files; after the
    // edit below it lists just that one.
    expect(states(opened.focused as TreeNode)).toEqual({});
    expect(opened.selected).toMatchObject({
      FileExists: true,
      RelativeFilePath: 'src/app.ts',
      Content: 'export const greeting = "hello garden";\n',
    });

    // Both ends of the range are inclusive: 1 to 1 gives one line, prefixed with its number.
    const lines = await page.evaluate(() =>
      window.codingDesk.getState().readFile('src/beds/rose.ts', { startLine: 1, endLine: 1, includeLineNumber: true }),
    );
    expect(lines).toMatchObject({ Content: '1: export const rose = 1;\n', TotalLineCount: 1 });

    const edited = await page.evaluate(async () => {
      const answer = await window.codingDesk.getState().updateFile({
        relativePath: 'src/app.ts',
        unifiedDiff:
          '@@ -1 +1 @@\n-export const greeting = "hello garden";\n+export const greeting = "hello tulips";\n',
      });
      const state = window.codingDesk.getState();
      return {
        answer,
        fileTree: state.fileTree,
        focused: state.focusedFileTree,
        selected: state.selectedFile,
        nonce: state.fileDiffRefreshNonce,
      };
    });
    expect(edited.answer).toMatchObject({ Success: true, ChangedFiles: ['src/app.ts'] });
    expect(states(edited.fileTree as TreeNode)['src/app.ts']).toBe('Updated');
    expect(states(edited.focused as TreeNode)).toEqual({ 'src/app.ts': 'Updated' });
    expect(edited.selected?.Content).toBe('export const greeting = "hello tulips";\n');
    // Expects exactly one refresh, so another edit added earlier in this case would change the
    // number.
    expect(edited.nonce).toBe(1);

    // A path outside the project is answered with `Success: false` and a message; a rejected
    // promise would fail the case at this `evaluate` instead.
    const refused = await page.evaluate(() => window.codingDesk.getState().addFile('../escape.ts', 'x'));
    expect(refused.Success).toBe(false);
    expect(refused.Message).toMatch(/must stay inside the project folder/);

    const renamed = await page.evaluate(async () => {
      // The first argument is the whole path, the second just the new file name: `src/app.ts` with
      // `main.ts` becomes `src/main.ts`. The state then reads 'Renamed', although the content was
      // edited too.
      const answer = await window.codingDesk.getState().renameFile('src/app.ts', 'main.ts');
      const state = window.codingDesk.getState();
      return { answer, fileTree: state.fileTree, selected: state.selectedFile };
    });
    expect(renamed.answer).toEqual({ Success: true, Message: 'Renamed src/app.ts to src/main.ts.' });
    expect(states(renamed.fileTree as TreeNode)).toEqual({
      '.kelvaro/format.json': 'None',
      'README.md': 'None',
      'src/main.ts': 'Renamed',
      'src/beds/rose.ts': 'None',
    });
    // The open file is gone from the tree, so the code view lets it go.
    expect(renamed.selected).toBeNull();

    // Upper case finds the lower-case word, so the search ignores case, and the hit carries the
    // renamed path.
    const found = await page.evaluate(() => window.codingDesk.getState().fullTextSearch('TULIPS'));
    expect(found).toEqual([
      { FilePath: 'src/main.ts', LineNumber: 1, LineText: 'export const greeting = "hello tulips";' },
    ]);
  });
});
