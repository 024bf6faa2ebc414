// The agents the application runs without a model service: each follows its stage of the
// road (intake, the Designer's question and looks, the ideas kept, planning into workflows and
// tasks, the coding agent's edit and report, review), moved on by whatever the user writes,
// and writes from the user's own project (providers/facts.ts) in the user's language. Agent
// types off the road answer from the rule scripts they are given.

import { TaskThreadNote } from '../../../Protocol/contracts/managers/LocalTaskManager.ts';
import { BRIEF_AGENT_VARIANT } from '../../ideation/brief.ts';
import { PLANNING_INPUT_HEADING } from '../../planning/inputs.ts';
import { BACKGROUND_PLACEHOLDER_TEXT } from '../handoffs.ts';
import type { ThreadMessage, ToolCallMessageDto } from '../types.ts';
import { type ProjectFacts, readFacts } from './facts.ts';
import {
  capitalized,
  clipped,
  coloursNamed,
  type Feel,
  feelOf,
  luminance,
  mainWord,
  peopleNamed,
  phrases,
  quoted,
  slug,
  steps,
} from './projectWords.ts';
import { type RoadTextKey, roadText } from './roadTexts.ts';
import { type AgentScripts, createScriptedProvider, NO_SCRIPTED_ANSWER } from './scripted.ts';
import { checkCommonOptions, type ModelEvent, type ModelProvider } from './types.ts';

/**
 * Looks up a text in the project's language, which readTurn has already bound, so the agents never
 * pass a language themselves.
 */
type Say = (key: RoadTextKey, params?: Record<string, string | number>) => string;

/**
 * The two forms are told apart by the presence of "text" or "call", here and in runTurn, which
 * turns them into text and toolCall events. A step with both keys would be sent as text.
 */
type Step = { text: string } | { call: string; arguments: Record<string, unknown> };

/** A run of tool calls a message starts: each call answers the result of the one before. */
interface Chain {
  /**
   * Said once, together with the first call.
   */
  opening: string;
  /**
   * One function per turn, chosen by its index. Each is expected to ask for at most one call,
   * because progress is the number of answered calls; one that returns text alone leaves the chain
   * waiting at that place. They run when their turn comes, so they can read earlier results.
   */
  calls: ((turn: Turn) => Step[])[];
  closing: (turn: Turn) => string;
}

interface Turn {
  facts: ProjectFacts;
  say: Say;
  messages: readonly ThreadMessage[];
  /** The newest message that is not a system message. */
  last: ThreadMessage | undefined;
  /**
   * The texts of all human messages, oldest first and untrimmed. The first is treated as the
   * answer to the greeting, the last as the current request.
   */
  humans: string[];
}

/**
 * Separates task notes from other system messages such as the facts. A note starts a chain just as
 * a human message does, so the coding agent can begin work without anyone writing.
 */
const isNote = (message: ThreadMessage) =>
  message.Type === 'SystemMessageDto' && Object.values(TaskThreadNote).some((note) => message.Content.startsWith(note));

/**
 * A call whose Response is not yet a string is still open and does not count as progress. An empty
 * string does count.
 */
const answered = (message: ThreadMessage): message is ToolCallMessageDto =>
  message.Type === 'ToolCallMessageDto' && typeof message.Response === 'string';

/** The calls answered since the newest message that starts a chain (a human message or a task note). */
function callsSinceStart(messages: readonly ThreadMessage[]): ToolCallMessageDto[] {
  const calls: ToolCallMessageDto[] = [];
  // Walks back from the end and stops at the message that started the chain, so calls of earlier
  // requests are not counted. Adding at the front keeps the oldest call first.
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (message.Type === 'HumanMessageDto' || isNote(message)) break;
    if (answered(message)) calls.unshift(message);
  }
  return calls;
}

/** The chain's next steps: its opening and first call, the call after the last answered one, or its closing. */
function follow(turn: Turn, chain: Chain): Step[] {
  // The place in the chain is worked out afresh from the history, with nothing remembered between
  // turns. A chain must therefore be rebuilt with the same calls in the same order each turn. With
  // two calls answered, the third function, calls[2], runs next.
  const done = callsSinceStart(turn.messages).length;
  if (done >= chain.calls.length) return [{ text: chain.closing(turn) }];
  const next = chain.calls[done](turn);
  return done === 0 ? [{ text: chain.opening }, ...next] : next;
}

const call = (tool: string, args: Record<string, unknown>): Step => ({ call: tool, arguments: args });

