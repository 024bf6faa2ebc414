// The planning brief: written by the model provider from the chosen ideas, the look and the
// conversation; the scripted Designer hands the ideas back as a list; a failing provider
// answers a status and a message the user can act on, in the function and through the server.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IdeationDraft } from '../../Protocol/contracts/ideation.ts';
import { RpcError } from '../../Protocol/index.ts';
import { type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';
import { createScriptedProvider, defaultScripts } from '../threads/providers/scripted.ts';
import type { ModelEvent, ModelProvider, ModelTurnRequest } from '../threads/providers/types.ts';
import type { ThreadMessage } from '../threads/types.ts';
import { BRIEF_AGENT_VARIANT, BRIEF_REQUEST, MAX_BRIEF_CHARS, writeBrief } from './brief.ts';

/**
 * Builds a notebook from pairs of text and shortlisted flag; note ids follow the position, so the
 * first is "note-0".
 */
const draft = (notes: Array<[string, boolean]>): IdeationDraft => ({
  Id: 'draft-1',
  ProjectId: 'project-1',
  Revision: 3,
  IdeationThreadId: 'thread-1',
  ArchivedIdeationThreadIds: [],
  Notes: notes.map(([Text, Shortlisted], index) => ({ Id: `note-${index}`, Text, Shortlisted })),
  Handoffs: [],
  NeedsDesignDirection: false,
});

const conversation: ThreadMessage[] = [
  { Type: 'HumanMessageDto', Id: 'h1', Content: 'I pack for trips with my kids', Attachments: [] },
  { Type: 'AIMessageDto', Id: 'a1', Content: 'A list per trip, then.', Attachments: [] },
];
/**
 * The radius style is "None", which `lookText` filters out, so only the typography style is left
 * for the "Styles:" line.
 */
const look = {
  Name: 'Harbour',
  Description: 'Calm blues',
  PrimaryColor: '#1e40af',
  SecondaryColor: '#f0f4ff',
  AccentColor: '#f59e0b',
  TypographyStyleType: 'NeutralSans',
  RadiusStyleType: 'None',
};

/** A provider that records its request and answers the given events (or throws). */
function provider(events: ModelEvent[] | Error): ModelProvider & { seen: ModelTurnRequest[] } {
  // Filled when the turn is first iterated, not when `runTurn` is called; an empty list therefore
  // means that no turn ran.
  const seen: ModelTurnRequest[] = [];
  return {
    name: 'test',
    seen,
    checkOptions: () => undefined,
    async *runTurn(request) {
      seen.push(request);
      // Throws at the first step of the caller's loop, which stands for a broken connection; an
      // `error` event, in contrast, is a failure the model reports in its stream.
      if (events instanceof Error) throw events;
      yield* events;
    },
  };
}

/**
 * A signal nobody aborts, so a failure in these tests cannot come from a cancelled caller.
 */
const signal = () => new AbortController().signal;

describe('writeBrief', () => {
  it('hands the provider the chosen ideas, the app, the look and the conversation, and answers its text', async () => {
    // The text arrives in two pieces with a tool call between them. `writeBrief` joins the text
    // pieces, passes over the tool call and trims only the outer spaces of the result.
    const model = provider([
      { type: 'text', delta: '  - Lists per trip\n' },
      { type: 'toolCall', name: 'Anything', arguments: {} },
      { type: 'text', delta: '- Shared with the family  ' },
    ]);
    const text = await writeBrief(
      model,
      {
        draft: draft([
          ['Lists per trip', true],
          ['Dark mode', false],
          ['Share lists', true],
        ]),
        overview: 'Packing lists for family trips.',
        look,
        conversation,
      },
      signal(),
    );
    expect(text).toBe('- Lists per trip\n- Shared with the family');
    const [request] = model.seen;
    // The turn gets no tools, and its variant is what tells a model or a script that this is the
    // brief's task.
    expect(request).toMatchObject({ agentType: 'IdeationAgent', agentVariant: BRIEF_AGENT_VARIANT, tools: [] });
    const messages = await request.history.all();
    const contents = messages.map((m) => ('Content' in m ? m.Content : ''));
    // Index 1 is the ideas message, straight after the instructions. Two of the three notes are
    // shortlisted, so "Dark mode" must appear nowhere in the turn.
    expect(contents[1]).toBe('- Lists per trip\n\n- Share lists');
    expect(contents.join('\n')).not.toContain('Dark mode');
    expect(contents).toContain('About the app:\nPacking lists for family trips.');
    expect(contents.find((c) => c.startsWith('Saved look:'))).toContain('#1e40af');
    expect(contents.find((c) => c.startsWith('Saved look:'))).toContain('Styles: NeutralSans');
    expect(contents.find((c) => c.startsWith('Conversation'))).toContain(
      'User: I pack for trips with my kids\nDesigner: A list per trip, then.',
    );
    // The request has to be last, because it is the human message the turn answers.
    expect(messages.at(-1)).toMatchObject({ Type: 'HumanMessageDto', Content: BRIEF_REQUEST });
  });

  it('is answered offline by the scripted Designer with the chosen ideas as a list', async () => {
    const scripted = createScriptedProvider(defaultScripts);
    // No note is shortlisted here, so `chosenNotes` falls back to all of them and both ideas come
    // back in notebook order.
    const input = {
      draft: draft([
        ['Dark header', false],
        ['Big buttons', false],
      ]),
      look: null,
      conversation,
    };
    expect(await writeBrief(scripted, input, signal())).toBe('- Dark header\n\n- Big buttons');
  });

  // Each row gives a name, what the provider does, the status and words of the message. "Service
  // down" gains an end mark from `sentence`; two spaces trim to nothing and count as an empty
  // brief; 40,001 characters are one more than the limit allows.
  it.each([
    [
      'an error of the model',
      [{ type: 'error', failureKind: 'ProviderUnavailable', message: 'Service down' }],
      502,
      'Service down.',
    ],
    ['a provider that throws', new Error('connect ECONNREFUSED'), 502, 'connect ECONNREFUSED.'],
    ['an empty answer', [{ type: 'text', delta: '  ' }], 502, 'an empty brief'],
    ['a brief past the limit', [{ type: 'text', delta: 'x'.repeat(MAX_BRIEF_CHARS + 1) }], 502, 'ran past'],
  ] as Array<[string, ModelEvent[] | Error, number, string]>)(
    'fails with %s as a status and a message to act on',
    async (_name, events, status, words) => {
      // The catch turns the rejection into a value to inspect. Had a brief been answered instead,
      // its string would fail the `RpcError` check below.
      const failure = await writeBrief(
        provider(events),
        { draft: draft([['Lists', true]]), look: null, conversation: [] },
        signal(),
      ).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RpcError);
      expect((failure as RpcError).status).toBe(status);
      expect((failure as RpcError).message).toContain('Designer could not write the brief for Project Planner');
      expect((failure as RpcError).message).toContain(words);
      // The advice to retry must close the message, after the reason's own end mark.
      expect((failure as RpcError).message).toMatch(/Try sending again\.$/);
    },
  );

  it('refuses a notebook without ideas before asking the provider', async () => {
    // The provider would answer if asked, so the empty `seen` below proves that the refusal came
    // first.
    const model = provider([{ type: 'text', delta: 'never' }]);
    const failure = await writeBrief(model, { draft: draft([]), look: null, conversation }, signal()).catch(
      (error: unknown) => error,
    );
    expect((failure as RpcError).status).toBe(400);
    expect(model.seen).toHaveLength(0);
  });
});

