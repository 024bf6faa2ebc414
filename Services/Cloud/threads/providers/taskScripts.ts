// The offline script of a coding agent working a task: it reads the starter kit's main
// screen, changes it through the edit review, adds a file, and asks for the completion
// review with its report; a second task, of the next update, adds one more line there. The
// notes the local service writes into the task's thread start each part: the assignment, the
// user's request for the report, a completion the build blocked.

import { TaskThreadNote } from '../../../Protocol/contracts/managers/LocalTaskManager.ts';
import type { AgentScripts } from './scriptTypes.ts';

const STEP_PAUSE_MS = 800;
const MAIN_SCREEN = 'react-app/src/App.tsx';
const NOTES_FILE = 'react-app/src/taskNotes.ts';
const FOOTER_FILE = 'react-app/src/footer.ts';
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const startOf = (note: string) => `^${escape(note)}`;
const exactly = (path: string) => `^${escape(path)}$`;

/** Against the starter kit's main screen; the hunk is found by its lines wherever they moved. */
const mainScreenEdit = `--- a/${MAIN_SCREEN}
+++ b/${MAIN_SCREEN}
@@ -18,3 +18,4 @@
       <h1 data-kl-id="app-title">{title}</h1>
       <p data-kl-id="api-health">Back end: {health}</p>
+      <p data-kl-id="task-note">Built one task at a time.</p>
     </main>
`;

const notesModule = `// What the tasks built so far added to the app.
export const taskNotes: readonly string[] = ['The main screen shows a note from its first task.'];
`;

export const TASK_REPORT = `## What this task implemented

- The main screen (\`${MAIN_SCREEN}\`) shows a short note below the back end's health.
- A new module, \`${NOTES_FILE}\`, lists what the tasks added to the app.

## What to check

Run the app: the note appears under the title.`;

/** The second task a walk plans, in the update after the first: one more line on the main screen. */
export const PLANT_TASK = 'Show the plant of the week';

const plantEdit = `--- a/${MAIN_SCREEN}
+++ b/${MAIN_SCREEN}
@@ -19,3 +19,4 @@
       <p data-kl-id="api-health">Back end: {health}</p>
       <p data-kl-id="task-note">Built one task at a time.</p>
+      <p data-kl-id="plant-of-the-week">Plant of the week: lavender.</p>
     </main>
`;

export const PLANT_REPORT = `## What this task implemented

- The main screen (\`${MAIN_SCREEN}\`) names the plant of the week below the note of the first task.

## What to check

Run the app: "Plant of the week: lavender." appears under the note.`;

const plantTask = `^${escape(`${TaskThreadNote.Assignment} ${PLANT_TASK}`)}`;

export const taskScripts: AgentScripts = {
  CodingAgent: [
    // The plant task's thread: its rules come first, as the first task's answer the same tools.
    {
      when: { system: plantTask },
      then: [
        { text: 'I will add the plant of the week below the note on the main screen.' },
        { delayMs: STEP_PAUSE_MS },
        {
          toolCall: 'EditFile',
          arguments: {
            filePath: MAIN_SCREEN,
            unifiedDiff: plantEdit,
            explanation: 'Names the plant of the week on the main screen.',
          },
        },
      ],
    },
    {
      when: { toolResult: 'EditFile', call: { filePath: exactly(MAIN_SCREEN) }, context: plantTask },
      then: [
        { text: 'The plant of the week is on the main screen. Here is my report for your review.' },
        { delayMs: STEP_PAUSE_MS },
        { toolCall: 'InitiateTaskCompletionReview', arguments: { CompletionReportMarkdown: PLANT_REPORT } },
      ],
    },
    {
      when: { system: startOf(TaskThreadNote.CompletionReviewRequest), context: plantTask },
      then: [
        { text: 'Writing my report of the task.' },
        { delayMs: STEP_PAUSE_MS },
        { toolCall: 'StoreTaskCompletionReport', arguments: { CompletionReportMarkdown: PLANT_REPORT } },
      ],
    },
    {
      when: { system: startOf(TaskThreadNote.Assignment) },
      then: [
        { text: "I'll start with the app's main screen." },
        { delayMs: STEP_PAUSE_MS },
        { toolCall: 'ReadFile', arguments: { filePath: MAIN_SCREEN } },
      ],
    },
    {
      when: { toolResult: 'ReadFile', call: { filePath: exactly(MAIN_SCREEN) } },
      then: [
        { text: 'I will add a note below the health line.' },
        { delayMs: STEP_PAUSE_MS },
        {
          toolCall: 'EditFile',
          arguments: {
            filePath: MAIN_SCREEN,
            unifiedDiff: mainScreenEdit,
            explanation: 'Shows a note on the main screen.',
          },
        },
      ],
    },
    {
      when: { toolResult: 'EditFile', call: { filePath: exactly(MAIN_SCREEN) } },
      then: [
        { text: "Now a small module that keeps the tasks' notes." },
        { delayMs: STEP_PAUSE_MS },
        {
          toolCall: 'RepoFs',
          arguments: { operation: 'AddFile', args: { FilePath: NOTES_FILE, NewContent: notesModule } },
        },
      ],
    },
    {
      when: { toolResult: 'RepoFs', call: { operation: '^AddFile$', args: escape(NOTES_FILE) } },
      then: [
        { text: 'The work is done. Here is my report for your review.' },
        { delayMs: STEP_PAUSE_MS },
        { toolCall: 'InitiateTaskCompletionReview', arguments: { CompletionReportMarkdown: TASK_REPORT } },
      ],
    },
    {
      when: { toolResult: 'InitiateTaskCompletionReview' },
      then: [{ text: 'The report is in the review dialog. Complete the task when you are happy with it.' }],
    },
    {
      when: { system: startOf(TaskThreadNote.CompletionReviewRequest) },
      then: [
        { text: 'Writing my report of the task.' },
        { delayMs: STEP_PAUSE_MS },
        { toolCall: 'StoreTaskCompletionReport', arguments: { CompletionReportMarkdown: TASK_REPORT } },
      ],
    },
    {
      when: { toolResult: 'StoreTaskCompletionReport' },
      then: [{ text: 'The report is stored; you can complete the task now.' }],
    },
    // Asked for more while the task is open: one new file, through the edit review.
    {
      when: { human: '\\bfooter\\b' },
      then: [
        { text: 'I will add the footer text.' },
        { delayMs: STEP_PAUSE_MS },
        {
          toolCall: 'EditFile',
          arguments: {
            filePath: FOOTER_FILE,
            newContent: "export const footer = 'Grown with care.';\n",
            explanation: 'Adds the footer text of the main screen.',
          },
        },
      ],
    },
    {
      when: { toolResult: 'EditFile', call: { filePath: exactly(FOOTER_FILE) } },
      then: [{ text: 'The footer is in place.' }],
    },
    {
      when: { system: startOf(TaskThreadNote.CompletionBlocked) },
      then: [
        {
          text:
            'The build stopped the completion. The errors are listed above with their files and lines; ' +
            'tell me which to fix, or fix them in the editor and complete the task again.',
        },
      ],
    },
  ],
};
