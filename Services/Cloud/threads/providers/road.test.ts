/*
 * Drives the offline road agents over small threads and checks the tool calls and texts they
 * answer with. Threads are built from facts, human and note messages; walk then plays the runner,
 * appending an answer to a requested call so that the next roadSteps reads a longer history. The
 * agents keep no state between turns, so the message array is the state, and walk grows the very
 * array it is given. Tests of a later message lean on that: they walk once, then copy the grown
 * array and add to it. The provider is driven through its event stream instead, and the facts
 * reader and text rows are called directly.
 */
import { describe, expect, it } from 'vitest';
import { TaskThreadNote } from '../../../Protocol/contracts/managers/LocalTaskManager.ts';
import { BRIEF_AGENT_VARIANT } from '../../ideation/brief.ts';
import { agentToolNames } from '../toolCatalog.ts';
import type { AgentType, ThreadMessage } from '../types.ts';
import { factsMessage, type ProjectFacts, readFacts } from './facts.ts';
import { createRoadProvider, roadSteps } from './road.ts';
import { roadText, roadTextRows } from './roadTexts.ts';
import { historyOf, type ModelEvent } from './types.ts';

type Call = { name: string; arguments: Record<string, any> };

/**
 * The project as the agents receive it: a system message, which readTurn skips when it looks for
 * the newest message. A thread holding nothing else therefore counts as not started and gets the
 * greeting.
 */
const facts = (over: Partial<ProjectFacts> = {}): ThreadMessage => ({
  Type: 'SystemMessageDto',
  Id: 'facts',
  Content: factsMessage({ name: '', description: '', language: 'en', look: null, workflows: [], ...over }),
});
/**
 * The Id comes from the text's length, so two texts of equal length share one. That does no harm
 * here, because road.ts never reads Id.
 */
const human = (Content: string): ThreadMessage => ({
  Type: 'HumanMessageDto',
  Id: `h-${Content.length}`,
  Content,
  Attachments: [],
});
/**
 * Whether such a message starts a chain depends on its text: it does when it begins with one of
 * the TaskThreadNote values, as the assignment and the review request below do.
 */
const note = (Content: string): ThreadMessage => ({ Type: 'SystemMessageDto', Id: `n-${Content.length}`, Content });

/**
 * Runs the agent from `messages` as the runner would: each call answered by `answer`, until a
 * turn ends without one. Answers the calls and the texts of the turns.
 */
function walk(agentType: AgentType, messages: ThreadMessage[], answer: (call: Call) => string = () => 'ok') {
  const calls: Call[] = [];
  const texts: string[] = [];
  // The bound ends a walk whose agent keeps asking for calls. The intake sketch needs seven turns,
  // six with a call and a seventh for the closing text, so twelve leaves room.
  for (let turn = 0; turn < 12; turn++) {
    const steps = roadSteps(agentType, messages)!;
    texts.push(...steps.flatMap((step) => ('text' in step ? [step.text] : [])));
    // One call is answered per turn. The road's position is the number of answered calls, so
    // answering two at once would skip a step.
    const next = steps.find((step) => 'call' in step);
    // The second test narrows the Step union for the type checker; a turn that holds texts alone
    // ends the walk.
    if (!next || !('call' in next)) break;
    const call = { name: next.call, arguments: next.arguments };
    // A tool the agent type is not given would fail here, whatever the rest of the test compares.
    expect(agentToolNames[agentType]).toContain(call.name);
    calls.push(call);
    // Pushes into the caller's array. The Response is a string, which is what makes road.ts count
    // the call as answered and move to the next step.
    messages.push({
      Type: 'ToolCallMessageDto',
      Id: `c${turn}`,
      ToolName: call.name,
      InputParameters: [],
      Response: answer(call),
    });
  }
  return { calls, texts };
}

const bakery = {
  name: 'Panadería Rosa',
  description: 'Una app para los pedidos de mi panadería: los clientes encargan pan y pasteles.',
  language: 'es' as const,
};
const tutors = {
  name: 'Lakeside Tutors',
  description:
    'A booking app for our tutoring centre: parents book lessons for their children, and tutors confirm them.',
  language: 'en' as const,
};
const bikes = {
  name: 'Bike Fix',
  description: '社区自行车修理店的预约系统：顾客在网上预约修车时间；技师查看当天的预约并记录维修情况。',
  language: 'zh' as const,
};

