// Offline scripts that run the planners' task, questionnaire and completion tools end to end.
// Each chain starts on its own words in a human message and keeps to the thread that message
// began, so it never answers the results of another chain of the same agent. Later calls take
// ids that earlier calls answered ("{{Tool[n].field}}").

import type { AgentScripts, ScriptRule } from './scriptTypes.ts';
import { PLANT_TASK } from './taskScripts.ts';

/**
 * `say` is text sent just before the step's call. On the first step it has no effect, because
 * `opening` is sent there instead.
 */
interface Step {
  tool: string;
  arguments: Record<string, unknown>;
  say?: string;
}

/** A chain started by a human message matching `trigger`: each step answers the result of the one before. */
export function triggeredChain(trigger: string, opening: string, steps: Step[], closing: string): ScriptRule[] {
  // The first step hangs on the human message, the later ones on tool results. `steps` must hold
  // at least one entry, or reading `steps[0].tool` throws.
  const rules: ScriptRule[] = [
    { when: { human: trigger }, then: [{ text: opening }, { toolCall: steps[0].tool, arguments: steps[0].arguments }] },
  ];
  // The rule made for a step answers that step's result by making the next call. The last step has
  // no next one, so its rule sends `closing` without a call, and that ends the chain.
  steps.forEach((step, index) => {
    const next = steps[index + 1];
    // A tool called again later in the chain answers its first result once only.
    const again = steps.slice(index + 1).some((later) => later.tool === step.tool);
    // In the task chain AddPlanningTask is step 1 and step 2. The rule of step 1 has `times: 1`
    // and answers the first result with the second AddPlanningTask; with that rule used up, the
    // rule of step 2 answers the second result with AddLaterItem. Without the limit the chain
    // could keep adding the same task.
    rules.push({
      ...(again ? { times: 1 } : {}),
      when: { toolResult: step.tool, inThread: trigger },
      then: next
        ? [...(next.say ? [{ text: next.say }] : []), { toolCall: next.tool, arguments: next.arguments }]
        : [{ text: closing }],
    });
  });
  return rules;
}

/**
 * The placeholders near the end count the AddPlanningTask answers from 0: `[1]` is the sale
 * banner, which is deleted, and `[0]` is the plant records task, which is started. Adding,
 * removing or moving an AddPlanningTask step shifts these numbers. The `TaskType` of the deletion
 * repeats the 'Ui' the banner was created with.
 */
const taskPlanning = triggeredChain(
  '\\bplan (the|my) tasks\\b',
  'Let me read the task queue and plan the work.',
  [
    { tool: 'GetTaskQueue', arguments: {} },
    {
      tool: 'AddPlanningTask',
      say: 'First, the plant records.',
      arguments: {
        PlanningTaskCreateToolDto: {
          TaskType: 'Development',
          Name: 'Store plant records',
          DevelopmentNarrative: 'Keep each plant with its **name**, bed and watering days.',
          PlanningPhaseName: 'Plants',
          PlanningPhaseOrder: 1,
        },
      },
    },
    {
      tool: 'AddPlanningTask',
      say: 'And the banner for the spring sale.',
      arguments: {
        PlanningTaskCreateToolDto: {
          TaskType: 'Ui',
          Name: 'Spring sale banner',
          DevelopmentNarrative: 'A banner on the home page announcing the sale.',
          PlanningPhaseName: 'Plants',
          PlanningPhaseOrder: 1,
        },
      },
    },
    {
      tool: 'AddLaterItem',
      say: 'Gift cards can wait.',
      arguments: { AddLaterItemToolDto: { Title: 'Gift cards', Description: 'Sell gift cards after launch.' } },
    },
    {
      tool: 'TaskChecklist',
      say: 'A checklist for the task you have open.',
      arguments: {
        taskChecklist: {
          Operation: 'ReplaceAll',
          Items: [{ Text: 'Plant table' }, { Text: 'Watering days' }],
        },
      },
    },
    {
      tool: 'DeletePlanningTask',
      say: 'On second thought the sale banner is not needed; I will ask before deleting it.',
      arguments: { PlanningTaskDeleteToolDto: { Id: '{{AddPlanningTask[1].taskId}}', TaskType: 'Ui' } },
    },
    {
      tool: 'StartTask',
      say: 'Now let us start the plant records.',
      arguments: { StartTaskToolDto: { TaskId: '{{AddPlanningTask[0].taskId}}' } },
    },
  ],
  'The plant records task is open in the coding view.',
);

// Asked for more once an update is done: one task, whose planning opens the next update.
const nextUpdatePlanning = triggeredChain(
  '\\bnext update\\b',
  'Let me read the task queue and plan the next update.',
  [
    { tool: 'GetTaskQueue', arguments: {} },
    {
      tool: 'AddPlanningTask',
      arguments: {
        PlanningTaskCreateToolDto: {
          TaskType: 'Development',
          Name: PLANT_TASK,
          DevelopmentNarrative: 'Name the plant of the week on the main screen, below the note.',
          PlanningPhaseName: 'Plant of the week',
          PlanningPhaseOrder: 1,
        },
      },
    },
  ],
  'The next update is planned. Start its task from the task list when you are ready.',
);

/**
 * Starts on "ask me". The questionnaire has one question each of short text, multiple choice,
 * whole number and yes or no, with an "other" option and a lower bound of 1 among them. The steps
 * after it depend only on a result arriving, not on what the user answered.
 */