describe('PrepareBriefAsync on the running service', () => {
  let t: PlanningTestCloud;
  beforeAll(async () => {
    // "- Broken idea" fits both context patterns, so the failing script stands first as the
    // narrower one. The second script hands the ideas message back through its placeholder, which
    // shows that the notes reached the provider.
    t = await startPlanningTestCloud({
      scripts: {
        IdeationAgent: [
          {
            when: { human: 'planning brief', context: '^- Broken' },
            then: [{ fail: 'ProviderRateLimited', message: 'Too many requests' }],
          },
          { when: { human: 'planning brief', context: '^- ' }, then: [{ text: 'Brief:\n{{context}}' }] },
        ],
      },
    });
  });
  afterAll(async () => {
    // The service is missing when its start failed; the optional call keeps that first error from
    // being joined by a second one.
    await t?.close();
  });

  // Each call makes a new member with a project of its own, so the tests share no notebook. The
  // open has to come before the save: it creates the draft and answers the revision that the save
  // must name.
  async function withNote(text: string) {
    const m = await t.addMember();
    const opened = await t.call(m.token, 'IdeationManager', 'OpenAsync', { ProjectId: m.projectId });
    await t.call(m.token, 'IdeationManager', 'SaveNoteAsync', {
      ProjectId: m.projectId,
      ExpectedRevision: opened.body.Revision,
      Note: { Id: randomUUID(), Text: text, Shortlisted: false },
    });
    return m;
  }

  it('answers the text the provider wrote, and a provider failure as a 502 with its reason', async () => {
    const m = await withNote('Lists per trip');
    const written = await t.call(m.token, 'IdeationManager', 'PrepareBriefAsync', { ProjectId: m.projectId });
    expect(written).toMatchObject({ status: 200, body: { Text: 'Brief:\n- Lists per trip' } });

    const broken = await withNote('Broken idea');
    const failed = await t.call(broken.token, 'IdeationManager', 'PrepareBriefAsync', { ProjectId: broken.projectId });
    expect(failed.status).toBe(502);
    // The whole text is compared: the provider's "Too many requests" becomes a sentence with an
    // end mark between the fixed opening and the advice to retry.
    expect(failed.text).toBe(
      'ERROR: Designer could not write the brief for Project Planner: Too many requests. Try sending again.',
    );
  });

  it('does not show a project to a member of another workspace', async () => {
    const owner = await withNote('Lists per trip');
    const stranger = await t.addMember();
    const answer = await t.call(stranger.token, 'IdeationManager', 'PrepareBriefAsync', { ProjectId: owner.projectId });
    // The answer is "not found" rather than "forbidden", so it does not confirm to the stranger
    // that the project exists.
    expect(answer.status).toBe(404);
  });
});