describe('the offline intake planner', () => {
  // The expected workflows show the order of the sources: the user's answer is used up first and
  // the description fills what remains of three. People are looked for in the description and then
  // the answer, so 店主, which the answer alone mentions, comes last.
  it.each([
    {
      project: bakery,
      answer: 'La usarán los clientes y el equipo. Los clientes hacen pedidos desde el móvil; el equipo los prepara.',
      workflows: [
        'Los clientes hacen pedidos desde el móvil',
        'El equipo los prepara',
        'Los clientes encargan pan y pasteles',
      ],
      people: ['Clientes', 'Equipo'],
      term: 'Pedidos',
    },
    {
      project: tutors,
      answer: 'Parents and tutors will use it. Parents pay online; tutors write notes after each lesson.',
      workflows: [
        'Parents pay online',
        'Tutors write notes after each lesson',
        'Parents book lessons for their children',
      ],
      people: ['Parents', 'Tutors'],
      term: 'Lessons',
    },
    {
      project: bikes,
      answer: '顾客和技师都会使用它。顾客预约修车并收到提醒；店主每周查看收入。',
      workflows: ['顾客预约修车并收到提醒', '店主每周查看收入', '顾客在网上预约修车时间'],
      people: ['顾客', '技师', '店主'],
      term: '预约',
    },
  ])('greets from the description and sketches the plan from the user’s words in $project.language', (row) => {
    const { project } = row;
    // With no human message yet, the reply is the greeting, a single text without a call.
    const [greeting] = roadSteps('SystemContextAgent', [facts(project)])!;
    // The greeting quotes the description without its closing full stop, so the stop is cut from
    // the expected text too.
    expect(greeting).toEqual({
      text: expect.stringContaining(project.description.replace(/[.。]$/, '')),
    });

    const { calls, texts } = walk('SystemContextAgent', [facts(project), human(row.answer)]);
    expect(calls.map((call) => call.name)).toEqual([
      'UpdateOverview',
      'AddWorkflow',
      'AddWorkflow',
      'AddWorkflow',
      'UpdateUserTypes',
      'UpdateDefinitions',
    ]);
    const overview = calls[0].arguments.UpdateOverviewToolCallDto.Overview;
    expect(overview).toContain(project.name);
    expect(overview).toContain(row.answer);
    // Calls 1 to 3 are the AddWorkflow calls, between the overview at 0 and the user types at 4.
    expect(calls.slice(1, 4).map((call) => call.arguments.Workflow.Name)).toEqual(row.workflows);
    expect(calls[4].arguments.UpdateUserTypesToolCallDto.Upsert.map((type: any) => type.Name)).toEqual(row.people);
    expect(calls[5].arguments.UpdateDefinitionsToolCallDto.Upsert[0].Name).toBe(row.term);
    expect(texts.at(-1)).toBe(roadText(project.language, 'intake.sketch.closing'));
  });

  it('asks for the description only when the project has none', () => {
    // The empty description comes from the defaults of facts, which selects the other greeting.
    const [greeting] = roadSteps('SystemContextAgent', [facts({ name: 'Plain', language: 'es' })])!;
    expect(greeting).toEqual({ text: roadText('es', 'intake.greeting.noDescription', { name: 'Plain' }) });
  });

  it('adds a later message as a workflow, and answers one it cannot use with what it can do', () => {
    const sketched = [facts(bakery), human('Los clientes hacen pedidos')];
    // This walk is run for its effect on sketched, which afterwards also holds the calls of the
    // first plan with their answers.
    walk('SystemContextAgent', sketched);
    // The copy keeps the second walk's calls out of sketched, which is used again below. A second
    // human message makes this a later request, and counting answered calls starts again from it,
    // so one AddWorkflow follows.
    const more = walk('SystemContextAgent', [...sketched, human('El equipo cierra la caja al final del día')]);
    expect(more.calls).toEqual([
      {
        name: 'AddWorkflow',
        arguments: { Workflow: expect.objectContaining({ Name: 'El equipo cierra la caja al final del día' }) },
      },
    ]);
    // No usable phrase is found in "ok", so the agent answers with text and calls nothing.
    expect(roadSteps('SystemContextAgent', [...sketched, human('ok')])).toEqual([
      { text: roadText('es', 'intake.more.unusable') },
    ]);
  });
});