const intakePlanning = triggeredChain(
  '\\bask me\\b',
  'A few questions first, so the plan fits your shop.',
  [
    {
      tool: 'ShowQuestionnaireToUser',
      arguments: {
        ShowQuestionnaireToUserToolCallDto: {
          IntroMessage: 'Answer what you can; you can change it later.',
          Questionnaire: {
            Questions: [
              { Key: 'name', Type: 'ShortText', Prompt: 'What is the shop called?', IsRequired: true },
              {
                Key: 'sells',
                Type: 'MultipleChoiceMultiple',
                Prompt: 'What do you sell?',
                IsRequired: true,
                Options: [
                  { Key: 'plants', Label: 'Plants' },
                  { Key: 'tools', Label: 'Tools' },
                  { Key: 'other', Label: 'Something else', IsOther: true },
                ],
              },
              { Key: 'staff', Type: 'Integer', Prompt: 'How many people work there?', Constraints: { MinValue: 1 } },
              { Key: 'delivery', Type: 'Boolean', Prompt: 'Do you deliver?' },
            ],
          },
        },
      },
    },
    { tool: 'ListReferenceDocuments', arguments: {}, say: 'Thanks. Let me check your reference documents.' },
    { tool: 'FinishInitialPlanning', arguments: {}, say: 'When the plan is ready, you can finish planning here.' },
  ],
  'Thanks, I have your answers and will shape the plan around them.',
);

/**
 * The parameter names are the property names of the payload, which is why they are capitalised;
 * renaming one changes what the tool receives.
 */
const entry = (Key: string, Name: string, DefinitionMarkdown: string) => ({ Key, Name, DefinitionMarkdown });

// The intake planner of a new project: it greets first, then turns the user's description
// into an overview, three workflows, user types and definitions, all staged for review.
const intakeGreeting: ScriptRule = {
  when: { start: true },
  times: 1,
  then: [
    { text: 'Hello! Tell me about the app you want to build: who will use it, and what should they be able to do?' },
  ],
};

/**
 * Makes a whole chain step, not just its arguments. The summary is built from the name: 'Browse
 * the plants' gives 'Adds "Browse the plants".' As in `entry`, the parameter names end up in the
 * payload.
 */
const workflow = (Name: string, Description: string) => ({
  tool: 'AddWorkflow',
  arguments: { Workflow: { Name, Description, ChangeSummary: `Adds "${Name}".` } },
});

/**
 * Three AddWorkflow steps stand in a row, so the rules of the first two are limited to one use and
 * the third leads on to UpdateUserTypes. The closing text must go on beginning with "That is a
 * first plan.", because `intakeAfterReview` recognises the reviewed sketch by those words.
 */
const intakeSketch = triggeredChain(
  '\\bi want\\b',
  'Here is a first sketch of your app.',
  [
    {
      tool: 'UpdateOverview',
      arguments: {
        UpdateOverviewToolCallDto: {
          Overview:
            'A web shop for a small plant nursery. Customers browse the plants in stock and order them for pickup; the owner keeps the stock up to date.',
        },
      },
    },
    workflow('Browse the plants', 'A customer looks through the plants in stock, with photos and prices.'),
    workflow('Order for pickup', 'A customer orders plants and picks a day to collect them at the shop.'),
    workflow('Keep the stock', 'The owner adds plants, changes prices and marks what is sold out.'),
    {
      tool: 'UpdateUserTypes',
      arguments: {
        UpdateUserTypesToolCallDto: {
          Upsert: [
            entry('customer', 'Customer', 'Buys plants from the shop.'),
            entry('owner', 'Shop owner', 'Runs the shop and keeps the stock.'),
          ],
          RemoveKeys: [],
        },
      },
    },
    {
      tool: 'UpdateDefinitions',
      arguments: {
        UpdateDefinitionsToolCallDto: {
          Upsert: [entry('pickup-order', 'Pickup order', 'An order the customer collects at the shop.')],
          RemoveKeys: [],
        },
      },
    },
  ],
  'That is a first plan. Keep what fits in the review, and finish planning when you are happy with it.',
);

// Asked to go on once the user has reviewed the sketch.
const intakeAfterReview: ScriptRule = {
  when: { ai: '^That is a first plan\\.' },
  then: [{ text: 'Thanks for reviewing. Finish planning when you are ready, or tell me what to change.' }],
};

/**
 * The counterpart of `intakeGreeting` for the task planner. `start` stands for a thread in which
 * nobody has spoken yet, and `times: 1` keeps the greeting from being repeated.
 */
const plannerGreeting: ScriptRule = {
  when: { start: true },
  times: 1,
  then: [{ text: 'Hi! I am your project planner. Tell me what to plan first, and I will break it into tasks.' }],
};

/**
 * The trigger "." matches any ordinary text, so this chain needs no special words from whoever
 * starts the review. It ends by handing its finding back through ReturnSubAgentResult.
 */
const review = triggeredChain(
  '.',
  'Let me read the design and the task queue.',
  [
    { tool: 'ReadDesign', arguments: {} },
    { tool: 'GetTaskQueue', arguments: {} },
    {
      tool: 'ReturnSubAgentResult',
      arguments: { result: 'The plan covers the design; no task is missing.' },
    },
  ],
  'The review is returned.',
);

/**
 * Both chains of TaskPlanningAgent react to results of GetTaskQueue and AddPlanningTask, and only
 * the `inThread` trigger tells them apart. A new chain for the same agent therefore needs a
 * trigger that does not match the messages of the others. The rule for the time after the review
 * belongs with the sketch whose closing it answers.
 */
export const plannerToolScripts: AgentScripts = {
  TaskPlanningAgent: [plannerGreeting, ...taskPlanning, ...nextUpdatePlanning],
  SystemContextAgent: [intakeGreeting, ...intakeSketch, intakeAfterReview, ...intakePlanning],
  PlanningReviewAgent: review,
};
