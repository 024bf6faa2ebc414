/*
 * Lets a scripted coding agent propose file changes and answers its review dialogs in Chromium as
 * a user would. A chat message leads to a scripted tool call, the call opens a dialog, and the
 * user's choice becomes the tool's answer, which is read from the drawn messages and compared with
 * the files. The tests share one page and one chat thread and depend on their order: the first
 * creates the thread that the others write to, and the second opens the same kind of dialog again
 * and checks the file that the first one changed.
 */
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

// The coding agent's script: one reviewed edit, then one reviewed batch with a markdown file.
const scripts = {
  CodingAgent: [
    {
      when: { human: 'greeting' },
      then: [
        { text: 'I will change the greeting.' },
        {
          toolCall: 'EditFile',
          arguments: {
            filePath: 'src/app.ts',
            unifiedDiff:
              '@@ -1 +1 @@\n-export const greeting = "hello garden";\n+export const greeting = "hello roses";\n',
            explanation: 'The greeting names the roses now.',
          },
        },
      ],
    },
    {
      when: { human: 'document' },
      then: [
        {
          toolCall: 'BatchedRepoFs',
          arguments: {
            explanation: 'Documents the beds and adds a tulip bed.',
            operations: [
              {
                Operation: 'EditFile',
                Args: {
                  FilePath: 'README.md',
                  NewContent: '# Garden Planner\n\nPlans gardens for every season.\n\n## Beds\n\n- Roses\n- Tulips\n',
                  Explanation: 'Lists the beds.',
                },
              },
              {
                Operation: 'AddFile',
                Args: { FilePath: 'src/beds/tulip.ts', NewContent: 'export const tulip = 2;\n' },
              },
            ],
          },
        },
      ],
    },
    {
      when: { human: 'farewell' },
      then: [
        {
          toolCall: 'EditFile',
          arguments: {
            filePath: 'src/app.ts',
            newContent: 'export const greeting = "hello roses";\nexport const farewell = "bye";\n',
            explanation: 'Adds a farewell.',
          },
        },
      ],
    },
    { when: { toolResult: '.*' }, then: [{ text: 'Done.' }] },
  ],
};

