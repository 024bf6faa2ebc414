/*
 * Runs the planning tools from a chat in a small harness page and checks their effect in three
 * places: the page, the services and the chat store. Setup starts a harness session, adds a user,
 * a project and one open task through the services, then hands these to the page through
 * window.plannerTools. Each test opens a thread for one agent type, sends a message and works
 * through the dialogs or forms the tools put up. The tests share the page and project but use
 * separate threads, and setup has to finish first because the helpers read the user and project it
 * fills in.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots');

// The services run the offline scripted planners as they ship.
describe("the planners' tools with the scripted agents in Chromium", () => {
  let session: HarnessSession;
  let servers: TestServers;
  let page: Page;
  let user: { userId: string; authorization: string; workspaceId: string };
  let project: { Id: string; Name: string };
  let openTaskId: string;
  // Adds the project's id and the user's sign-in to each call. The given parameters are spread
  // last, so a ProjectId among them would win. It can be used once setup has filled in project and
  // user.
  const api = (manager: string, method: string, params: Record<string, unknown>) =>
    servers.call('api', manager, method, { ProjectId: project.Id, ...params }, user.authorization);
  // Playwright stops CSS animations for the picture, so nothing has to be waited for here.
  const shoot = (name: string) =>
    page.screenshot({ path: path.join(shots, `plannertools-${name}.png`), animations: 'disabled' });
  const send = async (text: string) => {
    const composer = page.getByTestId('chat-composer').getByRole('textbox');
    await composer.fill(text);
    await composer.press('Enter');
  };
  // Runs inside the page and gives back the new thread's id, which a test needs to find its
  // messages in the store.
  const open = (agentType: string) => page.evaluate((type) => window.plannerTools.openThread(type as never), agentType);

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    session = await startHarnessSession('plannertools');
    servers = session.servers;
    user = await servers.addUser('ivy');
    project = await createLocalProject(session, user, {
      ProjectName: 'Plant Shop',
      ProjectDescription: 'Sells plants',
      CreateDesktopElectronProject: false,
      UseVersionFlow: false,
    });
    // The task a coding view has open, for the planner's checklist.
    openTaskId = (await api('TaskManager', 'AddPlanningTask', { TaskType: 'Development', Name: 'Shop layout' })).TaskId;

    page = await openHarnessPage(session, 'plannertools-harness', { viewport: { width: 1280, height: 900 } });
    // evaluate passes a single argument, so the four values travel as one array. This has to come
    // before the first open(), because a new thread takes its project from the page's store.
    await page.evaluate(
      ([authorization, userId, selected, taskId]) =>
        window.plannerTools.openProject(authorization, userId, selected as never, taskId),
      [user.authorization, user.userId, project, openTaskId] as const,
    );
  }, 180_000);

  afterAll(() => closeHarnessSession(session));

  it('plans tasks and a Later item, fills a checklist, deletes a task through its dialog and starts one', async () => {
    await open('TaskPlanningAgent');
    await send('Please plan the tasks for the shop');

    // The planner's run pauses on this dialog. The tasks and the Later item checked below were
    // made before it, so they are already in the list while the delete waits for an answer.
    const dialog = page.getByRole('dialog', { name: 'Delete Task' });
    await dialog.waitFor({ timeout: 30_000 });
    await dialog.getByText("You're about to permanently delete this task. This can't be undone.").waitFor();
    await dialog.getByText('Spring sale banner').waitFor();
    const list = page.getByTestId('task-list');
    await list.getByText('Store plant records').waitFor();
    await list.getByTestId('later-item').getByText('Gift cards').waitFor();
    await shoot('delete-dialog');

    // Typing a revision request holds the delete back; clearing it offers the delete again.
    const revision = dialog.getByPlaceholder('Type feedback or requested edits...');
    await revision.fill('Wait');
    expect(await dialog.getByRole('button', { name: 'Delete' }).isDisabled()).toBe(true);
    await revision.fill('');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await dialog.waitFor({ state: 'detached' });

    await page.getByText('The plant records task is open in the coding view.').waitFor({ timeout: 30_000 });
    // Asks the service, so the deletion is checked in what is stored and not just on the screen.
    const tasks = (await api('TaskManager', 'GetTaskView', {})).StartableTasks as { Id: string; Name: string }[];
    const names = tasks.map((task) => task.Name);
    // arrayContaining allows any order and further tasks. "Shop layout" comes from setup, the
    // other from the planner.
    expect(names).toEqual(expect.arrayContaining(['Store plant records', 'Shop layout']));
    expect(names).not.toContain('Spring sale banner');
    const started = tasks.find((task) => task.Name === 'Store plant records')!;
    // The harness prints its current route, so this shows that starting the task moved the page to
    // that task's coding route.
    expect(await page.getByTestId('location').innerText()).toBe(`/projects/${project.Id}/code/${started.Id}`);
    // This is the task made in setup, not the one just started: the checklist went to the task
    // named as open when the page was prepared.
    const opened = await api('TaskManager', 'GetTask', { TaskId: openTaskId });
    expect(opened.Checklist.map((item: { Text: string }) => item.Text)).toEqual(['Plant table', 'Watering days']);
    await shoot('started');
  }, 90_000);

  it('answers a questionnaire inline, after its checks, and leaves the finish-planning dialog for later', async () => {
    const threadId = await open('SystemContextAgent');
    await send('Ask me what you need to know');
    const form = page.getByTestId('tool-run-pending-ui').getByTestId('questionnaire-form');
    await form.waitFor({ timeout: 30_000 });
    await page.getByText('Answer what you can; you can change it later.').waitFor();

    await form.getByRole('button', { name: 'Submit' }).click();
    // The blank form shows the message twice, although the answers checked at the end cover three
    // questions. It is polled because count() reads one moment.
    await expect.poll(() => form.getByText('This question is required').count()).toBe(2);
    await form.getByLabel('What is the shop called?').fill('Bloom');
    await form.getByLabel('Plants').check();
    // "Something else" is ticked before its text is filled in. The summary later shows the typed
    // word in place of the option, giving "Plants, Seeds".
    await form.getByLabel('Something else').check();
    await form.getByLabel('Please specify').fill('Seeds');
    // 0 lies just under the lowest number allowed, 1, so the form stays open with an error, and 3
    // then passes.
    await form.getByLabel('How many people work there?').fill('0');
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.getByText('Must be >= 1').waitFor();
    await shoot('questionnaire-errors');
    await form.getByLabel('How many people work there?').fill('3');
    await form.getByRole('button', { name: 'Submit' }).click();

    // The planner then offers to finish; a plan without an overview or workflows cannot finish yet.
    const finish = page.getByRole('dialog', { name: /Finish planning/ });
    await finish.waitFor({ timeout: 30_000 });
    await shoot('finish-dialog');
    await finish.getByRole('button', { name: 'Not yet' }).click();
    await finish.waitFor({ state: 'detached' });
    await page
      .getByText('Thanks, I have your answers and will shape the plan around them.')
      .waitFor({ timeout: 30_000 });
    // The function runs in the browser and cannot see the test's variables, so the thread id is
    // passed in.
    const answer = await page.evaluate((id) => {
      const messages = window.plannerTools.chatStore.getState().threadsById[id].messages;
      // Finds the first call of the named tool and gives its stored answer, or null when there is
      // no such call or no answer yet. The type is tested again after find because TypeScript does
      // not carry the narrowing over.
      const response = (tool: string) => {
        const call = messages.find((message) => message.Type === 'ToolCallMessageDto' && message.ToolName === tool);
        return call?.Type === 'ToolCallMessageDto' ? (call.Response ?? null) : null;
      };
      return { questionnaire: response('ShowQuestionnaireToUser'), finish: response('FinishInitialPlanning') };
    }, threadId);
    // The questionnaire's answer is stored as JSON text and has to be parsed, while the finish
    // tool's answer is a plain sentence.
    expect(JSON.parse(answer.questionnaire!).AnswerSummaries).toEqual([
      'What is the shop called?: Bloom',
      'What do you sell?: Plants, Seeds',
      'How many people work there?: 3',
    ]);
    expect(answer.finish).toBe('User closed the finish planning dialog.');
    await shoot('questionnaire-answered');
  }, 90_000);
});
