// The offline coding agent works a task in Chromium with the page's own tools against both
// running services: the task opens on its branch, the agent's edit and new file are accepted
// in their review dialogs, its report is stored, and the completion lands the work on main.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WorkTaskResult } from '../Services/Protocol/contracts/managers/LocalTaskManager.ts';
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
 * Every screenshot of this run goes to this fixed folder, which beforeAll creates before the first
 * one is taken.
 */
const shots = '/tmp/kelvaro-shots';

describe('the offline coding agent works a task through to main', () => {
  let session: HarnessSession;
  let servers: TestServers;
  let page: Page;
  let user: Awaited<ReturnType<TestServers['addUser']>>;
  let project: { Id: string; Name: string; WorkspaceId: string };
  let dir: string;
  let taskId: string;
  // Runs git inside the project's folder and blocks until it ends. A command that exits with an
  // error throws and so fails the test, and the trim drops the final newline so that a branch name
  // can be compared exactly. It reads `dir` when called, so it only works once beforeAll has set
  // that.
  const git = (...args: string[]) => execFileSync('git', args, { cwd: dir, encoding: 'utf8' }).trim();
  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    session = await startHarnessSession('task');
    servers = session.servers;
    user = await servers.addUser('tess');
    project = await createLocalProject(session, user, { ProjectName: 'Greenhouse', ProjectDescription: '' });
    // The folder is found by the name the service answered with, not by the name that was typed in
    // the request.
    dir = path.join(servers.projectsRoot, project.Name);
    linkFrontEndPackages(path.join(dir, 'react-app'));
    taskId = (
      await servers.call(
        'api',
        'TaskManager',
        'AddPlanningTask',
        { ProjectId: project.Id, TaskType: 'Ui', Name: 'A note on the main screen' },
        user.authorization,
      )
    ).TaskId;

    page = await openHarnessPage(session, 'coding-harness', { viewport: { width: 1280, height: 900 } });
  });

  afterAll(() => closeHarnessSession(session));

  it('edits, adds a file, stores its report, and the completion merges the work into main', async () => {
    // The function runs inside the browser and cannot see this file's variables, so the token,
    // project and task id are passed as the second argument. They have to be plain data to cross
    // over.
    const work: WorkTaskResult = await page.evaluate(
      ({ authorization, project, taskId }) => window.openTask({ authorization, project: project as never, taskId }),
      { authorization: user.authorization, project, taskId },
    );
    expect(work).toMatchObject({ Success: true, NewThread: true });
    // Opening the task must also have switched the project's checkout: a task with the id `abc`
    // leaves HEAD on `task/abc`.
    expect(git('symbolic-ref', '--short', 'HEAD')).toBe(`task/${taskId}`);

    // Each dialog shows the agent's proposal before it is accepted.
    for (const [file, proposed, shot] of [
      ['App.tsx', 'data-kl-id="task-note"', 'task-edit-review'],
      ['taskNotes.ts', 'export const taskNotes', 'task-new-file-review'],
    ]) {
      // Filtering by file name ties each pass to its own dialog: the first pass matches only one
      // that mentions App.tsx, the second one that mentions taskNotes.ts.
      const dialog = page.getByRole('dialog').filter({ hasText: file });
      await dialog.locator('.view-line', { hasText: proposed }).first().waitFor();
      await shoot(shot);
      await dialog.getByRole('button', { name: 'Accept Changes' }).click();
      // Waiting for the dialog to go shows that the click was taken, before the next pass looks
      // for the following proposal.
      await dialog.waitFor({ state: 'hidden' });
    }
    // The report is stored some time after the last edit is accepted, so the page is asked again
    // until it says so, for up to a minute.
    await expect.poll(() => page.evaluate(() => window.reportStatus()), { timeout: 60_000 }).toBe('stored');
    await page.locator('[data-type="AIMessageDto"]', { hasText: 'The report is in the review dialog' }).waitFor();
    await shoot('task-report-stored');
    const task = await servers.call(
      'api',
      'TaskManager',
      'GetTask',
      { ProjectId: project.Id, TaskId: taskId },
      user.authorization,
    );
    // This reads the task from the service instead of the page, which proves that the report left
    // the browser.
    expect(task.CompletionReportMarkdown).toContain('## What this task implemented');

    const completed = await page.evaluate(({ projectId, taskId }) => window.completeTask(projectId, taskId), {
      projectId: project.Id,
      taskId,
    });
    expect(completed).toMatchObject({ Success: true });
    // Completing a task also moves the checkout from the task's branch back to main.
    expect(git('symbolic-ref', '--short', 'HEAD')).toBe('main');
    // `git show main:<path>` reads what is committed on main, not the working folder, so edits
    // that were accepted but never merged would fail here.
    expect(git('show', 'main:react-app/src/App.tsx')).toContain('data-kl-id="task-note"');
    expect(git('show', 'main:react-app/src/taskNotes.ts')).toContain('export const taskNotes');
    const done = await servers.call(
      'api',
      'TaskManager',
      'GetTask',
      { ProjectId: project.Id, TaskId: taskId },
      user.authorization,
    );
    expect(done.Status).toBe('Complete');
  });
});
