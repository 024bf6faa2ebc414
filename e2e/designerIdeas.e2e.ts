// A new user in real Chromium with the scripted agents: on the Designer desk the Designer asks
// a vibe question (answered by a suggestion), shows three looks (one chosen and saved as the
// design direction), keeps the idea as a note and sends it to planning, where the Project
// Planner's agent finds it.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, closeAppSession } from './appSession.ts';
import { type ServiceCall, openProjectDesk, sendInChat, startPlannedProjectWalk } from './newUserProject.ts';

/**
 * ES modules have no `__dirname`, so the folder is derived from the module's own URL, and the
 * screenshots land in the same place whatever directory the run starts from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const shots = path.join(here, '..', 'reports', 'screenshots', 'designer-ideas');

describe('ideas from the Designer to planning', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  let call: ServiceCall;
  let project: { Id: string; Name: string };

  // Reads `page` when called, not when defined, so it can be declared before `beforeAll` assigns
  // the page.
  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });

  beforeAll(async () => {
    await mkdir(shots, { recursive: true });
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the variables declared above.
    ({ app, context, page, call, project } = await startPlannedProjectWalk('designer-ideas', {
      user: { name: 'Noor Ideas', email: 'noor.ideas@example.com' },
      workspace: 'Noor Works',
      project: { name: 'Trip Packer', description: 'Packing lists per trip' },
    }));
  }, 300_000);

  afterEach(async (test) => {
    // The first 40 characters of the test's name become the file name, with each run of non-word
    // characters turned into one dash. This test gives
    // `failed-answers-a-vibe-question-chooses-a-look-`, where ", " yields a single dash.
    if (test.task.result?.state === 'fail') await shoot(`failed-${test.task.name.slice(0, 40).replace(/\W+/g, '-')}`);
  });

  afterAll(async () => {
    // `context` is still undefined when the set-up failed before assigning it, hence the optional
    // call.
    await context?.close();
    await closeAppSession(app);
  });

  it('answers a vibe question, chooses a look and sends the idea to planning', async () => {
    await openProjectDesk(app, page, project.Id, 'Designer');
    const chat = page.getByTestId('desk-conversation');
    const composer = chat.getByRole('textbox').first();
    await composer.waitFor({ timeout: 60_000 });
    await sendInChat(chat, 'Help me find the vibe');

    const suggestions = chat.getByRole('group', { name: 'Suggested answers' });
    await suggestions.waitFor({ timeout: 30_000 });
    await shoot('vibe-question');
    await suggestions.getByRole('button', { name: 'Owl: calm and wise' }).click();

    const first = chat.getByRole('button', { name: 'Look 1 of 3' });
    await first.waitFor({ timeout: 30_000 });
    await shoot('looks');
    await first.click();
    await chat.getByText('Saved in the notebook.').waitFor({ timeout: 30_000 });
    await shoot('look-chosen');

    // Read only after the page reports the save. The result is also kept for its thread id, which
    // is compared after the handoff.
    const opened = await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: project.Id });
    expect(opened.NeedsDesignDirection).toBe(false);
    // `toMatchObject` ignores extra fields on a note but still requires the array's length to
    // match, so a second note would fail here.
    expect(opened.Notes).toMatchObject([{ Text: 'A packing list per trip, in the chosen look.', Shortlisted: true }]);

    await sendInChat(chat, 'Please send the ideas to planning');
    // The chat is not awaited for a confirmation, so the service is asked repeatedly until the
    // handoff is there.
    await expect
      .poll(
        async () => (await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: project.Id })).Handoffs.length,
        {
          timeout: 60_000,
        },
      )
      .toBe(1);
    await shoot('sent-to-planning');
    const after = await call('api', 'IdeationManager', 'OpenAsync', { ProjectId: project.Id });
    // Sending the ideas archives the thread they came from, and no other: the id is the one read
    // before the handoff.
    expect(after.ArchivedIdeationThreadIds).toEqual([opened.IdeationThreadId]);
    const status = await call('api', 'IdeationManager', 'GetHandoffStatusAsync', {
      ProjectId: project.Id,
      HandoffId: after.Handoffs[0].Id,
    });
    expect(status).toEqual({ Arrived: true });

    // The Project Planner's agent reads what arrived.
    const thread = await call('api', 'ThreadRunnerManager', 'CreateThread', {
      ProjectId: project.Id,
      AgentType: 'TaskPlanningAgent',
    });
    // The question goes straight to the service on a new thread of another agent type, so the
    // note's text can't come from the Designer's conversation on the page.
    const streamed = await call(
      'api',
      'ThreadRunnerManager',
      'SendUserMessageAndRun',
      { ThreadId: thread.ThreadId, ClientMessageId: crypto.randomUUID(), Content: 'What did the Designer hand over?' },
      'stream',
    );
    expect(streamed).toContain('A packing list per trip, in the chosen look.');
  }, 240_000);
});
