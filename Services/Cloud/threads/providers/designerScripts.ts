// Offline scripts of the Designer desk: the Designer asks a vibe question, shows three looks,
// keeps the chosen direction as a note, has the UI Creator write a screen through the design
// workspace, and sends the notes to planning; the Project Planner greets with what arrived.

import { BRIEF_REQUEST } from '../../ideation/brief.ts';
import { PLANNING_INPUT_HEADING } from '../../planning/inputs.ts';
import type { AgentScripts } from './scriptTypes.ts';

export const SCRIPTED_LOOKS = [
  {
    Name: 'Harbour',
    Description: 'Calm blues with a warm accent.',
    PrimaryColor: '#1e40af',
    SecondaryColor: '#f0f4ff',
    AccentColor: '#f59e0b',
    TypographyStyleType: 'NeutralSans',
    RadiusStyleType: 'Balanced',
    DensityStyleType: 'Balanced',
  },
  {
    Name: 'Meadow',
    Description: 'Soft greens, friendly and round.',
    PrimaryColor: '#15803d',
    SecondaryColor: '#f7fee7',
    AccentColor: '#db2777',
    TypographyStyleType: 'FriendlySans',
    RadiusStyleType: 'Soft',
    DensityStyleType: 'Spacious',
  },
  {
    Name: 'Ledger',
    Description: 'Ink on paper, compact and exact.',
    PrimaryColor: '#111827',
    SecondaryColor: '#ffffff',
    AccentColor: '#b91c1c',
    TypographyStyleType: 'EditorialSerif',
    RadiusStyleType: 'Sharp',
    DensityStyleType: 'Compact',
  },
];

// The starter's main.tsx renders the named export App.
export const SCRIPTED_SCREEN = `export function App() {
  return (
    <main className="app">
      <h1 data-kl-id="app-title">Trip packing list</h1>
      <p>Passport, adapter plugs, rain jacket.</p>
    </main>
  );
}
`;

export const SCRIPTED_CHECKLIST_SCREEN = `export function App() {
  return (
    <main className="app">
      <h1 data-kl-id="app-title">Before you leave</h1>
      <ul>
        <li>Passport</li>
        <li>Adapter plugs</li>
      </ul>
    </main>
  );
}
`;

/** Pause of each step of the step-by-step build, so the user can watch and stop it. */
export const SCRIPTED_STEP_MS = 4_000;

/** A ReportBuildSteps call of `titles` whose step at `current` is under way (past ones done). */
function reportSteps(title: string, titles: readonly string[], current: number) {
  return {
    toolCall: 'ReportBuildSteps',
    arguments: {
      ReportBuildStepsToolRequestDto: {
        Title: title,
        Steps: titles.map((step, index) => ({
          Title: step,
          Status: index < current ? 'Done' : index === current ? 'Current' : 'Planned',
        })),
      },
    },
  };
}

/** The answered ReportBuildSteps call had `step` under way. */
const reported = (step: string) => ({ ReportBuildStepsToolRequestDto: `"${step}","Status":"Current"` });

