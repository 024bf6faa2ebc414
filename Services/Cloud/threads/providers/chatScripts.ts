// Offline scripts that show what a chat can hold: a run of several tool calls with pauses
// between them, a setting the user approves in place, a long reply written piece by piece, a
// failed turn, sub-agents in the foreground and in the background, and a plan change that
// the user reviews in its dialog (accepted, declined, or refused for a broken diagram).

import type { AgentScripts, ScriptStep } from './scriptTypes.ts';

/**
 * Spent in real time before a tool call, so that the steps of a run appear one after another. The
 * "look around" chain pauses three times, which makes it last at least 3 × 1200 = 3600 ms; a
 * longer pause also lengthens the test that walks this chain.
 */
const STEP_PAUSE_MS = 1200;

/**
 * Each of the 40 parts is a pair, a pause and then a text, and flat() turns the pairs into one
 * list of 80 steps. The reply thus takes at least 40 × 150 = 6000 ms. Index 0 gives "Part 1." with
 * nothing before it; from index 1 on, a blank line comes first, so that each part is a Markdown
 * paragraph of its own. Without it the parts would run together.
 */
const longReply: ScriptStep[] = Array.from({ length: 40 }, (_, index) => [
  { delayMs: 150 },
  {
    text:
      `${index === 0 ? '' : '\n\n'}**Part ${index + 1}.** ` +
      'A garden plan lists its beds, what grows in each and when it is watered, so that every season has its work. ',
  },
]).flat();

/**
 * The description of the plan change that can be accepted: a sentence, a blank line and a fenced
 * Mermaid flowchart. Its syntax has to stay valid, as the broken case has its own text in the
 * Harvest rule, where two arrows follow each other and a bracket is left open.
 */
const wateringFlow = [
  'A gardener sees which beds are dry and waters them.',
  '',
  '```mermaid',
  'flowchart TD',
  '  A[Beds are dry] --> B[Gardener waters them]',
  '  B --> C[Beds are marked watered]',
  '```',
].join('\n');

/**
 * A tool call's answer picks the next rule through toolResult, so a chain breaks if a tool is
 * renamed in one place only. Earlier rules win, so narrow ones stand before wide ones: "broken
 * flow" also matches the plain flow rule, and the AddWorkflow rule without a response pattern
 * catches what the three above it leave. Patterns are strings, hence the doubled backslashes;
 * "\\breview\\b" matches "please review" but not "reviewer". The sub-agents match ".", which
 * accepts an assignment of any wording, and finish by calling ReturnSubAgentResult.
 */
export const chatScripts: AgentScripts = {
  CodingAgent: [
    {
      when: { human: '\\blook around\\b' },
      then: [
        { text: 'Let me look around the code.' },
        { delayMs: STEP_PAUSE_MS },
        { toolCall: 'Find', arguments: { query: 'greeting' } },
      ],
    },
    {
      when: { toolResult: 'Find' },
      then: [{ delayMs: STEP_PAUSE_MS }, { toolCall: 'ReadFile', arguments: { filePath: 'src/app.ts' } }],
    },
    {
      when: { toolResult: 'ReadFile' },
      then: [{ delayMs: STEP_PAUSE_MS }, { toolCall: 'ReadConfigs', arguments: {} }],
    },
    {
      when: { toolResult: 'ReadConfigs' },
      then: [{ text: 'I searched the code, read the greeting and checked the settings.' }],
    },
    {
      when: { human: '\\bsetting\\b' },
      then: [
        { text: 'I will add the setting.' },
        {
          toolCall: 'UpdateProjectConfig',
          arguments: {
            configKey: 'GARDEN_SEASON',
            configType: 'FrontEnd',
            operation: 'Add',
            value: 'spring',
            description: 'The season the planner opens on.',
          },
        },
      ],
    },
    {
      when: { toolResult: 'UpdateProjectConfig', response: 'cancelled' },
      then: [{ text: 'Understood, I left the settings as they were.' }],
    },
    { when: { toolResult: 'UpdateProjectConfig' }, then: [{ text: 'The setting is saved.' }] },
    { when: { human: '\\blong answer\\b' }, then: longReply },
    {
      when: { human: '\\bfail\\b' },
      then: [
        { text: 'Let me try.' },
        { fail: 'ProviderUnavailable', message: 'The model service is not reachable right now.' },
      ],
    },
    {
      when: { human: '\\breview\\b' },
      then: [
        { text: 'I will ask the code reviewer.' },
        { toolCall: 'EngageSubAgent', arguments: { agentType: 'CodeReviewer', assignment: 'Review the greeting.' } },
      ],
    },
    { when: { toolResult: 'EngageSubAgent' }, then: [{ text: 'The review is in.' }] },
  ],
  CodeReviewer: [
    {
      when: { human: '.' },
      then: [
        { text: 'Reading the code.' },
        { delayMs: STEP_PAUSE_MS },
        { toolCall: 'ReturnSubAgentResult', arguments: { result: 'The greeting reads well; nothing to change.' } },
      ],
    },
  ],
  IdeationAgent: [
    {
      when: { human: '\\bdesign pass\\b' },
      then: [
        { text: 'I will hand the first screen to the UI Creator; you can keep chatting meanwhile.' },
        {
          toolCall: 'EngageSubAgent',
          arguments: { agentType: 'UICreator', assignment: 'Build the **first screen** of the garden planner.' },
        },
      ],
    },
  ],
  UICreator: [
    {
      when: { human: '.' },
      then: [
        { text: 'Working on the first screen.' },
        // Long enough for the user to stop it from its card.
        { delayMs: 120_000 },
        { toolCall: 'ReturnSubAgentResult', arguments: { result: 'The first screen is built.' } },
      ],
    },
  ],
  TaskPlanningAgent: [
    {
      when: { human: '\\bbroken (flow|diagram)\\b' },
      then: [
        { text: 'I will add a flow with a diagram.' },
        {
          toolCall: 'AddWorkflow',
          arguments: {
            Workflow: {
              Name: 'Harvest',
              Description: 'Picking what is ripe.\n\n```mermaid\nflowchart TD\n  A[Ripe] --> --> B[\n```',
              ChangeSummary: 'Adds the harvest.',
            },
          },
        },
      ],
    },
    {
      when: { human: '\\b(flow|workflow)\\b' },
      then: [
        { text: 'I will propose a watering flow.' },
        {
          toolCall: 'AddWorkflow',
          arguments: {
            Workflow: {
              Name: 'Water the beds',
              Description: wateringFlow,
              ChangeSummary: 'Adds watering, with a diagram of its steps.',
            },
          },
        },
      ],
    },
    {
      when: { toolResult: 'AddWorkflow', response: '^\\[MermaidValidationError\\]' },
      then: [{ text: 'The diagram did not render, so nothing was proposed. I will fix it.' }],
    },
    {
      when: { toolResult: 'AddWorkflow', response: 'declined' },
      then: [{ text: 'Understood, I will rework the flow.' }],
    },
    {
      when: { toolResult: 'AddWorkflow', response: '^Workflow added successfully' },
      then: [{ text: 'The watering flow is in your plan.' }],
    },
    { when: { toolResult: 'AddWorkflow' }, then: [{ text: 'The flow was not added.' }] },
  ],
};
