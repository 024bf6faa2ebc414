/*
 * Plays scripted planner conversations in Chromium and checks what happens to the plan changes
 * they propose. One project and one page serve the whole run: each message goes through the page's
 * chat, and the outcome is read from the dialogs, from the tool answers in the page's chat store
 * and from the plan the service holds. The first test stages proposals for one joint review, and
 * the second settles them one by one in another planner's thread. They must run in this order,
 * because the second counts on the flow the first one kept. The last test opens sample dialogs in
 * both themes and takes their pictures.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServers } from '../Services/App.Local/projects/testing.ts';
import type { GalleryDialog } from './review-harness/main.tsx';
import {
  closeHarnessSession,
  createLocalProject,
  type HarnessSession,
  openHarnessPage,
  startHarnessSession,
} from './harnessSession.ts';
import { sendInChat } from './newUserProject.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots');
/**
 * Matches the start of the answer alone, so the text after it may change without breaking the
 * test.
 */
const proposed = /^Proposed\. The user reviews all of this turn's proposed plan changes together/;

// The services run the offline scripted agents as they ship.
describe('reviewing plan changes with the scripted planners in Chromium', () => {
  let session: HarnessSession;
  let servers: TestServers;
  let page: Page;
  let user: { authorization: string; workspaceId: string };
  let project: { Id: string; Name: string };
  // Pictures wait for the dialogs' fade-in and every other finite transition to end.
  const shoot = async (name: string) => {
    // Endless animations, such as a spinner's, are let through, since waiting for them to end
    // would hang until the timeout.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    await page.screenshot({ path: path.join(shots, `review-${name}.png`) });
  };
  // Retries a read for up to 30 seconds, for results that arrive some time after the click that
  // caused them.
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 30_000 });
  const send = (text: string) => sendInChat(page, text);
  // Reads the plan from the service and not from the page's store, so it shows what was really
  // written.
  const systemContext = async () =>
    (await servers.call(
      'api',
      'SystemContextManager',
      'GetSystemContext',
      { ProjectId: project.Id },
      user.authorization,
    )) as {
      Overview: string;
      Workflows: { Name: string; NewName: string }[];
      UserTypes: unknown[];
      TermDefinitions: unknown[];
    };
  // Gives the answers to one tool's calls in a thread, in message order, with null for a call not
  // yet answered. An unknown thread gives an empty list. Later checks pick an answer by position,
  // so [1] is the second call.
  const toolCalls = (threadId: string, tool: string) =>
    page.evaluate(
      ([id, name]) =>
        (window.review.chatStore.getState().threadsById[id]?.messages ?? [])
          .filter((message) => message.Type === 'ToolCallMessageDto' && message.ToolName === name)
          .map((message) => (message as { Response?: string | null }).Response ?? null),
      [threadId, tool] as const,
    );

  beforeAll(async () => {
    // Created up front, so the folder is there before the first picture is saved.
    mkdirSync(shots, { recursive: true });
    session = await startHarnessSession('review');
    servers = session.servers;
    user = await servers.addUser('hana');
    project = await createLocalProject(session, user, {
      ProjectName: 'Garden Review',
      ProjectDescription: 'Plans gardens',
      CreateDesktopElectronProject: false,
      UseVersionFlow: false,
    });
    page = await openHarnessPage(session, 'review-harness', { viewport: { width: 1100, height: 900 } });
    // The project is cast because its type here lists just the two fields this test uses, while
    // the page's function asks for its own type.
    await page.evaluate(({ authorization, project }) => window.review.openProject(authorization, project as never), {
      authorization: user.authorization,
      project,
    });
  }, 180_000);

  afterAll(() => closeHarnessSession(session));

  it('stages the intake planner’s proposals, then writes exactly the kept one', async () => {
    // A new thread's id is kept so that toolCalls can look at this conversation alone.
    const threadId = await page.evaluate(() => window.review.openThread('SystemContextAgent'));
    await send('Plan my app');
    const review = page.getByTestId('planning-review-dialog');
    await review.waitFor();
    // Every proposal was answered at once, and none opened a dialog of its own.
    expect(await toolCalls(threadId, 'AddWorkflow')).toEqual([expect.stringMatching(proposed)]);
    expect(await page.getByTestId('system-context-diff-dialog').count()).toBe(0);
    // The planner already has its answer, yet nothing is written: a proposal stays out of the plan
    // until the review is confirmed.
    expect((await systemContext()).Workflows).toEqual([]);

    const cards = review.getByTestId('planning-change-card');
    // Four proposals: the app overview, the user types, the terms and one flow.
    await poll(() => cards.count()).toBe(4);
    await review.getByText('New flow: Track a piece of work').waitFor();
    await review.getByText('Intake also said').waitFor();
    const flowCard = cards.filter({ hasText: 'New flow: Track a piece of work' });
    await flowCard.getByRole('button', { name: 'See changes' }).click();
    await flowCard.getByRole('heading', { name: 'Track a piece of work', exact: true }).waitFor();
    await flowCard.getByText('A team member adds a piece of work', { exact: false }).waitFor();
    await shoot('planning-review-dark');
    // Switches off three of the four cards, which leaves the flow. The button must then read "Keep
    // changes (1)", so its label checks the count too.
    for (const title of ['App overview', 'Who uses your app', 'Words your app uses']) {
      await cards.filter({ hasText: title }).getByRole('switch').uncheck();
    }
    await review.getByRole('button', { name: 'Keep changes (1)' }).click();
    await review.waitFor({ state: 'hidden' });

    const context = await systemContext();
    // A flow may carry its title in NewName or, when that is empty, in Name; the first one filled
    // is compared.
    expect(context.Workflows.map((workflow) => workflow.NewName || workflow.Name)).toEqual(['Track a piece of work']);
    // The three proposals switched off left no trace: an empty overview and two empty lists.
    expect([context.Overview, context.UserTypes, context.TermDefinitions]).toEqual(['', [], []]);
    // The page's own copy of the plan is polled separately, as it may be refreshed after the
    // service has the change.
    await poll(() =>
      page.evaluate(() => window.review.projectStore.getState().systemContext?.Workflows.length ?? 0),
    ).toBe(1);
  }, 120_000);

  it('asks in its dialog in another planner’s thread: Accept writes, a revision declines', async () => {
    // In this planner's thread a change is asked about on its own, and the tool's answer depends
    // on what the user does in the dialog.
    const threadId = await page.evaluate(() => window.review.openThread('TaskPlanningAgent'));
    await send('Add a flow for watering');
    const dialog = page.getByTestId('system-context-diff-dialog');
    await dialog.getByText('Workflow Change').waitFor();
    // The diagram is drawn after the dialog's text appears, so the picture waits for its SVG.
    await dialog.locator('[data-render-id] svg').first().waitFor();
    await shoot('workflow-change-dark');
    await dialog.getByRole('button', { name: 'Accept Changes' }).click();
    await page.getByText('The watering flow is in your plan.').waitFor();
    expect(await toolCalls(threadId, 'AddWorkflow')).toEqual([
      expect.stringMatching(/^Workflow added successfully\. \[Internal\] WorkflowId=/),
    ]);
    // One flow kept in the first test and one accepted here make two.
    await poll(async () => (await systemContext()).Workflows.length).toBe(2);

    await send('Another flow, please');
    await dialog.getByText('Workflow Change').waitFor();
    const revision = dialog.getByRole('textbox', { name: 'Request revisions...' });
    await revision.fill('Not yet, water only at night');
    // Once a revision is typed, Accept is disabled, so the user cannot both accept the change and
    // ask for another.
    expect(await dialog.getByRole('button', { name: 'Accept Changes' }).isDisabled()).toBe(true);
    await revision.press('Enter');
    await page.getByText('Understood, I will rework the flow.').waitFor();
    // The second call in this thread. The typed text comes back word for word at the end of the
    // answer, which is how the planner learns what to rework.
    expect((await toolCalls(threadId, 'AddWorkflow'))[1]).toBe(
      'The user declined to make the change at this time, and provided the following message: Not yet, water only at night',
    );
    // Still the two flows from before, so declining wrote nothing.
    expect((await systemContext()).Workflows).toHaveLength(2);

    await send('Try a broken flow');
    await page.getByText('The diagram did not render, so nothing was proposed. I will fix it.').waitFor();
    // The third call is answered with the rendering error, so the planner can mend its diagram
    // without the user being asked.
    expect((await toolCalls(threadId, 'AddWorkflow'))[2]).toMatch(
      /^\[MermaidValidationError\] Mermaid validation failed:\nBlock 1: /,
    );
    // Checked after the planner's closing words have appeared, when a dialog for this call would
    // already have been shown.
    expect(await dialog.count()).toBe(0);
  }, 120_000);

  it('draws every review dialog in both themes', async () => {
    // The type ties these names to the ones the page can show, so a renamed dialog is caught by
    // the type check.
    const dialogs: GalleryDialog[] = [
      'workflowAdded',
      'workflowUpdated',
      'workflowDeleted',
      'workflowRevert',
      'overview',
      'userTypes',
      'definitions',
      'workflowDetails',
      'planningReview',
    ];
    // Two themes and nine dialogs give eighteen pictures, each named after both, such as
    // review-overview-dark.png.
    for (const theme of ['dark', 'light'] as const) {
      await page.evaluate((mode) => window.review.setTheme(mode), theme);
      for (const name of dialogs) {
        await page.evaluate((dialog) => window.review.showDialog(dialog), name);
        await page.getByRole('dialog').first().waitFor();
        if (name === 'workflowAdded') await page.locator('[role="dialog"] [data-render-id] svg').first().waitFor();
        if (name === 'planningReview') {
          // Counted from zero, so this opens the third card's changes; the picture then shows a
          // card with its details open.
          await page.getByRole('button', { name: 'See changes' }).nth(2).click();
          await page.getByText('Helps at weekends.').waitFor();
        }
        await shoot(`${name}-${theme}`);
        await page.evaluate(() => window.review.showDialog(null));
        // Waits until the old dialog has left the page; otherwise the next round's wait could be
        // met by the dialog that is still closing.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
    }
  }, 120_000);
});