const TRIP_STEPS = ['Lay out the list', 'Write the screen', 'Check the preview'];
const CHECKLIST_STEPS = ['Lay out the checklist', 'Write the checklist'];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export const designerScripts: AgentScripts = {
  IdeationAgent: [
    // The planning brief: the chosen ideas, which the brief's turn holds alone in one message.
    { when: { human: `^${escaped(BRIEF_REQUEST)}$`, context: '^- ' }, then: [{ text: '{{context}}' }] },
    {
      when: { human: '\\b(vibe|new app|start designing)\\b' },
      then: [
        { text: 'Let us settle the feel first.' },
        {
          toolCall: 'AskVibeQuestion',
          arguments: {
            question: {
              Question: 'If your app were an animal, which would it be?',
              Suggestions: ['Owl: calm and wise', 'Fox: quick and clever', 'Dolphin: playful'],
            },
          },
        },
      ],
    },
    {
      when: { toolResult: 'AskVibeQuestion' },
      then: [
        { text: 'Here are three looks that fit.' },
        { toolCall: 'ShowLooks', arguments: { request: { BasedOn: ['calm', 'travel'], Looks: SCRIPTED_LOOKS } } },
      ],
    },
    {
      when: { toolResult: 'ShowLooks' },
      then: [
        { text: 'I keep that direction as an idea.' },
        {
          toolCall: 'SaveIdeaNote',
          arguments: { text: 'A packing list per trip, in the chosen look.', shortlisted: true },
        },
      ],
    },
    {
      when: { toolResult: 'SaveIdeaNote' },
      then: [{ text: 'Saved in the notebook. Ask me for a first screen, or to send the ideas to planning.' }],
    },
    {
      when: { human: '\\bstep by step\\b' },
      then: [
        { text: 'The UI Creator builds it step by step; you can stop it from its card over the preview.' },
        {
          toolCall: 'EngageSubAgent',
          arguments: {
            agentType: 'UICreator',
            assignment: 'Build the trip screen step by step in the design workspace.',
          },
        },
      ],
    },
    {
      when: { human: '\\bchecklist\\b' },
      then: [
        { text: 'The UI Creator writes the checklist in the design workspace.' },
        {
          toolCall: 'EngageSubAgent',
          arguments: { agentType: 'UICreator', assignment: 'Write the checklist screen in the design workspace.' },
        },
      ],
    },
    {
      when: { human: '\\b(first screen|build a screen)\\b' },
      then: [
        { text: 'The UI Creator builds it in the design workspace; keep talking to me meanwhile.' },
        {
          toolCall: 'EngageSubAgent',
          arguments: { agentType: 'UICreator', assignment: 'Write the first screen in the design workspace.' },
        },
      ],
    },
    {
      // UI Creator's result arrives once its build is done (the background placeholder never
      // ends a turn here, and a stopped build does not wake the Designer).
      when: { toolResult: 'EngageSubAgent', response: '^(?!The sub-agent is working in the background)' },
      then: [
        {
          text: 'UI Creator is done: the screen is in the preview. Tell me what to change, or send the ideas to Project Planner.',
        },
      ],
    },
    {
      when: { human: '\\bsend\\b.*\\b(ideas|planning)\\b' },
      then: [{ text: 'Reading the notebook first.' }, { toolCall: 'GetIdeaNotebook', arguments: {} }],
    },
    {
      when: { toolResult: 'GetIdeaNotebook' },
      then: [{ toolCall: 'SendIdeasToPlanning', arguments: { noteIds: ['{{GetIdeaNotebook.Notes.0.Id}}'] } }],
    },
    {
      when: { toolResult: 'SendIdeasToPlanning' },
      then: [{ text: 'The ideas are with the Project Planner.' }],
    },
    // A note for the UI Creator while it builds: it reads the note before its next step.
    {
      when: { human: '\\bnote for the builder\\b' },
      then: [{ toolCall: 'QueueUiNote', arguments: { text: 'Make the header darker' } }],
    },
    { when: { toolResult: 'QueueUiNote' }, then: [{ text: 'UI Creator has your note for its next step.' }] },
  ],
  UICreator: [
    // Step by step, a pause at each step: long enough to watch the card and press Stop.
    { when: { human: '\\bstep by step\\b' }, then: [reportSteps('Trip screen', TRIP_STEPS, 0)] },
    {
      when: { toolResult: 'ReportBuildSteps', inThread: 'step by step', call: reported(TRIP_STEPS[0]) },
      then: [{ delayMs: SCRIPTED_STEP_MS }, reportSteps('Trip screen', TRIP_STEPS, 1)],
    },
    {
      when: { toolResult: 'ReportBuildSteps', inThread: 'step by step', call: reported(TRIP_STEPS[1]) },
      then: [
        { delayMs: SCRIPTED_STEP_MS },
        {
          toolCall: 'IdeaWorkspace',
          arguments: { operation: 'Write', filePath: 'src/App.tsx', content: SCRIPTED_SCREEN },
        },
      ],
    },
    {
      when: { toolResult: 'IdeaWorkspace', inThread: 'step by step' },
      then: [reportSteps('Trip screen', TRIP_STEPS, 2)],
    },
    {
      when: { toolResult: 'ReportBuildSteps', inThread: 'step by step', call: reported(TRIP_STEPS[2]) },
      then: [
        { delayMs: SCRIPTED_STEP_MS },
        { toolCall: 'ReturnSubAgentResult', arguments: { result: 'The trip screen is built.' } },
      ],
    },
    // The checklist: the model service drops out after the first step, once. The builder has
    // spent its one retry on starting the run, so the build pauses; Resume carries it on.
    { when: { human: '\\bchecklist\\b' }, then: [reportSteps('Checklist', CHECKLIST_STEPS, 0)] },
    {
      when: { toolResult: 'ReportBuildSteps', inThread: 'checklist' },
      times: 1,
      then: [{ fail: 'ProviderUnavailable', message: 'The model service dropped the connection.' }],
    },
    {
      when: { toolResult: 'ReportBuildSteps', inThread: 'checklist' },
      then: [
        {
          toolCall: 'IdeaWorkspace',
          arguments: { operation: 'Write', filePath: 'src/App.tsx', content: SCRIPTED_CHECKLIST_SCREEN },
        },
      ],
    },
    {
      when: { toolResult: 'IdeaWorkspace', inThread: 'checklist' },
      then: [{ toolCall: 'ReturnSubAgentResult', arguments: { result: 'The checklist screen is written.' } }],
    },
    {
      when: { human: '\\bdesign workspace\\b' },
      then: [
        {
          toolCall: 'ReportBuildSteps',
          arguments: {
            ReportBuildStepsToolRequestDto: {
              Title: 'First screen',
              Steps: [
                { Title: 'Write the screen', Status: 'Current' },
                { Title: 'Check the preview', Status: 'Planned' },
              ],
            },
          },
        },
      ],
    },
    {
      when: { toolResult: 'ReportBuildSteps' },
      then: [
        {
          toolCall: 'IdeaWorkspace',
          arguments: { operation: 'Write', filePath: 'src/App.tsx', content: SCRIPTED_SCREEN },
        },
      ],
    },
    {
      when: { toolResult: 'IdeaWorkspace' },
      then: [{ toolCall: 'ReturnSubAgentResult', arguments: { result: 'The first screen is written.' } }],
    },
  ],
  TaskPlanningAgent: [
    // The planner's first words, when the Designer's ideas are waiting for it, name them.
    {
      when: { start: true, context: PLANNING_INPUT_HEADING },
      times: 1,
      then: [
        {
          text:
            'Hi! I am your project planner. The ideas you chose with the Designer have arrived:\n\n' +
            '{{contextItems}}\n\nTell me what to plan first, and I will break it into tasks that follow them.',
        },
      ],
    },
    {
      when: { human: '\\b(designer|ideas|handed)\\b', context: PLANNING_INPUT_HEADING },
      then: [{ text: 'Here is what arrived for planning.\n\n{{context}}' }],
    },
  ],
};