/**
 * Gives the newest answer of a tool, so a repeated question or read replaces the earlier one. Null
 * means that no call of it has been answered.
 */
function answerOf(messages: readonly ThreadMessage[], tool: string): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (answered(message) && message.ToolName === tool) return message.Response ?? null;
  }
  return null;
}

/**
 * Missing text and invalid JSON both come back as undefined. Valid JSON can still have another
 * shape, so the callers test the type of the field they need.
 */
function parsed(text: string | null): unknown {
  try {
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Unlike answered, this also counts a call that has no response yet, so the designer does not ask
 * its question twice.
 */
const called = (messages: readonly ThreadMessage[], tool: string) =>
  messages.some((message) => message.Type === 'ToolCallMessageDto' && message.ToolName === tool);

/** The thread holds no human or agent message yet: the agent's first, unprompted turn. */
const starting = (turn: Turn) => turn.last === undefined;

// ---- Intake: the plan's first sketch from the description and the user's answer.

function intakeWorkflows(turn: Turn): string[] {
  const { facts, humans } = turn;
  // The user's answer comes before the description, so its steps are taken first and the
  // description fills up to three. The sources are the first human message and the facts, neither
  // of which changes as calls are answered, so the list stays stable while the chain runs.
  const found = steps([humans[0] ?? '', facts.description], 3).map((step) => clipped(step, 60));
  // Keeps the list from being empty: the sketch has at least one workflow even when the texts
  // yield no step.
  return found.length ? found : [turn.say('intake.workflow.fallback', { name: facts.name })];
}

function firstPhraseWith(texts: readonly string[], word: string): string {
  const lower = word.toLowerCase();
  // The comparison ignores case. When no single phrase holds the word, all the texts joined
  // together stand in, so the caller still has something to quote.
  return texts.flatMap(phrases).find((phrase) => phrase.toLowerCase().includes(lower)) ?? texts.join(' ').trim();
}

/** The text without its closing full stop, to quote inside a sentence. */
const sentenceBody = (text: string) => text.trim().replace(/[.。!！]+$/u, '');

/**
 * The capitalised parameter names become the property names of the tool's payload through the
 * shorthand.
 */
const entry = (Key: string, Name: string, DefinitionMarkdown: string) => ({ Key, Name, DefinitionMarkdown });

function addWorkflow(turn: Turn, name: string): Step {
  const { say } = turn;
  const people = peopleNamed(name);
  // The description is the name as a sentence, followed by who takes part if the name mentions
  // people. A name that ends in a Chinese character gets the Chinese full stop: 店主每周查看收入 ends in 。
  // and "Parents pay online" in a plain one.
  return call('AddWorkflow', {
    Workflow: {
      Name: name,
      Description: [
        `${name}${/[\u3400-\u9fff]$/u.test(name) ? '。' : '.'}`,
        people.length ? say('intake.workflow.who', { people: people.join(', ') }) : '',
      ]
        .filter(Boolean)
        .join(' '),
      ChangeSummary: say('intake.workflow.summary', { workflow: name }),
    },
  });
}

function intakeSketch(turn: Turn): Chain {
  const { say, facts } = turn;
  const answer = turn.humans[0] ?? '';
  // The description comes first here, so its phrases are the first to be quoted and its people the
  // first to be listed. This is the reverse of intakeWorkflows, where the answer leads.
  const texts = [facts.description, answer].filter(Boolean);
  // With three workflows the chain has six calls: the overview, three AddWorkflow, the user types
  // and the definitions. Later calls do not read the results of earlier ones.
  return {
    opening: say('intake.sketch.opening', { name: facts.name }),
    calls: [
      () => [
        call('UpdateOverview', {
          UpdateOverviewToolCallDto: {
            Overview: facts.description
              ? say('intake.overview', { name: facts.name, description: facts.description, answer })
              : say('intake.overview.answerOnly', { name: facts.name, answer }),
          },
        }),
      ],
      ...intakeWorkflows(turn).map((name) => (current: Turn) => [addWorkflow(current, name)]),
      () => {
        const people = peopleNamed(texts.join(' '));
        // Each person found is defined by the first phrase that mentions them. If the texts name
        // nobody, a general user and an administrator take their place, so the list is not empty.
        const upsert = people.length
          ? people.map((person) =>
              entry(
                slug(person),
                person,
                say('intake.userType.named', { phrase: quoted(firstPhraseWith(texts, person), facts.language) }),
              ),
            )
          : [
              entry('user', say('intake.userType.user'), say('intake.userType.userDefinition', { name: facts.name })),
              entry(
                'admin',
                say('intake.userType.admin'),
                say('intake.userType.adminDefinition', { name: facts.name }),
              ),
            ];
        return [call('UpdateUserTypes', { UpdateUserTypesToolCallDto: { Upsert: upsert, RemoveKeys: [] } })];
      },
      () => {
        const word = mainWord(texts, facts.name.toLowerCase().split(/\s+/));
        // One term is defined, with the first phrase that uses it as its meaning. Without a main
        // word the project's own name becomes the term, defined by the texts or, if those are
        // empty too, by the name.
        const term = word
          ? entry(slug(word), capitalized(word), quoted(firstPhraseWith(texts, word), facts.language))
          : entry(slug(facts.name), facts.name, texts.join(' ') || facts.name);
        return [call('UpdateDefinitions', { UpdateDefinitionsToolCallDto: { Upsert: [term], RemoveKeys: [] } })];
      },
    ],
    closing: () => say('intake.sketch.closing'),
  };
}

function intake(turn: Turn): Step[] {
  const { say, facts, last } = turn;
  if (starting(turn)) {
    return [
      {
        text: facts.description
          ? say('intake.greeting', {
              name: facts.name,
              description: quoted(clipped(sentenceBody(facts.description), 400), facts.language),
            })
          : say('intake.greeting.noDescription', { name: facts.name }),
      },
    ];
  }
  // The newest message is the agent's own, so the user has asked for nothing new. This has to be
  // tested before the message count, which would otherwise continue a finished sketch.
  if (last?.Type === 'AIMessageDto') return [{ text: say('intake.afterReview') }];
  // Tool results do not add to the human count, so the sketch stays on this branch through all its
  // calls and its closing.
  if (turn.humans.length <= 1) return follow(turn, intakeSketch(turn));
  // From the second human message on, the first phrase becomes one more workflow and the rest of
  // the message is left out. A message without a phrase gets an explanation and no call.
  const more = phrases(turn.humans.at(-1) ?? '')[0];
  if (!more) return [{ text: say('intake.more.unusable') }];
  return follow(turn, {
    opening: say('intake.more.opening'),
    calls: [(current) => [addWorkflow(current, clipped(capitalized(more), 60))]],
    closing: () => say('intake.more.closing'),
  });
}

// ---- Designer: a question, three looks from the user's words, the chosen one kept as an idea.

interface Look {
  Name: string;
  Description: string;
  PrimaryColor: string;
  SecondaryColor: string;
  AccentColor: string;
  TypographyStyleType: string;
  RadiusStyleType: string;
  DensityStyleType: string;
}

/**
 * Names and descriptions are left out because they depend on the language; looksFor adds them.
 */
const FEEL_LOOKS: Record<Feel, Omit<Look, 'Name' | 'Description'>> = {
  warm: {
    PrimaryColor: '#9a3412',
    SecondaryColor: '#fff7ed',
    AccentColor: '#ca8a04',
    TypographyStyleType: 'FriendlySans',
    RadiusStyleType: 'Soft',
    DensityStyleType: 'Spacious',
  },
  calm: {
    PrimaryColor: '#1e40af',
    SecondaryColor: '#f0f4ff',
    AccentColor: '#0f766e',
    TypographyStyleType: 'NeutralSans',
    RadiusStyleType: 'Balanced',
    DensityStyleType: 'Balanced',
  },
  bold: {
    PrimaryColor: '#7e22ce',
    SecondaryColor: '#fdf4ff',
    AccentColor: '#db2777',
    TypographyStyleType: 'OperationalSans',
    RadiusStyleType: 'Sharp',
    DensityStyleType: 'Compact',
  },
};

/** Three looks: the first from the colours and feel the user wrote, the others of the other feels. */
function looksFor(turn: Turn, words: string): Look[] {
  const { say } = turn;
  const feel = feelOf(words);
  const base = FEEL_LOOKS[feel];
  const colours = coloursNamed(words);
  // The first named colour with luminance below 0.2 becomes the primary, and the first above 0.6
  // the secondary. One in between can only become the accent. Brown and cream fill the first two
  // places, so the accent stays that of the feel, #ca8a04 for warm.
  const dark = colours.find((colour) => luminance(colour) < 0.2) ?? base.PrimaryColor;
  const light = colours.find((colour) => luminance(colour) > 0.6) ?? base.SecondaryColor;
  const accent = colours.find((colour) => colour !== dark && colour !== light) ?? base.AccentColor;
  // The name is the text before the first separator, cut to 32. For "Cálido y cercano, colores
  // crema y marrón" that is "Cálido y cercano". If nothing stands before the separator, the feel's
  // own name is used.
  const ownName = capitalized(clipped(words.split(/[,，、.;。\n]/)[0] ?? '', 32)) || say(`look.name.${feel}` as const);
  // The base is spread first so that the colours chosen above override its colours while its
  // typography, corners and density remain.
  const own: Look = {
    ...base,
    Name: ownName,
    Description: say('look.description.own', { words: clipped(words, 80) }),
    PrimaryColor: dark,
    SecondaryColor: light,
    AccentColor: accent,
  };
  // Dropping the user's feel from the fixed list leaves two looks, which makes three in all. For a
  // calm project these are warm and then bold.
  const others = (['warm', 'calm', 'bold'] as const)
    .filter((other) => other !== feel)
    .map((other) => ({
      ...FEEL_LOOKS[other],
      Name: say(`look.name.${other}` as const),
      Description: say(`look.description.${other}` as const),
    }));
  return [own, ...others];
}

function vibeWords(turn: Turn): string {
  const answer = parsed(answerOf(turn.messages, 'AskVibeQuestion')) as { Answer?: unknown } | undefined;
  // The human messages lead, so the first of them names the look. The comma matters: looksFor and
  // showLooks split on it, and without it two messages would run into one phrase.
  return [...turn.humans, typeof answer?.Answer === 'string' ? answer.Answer : ''].filter(Boolean).join(', ');
}

function showLooks(turn: Turn, words: string): Step {
  return call('ShowLooks', {
    request: {
      BasedOn: words
        ? words
            .split(/[,，、]\s*/)
            .map((word) => clipped(word, 40))
            .filter(Boolean)
            .slice(0, 4)
        : [turn.facts.name],
      Looks: looksFor(turn, words),
    },
  });
}

/**
 * Picks the step from the newest message and the tools already called, not by counting as follow
 * does, because the user may write at any point. The usual path is question, looks, saved idea,
 * and then a screen for each further message.
 */
function designer(turn: Turn): Step[] {
  const { say, facts, last, messages } = turn;
  if (starting(turn)) return [{ text: say('designer.greeting', { name: facts.name }) }];
  if (last?.Type === 'HumanMessageDto') {
    // Depends on whether the question was asked, not on whether it was answered. Someone who
    // writes a message instead of answering goes on to the looks.
    if (!called(messages, 'AskVibeQuestion')) {
      return [
        { text: say('designer.ask.opening') },
        call('AskVibeQuestion', {
          question: {
            Question: say('designer.ask.question', { name: facts.name }),
            Suggestions: [say('feel.warm'), say('feel.calm'), say('feel.bold')],
          },
        }),
      ];
    }
    // Until an idea is saved, a new message brings the looks again, now drawn from everything the
    // user has written.
    if (!called(messages, 'SaveIdeaNote'))
      return [{ text: say('designer.looks.opening') }, showLooks(turn, vibeWords(turn))];
    return [
      { text: say('designer.screen.opening') },
      call('EngageSubAgent', {
        agentType: 'UICreator',
        assignment: say('designer.screen.assignment', { name: facts.name, words: last.Content.trim() }),
      }),
    ];
  }
  if (last?.Type === 'ToolCallMessageDto') {
    if (last.ToolName === 'AskVibeQuestion')
      return [{ text: say('designer.looks.opening') }, showLooks(turn, vibeWords(turn))];
    if (last.ToolName === 'ShowLooks') {
      const choice = parsed(last.Response ?? null) as { Chosen?: unknown; Described?: unknown } | undefined;
      // A chosen look wins over a description if the answer holds both. A blank choice is passed
      // over like a missing one.
      if (typeof choice?.Chosen === 'string' && choice.Chosen.trim()) {
        const look = choice.Chosen.trim();
        const idea = say('designer.note', {
          name: facts.name,
          look,
          description: facts.description || turn.humans[0] || facts.name,
        });
        return [
          { text: say('designer.note.opening', { look }) },
          call('SaveIdeaNote', { text: idea, shortlisted: true }),
        ];
      }
      if (typeof choice?.Described === 'string' && choice.Described.trim()) {
        return [
          { text: say('designer.looks.again') },
          showLooks(turn, `${choice.Described.trim()}, ${vibeWords(turn)}`),
        ];
      }
      // Reached when the answer holds neither field, is not JSON or has not arrived.
      return [{ text: say('designer.looks.none') }];
    }
    if (last.ToolName === 'SaveIdeaNote') return [{ text: say('designer.saved') }];
    if (last.ToolName === 'EngageSubAgent') {
      // The placeholder at the start of the response means the other agent is still working, so
      // the text must not say that the screen is done.
      const working = (last.Response ?? '').startsWith(BACKGROUND_PLACEHOLDER_TEXT);
      return [{ text: say(working ? 'designer.screen.background' : 'designer.screen.done') }];
    }
  }
  return [{ text: say('designer.next') }];
}

// ---- UI Creator: the first screen of the design workspace, in the chosen look.

function starterScreen(turn: Turn): string {
  const { facts, say } = turn;
  // Neutral colours for a project whose look has not been chosen, so a screen can be written
  // without one.
  const look = facts.look ?? { primary: '#1e40af', secondary: '#f8fafc', accent: '#0f766e' };
  // Kept workflows are preferred; steps found in the description serve when there are none. Each
  // item is written as a JSON string inside braces, so quotes, braces or tags in the user's words
  // stay text and cannot alter the screen's code.
  const items = (
    facts.workflows.length ? facts.workflows.map((workflow) => workflow.name) : steps([facts.description], 4)
  )
    .slice(0, 4)
    .map((item) => `        <li>{${JSON.stringify(item)}}</li>`);
  // The list is left out when it has no items. The closing main tag has a line to itself, the form
  // mainScreenEdit searches for, and the last empty entry ends the text with a line break.
  return [
    'export function App() {',
    '  return (',
    `    <main className="app" style={{ background: ${JSON.stringify(look.secondary)}, padding: '2rem', minHeight: '100vh' }}>`,
    `      <h1 data-kl-id="app-title" style={{ color: ${JSON.stringify(look.primary)} }}>{${JSON.stringify(facts.name)}}</h1>`,
    `      <p data-kl-id="app-description">{${JSON.stringify(facts.description)}}</p>`,
    ...(items.length ? ['      <ul data-kl-id="app-steps">', ...items, '      </ul>'] : []),
    `      <button data-kl-id="app-start" style={{ background: ${JSON.stringify(look.accent)}, color: '#ffffff', border: 0, padding: '0.6rem 1.2rem', borderRadius: '0.5rem' }}>`,
    `        {${JSON.stringify(say('ui.screen.start'))}}`,
    '      </button>',
    '    </main>',
    '  );',
    '}',
    '',
  ].join('\n');
}

function uiCreator(turn: Turn): Step[] {
  const { say, facts, last } = turn;
  // Hides the imported steps function inside this method; here it is the list of titles in the
  // build report.
  const steps = [say('ui.step.layout'), say('ui.step.write')];
  // Steps before the current one are done and those after it planned. With 0, the layout is
  // current and the writing planned.
  const report = (current: number) =>
    call('ReportBuildSteps', {
      ReportBuildStepsToolRequestDto: {
        Title: say('ui.title', { name: facts.name }),
        Steps: steps.map((Title, index) => ({
          Title,
          Status: index < current ? 'Done' : index === current ? 'Current' : 'Planned',
        })),
      },
    });
  // Each branch asks for one call and recognises its turn by the tool that ran last: report, then
  // write, then return the result. A message from the agent itself falls through to the closing
  // text.
  if (last?.Type === 'HumanMessageDto') return [report(0)];
  if (last?.Type === 'ToolCallMessageDto' && last.ToolName === 'ReportBuildSteps') {
    return [call('IdeaWorkspace', { operation: 'Write', filePath: 'src/App.tsx', content: starterScreen(turn) })];
  }
  if (last?.Type === 'ToolCallMessageDto' && last.ToolName === 'IdeaWorkspace') {
    return [call('ReturnSubAgentResult', { result: say('ui.done', { name: facts.name }) })];
  }
  return [{ text: say('ui.next') }];
}

// ---- Project Planner: tasks from the kept workflows, then one more from each later message.

function ideaItems(messages: readonly ThreadMessage[]): string[] {
  const inputs = messages.find(
    (message) => message.Type === 'SystemMessageDto' && message.Content.startsWith(PLANNING_INPUT_HEADING),
  );
  // Reads the bulleted lines and drops the marker, so of an idea that runs over several lines just
  // the first is kept.
  return inputs?.Type === 'SystemMessageDto'
    ? inputs.Content.split('\n')
        .filter((line) => line.startsWith('- '))
        .map((line) => line.slice(2).trim())
    : [];
}

/** What a workflow's description says beyond its name. */
const beyond = (workflow: { name: string; description: string }) =>
  workflow.description.startsWith(workflow.name)
    ? workflow.description.slice(workflow.name.length).replace(/^[.。]\s*/u, '')
    : workflow.description;

/**
 * Long names are cut to 80 and phase names to 40. Tasks from the first plan and from later
 * messages alike get phase order 1.
 */
function addTask(turn: Turn, name: string, narrative: string, phase: string): Step {
  return call('AddPlanningTask', {
    PlanningTaskCreateToolDto: {
      TaskType: 'Development',
      Name: clipped(name, 80),
      DevelopmentNarrative: narrative,
      PlanningPhaseName: clipped(phase, 40),
      PlanningPhaseOrder: 1,
    },
  });
}

function planner(turn: Turn): Step[] {
  const { say, facts, last, messages } = turn;
  const look = facts.look?.name ?? '';
  // Joins the parts that are present with spaces, so a task without a description or a project
  // without a look leaves no gap.
  const narrative = (name: string, description: string) =>
    [
      say('planner.task.narrative', { task: name, name: facts.name }),
      description,
      look ? say('planner.task.look', { look }) : '',
    ]
      .filter(Boolean)
      .join(' ');
  if (starting(turn)) {
    const ideas = ideaItems(messages);
    return [
      {
        text: ideas.length
          ? say('planner.greeting.ideas', { name: facts.name, ideas: ideas.map((idea) => `- ${idea}`).join('\n') })
          : say('planner.greeting', { name: facts.name }),
      },
    ];
  }
  if (last?.Type === 'AIMessageDto') return [{ text: say('planner.next') }];
  // The first plan counts as made once an answered AddPlanningTask has a human message somewhere
  // after it. While the first chain runs no such message follows its tasks, so the chain
  // continues; the user's next message then leads to the single task below.
  const planned = messages.some(
    (message, index) =>
      answered(message) &&
      message.ToolName === 'AddPlanningTask' &&
      messages.slice(index).some((later) => later.Type === 'HumanMessageDto'),
  );
  if (!planned) {
    // The first three kept workflows become tasks. Without any, steps are taken from the
    // description and then the newest message.
    const tasks = facts.workflows.length
      ? facts.workflows.slice(0, 3)
      : steps([facts.description, turn.humans.at(-1) ?? ''], 3).map((name) => ({ name, description: '' }));
    // Keeps the plan from being empty. Both slice and map give a new array, so the push does not
    // touch the facts.
    if (!tasks.length) tasks.push({ name: say('intake.workflow.fallback', { name: facts.name }), description: '' });
    const phase = say('planner.phase.first', { name: facts.name });
    return follow(turn, {
      opening: say('planner.plan.opening'),
      calls: [
        () => [call('GetWorkflowList', {})],
        ...tasks.map((task) => () => [addTask(turn, task.name, narrative(task.name, beyond(task)), phase)]),
        () => [call('GetTaskQueue', {})],
      ],
      closing: () => say('planner.plan.closing', { tasks: tasks.map((task) => `- ${task.name}`).join('\n') }),
    });
  }
  // More lenient than intake: a message without a phrase is used whole, so only a blank one is
  // turned away.
  const more = phrases(turn.humans.at(-1) ?? '')[0] ?? (turn.humans.at(-1) ?? '').trim();
  if (!more) return [{ text: say('planner.unusable') }];
  const name = capitalized(clipped(more, 80));
  // The task's name also serves as the name of its phase, where it is cut shorter.
  return follow(turn, {
    opening: say('planner.more.opening'),
    calls: [() => [addTask(turn, name, narrative(name, ''), name)]],
    closing: () => say('planner.more.closing', { task: name }),
  });
}

// ---- Coding agent: a line on the main screen for the task, then its report.

const MAIN_SCREEN = 'react-app/src/App.tsx';
/**
 * Matched at the start of the answer, so these words later in a successful answer do not count as
 * a failure. "User declined the diff. Comment: no" matches.
 */
const FAILED_EDIT = /^(Failed|Dry run failed|Unable|Missing|User declined|File change was canceled)/;

/** The task of the thread's assignment note: its name and its narrative. */
function assignment(messages: readonly ThreadMessage[]): { name: string; narrative: string } | null {
  const note = messages.find(
    (message) => message.Type === 'SystemMessageDto' && message.Content.startsWith(TaskThreadNote.Assignment),
  );
  if (note?.Type !== 'SystemMessageDto') return null;
  // The note's parts are separated by blank lines. The second holds task data and is skipped; a
  // note with fewer than three parts gives an empty narrative.
  const [first, , narrative = ''] = note.Content.split('\n\n');
  return { name: first.slice(TaskThreadNote.Assignment.length).trim(), narrative: narrative.trim() };
}

/** A diff that adds `text` as a line of the main screen, above its closing tag, from the read answer. */
function mainScreenEdit(readAnswer: string | null, text: string): string | null {
  const results = (parsed(readAnswer) as { results?: { content?: unknown }[] } | undefined)?.results;
  const content = results?.[0]?.content;
  if (typeof content !== 'string') return null;
  const lines = content.split('\n');
  // The tag must be alone on its line, apart from spaces. The first such line is used.
  const close = lines.findIndex((line) => line.trim() === '</main>');
  // Covers a missing tag, -1, and a tag on the first line, 0, which has no line above it to serve
  // as context.
  if (close < 1) return null;
  const indent = `${/^\s*/.exec(lines[close])![0]}  `;
  // The text goes in as a JSON string inside braces, so it is shown as written. The id carries its
  // slug: Los clientes "hacen" {pedidos} gives task-los-clientes-hacen-pedidos.
  const added = `${indent}<p data-kl-id="task-${slug(text)}">{${JSON.stringify(text)}}</p>`;
  return [
    `--- a/${MAIN_SCREEN}`,
    `+++ b/${MAIN_SCREEN}`,
    `@@ -${close},2 +${close},3 @@`,
    ` ${lines[close - 1]}`,
    `+${added}`,
    ` ${lines[close]}`,
    '',
  ].join('\n');
}

function coding(turn: Turn): Step[] {
  const { say, messages, last } = turn;
  // The newest human message or task note decides what is being done, so a note that arrives after
  // a conversation takes over from it.
  const start = [...messages].reverse().find((message) => message.Type === 'HumanMessageDto' || isNote(message));
  const task = assignment(messages);
  const taskName = task?.name || turn.facts.name;
  const report = say('coding.report', { task: taskName, file: MAIN_SCREEN });
  // The two notes are handled before the test for an agent message. Notes are system messages,
  // which last skips, so after an agent's text last would still be that text and the note would go
  // unanswered.
  if (start?.Type === 'SystemMessageDto' && start.Content.startsWith(TaskThreadNote.CompletionBlocked)) {
    return [{ text: say('coding.blocked') }];
  }
  if (start?.Type === 'SystemMessageDto' && start.Content.startsWith(TaskThreadNote.CompletionReviewRequest)) {
    return follow(turn, {
      opening: say('coding.report.opening'),
      calls: [() => [call('StoreTaskCompletionReport', { CompletionReportMarkdown: report })]],
      closing: () => say('coding.report.stored'),
    });
  }
  if (last?.Type === 'AIMessageDto' || !start) return [{ text: say('coding.next') }];
  // A human message is placed on the screen as written, trimmed and cut to 120. Work started by
  // the assignment note uses the task's name.
  const line = start.Type === 'HumanMessageDto' ? clipped(start.Content.trim(), 120) : taskName;
  if (!line) return [{ text: say('coding.next') }];
  // Tested before follow, which counts a refused edit as answered and would move on to the review.
  // The reason shown is the start of the tool's own answer.
  if (last?.Type === 'ToolCallMessageDto' && last.ToolName === 'EditFile' && FAILED_EDIT.test(last.Response ?? '')) {
    return [{ text: say('coding.edit.notApplied', { reason: clipped(last.Response ?? '', 200) }) }];
  }
  const calls: Chain['calls'] = [
    () => [call('ReadFile', { filePath: MAIN_SCREEN })],
    (current) => {
      // Built from the newest ReadFile answer at the moment this step runs, since the diff's line
      // number depends on the text just read.
      const diff = mainScreenEdit(answerOf(current.messages, 'ReadFile'), line);
      // Returning text without a call ends the work here; neither the edit nor the review is
      // requested.
      if (!diff) return [{ text: say('coding.edit.noScreen', { file: MAIN_SCREEN }) }];
      return [
        { text: say('coding.edit.opening', { line }) },
        call('EditFile', {
          filePath: MAIN_SCREEN,
          unifiedDiff: diff,
          explanation: say('coding.edit.explanation', { line }),
        }),
      ];
    },
  ];
  // Work begun by a note has a third step, the review. A change asked for in a message ends after
  // the edit with its own closing text.
  if (start.Type === 'SystemMessageDto') {
    calls.push(() => [
      { text: say('coding.review.opening') },
      call('InitiateTaskCompletionReview', { CompletionReportMarkdown: report }),
    ]);
  }
  return follow(turn, {
    opening: start.Type === 'SystemMessageDto' ? say('coding.task.opening') : say('coding.change.opening'),
    calls,
    closing: () => (start.Type === 'SystemMessageDto' ? say('coding.review.waiting') : say('coding.change.done')),
  });
}

// ---- Reviewers.

function codeReviewer(turn: Turn): Step[] {
  // The request is answered at once with the fixed result. After the tool call the newest message
  // is no longer human, so the result is not returned a second time.
  if (turn.last?.Type !== 'HumanMessageDto') return [{ text: turn.say('review.next') }];
  return [call('ReturnSubAgentResult', { result: turn.say('review.code') })];
}

function planningReviewer(turn: Turn): Step[] {
  if (turn.last === undefined) return [{ text: turn.say('review.next') }];
  // The design and the queue are read before the result is returned, but the result's text does
  // not depend on what they answer.
  return follow(turn, {
    opening: turn.say('review.plan.opening'),
    calls: [
      () => [call('ReadDesign', {})],
      () => [call('GetTaskQueue', {})],
      () => [call('ReturnSubAgentResult', { result: turn.say('review.plan') })],
    ],
    closing: () => turn.say('review.next'),
  });
}

/**
 * The keys are agent types. One that is missing here makes roadSteps return null, which sends the
 * provider on to the scripts or the notice.
 */
const ROAD: Readonly<Record<string, (turn: Turn) => Step[]>> = {
  SystemContextAgent: intake,
  IdeationAgent: designer,
  UICreator: uiCreator,
  TaskPlanningAgent: planner,
  CodingAgent: coding,
  CodeReviewer: codeReviewer,
  PlanningReviewAgent: planningReviewer,
};

/** The turn as the road reads it. */
export function readTurn(messages: readonly ThreadMessage[]): Turn {
  const facts = readFacts(messages);
  // System messages are skipped so that the facts and notes do not hide what the user, the agent
  // or a tool did last. With nothing else in the thread this is undefined, the sign of a first
  // turn.
  const last = [...messages].reverse().find((message) => message.Type !== 'SystemMessageDto');
  const humans = messages.flatMap((message) => (message.Type === 'HumanMessageDto' ? [message.Content] : []));
  return { facts, say: (key, params) => roadText(facts.language, key, params), messages, last, humans };
}

/** What the road's agent of `agentType` answers to `messages`; null for an agent type off the road. */
export function roadSteps(agentType: string, messages: readonly ThreadMessage[]): Step[] | null {
  const agent = ROAD[agentType];
  // Null means that the road does not know the agent type, which is different from an agent that
  // answers with no steps.
  return agent ? agent(readTurn(messages)) : null;
}

export function createRoadProvider(others: AgentScripts): ModelProvider {
  const scripted = createScriptedProvider(others);
  return {
    name: 'scripted',
    checkOptions: checkCommonOptions,
    async *runTurn(request): AsyncGenerator<ModelEvent> {
      const messages = await request.history.all();
      // Has to come before the road, where IdeationAgent is the designer and would answer the
      // brief with a greeting or a question.
      if (request.agentType === 'IdeationAgent' && request.agentVariant === BRIEF_AGENT_VARIANT) {
        // The planning brief: the chosen ideas, which its turn holds alone in one message.
        const ideas = messages.find(
          (message) => message.Type === 'SystemMessageDto' && message.Content.startsWith('- '),
        );
        // The note is passed on whole as one text; without such a note the text is empty.
        yield { type: 'text', delta: ideas?.Type === 'SystemMessageDto' ? ideas.Content : '' };
        return;
      }
      const steps = roadSteps(request.agentType, messages);
      if (steps) {
        for (const step of steps) {
          // Sends the steps in their order, so an opening text reaches the user before the call it
          // announces.
          yield 'text' in step
            ? { type: 'text', delta: step.text }
            : { type: 'toolCall', name: step.call, arguments: step.arguments };
        }
        return;
      }
      const notice: ModelEvent = { type: 'text', delta: roadText(readFacts(messages).language, 'offline.notice') };
      // An agent type with an empty list of rules is treated like one with none and gets the
      // notice below.
      if (others[request.agentType]?.length) {
        for await (const event of scripted.runTurn(request)) {
          // The scripted provider's marker for an unmatched message is exchanged for the notice in
          // the user's language; its other events pass through unchanged.
          yield event.type === 'text' && event.delta === NO_SCRIPTED_ANSWER ? notice : event;
        }
        return;
      }
      yield notice;
    },
  };
}