describe('the offline Designer and UI Creator', () => {
  it('asks one question, shows looks from the colours the user named, and keeps the chosen one as an idea', () => {
    // The answers act as the user: a typed-like reply to the question, then the first look on
    // offer, then a plain confirmation. The designer parses the first two as JSON and ignores the
    // text of the third.
    const { calls, texts } = walk(
      'IdeationAgent',
      [facts(bakery), human('Cálido y cercano, colores crema y marrón')],
      (call) =>
        call.name === 'AskVibeQuestion'
          ? JSON.stringify({ Answer: 'Cálida y cercana', Typed: false })
          : call.name === 'ShowLooks'
            ? JSON.stringify({ Chosen: call.arguments.request.Looks[0].Name })
            : 'Saved.',
    );
    expect(calls.map((call) => call.name)).toEqual(['AskVibeQuestion', 'ShowLooks', 'SaveIdeaNote']);
    const [own, ...others] = calls[1].arguments.request.Looks;
    // The name is what stands before the first comma of the user's words. Brown is dark enough for
    // the primary colour and cream light enough for the secondary, so both replace the defaults of
    // the warm look.
    expect(own).toMatchObject({ Name: 'Cálido y cercano', PrimaryColor: '#7a4a2a', SecondaryColor: '#f5ecd7' });
    // The words read as warm, so the calm and bold looks are left, in that order.
    expect(others.map((look: any) => look.Name)).toEqual(['Sereno', 'Atrevido']);
    expect(calls[2].arguments).toEqual({
      text: `Panadería Rosa con el estilo «Cálido y cercano»: ${bakery.description}`,
      shortlisted: true,
    });
    expect(texts.at(-1)).toBe(roadText('es', 'designer.saved'));
  });

  it('hands a later message to the UI Creator, which writes the screen with the user’s texts escaped', () => {
    const asked = [
      facts(bakery),
      human('Cálido'),
      { Type: 'ToolCallMessageDto', Id: 'v', ToolName: 'AskVibeQuestion', InputParameters: [], Response: '{}' },
      { Type: 'ToolCallMessageDto', Id: 'n', ToolName: 'SaveIdeaNote', InputParameters: [], Response: 'Saved.' },
      human('Una lista de pedidos'),
    ] as ThreadMessage[];
    // The question was asked and an idea saved, so a further human message asks for a screen. The
    // skipped first step is the opening text.
    const [, engage] = roadSteps('IdeationAgent', asked)!;
    expect(engage).toMatchObject({ call: 'EngageSubAgent', arguments: { agentType: 'UICreator' } });

    // Quotes, braces, a closing tag, backticks and a template placeholder would each change the
    // screen's code if they were pasted in unquoted.
    const tricky = { name: 'Rosa "{x}" </main>', description: 'Pan `y` ${pasteles}', language: 'es' as const };
    const look = { name: 'Cálido', primary: '#7a4a2a', secondary: '#f5ecd7', accent: '#ca8a04' };
    const workflows = [{ name: 'Los clientes hacen pedidos', description: '' }];
    const { calls } = walk('UICreator', [facts({ ...tricky, look, workflows }), human('Build it')]);
    expect(calls.map((call) => call.name)).toEqual(['ReportBuildSteps', 'IdeaWorkspace', 'ReturnSubAgentResult']);
    const screen: string = calls[1].arguments.content;
    // Every text of the user's is a string literal, never markup or code of the screen.
    expect(screen).toContain(`{${JSON.stringify(tricky.name)}}`);
    expect(screen).toContain(`{${JSON.stringify(tricky.description)}}`);
    expect(screen).toContain('{"Los clientes hacen pedidos"}');
    expect(screen).toContain('"#f5ecd7"');
    // The name also contains a closing main tag, but inside a longer line. One line holding
    // nothing but the tag shows that the user's text added no markup line.
    expect(screen.split('\n').filter((line) => line.trim() === '</main>')).toHaveLength(1);
  });
});

