// A task worked from the Engineer desk in Chromium against both running services: the
// scripted coding agent edits a file shown for review, the user accepts it, runs the app,
// reviews the agent's report and completes the task; the work lands on main.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkFrontEndPackages } from '../Services/App.Local/appRun/testing.ts';
import type { TestServers } from '../Services/App.Local/projects/testing.ts';
import {
  closeHarnessSession,
  createLocalProject,
  type HarnessSession,
  openHarnessPage,
  startHarnessSession,
} from './harnessSession.ts';

/**
 * The path is fixed, so a later run writes over the images of an earlier one.
 */
const shots = '/tmp/kelvaro-shots';
/**
 * Both waits on the completion report look for "greets garden visitors by name", a piece of the
 * first sentence, so rewording it here means changing those waits as well.
 */
const REPORT = 'The home page now greets garden visitors by name.\n\n- `react-app/src/greeting.ts` holds the greeting.';

// The coding agent's script: edit once when the task opens, write the report when asked.
const scripts = {
  CodingAgent: [
    { when: { toolResult: 'EditFile' }, then: [{ text: 'The greeting is in place. Review it when you are ready.' }] },
    { when: { toolResult: 'StoreTaskCompletionReport' }, then: [{ text: 'Report stored.' }] },
    {
      when: { any: true },
      times: 1,
      then: [
        { text: 'I will add the greeting.' },
        {
          toolCall: 'EditFile',
          arguments: {
            filePath: 'react-app/src/greeting.ts',
            newContent: 'export const greeting = "Welcome, garden visitor!";\n',
            explanation: 'Adds the greeting the home page shows.',
          },
        },
      ],
    },
    {
      when: { any: true },
      then: [{ toolCall: 'StoreTaskCompletionReport', arguments: { CompletionReportMarkdown: REPORT } }],
    },
  ],
};

