/*
 * Drives the harness page in Chromium against running services and compares what the page shows
 * with the project folder and the stored configs. The setup writes two source files and a secret
 * config, commits them, moves the folder to the task branch and only then starts the page. The
 * three tests share that page and depend on their order: the edit saved to `src/app.ts` by the
 * first is the change that the last one lists and undoes, and the second must leave its dialog
 * closed and the task open again.
 */
import { readFile } from 'node:fs/promises';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServers } from '../Services/App.Local/projects/testing.ts';
import {
  closeHarnessSession,
  createLocalProject,
  type HarnessSession,
  openHarnessPage,
  startHarnessSession,
} from './harnessSession.ts';

const shots = '/tmp/kelvaro-shots';
/**
 * Typed into the page once and then searched for in the whole page, so it has to be text that the
 * page would not contain by itself.
 */
const SECRET = 'sk_live_tulip_4242';

describe('the code viewer, the configuration dialog and the changes view in Chromium', () => {
  let session: HarnessSession;
  let servers: TestServers;
  let page: Page;
  let user: { authorization: string; workspaceId: string };
  let project: { Id: string; Name: string };
  let folder: string;
  // Reads `project` and `user` when it is called, not when it is defined, so it works only after
  // the setup has assigned both. Keys in `params` are spread last and would win over
  // `ProjectName`.
  const coding = (method: string, params: object) =>
    servers.call('local', 'CodingManager', method, { ProjectName: project.Name, ...params }, user.authorization);
  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `codeviewer-${name}.png`) });
  // Asks the service anew on each call, so polling it can see a save land. The result shows what
  // is stored, independent of what the dialog draws.
  const configs = async () =>
    (await coding('GetAllConfigsAsync', { ProjectId: project.Id, TaskId: 'task-1' })).Configs as {
      Name: string;
      Value: string | null;
      SecretId: string | null;
    }[];

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    session = await startHarnessSession('codeviewer');
    servers = session.servers;
    user = await servers.addUser('erin');
    project = await createLocalProject(session, user, {
      ProjectName: 'Garden Planner',
      ProjectDescription: 'Plans gardens',
      CreateDesktopElectronProject: false,
      UseVersionFlow: true,
    });
    folder = path.join(servers.projectsRoot, project.Name);
    const lines = Array.from({ length: 60 }, (_, i) => `export const bed${i + 1} = ${i + 1};`);
    lines[39] = 'export const tulipBed = "Tulip beds by the TULIP path";';
    await coding('AddNewFile', { RelativeFilePath: 'src/beds.ts', Content: lines.join('\n') + '\n' });
    await coding('AddNewFile', { RelativeFilePath: 'src/app.ts', Content: 'export const greeting = "hello";\n' });
    // Stored before the page opens, so the dialog has an existing secret row whose value can be
    // replaced.
    await coding('UpdateConfigAsync', {
      ProjectId: project.Id,
      Name: 'STRIPE_KEY',
      Value: 'first-secret-value',
      Type: 'BackEnd',
      IsSecret: true,
      Description: 'Payments',
      TaskId: 'task-1',
      Operation: 'Add',
    });
    // This commit is the state that undo goes back to; the last test expects `src/app.ts` to hold
    // exactly the one line written above.
    await coding('CommitAndPushChanges', {
      ProjectId: project.Id,
      CommitMessage: 'Start',
      AuthorName: 'zarnUser',
      AuthorEmail: 'erin@example.com',
    });
    // The task's work happens on its own branch; undo answers only for the task the folder holds.
    execFileSync('git', ['checkout', '-q', '-b', 'task/task-1'], { cwd: folder });

    page = await openHarnessPage(session, 'codeviewer-harness', { viewport: { width: 1400, height: 900 } });
    await page.evaluate((options) => window.start(options), {
      authorization: user.authorization,
      project,
      taskId: 'task-1',
    });
  }, 120_000);

  afterAll(() => closeHarnessSession(session));

  it('shows the tree, opens a search result at its line and saves an edit with the keyboard', async () => {
    // Opening the folder makes the row for `src/app.ts` appear; it is needed again after the
    // search has opened the other file.
    await page.getByText('src', { exact: true }).click();
    await page.locator('[data-file-path="src/app.ts"]').waitFor();

    await page.getByPlaceholder('Search files').click();
    await page.getByPlaceholder('Search files').fill('tulip');
    await page.getByText('src/beds.ts line 40').click();
    await page.locator('.monaco-editor .view-lines').waitFor();
    // `count()` does not wait, so the first highlight has to be on the page before they are
    // counted.
    await page.locator('.wordSearchMatchHighlight').first().waitFor();
    // "tulipBed", "Tulip" and "TULIP" on line 40.
    expect(await page.locator('.wordSearchMatchHighlight').count()).toBe(3);
    await shoot('search-highlight');

    await page.locator('[data-file-path="src/app.ts"]').click();
    await page.locator('.monaco-editor .view-lines', { hasText: 'hello' }).waitFor();
    await page.locator('.monaco-editor .view-lines').click();
    await page.keyboard.press('Control+End');
    // Saved at once, however far the page has drawn the typing: the save writes what the editor holds.
    await page.keyboard.type('export const bloom = true;');
    await page.keyboard.press('Control+s');
    // Typing on while that save runs is kept, and the next save writes it after the first.
    await page.keyboard.press('Enter');
    await page.keyboard.type('export const tulips = 3;');
    await page.keyboard.press('Control+s');
    // No line break is typed after the last statement, so the expected text ends without one.
    const saved = 'export const greeting = "hello";\nexport const bloom = true;\nexport const tulips = 3;';
    // Polled because the key press returns before the save is done. Comparing the whole file would
    // also catch the first save landing after the second, which would leave out the `tulips` line.
    await expect.poll(() => readFile(path.join(folder, 'src/app.ts'), 'utf8'), { timeout: 10_000 }).toBe(saved);
    await page.getByText('All changes saved.').waitFor();
    await page.locator('.monaco-editor .view-lines', { hasText: 'tulips = 3;' }).waitFor();
    await shoot('saved');
  });

  it('adds a front-end value and saves a back-end secret whose value never reaches the page again', async () => {
    await page.getByRole('button', { name: 'Open settings' }).click();
    await page.getByText('Project Configuration').click();
    const dialog = page.getByRole('dialog', { name: 'Project Configuration' });
    // The section is found by the table it holds, which keeps the button and the Key and Value
    // fields below to the front-end part of the dialog.
    const frontEnd = dialog.locator('section').filter({ has: page.getByRole('table', { name: 'Front-End configs' }) });
    await frontEnd.getByRole('button', { name: 'Add Config' }).click();
    // The key is stored in another form than typed: `GARDEN-TITLE` loses its hyphen and gains a
    // prefix, giving `VITE_GARDENTITLE`.
    await frontEnd.getByLabel('Key').fill('GARDEN-TITLE');
    await frontEnd.getByLabel('Value').fill('My garden');
    await frontEnd.getByLabel('Value').press('Enter');
    await frontEnd.getByText('VITE_GARDENTITLE').waitFor();
    expect((await configs()).find((c) => c.Name === 'VITE_GARDENTITLE')?.Value).toBe('My garden');

    const secretField = dialog.getByLabel('STRIPE_KEY Value');
    // A value was stored during setup, yet the field starts empty.
    expect(await secretField.inputValue()).toBe('');
    // Noted before the save, because saving a new value must keep the same secret id and not
    // create a second secret.
    const before = (await configs()).find((c) => c.Name === 'STRIPE_KEY')!.SecretId;
    await secretField.fill(SECRET);
    await shoot('config-typing-secret');
    await dialog.locator('tr', { hasText: 'STRIPE_KEY' }).getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(async () => (await configs()).find((c) => c.Name === 'STRIPE_KEY'))
      .toMatchObject({
        Value: null,
        SecretId: before,
      });
    // `inputValue()` and `content()` read the page once without retrying, so the progress rings
    // have to be gone first.
    await page.waitForFunction(() => !document.querySelector('[role="dialog"] .MuiCircularProgress-root'));
    expect(await secretField.inputValue()).toBe('');
    // Looks through the serialized page as a whole, not just the field that was cleared.
    expect(await page.content()).not.toContain(SECRET);
    await shoot('config-saved');

    // Without an open task a secret is refused before anything is sent.
    await page.evaluate(() => window.projectStore.getState().setActiveTaskId(null));
    await page.waitForFunction(() => !document.querySelector('[role="dialog"] .MuiCircularProgress-root'));
    await secretField.fill('another-secret');
    await shoot('config-no-task');
    await dialog.locator('tr', { hasText: 'STRIPE_KEY' }).getByRole('button', { name: 'Save' }).click();
    await dialog.getByText('Open a task before saving a secret value.').waitFor();
    // Restores the task before the dialog closes, so the next test starts from the same state as
    // this one did.
    await page.evaluate(() => window.projectStore.getState().setActiveTaskId('task-1'));
    await dialog.getByRole('button', { name: 'Close' }).last().click();
    await dialog.waitFor({ state: 'detached' });
  });

  it("lists the task's changes, shows a diff and undoes one file", async () => {
    // This click also makes the harness fetch the diffs, so the edit saved in the first test is
    // included.
    await page.getByRole('button', { name: 'Code Changes' }).click();
    const list = page.getByRole('list', { name: 'FILES' });
    await list.locator('[data-file-path="src/app.ts"]').waitFor();
    await list.locator('[data-file-path="src/app.ts"]').click();
    await page.locator('.monaco-diff-editor').waitFor();
    // The word appears only in the edited version, so this waits for the file's text and not just
    // for an empty diff editor.
    await page.locator('.monaco-diff-editor .view-lines', { hasText: 'bloom' }).first().waitFor();
    await shoot('changes');

    await page.getByRole('button', { name: 'Undo File Changes' }).click();
    // The row goes away because the page fetches the diffs again after a successful undo.
    await list.locator('[data-file-path="src/app.ts"]').waitFor({ state: 'detached' });
    // Both added lines are gone and the committed text is back, including its final line break.
    expect(await readFile(path.join(folder, 'src/app.ts'), 'utf8')).toBe('export const greeting = "hello";\n');
    await shoot('undone');
  });
});