describe('the offline Project Planner', () => {
  const workflows = [
    { name: 'Los clientes hacen pedidos desde el móvil', description: 'Desde el móvil.' },
    { name: 'El equipo los prepara', description: '' },
  ];

  it('plans a task per kept workflow whatever the message, then one more task from each later message', () => {
    // The planner counts an answered call whatever its answer says, so these texts need only be
    // strings.
    const answer = (call: Call) => (call.name === 'AddPlanningTask' ? '{"success":true,"taskId":"t"}' : '{}');
    const messages = [
      facts({
        ...bakery,
        workflows,
        look: { name: 'Cálido', primary: '#000000', secondary: '#ffffff', accent: '#ff0000' },
      }),
      human('👍'),
    ];
    // A bare thumbs-up is enough to start, because the tasks come from the two kept workflows.
    // They sit between GetWorkflowList and GetTaskQueue.
    const first = walk('TaskPlanningAgent', messages, answer);
    expect(first.calls.map((call) => call.name)).toEqual([
      'GetWorkflowList',
      'AddPlanningTask',
      'AddPlanningTask',
      'GetTaskQueue',
    ]);
    const task = first.calls[1].arguments.PlanningTaskCreateToolDto;
    expect(task).toMatchObject({ TaskType: 'Development', Name: workflows[0].name, PlanningPhaseOrder: 1 });
    expect(task.DevelopmentNarrative).toContain('Cálido');
    expect(first.texts.at(-1)).toContain(workflows[1].name);

    // A human message now follows the answered AddPlanningTask calls, which is how the planner
    // knows the first plan is made.
    const more = walk('TaskPlanningAgent', [...messages, human('El plato de la semana')], answer);
    // The optional access turns a call of another tool into undefined, so an unexpected call fails
    // the comparison instead of throwing.
    expect(more.calls.map((call) => call.arguments.PlanningTaskCreateToolDto?.Name)).toEqual(['El plato de la semana']);
  });

  it('greets with the ideas the Designer handed over', () => {
    // The text has to begin with the planning heading to be found, and the lines that start with a
    // dash are taken as ideas; the handoff line is passed over.
    const inputs = note(
      'Ideas handed to planning by the Designer (plan tasks from them when the user asks):\n\nHandoff 1 (x):\n- Rosa en «Cálido»',
    );
    const [greeting] = roadSteps('TaskPlanningAgent', [facts(bakery), inputs])!;
    expect(greeting).toEqual({ text: expect.stringContaining('- Rosa en «Cálido»') });
  });
});

describe('the offline coding agent', () => {
  const screen = [
    'export function App() {',
    '  return (',
    '    <main className="app">',
    '      <h1>{title}</h1>',
    '    </main>',
    '  );',
    '}',
    '',
  ].join('\n');
  // The shape the coding agent reads from ReadFile: the text is taken from the content of the
  // first result.
  const read = JSON.stringify({ results: [{ fileExists: true, content: screen }] });
  // The three parts are separated by blank lines, as the agent splits them: the name after the
  // prefix, a line of task data, then the narrative. The quotes and braces in the name test its
  // escaping.
  const assignment = note(
    `${TaskThreadNote.Assignment} Los clientes "hacen" {pedidos}\n\nTask type: Development. Task id: t1.\n\nNarrative.`,
  );

  it('adds the task to the main screen above its closing tag, then asks for the completion review', () => {
    const { calls } = walk('CodingAgent', [facts(bakery), assignment], (call) =>
      call.name === 'ReadFile' ? read : 'File changed.',
    );
    expect(calls.map((call) => call.name)).toEqual(['ReadFile', 'EditFile', 'InitiateTaskCompletionReview']);
    const diff: string = calls[1].arguments.unifiedDiff;
    expect(diff.split('\n').slice(2)).toEqual([
      '@@ -4,2 +4,3 @@',
      '       <h1>{title}</h1>',
      `+      <p data-kl-id="task-los-clientes-hacen-pedidos">{${JSON.stringify('Los clientes "hacen" {pedidos}')}}</p>`,
      '     </main>',
      '',
    ]);
    expect(calls[2].arguments.CompletionReportMarkdown).toContain('«Los clientes "hacen" {pedidos}»');
  });

  // A null answer stands for the case where the edit is never requested: the screen that was read
  // has no closing tag, so the walk ends before EditFile.
  it.each([
    ['a declined edit', 'User declined the diff. Comment: no', 'coding.edit.notApplied'],
    ['a screen without its closing tag', null, 'coding.edit.noScreen'],
  ] as const)('stops at %s and says so', (_case, editAnswer, key) => {
    const noMain = JSON.stringify({ results: [{ content: 'export const x = 1;\n' }] });
    const { calls, texts } = walk('CodingAgent', [facts(bakery), assignment], (call) =>
      call.name === 'ReadFile' ? (editAnswer ? read : noMain) : editAnswer!,
    );
    // Neither ending may ask for a review, since no change was made to the screen.
    expect(calls.map((call) => call.name)).not.toContain('InitiateTaskCompletionReview');
    expect(texts.at(-1)).toBe(roadText('es', key, { reason: editAnswer ?? '', file: 'react-app/src/App.tsx' }));
  });

  it('stores its report when the user asks for it', () => {
    const request = note(`${TaskThreadNote.CompletionReviewRequest} please`);
    // The request is the newest note, so it decides the step, while the task's name still comes
    // from the earlier assignment.
    const { calls } = walk('CodingAgent', [facts(bakery), assignment, request]);
    expect(calls).toEqual([
      {
        name: 'StoreTaskCompletionReport',
        arguments: { CompletionReportMarkdown: expect.stringContaining('Los clientes') },
      },
    ]);
  });
});