// The tests build on each other and run in order over one page, one project folder and one task:
// the accepted edit is what the later tests find among the changes, and only the last test
// completes the task.
describe('working a task from the Engineer desk in Chromium', () => {
  let session: HarnessSession;
  let servers: TestServers;
  let page: Page;
  let user: { userId: string; authorization: string; workspaceId: string };
  let project: { Id: string; Name: string };
  let projectDir: string;
  let taskId: string;
  // Reads the project, the servers and the user when it is called, so it works only after
  // beforeAll has assigned them. The project's id is spread in first, so a ProjectId among the
  // params would win.
  const api = (manager: string, method: string, params: object) =>
    servers.call('api', manager, method, { ProjectId: project.Id, ...params }, user.authorization);
  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `worktask-${name}.png`) });
  // Runs without a shell, so an argument such as main^1 needs no quoting. A failing git command
  // throws and fails the test. The output keeps its final newline, which callers trim or filter
  // away.
  const git = (...args: string[]) => execFileSync('git', args, { cwd: projectDir, encoding: 'utf8' });

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    session = await startHarnessSession('worktask', { scripts });
    servers = session.servers;
    user = await servers.addUser('rosa');
    const created = await createLocalProject(session, user, {
      ProjectName: 'Rose Garden',
      ProjectDescription: 'Plans gardens',
      UseVersionFlow: true,
    });
    project = { Id: created.Id, Name: created.Name };
    // The path uses the Name the service returned, not the ProjectName that was sent.
    projectDir = path.join(servers.projectsRoot, project.Name);
    linkFrontEndPackages(path.join(projectDir, 'react-app'));

    // The planning domain plans the first update with one task, ready to build.
    await api('ProjectVersionManager', 'GetProjectHomeStateAsync', {});
    // The capital letter lets the constant be passed by shorthand as the VersionId parameter of
    // the calls below.
    const VersionId = (await api('ProjectVersionManager', 'GetActiveVersionAsync', {})).Id as string;
    // The same thread id goes with both closing calls: the one that ends the requirements and the
    // one that ends the task planning.
    const coordinator = (
      await api('ThreadRunnerManager', 'CreateThread', { AgentType: 'VersionRequirementsCoordinatorAgent' })
    ).ThreadId as string;
    await api('ProjectVersionManager', 'FinishRequirementsCoordinatorAsync', {
      VersionId,
      ThreadId: coordinator,
      ClosingSummaryMarkdown: 'A greeting.',
      SuggestedNextStepMarkdown: 'Plan it.',
    });
    // The id is kept for the whole suite: the first test looks for it in the address, the last one
    // reads the task's status by it.
    taskId = (
      await api('ProjectVersionManager', 'AddPlanningTaskAsync', {
        VersionId,
        TaskType: 'Development',
        Name: 'Greet garden visitors',
        DevelopmentNarrative: 'Show a **welcome** line on the home page.',
        PlanningPhaseName: 'Welcome',
        PlanningPhaseOrder: 1,
      })
    ).TaskId;
    // Planning is closed only after the task has been added, so the plan the desk shows holds
    // exactly that one task.
    await api('ProjectVersionManager', 'FinishVersionTaskPlanningAsync', { VersionId, ThreadId: coordinator });
    // Setting up Test belongs to the Publisher; here its outcome is written directly.
    await servers.cloud.db
      .insertInto('project_plan_states')
      .values({
        project_id: project.Id,
        development_environment_setup_complete: 1,
        updated_at: new Date().toISOString(),
      })
      .onConflict((conflict) =>
        conflict.column('project_id').doUpdateSet({ development_environment_setup_complete: 1 }),
      )
      .execute();

    // The page opens last, when the plan and the environment flag are already stored, so the
    // desk's first reading can find the task ready to start.
    page = await openHarnessPage(session, 'task-harness', { viewport: { width: 1500, height: 950 } });
    // The callback runs in the browser and cannot see variables of this file, so the credentials
    // and the project travel as its serialised argument.
    await page.evaluate((options) => window.openDesk(options), {
      authorization: user.authorization,
      userId: user.userId,
      project,
    });
  }, 240_000);

  afterAll(() => closeHarnessSession(session));

  it('opens the task from the Engineer page and accepts the edit the agent shows for review', async () => {
    // The 1 is the count of ready tasks, the single task planned in beforeAll.
    await page.getByText('Ready to start · 1').waitFor({ timeout: 30_000 });
    await shoot('engineer');
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    // The id is handed over as an argument because the check runs in the page. It waits for a hash
    // ending in /building/ and the task's id.
    await page.waitForFunction((id) => location.hash.endsWith(`/building/${id}`), taskId);

    const accept = page.getByRole('button', { name: 'Accept Changes' });
    await accept.waitFor({ timeout: 60_000 });
    await shoot('review-edit');
    await accept.click();
    // The script says this line only in answer to the result of EditFile. Waiting for it means the
    // tool call has ended before the file is read from disk.
    await page.getByText('The greeting is in place. Review it when you are ready.').waitFor({ timeout: 30_000 });
    expect(await readFile(path.join(projectDir, 'react-app/src/greeting.ts'), 'utf8')).toContain('garden visitor');
    // The agent's work must sit on a branch of its own until completion. The last test checks the
    // opposite, that HEAD is back on main.
    expect(git('rev-parse', '--abbrev-ref', 'HEAD').trim()).not.toBe('main');
    await shoot('edited');
  });

  it('runs the app', async () => {
    await page.getByRole('button', { name: 'Start local backend and frontend' }).click();
    // Without a .NET SDK on the machine the back end asks for a fix; the front end runs all the same.
    await expect
      .poll(() => page.evaluate(() => window.appRunStore.getState().status?.Overall), { timeout: 120_000 })
      .toMatch(/^(Running|NeedsFix)$/);
    const url = await page.evaluate(() => window.appRunStore.getState().status?.FrontendUrl);
    // The request comes from the test process, not from the page, so it shows that the front end
    // answers at the address given in the status.
    expect((await fetch(url!)).status).toBe(200);
    await shoot('running');
    await page.getByRole('button', { name: 'Stop local run' }).click();
    // Comparing with true makes a missing status count as off, so the poll gets false in both
    // cases and never undefined.
    await expect
      .poll(() => page.evaluate(() => window.appRunStore.getState().status?.IsOn === true), { timeout: 60_000 })
      .toBe(false);
  }, 240_000);

  it('undoes a file in Code Changes, and the review lists the very files Code Changes shows', async () => {
    // A scratch file of the user's, listed when the task's details are opened.
    await writeFile(path.join(projectDir, 'react-app/src/scratch.ts'), 'export const scratch = 1;\n');
    // Names match by substring unless exact is set, so a plain "Review" could also find "Review &
    // Complete".
    await page.getByRole('button', { name: 'Review', exact: true }).click();
    // A locator is looked up anew at each use, and this one matches any dialog. It is therefore
    // used again only after the review dialog opened further down has gone.
    const details = page.getByRole('dialog');
    await details.getByRole('tab', { name: 'Code Changes' }).click();
    const files = details.getByRole('list', { name: 'FILES' });
    const scratch = files.locator('[data-file-path="react-app/src/scratch.ts"]');
    // Seeing the scratch file proves the list was read before the lock file is written, which the
    // next step depends on.
    await scratch.waitFor({ timeout: 30_000 });
    // Then an install of the app's packages writes its lock file, after the list was read.
    await writeFile(path.join(projectDir, 'react-app/package-lock.json'), '{ "lockfileVersion": 3 }\n');

    // The undo applies to the chosen file, so the row is clicked first. The lock file must survive
    // this undo.
    await scratch.click();
    await details.getByRole('button', { name: 'Undo File Changes' }).click();
    await scratch.waitFor({ state: 'detached' });
    // The list read after the undo holds the lock file: Code Changes shows it too.
    await files.locator('[data-file-path="react-app/package-lock.json"]').waitFor({ timeout: 30_000 });
    // The paths are sorted because the comparison with the review's list is about which files are
    // there, not their order.
    const shownInChanges = (
      await files.locator('[data-file-path]').evaluateAll((items) => items.map((i) => i.getAttribute('data-file-path')))
    ).sort();
    await shoot('undone-in-changes');

    await details.getByRole('tab', { name: 'Task Details' }).click();
    await details.getByRole('button', { name: 'Review & Complete' }).click();
    const review = page.getByRole('dialog', { name: /^Review & Complete/ });
    // The agent writes its report only when asked, and the script's last rule then stores REPORT,
    // so the wait is longer than for a plain screen change.
    await page
      .getByTestId('completion-report')
      .getByText('greets garden visitors by name')
      .waitFor({ timeout: 60_000 });
    const mergedList = review.getByRole('list', { name: /^Files Complete Task merges/ });
    // Reading all texts does not wait for anything, so the list must be seen to hold a known entry
    // first.
    await mergedList.getByText('react-app/package-lock.json', { exact: true }).waitFor();
    expect((await mergedList.locator('li .MuiListItemText-primary').allTextContents()).sort()).toEqual(shownInChanges);
    // Both lists are equal by now, so this one check shows the undone file is missing from the
    // review too.
    expect(shownInChanges).not.toContain('react-app/src/scratch.ts');
    // Leaves the review without completing, so the task is still open for the last test.
    await review.getByRole('button', { name: 'Keep working' }).click();
    await review.waitFor({ state: 'detached' });

    // The lock file is not the task's work (and would not install here): it is undone too.
    await details.getByRole('tab', { name: 'Code Changes' }).click();
    const lock = files.locator('[data-file-path="react-app/package-lock.json"]');
    await lock.click();
    await details.getByRole('button', { name: 'Undo File Changes' }).click();
    await lock.waitFor({ state: 'detached' });
    await details.getByRole('tab', { name: 'Task Details' }).click();
    await page.keyboard.press('Escape');
    // The next test looks for a dialog by role alone, so none may be left open here.
    await details.waitFor({ state: 'detached' });
  }, 180_000);

  it("reads the agent's report, sees every file the completion merges and completes the task onto main", async () => {
    // The user also commits on the task's branch by hand; that work is merged too, so it is shown.
    await mkdir(path.join(projectDir, 'docs'), { recursive: true });
    await writeFile(path.join(projectDir, 'docs/by-hand.md'), 'Written by hand.\n');
    // Adds this one path only, so nothing else in the folder slips into the commit made by hand.
    git('add', 'docs/by-hand.md');
    // The identity is given for this command alone, so the commit works on a machine where git has
    // no user set.
    git('-c', 'user.name=Ada', '-c', 'user.email=ada@example.com', 'commit', '-q', '-m', 'By hand');
    await page.getByRole('button', { name: 'Review', exact: true }).click();
    const details = page.getByRole('dialog');
    await details.getByRole('button', { name: 'Review & Complete' }).click();
    const report = page.getByTestId('completion-report');
    await report.getByText('greets garden visitors by name').waitFor({ timeout: 60_000 });
    // The report names this path and so does the list of merged files, and a locator that matches
    // twice would fail the wait; the last match is taken.
    await page.getByText('react-app/src/greeting.ts', { exact: true }).last().waitFor();
    const mergedList = page.getByRole('list', { name: /^Files Complete Task merges/ });
    await mergedList.getByText('docs/by-hand.md', { exact: true }).waitFor();
    // Read before the button is pressed, because it is the promise that the diff on main is held
    // against afterwards.
    const shown = (await mergedList.locator('li .MuiListItemText-primary').allTextContents()).sort();
    await shoot('report');
    await page.getByRole('button', { name: 'Complete Task' }).click();

    await page.getByText(/You just completed:|Task Complete!/).waitFor({ timeout: 240_000 });
    await shoot('completed');
    expect(git('rev-parse', '--abbrev-ref', 'HEAD').trim()).toBe('main');
    expect(git('show', 'main:react-app/src/greeting.ts')).toContain('Welcome, garden visitor!');
    // main^1 is the first parent of the newest commit on main, so the diff names what the
    // completion brought in, docs/by-hand.md and react-app/src/greeting.ts among them. The filter
    // drops the empty string that split leaves after the final newline.
    expect(git('diff', '--name-only', 'main^1', 'main').split('\n').filter(Boolean).sort()).toEqual(shown);
    // Git shows that the files landed; this asks the service whether it recorded the completion as
    // well.
    const done = await api('TaskManager', 'GetTask', { TaskId: taskId });
    expect(done.Status).toBe('Complete');
  }, 300_000);
});