describe('the coding agent changes files through the review dialogs in Chromium', () => {
  let session: HarnessSession;
  let servers: TestServers;
  let page: Page;
  let user: { authorization: string; workspaceId: string };
  let project: { Id: string; Name: string };
  // Reads `project` and `user` at the time of the call, so it can be used only after the setup has
  // assigned them.
  const coding = (method: string, params: object) =>
    servers.call('local', 'CodingManager', method, { ProjectName: project.Name, ...params }, user.authorization);
  const shoot = (name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });
  // Finds the first drawn call of a tool that has a response, so waiting for it means waiting for
  // the tool to finish. Since it takes the earliest match, a second call of the same tool needs a
  // locator of its own.
  const toolAnswer = (tool: string) =>
    page
      .locator('[data-type="ToolCallMessageDto"]', { hasText: `${tool}: ` })
      .filter({ hasNotText: '(running)' })
      .first();

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    // The script's entries go by words in the messages sent below: "greeting", "farewell" and
    // "document". A new test message needs such a word and an entry to match. The last entry
    // answers a tool result with plain text, which ends the turn.
    session = await startHarnessSession('coding', { scripts });
    servers = session.servers;
    user = await servers.addUser('erin');
    project = await createLocalProject(session, user, {
      ProjectName: 'Garden Planner',
      ProjectDescription: 'Plans gardens',
      CreateDesktopElectronProject: false,
      UseVersionFlow: true,
    });
    // This line has to equal the removed line of the scripted diff, or the proposed edit would no
    // longer fit the file.
    await coding('AddNewFile', {
      RelativeFilePath: 'src/app.ts',
      Content: 'export const greeting = "hello garden";\n',
    });
    // The old text for the block diff. Compared with the scripted README, one paragraph is
    // changed, one list item is added and the closing note is missing, which gives the counts of
    // one each that the batch test expects.
    await coding('UpdateFile', {
      RelativeFilePath: 'README.md',
      NewContent: '# Garden Planner\n\nPlans gardens.\n\n## Beds\n\n- Roses\n\nOld notes to drop.\n',
      UnifiedDiff: null,
      DryRun: false,
      UserEditedContent: null,
    });
    await coding('CommitAndPushChanges', {
      ProjectId: project.Id,
      CommitMessage: 'Start',
      AuthorName: 'zarnUser',
      AuthorEmail: 'erin@example.com',
    });

    // Nothing has to be started here: this page renders on load and signs in with the first
    // `startThread`.
    page = await openHarnessPage(session, 'coding-harness', { viewport: { width: 1280, height: 900 } });
  });

  afterAll(() => closeHarnessSession(session));

  // Assigned by the first test and used by the two after it, so these cannot run alone.
  let threadId: string;

  it('edits a file through EditFile after the user changes the proposed text and accepts', async () => {
    // Returns as soon as the thread exists, while the agent still works, which leaves the test
    // free to handle the dialog. The cast lets the small project object pass for the store's full
    // project type.
    threadId = await page.evaluate(
      ({ authorization, project }) =>
        window.startThread({
          authorization,
          project: { ...project, WorkspaceId: '' } as never,
          text: 'Please change the greeting',
        }),
      { authorization: user.authorization, project },
    );
    const dialog = page.getByRole('dialog', { name: 'Suggested Changes' });
    await dialog.waitFor();
    await dialog.getByText('will be updated').waitFor();
    await dialog.getByText('The greeting names the roses now.').waitFor();
    // The diff editor shows the current text on the left and the proposal, editable, on the right.
    const modified = dialog.locator('.editor.modified');
    await modified.locator('.view-line', { hasText: 'hello roses' }).waitFor();
    await dialog.locator('.editor.original .view-line', { hasText: 'hello garden' }).waitFor();
    await shoot('edit-file-diff-dialog');

    await modified.locator('.view-line', { hasText: 'hello roses' }).click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('export const bed = "roses";');
    await shoot('edit-file-diff-dialog-edited');
    // Waits until the typed line is drawn, so that the changed text and not the agent's proposal
    // is accepted.
    await modified.locator('.view-line', { hasText: 'export const bed' }).waitFor();
    await dialog.getByRole('button', { name: 'Accept Changes' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const answer = toolAnswer('EditFile');
    await answer.waitFor();
    const text = await answer.textContent();
    // The answer tells the agent that the user changed its proposal and carries the added line, so
    // the agent does not go on from text that was never written.
    expect(text).toContain('Note: the user modified the proposed change before applying it.');
    expect(text).toContain('export const bed = "roses";');
    const file = await coding('ReadFile', {
      RelativeFilePath: 'src/app.ts',
      StartLine: null,
      EndLine: null,
      IncludeLineNumber: false,
    });
    // Anchored at the start only: the first two lines must match exactly, while the end of the
    // file is left open.
    expect(file.Content).toMatch(/^export const greeting = "hello roses";\nexport const bed = "roses";/);
  });

  it('declines an edit with a comment sent from the reply box, the chat composer with its attachments', async () => {
    await page.evaluate((id) => window.sendMessage(id, 'Please add a farewell'), threadId);
    const dialog = page.getByRole('dialog', { name: 'Suggested Changes' });
    // The title is the same as in the first test, so the explanation is what identifies this
    // proposal.
    await dialog.getByText('Adds a farewell.').waitFor();
    const reply = dialog.getByTestId('diff-dialog-reply');
    await reply.getByRole('button', { name: 'Upload attachment' }).waitFor();
    const box = await reply.boundingBox();
    // A fixed height in CSS pixels, so a change to the composer's layout inside the dialog fails
    // here. The button awaited above shows that the box is already drawn.
    expect(box!.height).toBe(88);
    // The outer spaces are there on purpose: the answer expected below has a single space after
    // "Comment:", so the comment must have been trimmed.
    await reply.getByRole('textbox').fill('  Keep the file as it is.  ');
    await shoot('edit-file-diff-dialog-reply');
    await reply.getByRole('button', { name: 'Send message' }).click();
    await dialog.waitFor({ state: 'hidden' });

    // `toolAnswer('EditFile')` would find the accepted edit of the first test, so this call is
    // picked by its declined text.
    const answer = page
      .locator('[data-type="ToolCallMessageDto"]', { hasText: 'EditFile: ' })
      .filter({ hasText: 'User declined the diff.' });
    await answer.waitFor();
    expect(await answer.textContent()).toContain('User declined the diff. Comment: Keep the file as it is.');
    const file = await coding('ReadFile', {
      RelativeFilePath: 'src/app.ts',
      StartLine: null,
      EndLine: null,
      IncludeLineNumber: false,
    });
    // Declining must leave the file alone; the proposal would have added this word.
    expect(file.Content).not.toContain('farewell');
  });

  it('reviews a batch in the full review dialog, the markdown file as a block diff', async () => {
    await page.evaluate((id) => window.sendMessage(id, 'Please document the beds'), threadId);
    const dialog = page.getByRole('dialog', { name: 'File Changes' });
    await dialog.waitFor();
    await dialog.getByText('Documents the beds and adds a tulip bed.').waitFor();
    // Review items are numbered from 0 in the order of the batch's operations, so the README is
    // item 0 and the new tulip file is item 1.
    const readme = dialog.getByTestId('review-item-0');
    await readme.getByText('Added (1)').waitFor();
    await readme.getByText('Updated (1)').waitFor();
    await readme.getByText('Removed (1)').waitFor();
    // Polled because `allTextContents()` reads once without waiting. The list must be exactly
    // this, so the unchanged "Roses" item may not be marked as added.
    await expect.poll(() => readme.locator('[data-diff="add"]').allTextContents()).toEqual(['Tulips']);
    await expect
      .poll(() => readme.locator('[data-diff="modify"]').allTextContents())
      .toEqual(['Plans gardens for every season.']);
    // The removed block is looked for only after the switch is on.
    await readme.getByRole('switch', { name: 'Show removed' }).check();
    await readme.locator('[data-diff="remove"]', { hasText: 'Old notes to drop.' }).waitFor();
    // The new file is a single editor holding its content.
    const tulip = dialog.getByTestId('review-item-1');
    await tulip.locator('.view-line', { hasText: 'tulip' }).waitFor();
    await shoot('batched-review-markdown');
    // Clicking a changed block opens its details, where the old sentence can be read; the exact
    // match asks for that sentence as an element's whole text.
    await readme.locator('[data-diff="modify"]').click();
    const details = page.getByRole('dialog', { name: 'Change details' });
    await details.getByText('Plans gardens.', { exact: true }).waitFor();
    await page.waitForTimeout(400); // the dialog's fade-in, for the picture
    await shoot('batched-review-change-details');
    // Closed first, because it lies over the review dialog whose button is needed next.
    await details.getByRole('button', { name: 'Close' }).click();

    // One click accepts both operations, so both files are read back below.
    await dialog.getByRole('button', { name: 'Accept all changes' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The batch tool is called only once in this thread, so the first finished call is the right
    // one.
    const answer = toolAnswer('BatchedRepoFs');
    await answer.waitFor();
    expect(await answer.textContent()).toContain('ACCEPTED');
    // Null for both line bounds reads the file as a whole, which the exact comparison of the tulip
    // file needs.
    const read = (file: string) =>
      coding('ReadFile', { RelativeFilePath: file, StartLine: null, EndLine: null, IncludeLineNumber: false });
    expect((await read('README.md')).Content).toContain('- Tulips');
    expect((await read('src/beds/tulip.ts')).Content).toBe('export const tulip = 2;\n');
  });
});
