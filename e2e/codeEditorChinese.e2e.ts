// The code editor draws Chinese text with the page's bundled Chinese font on a machine that
// has no CJK font of its own (this one: `fc-list :lang=zh` lists nothing).
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeHarnessSession,
  createLocalProject,
  type HarnessSession,
  openHarnessPage,
  startHarnessSession,
} from './harnessSession.ts';

const shots = '/tmp/kelvaro-shots';

describe('Chinese text in the code editor in Chromium', () => {
  let session: HarnessSession;
  let page: Page;

  // The services, the project files and the task branch are made before the page opens, because
  // `window.start` loads the file tree once. The longer limit leaves time for the whole setup.
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    session = await startHarnessSession('codeviewer');
    const { servers } = session;
    const user = await servers.addUser('lin');
    const project = await createLocalProject(session, user, {
      ProjectName: 'Tea Garden',
      ProjectDescription: 'Tea',
      CreateDesktopElectronProject: false,
      UseVersionFlow: true,
    });
    const coding = (method: string, params: object) =>
      servers.call('local', 'CodingManager', method, { ProjectName: project.Name, ...params }, user.authorization);
    await coding('AddNewFile', {
      RelativeFilePath: 'src/greeting.ts',
      Content: '// 你好，世界\nexport const 问候 = "欢迎来到茶园";\n',
    });
    await coding('CommitAndPushChanges', {
      ProjectId: project.Id,
      CommitMessage: 'Start',
      AuthorName: 'zarnUser',
      AuthorEmail: 'lin@example.com',
    });
    // Branching after the commit makes the task branch start with the file already in it.
    execFileSync('git', ['checkout', '-q', '-b', 'task/task-1'], {
      cwd: path.join(servers.projectsRoot, project.Name),
    });
    page = await openHarnessPage(session, 'codeviewer-harness', { viewport: { width: 1280, height: 800 } });
    await page.evaluate((options) => window.start(options), {
      authorization: user.authorization,
      project: { Id: project.Id, Name: project.Name },
      taskId: 'task-1',
    });
  }, 120_000);

  afterAll(() => closeHarnessSession(session));

  it('loads the slices of the bundled font that the shown characters need', async () => {
    await page.getByText('src', { exact: true }).click();
    await page.locator('[data-file-path="src/greeting.ts"]').click();
    const line = page.locator('.monaco-editor .view-line', { hasText: '问候' });
    await line.waitFor();
    // The callback is run again until it returns something truthy, so it gives the font family
    // string on success and `false` to keep waiting. The text lists the Chinese characters of both
    // lines, without the punctuation.
    const drawn = await page.waitForFunction(async (text) => {
      await document.fonts.ready;
      const family = getComputedStyle(document.querySelector('.monaco-editor .view-lines')!).fontFamily;
      // Every character is covered by a loaded face of the families the editor lists.
      return family.includes('Noto Sans SC') && document.fonts.check(`14px ${family}`, text) ? family : false;
    }, '问候欢迎来到茶园你好世界');
    expect(await drawn.jsonValue()).toContain('Noto Sans SC');
    // `document.fonts.check` also answers true when no face in the set matches the list, so a face
    // that really reached the loaded state is counted as well.
    const loaded = await page.evaluate(
      () =>
        [...document.fonts].filter((face) => face.family.includes('Noto Sans SC') && face.status === 'loaded').length,
    );
    expect(loaded).toBeGreaterThan(0);
    await page.locator('.monaco-editor').screenshot({ path: path.join(shots, 'code-editor-chinese.png') });
  });
});