describe('the offline provider', () => {
  async function run(agentType: AgentType, messages: ThreadMessage[], agentVariant: string | null = null) {
    // Collects what the provider streams for one turn. No call is answered here, so a chain would
    // show its first step alone.
    const events: ModelEvent[] = [];
    // VersionBriefAgent is not on the road, so it is answered from this one rule, which matches
    // exactly "hola".
    const provider = createRoadProvider({
      VersionBriefAgent: [{ when: { human: '^hola$' }, then: [{ text: 'Rule.' }] }],
    });
    for await (const event of provider.runTurn({
      threadId: 't',
      agentType,
      agentVariant,
      directory: null,
      history: historyOf(messages),
      tools: [],
      model: null,
      reasoningEffort: null,
      verbosity: null,
      signal: new AbortController().signal,
    })) {
      events.push(event);
    }
    return events;
  }

  it('answers the planning brief with the chosen ideas, rule agents from their rules, anything else with the note in the user’s language', async () => {
    const ideas = note('- Rosa en «Cálido»\n\n- Pedidos');
    // The brief variant returns the note whole, blank line included, as one text. The type test in
    // the expected value is there to narrow the message union.
    expect(await run('IdeationAgent', [ideas, human('Write it')], BRIEF_AGENT_VARIANT)).toEqual([
      { type: 'text', delta: ideas.Type === 'SystemMessageDto' ? ideas.Content : '' },
    ]);
    expect(await run('VersionBriefAgent', [facts(bakery), human('hola')])).toEqual([{ type: 'text', delta: 'Rule.' }]);
    // No rule matches, and the scripted provider's marker for that is replaced by the notice in
    // the project's language.
    expect(await run('VersionBriefAgent', [facts(bakery), human('otra cosa')])).toEqual([
      { type: 'text', delta: roadText('es', 'offline.notice') },
    ]);
    // This agent has neither a road nor rules, so the notice is given directly.
    expect(await run('OrganizationContextAgent', [facts({ language: 'zh' }), human('你好')])).toEqual([
      { type: 'text', delta: roadText('zh', 'offline.notice') },
    ]);
  });
});

describe('the facts a turn starts from', () => {
  it('reads back what was written, a description over several lines as one', () => {
    const written: ProjectFacts = {
      name: 'Panadería Rosa',
      description: 'Pedidos\nde pan',
      language: 'zh',
      look: { name: 'Cálido', primary: '#7a4a2a', secondary: '#f5ecd7', accent: '#ca8a04' },
      workflows: [{ name: 'Los clientes piden', description: 'Desde el móvil' }],
    };
    // The line break in the description becomes a space; the other fields return unchanged.
    expect(readFacts([facts(written)])).toEqual({ ...written, description: 'Pedidos de pan' });
    // A human message is not taken for the facts, even when worded like them: the name stays empty
    // and the language is English.
    expect(readFacts([human('Project: x')])).toMatchObject({ name: '', language: 'en' });
  });

  it('has every text in each language, with the same places to fill', () => {
    // Sorted because a translation may order its places differently. Repeats are kept, so a place
    // used twice in English must appear twice in the others.
    const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
    for (const [key, row] of Object.entries(roadTextRows)) {
      for (const language of ['zh', 'es'] as const) {
        expect(row[language].trim(), key).not.toBe('');
        expect(places(row[language]), key).toEqual(places(row.en));
      }
    }
  });
});
