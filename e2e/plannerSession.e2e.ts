// A new user in real Chromium with the scripted agents, from sign-up: plans a project with the
// intake planner, finds the feel with the Designer (the preview keeps its device across the desk's
// home), leaves a note for a running UI Creator build, which picks it up, and plans the first task
// with the Project Planner, whose About tab shows the chosen look's styles in both themes. The
// Designer's ideas then make the Planner speak by itself on its next opening, and once the
// planner's next task is kept the handoff is adopted. A teammate who joins and works on a task is
// named in its details.
import { mkdir, readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeAppSession, signUpOnAppPage, startAppSession } from './appSession.ts';
import {
  createProjectOnPage,
  createWorkspaceOnPage,
  linkProjectPackages,
  passJourney,
  planWithIntakePlanner,
  sendInChat,
  type ServiceCall,
  serviceCallerFor,
} from './newUserProject.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots', 'planner-session');
/**
 * Both accounts are constants because their details are needed more than once: the teammate's
 * address is typed into the invitation and used again at sign-up, and his name is looked for in
 * the task details.
 */
const owner = { name: 'Mara Quill', email: 'mara.session@example.com' };
const teammate = { name: 'Tomas Reed', email: 'tomas.session@example.com' };

// The tests build on each other in order. The first makes the project and its look, the second
// plans a task and shows that look, the third hands the ideas over, and the fourth lets a teammate
// take the planned task. They share projectId, the owner's page and her service caller.
describe('the Planner and Designer close their loops', () => {
  let app: AppSession;
  // Holds each context newPage opens, so the clean-up can close them all, even when a test stops
  // halfway. If the session never started, the list is empty and nothing is closed.
  const contexts: BrowserContext[] = [];
  let page: Page;
  let call: ServiceCall;
  let projectId = '';

  // Takes the page as an argument so that the teammate's window can be pictured too. It waits for
  // animations that end and ignores those that repeat for ever, which would hold it until the
  // timeout.
  const shootOf = async (on: Page, name: string) => {
    await on.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
    await on.screenshot({ path: path.join(shots, `${name}.png`) });
  };
  const shoot = (name: string) => shootOf(page, name);
  const poll = <T>(read: () => Promise<T> | T, timeout = 30_000) => expect.poll(read, { timeout });
  // The default is read at each call, so without an argument these helpers act on the owner's
  // current page.
  const rail = (on: Page = page) => on.getByTestId('project-navigation-rail');
  const desk = () => page.getByTestId('screen-DesignerDesk');
  const chat = () => page.getByTestId('desk-conversation');
  const card = () => page.getByTestId('desk-preview').locator('[data-builder-card]');
  const planner = (on: Page = page) => on.getByTestId('screen-TaskPlanningPage');
  const tabs = (on: Page = page) => planner(on).getByTestId('task-planning-tabs');
  const deskMode = () => desk().getByTestId('desk-track').getAttribute('data-mode');
  // Waits for the track's mode as well as clicking, because the desk shows both its home and the
  // Designer and the element is there in either case. Steps after this call can rely on the
  // Designer being in front.
  const toDesigner = async () => {
    await rail().getByRole('button', { name: 'Designer' }).click();
    await poll(deskMode).toBe('ideation');
  };
  // Asks the service and not the page, so the checks see what is stored. AdoptedVersionId is null
  // until an update has taken the ideas in.
  const handoffs = async () =>
    (await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: projectId })).Handoffs as {
      Id: string;
      AdoptedVersionId: string | null;
    }[];

  // Each call makes its own context, so the owner and the teammate have separate cookies and
  // storage and can be signed in side by side.
  async function newPage(theme: 'light' | 'dark') {
    const context = await app.browser.newContext({ viewport: { width: 1400, height: 900 } });
    contexts.push(context);
    const opened = await context.newPage();
    // This runs before the page's own scripts on each load, reloads included. The check for a
    // stored value matters: the owner's page starts with "light", and when a test stores "dark"
    // and reloads, an unconditional write would put "light" back.
    await opened.addInitScript((mode) => {
      if (!localStorage.getItem('zarn.themeMode')) localStorage.setItem('zarn.themeMode', mode);
    }, theme);
    return opened;
  }

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    app = await startAppSession('planner-session');
    page = await newPage('light');
    await signUpOnAppPage(app, page, owner);
    await createWorkspaceOnPage(page, 'Quill Works');
    // Made after the sign-up because calls through it act as the person signed in on that page.
    call = await serviceCallerFor(app, page);
  }, 300_000);

  afterEach(async (test) => {
    // The picture shows the owner's page, also when the step that failed was on the teammate's.
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    for (const context of contexts) await context.close();
    await closeAppSession(app);
  });

  it('plans the project, finds its feel with the Designer and leaves a note the builder picks up', async () => {
    projectId = await createProjectOnPage(page, { name: 'Trip Packer', description: 'Packing lists per trip' });
    // The machine has no network: the design preview's packages come from this repository.
    const [folder] = (await readdir(app.projectsRoot)).filter((name) => !name.startsWith('.'));
    // The first folder whose name does not start with a dot is taken, which is the right one while
    // this is the session's only project. The link is made before the Designer is asked for
    // anything that needs a preview.
    linkProjectPackages(app, folder);
    await passJourney(page);
    // The flag's key ends in the project's id, so the welcome is remembered for each project and
    // in this browser.
    expect(
      await page.evaluate((id) => localStorage.getItem(`zarn.initialPlanning.welcomeShown.${id}`), projectId),
    ).toBe('true');
    await planWithIntakePlanner(page, 'Continue to design');
    await poll(() => decodeURIComponent(new URL(page.url()).hash), 60_000).toBe(
      `#/projects/${projectId}/version-flow/ideation`,
    );

    // The desk's conversation is passed instead of the page, which keeps the message to the
    // composer inside that chat.
    await sendInChat(chat(), 'Help me find the vibe');
    const suggestions = chat().getByRole('group', { name: 'Suggested answers' });
    await suggestions.waitFor({ timeout: 60_000 });
    await suggestions.getByRole('button', { name: 'Owl: calm and wise' }).click();
    await chat().getByRole('button', { name: 'Look 2 of 3' }).click({ timeout: 30_000 });
    await chat().getByText('Saved in the notebook.').waitFor({ timeout: 30_000 });

    // A note while UI Creator builds: the child reads it before its next step.
    await sendInChat(chat(), 'Build the trip screen step by step');
    // The note must reach a build that is still running, so the test waits for the card to say so
    // before sending. The match is on part of the text because the card may add the current step
    // after the colon.
    await card().getByText('Building:', { exact: false }).waitFor({ timeout: 60_000 });
    await sendInChat(chat(), 'Here is a note for the builder');
    // The note is followed through its stages: the chat confirms it was passed on, the card says
    // it was picked up, then the card shows what it asks for.
    await chat().getByText('UI Creator has your note for its next step.').waitFor({ timeout: 60_000 });
    await card().getByText('Picked up').waitFor({ timeout: 60_000 });
    await card().getByText('Make the header darker').waitFor();
    await shoot('build-note-picked-up');
    // The conversation can hold more than one build line, and the newest is last. The attribute
    // carries the state itself, so the poll waits for its value and not just for the element.
    const line = chat().locator('[data-chat-build-line]').last();
    await poll(() => line.getAttribute('data-chat-build-line'), 90_000).toBe('done');
    // The line is opened first, since the note and its "(used)" mark are read from its details.
    await line.getByRole('button').click();
    await line.getByText('Make the header darker (used)', { exact: false }).waitFor();

    // The preview's device lasts while the desk shows its home.
    const device = desk().getByRole('group', { name: 'Preview device' });
    await device.getByRole('button', { name: 'Mobile' }).click();
    await chat().getByRole('button', { name: 'Back to Home' }).click();
    await poll(deskMode).toBe('home');
    // The device locator was made before the visit to the home and is looked up afresh here, so
    // the pressed state read next belongs to the group now on the page.
    await toDesigner();
    expect(await device.getByRole('button', { name: 'Mobile' }).getAttribute('aria-pressed')).toBe('true');
    await shoot('designer-device-kept');
  }, 420_000);

  it('plans the first task with the Project Planner and shows the look in the About tab, in both themes', async () => {
    await rail().getByRole('button', { name: 'Project Planner' }).click();
    await planner().getByText('I am your project planner').waitFor({ timeout: 60_000 });
    await sendInChat(page, 'Please break down the first piece of work');
    await tabs().getByTestId('update-task-row').filter({ hasText: 'Store and list work items' }).waitFor({
      timeout: 60_000,
    });
    await planner().getByText('The first task is planned').waitFor({ timeout: 30_000 });
    // An exact match, as a loose one would also accept longer texts that contain the word in any
    // case.
    const current = tabs().getByText('Current', { exact: true });
    await current.waitFor();

    // The theme is written to storage and the page reloaded, because a page gets no storage event
    // for its own writes. The script added in newPage finds the value and leaves it alone. The
    // last round leaves the owner's page dark.
    for (const mode of ['light', 'dark'] as const) {
      await page.evaluate((value) => localStorage.setItem('zarn.themeMode', value), mode);
      await page.reload();
      await tabs().getByRole('tab', { name: 'About' }).click({ timeout: 60_000 });
      const about = tabs().getByTestId('task-planning-about');
      await about.getByRole('button', { name: 'Design' }).click();
      const chips = about.locator('[data-style-chip]');
      // The comparison covers number and order as well as wording, so an extra chip would fail it.
      await poll(() => chips.allInnerTexts()).toEqual(['Friendly sans', 'Soft corners', 'Spacious spacing']);
      // Reads the font the browser resolved for the chip, not the label on it. The value is a list
      // with fallbacks, such as "Nunito, sans-serif", so the check below looks at its start.
      const face = await about
        .locator('[data-style-chip="typography"]')
        .evaluate((chip) => getComputedStyle(chip).fontFamily);
      expect(face).toMatch(/^Nunito/);
      await shoot(`about-${mode}`);
    }
  }, 240_000);

  it('sends the ideas from the Designer: the Planner answers them by itself, and its next kept task adopts them', async () => {
    await toDesigner();
    const send = chat().getByRole('button', { name: 'Send to Project Planner' });
    await poll(() => send.isEnabled(), 60_000).toBe(true);
    await send.click();
    await page.waitForURL(/\/version-flow\/architect/, { timeout: 120_000 });
    // toMatchObject ignores other fields but wants arrays of equal length, so this also proves
    // that the click made exactly one handoff.
    expect(await handoffs()).toMatchObject([{ AdoptedVersionId: null }]);

    // The saved conversation opens, and the planner speaks first about what arrived.
    await planner().getByText('The first task is planned').waitFor({ timeout: 60_000 });
    const said = planner().getByText('running without a model service', { exact: false });
    // The phrase may occur more than once, and waiting on a locator with several matches throws,
    // so the first is picked.
    await said.first().waitFor({ timeout: 60_000 });
    await shoot('planner-answers-handoff');
    // Opening again does not ask once more: the handoff is answered.
    const count = await said.count();
    await page.reload();
    await planner().getByText('The first task is planned').waitFor({ timeout: 60_000 });
    // There is nothing to wait for when the expected result is that nothing happens. The pause
    // gives an unwanted second answer three seconds to appear before the counts are compared.
    await page.waitForTimeout(3_000);
    expect(await said.count()).toBe(count);

    await sendInChat(page, 'Please plan the next update');
    // Index 0 is the single handoff checked above. Its id changes from null to a string on
    // adoption, and any(String) does not accept null.
    await poll(async () => (await handoffs())[0].AdoptedVersionId, 60_000).toEqual(expect.any(String));
    // The changing query makes this a full load. A new address that differs only after the # would
    // keep the running application and what it holds in memory.
    await page.goto(`${app.pages.url}/index.html?load=${Date.now()}#/projects/${projectId}/version-flow`);
    const home = desk().getByTestId('screen-ProjectHome');
    await home.getByText('Get ready to build').waitFor({ timeout: 60_000 });
    // The design step stays done once the update took the ideas in, and planning is next.
    const designer = home.getByText('Explore ideas for future updates.');
    await designer.waitFor();
    await home.getByText('Next step').waitFor();
    await shoot('home-after-adoption');
  }, 240_000);

  it('names the teammate who works on a task in its details', async () => {
    await page.goto(`${app.pages.url}/index.html#/?tab=1`);
    // The button's name is used twice: the first click leads to the Email field, the second sends
    // the address.
    await page.getByRole('button', { name: 'Add new user' }).click({ timeout: 30_000 });
    await page.getByLabel('Email').fill(teammate.email);
    await page.getByRole('button', { name: 'Add new user' }).click();
    // The invitation has to be listed before the teammate signs up, because he looks for its
    // Accept button right afterwards.
    await page.getByRole('listitem').filter({ hasText: teammate.email }).waitFor();

    const tomas = await newPage('dark');
    await signUpOnAppPage(app, tomas, teammate);
    await tomas.getByRole('button', { name: 'Accept' }).click({ timeout: 30_000 });
    // Seeing the project's button shows that accepting gave him access, which the calls made in
    // his name below depend on.
    await tomas.getByRole('button', { name: 'Trip Packer' }).waitFor({ timeout: 30_000 });
    await shootOf(tomas, 'teammate-joined');
    // Tomas works on his own computer: its local service opens his coding conversation on the task
    // with his sign-in. This machine's project folder is Mara's, so his side is called directly.
    const asTomas = await serviceCallerFor(app, tomas);
    const view = await asTomas('api', 'TaskManager', 'GetTaskPlanningView', { ProjectId: projectId });
    // The task must still be startable, that is, planned earlier and not yet taken. If it is
    // missing, find gives undefined and the next call stops on task.Id.
    const task = view.TaskView.StartableTasks.find((one: { Name: string }) => one.Name === 'Store and list work items');
    const thread = await asTomas('api', 'ThreadRunnerManager', 'CreateThread', {
      ProjectId: projectId,
      AgentType: 'CodingAgent',
      TaskId: task.Id,
    });
    // The conversation is created first because its ThreadId is what ties him to the task.
    const started = await asTomas('api', 'TaskManager', 'AddThreadToTask', {
      ProjectId: projectId,
      TaskId: task.Id,
      ThreadId: thread.ThreadId,
    });
    expect(started.Success).toBe(true);

    // Loads the owner's page afresh so that it reads the task as it stands after the teammate's
    // calls.
    await page.goto(`${app.pages.url}/index.html?load=${Date.now()}#/projects/${projectId}/version-flow/architect`);
    const held = tabs().getByTestId('update-task-row').filter({ hasText: 'Store and list work items' });
    await held.getByText('Store and list work items').click({ timeout: 60_000 });
    const details = page.getByRole('dialog').filter({ hasText: 'Store and list work items' });
    await details.getByText(`Assigned to ${teammate.name}`).waitFor({ timeout: 30_000 });
    // Checked after the assignment is visible, since count() does not wait and would also be 0
    // while the dialog was still filling.
    expect(await details.getByRole('button', { name: /Start|Resume/ }).count()).toBe(0);
    await shoot('teammate-named');
  }, 240_000);
});
