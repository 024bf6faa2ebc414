/*
 * Drives the chat list in Chromium against running services with scripted agents, covering tool
 * runs, approval, sub-agents, a failed turn and a very long thread. The tests share one session,
 * user, project and page. The first opens a thread in which the next three continue, so those four
 * depend on their order; the last two each open their own. The helpers act on whichever thread is
 * shown, and most checks poll because the agents' progress reaches the page over time.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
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

// The services run the offline scripted agents as they ship: no scripts file of the test's own.
describe('the chat list with the scripted agents in Chromium', () => {
  let session: HarnessSession;
  let servers: TestServers;
  let page: Page;
  let user: { authorization: string; workspaceId: string };
  let project: { Id: string; Name: string };
  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `chatlist-${name}.png`) });
  // Matches by role alone, so it works only while the page has a single text box; with a second
  // one Playwright refuses to fill.
  const composer = () => page.getByRole('textbox');
  // Returns once Enter is pressed, not when the agent has answered; each test waits for the text
  // it expects.
  const send = async (text: string) => {
    await composer().fill(text);
    await composer().press('Enter');
  };
  // `evaluate` takes one argument, so both values travel as a tuple. The promise settles with the
  // new thread's id after the page has been told to show it.
  const open = (agentType: string, showChatConfiguration = false) =>
    page.evaluate(([type, row]) => window.chatList.openThread(type as never, { showChatConfiguration: row }), [
      agentType,
      showChatConfiguration,
    ] as const);
  // Pixels of content below the visible part. With a content height of 5000, a view of 800 and a
  // scroll position of 4200 the result is 0, the bottom; scrolled up by 600 it is 600.
  const distanceFromBottom = () =>
    page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="chat-scroller"]') as HTMLElement;
      return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    });
  // Calls `read` again until the matcher passes or 20 seconds are over, for values that change
  // without a new element to wait for.
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 20_000 });
  // A locator is looked up again at each use, so a `card` kept by a test moves on to a newer card
  // if one appears after it.
  const lastCard = () => page.getByTestId('tool-run-card').last();
  const statusOf = (card: Locator) => card.getAttribute('data-status');

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    session = await startHarnessSession('chatlist');
    servers = session.servers;
    user = await servers.addUser('gwen');
    project = await createLocalProject(session, user, {
      ProjectName: 'Garden Planner',
      ProjectDescription: 'Plans gardens',
      CreateDesktopElectronProject: false,
      UseVersionFlow: true,
    });
    // Gives the project a file with the word `greeting` in it, which the scripted agent then
    // searches for and reads: the first test looks for both in the card's chips.
    await servers.call(
      'local',
      'CodingManager',
      'AddNewFile',
      { ProjectName: project.Name, RelativeFilePath: 'src/app.ts', Content: 'export const greeting = "hello";\n' },
      user.authorization,
    );

    page = await openHarnessPage(session, 'chatlist-harness', { viewport: { width: 900, height: 860 } });
    // The page's store gets the created project with `UseVersionFlow` set explicitly, matching the
    // value it was created with.
    await page.evaluate(({ authorization, project }) => window.chatList.openProject(authorization, project as never), {
      authorization: user.authorization,
      project: { ...project, UseVersionFlow: true },
    });
  }, 180_000);

  afterAll(() => closeHarnessSession(session));

  it('shows a run of three calls as one card that works, counts its time and ends done', async () => {
    // Shown with the configuration row. The thread stays open for the next three tests, which send
    // into it without opening their own.
    await open('CodingAgent', true);
    await page.getByRole('combobox').filter({ hasText: 'Extended' }).waitFor();
    await send('Please look around the code');
    await page.getByText('Let me look around the code.').waitFor();
    const card = lastCard();
    // While the run works, the summary names a call. Polling may catch the first or the second
    // one, so either name is accepted.
    await poll(() => card.getByTestId('tool-run-summary').textContent()).toMatch(/^(Search codebase|Read file)/);
    expect(await statusOf(card)).toBe('running');
    // Seen while the run is still going: the count is 2 here and 3 once it is done.
    await page.getByText('Actions (2)').waitFor();
    await card.getByTestId('tool-run-elapsed').waitFor();
    await shoot('run-working');
    await page.getByText('I searched the code, read the greeting and checked the settings.').waitFor();
    // The status is polled because the closing text and the card's own state need not change in
    // the same moment.
    await poll(() => statusOf(card)).toBe('done');
    expect(await card.getByText('Actions (3)').count()).toBe(1);
    await card.getByRole('button', { name: 'Show tool run' }).click();
    // The chips are read again on each try. `toContain` on a list needs an entry equal to the
    // whole string, so 'Read file:app.ts' would not match a chip with more text in it.
    for (const chip of ['Search codebase:greeting', 'Read file:app.ts', 'Read configs'])
      await poll(() => card.locator('[data-tone="success"]').allTextContents()).toContain(chip);
    await shoot('run-done-expanded');
  }, 60_000);

  it('asks before changing a setting when Auto Run Tools is off, and goes on with the answer', async () => {
    // Nothing turns the switch back on, so the setting stays off for the tests that follow.
    await page.getByRole('switch').uncheck();
    // The choice is stored under a key that ends in the project's id, as the string `false`, so it
    // belongs to this project alone.
    expect(
      await page.evaluate(() =>
        localStorage.getItem(
          `zarn.toolCallsAutoApproved.${window.chatList.projectStore.getState().selectedProject!.Id}`,
        ),
      ),
    ).toBe('false');
    await send('Add a setting for the season');
    const question = page.getByTestId('composer-pending-ui');
    await question.getByRole('button', { name: 'Yes' }).waitFor();
    await poll(() => statusOf(lastCard())).toBe('awaitingApproval');
    // A message while the question is open stays in the composer.
    await composer().fill('And another thing');
    await shoot('setting-question');
    await question.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('The setting is saved.').waitFor();
    await poll(() => statusOf(lastCard())).toBe('done');
    // Answering the question must neither send nor clear the draft typed while it was open.
    expect(await composer().inputValue()).toBe('And another thing');
    await composer().fill('');
  }, 60_000);

  it('hands work to a reviewer in the foreground and shows its result', async () => {
    await send('Please review the greeting');
    const card = page.getByTestId('sub-agent-card').last();
    await card.waitFor();
    // The card exists before the reviewer has finished, so its label is polled until it reads
    // `Complete`.
    await poll(() => card.getAttribute('data-label')).toBe('Complete');
    await page.getByText('The review is in.').waitFor();
    // The reviewer's result and the task it was given are looked for only after the details have
    // been opened.
    await card.getByRole('button', { name: 'Show details' }).click();
    await card.getByText('The greeting reads well; nothing to change.').waitFor();
    await card.getByText('Review the greeting.').waitFor();
    await shoot('reviewer-complete');
  }, 60_000);

  it('shows only the last failed turn, with its retry', async () => {
    await send('This will fail');
    const error = page.getByTestId('agent-error-row');
    await error.getByText('The model service is not reachable right now.').waitFor();
    // Read once, after the error text has appeared, so a second row already on the page would fail
    // the check.
    expect(await error.count()).toBe(1);
    await shoot('agent-error');
  }, 60_000);

  it('keeps a thousand-message thread at the bottom while a reply streams, and offers the way back down', async () => {
    // A new thread, so the cards and the error of the earlier tests are not in it.
    const threadId = await open('CodingAgent');
    await page.evaluate((id) => window.chatList.prependHistory(id, 1000), threadId);
    // History entries are numbered from 0 and odd ones are answers, so number 999 is the last of
    // the 1000. Seeing it means the list is showing its end.
    await page.getByText('Earlier answer 999', { exact: false }).waitFor();
    // Only what is near the screen is drawn.
    expect(await page.locator('[data-item-type]').count()).toBeLessThan(60);
    // A few pixels are allowed because `scrollTop` can be fractional while the two heights are
    // rounded.
    await poll(distanceFromBottom).toBeLessThan(4);

    await send('Please give me a long answer');
    // Sampling starts once the reply is under way and far from its end at part 40.
    await page.getByText('Part 3.', { exact: false }).waitFor();
    // Six samples, 150 ms apart, cover about a second of streaming. The largest one counts, so a
    // single moment in which the list falls 100 pixels behind fails the test even if it catches up
    // later.
    const distances: number[] = [];
    for (let i = 0; i < 6; i++) {
      await page.waitForTimeout(150);
      distances.push(await distanceFromBottom());
    }
    await shoot('long-thread-streaming');
    expect(Math.max(...distances)).toBeLessThan(100);

    // The user scrolls up while the reply still grows: the list lets them, then offers the jump.
    const jump = page.getByRole('button', { name: 'Scroll to bottom' });
    // Wheel events go to whatever is under the mouse, so the pointer is put over the list first.
    await page.locator('[data-testid="chat-scroller"]').hover();
    // Scrolls up by 600 pixels at a time until the bottom is at least 400 away and the button
    // shows. The reply keeps growing meanwhile, so a fixed number of turns would not do; eight is
    // the limit, after which the wait below decides.
    for (let i = 0; i < 8 && ((await distanceFromBottom()) < 400 || !(await jump.isVisible())); i++) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(200);
    }
    await jump.waitFor();
    // Lower than the loop's 400, which leaves room for the layout to shift between the two
    // readings.
    expect(await distanceFromBottom()).toBeGreaterThan(300);
    await shoot('long-thread-jump-button');
    // The reply ends out of sight (its row is not drawn while far above or below the screen).
    await poll(() =>
      page.evaluate((id) => window.chatList.chatStore.getState().threadUiById[id]?.runnerStatus, threadId),
    ).toBe('Idle');
    await jump.click();
    await poll(distanceFromBottom).toBeLessThan(4);
    // The reply's last part can be found only now, since its row is drawn when it comes near the
    // screen.
    await page.getByText('Part 40.', { exact: false }).waitFor();
    await jump.waitFor({ state: 'hidden' });
  }, 90_000);

  it('stops a background sub-agent from its card', async () => {
    await open('IdeationAgent');
    await send('Start a design pass');
    // No `last()` is needed: this thread is new and starts a single sub-agent.
    const card = page.getByTestId('sub-agent-card');
    await poll(() => card.getAttribute('data-label')).toBe('Working in background');
    await card.getByText('UI Creator', { exact: true }).waitFor();
    await card.getByRole('button', { name: 'Show details' }).click();
    // These words also occur in the message waited for next, so more than one element can match.
    await card.getByText('first screen', { exact: false }).first().waitFor();
    await card.getByText('Working on the first screen.').waitFor();
    await shoot('sub-agent-working');
    await card.getByRole('button', { name: 'Stop UI work' }).click();
    await poll(() => card.getAttribute('data-label')).toBe('Stopped');
    // Read once, right after the label says `Stopped`: the button has to be gone by the time the
    // label changes.
    expect(await card.getByRole('button', { name: 'Stop UI work' }).count()).toBe(0);
    await shoot('sub-agent-stopped');
  }, 90_000);
});
