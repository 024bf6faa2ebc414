// The ideation and look tools against a fake designer store and services: derived ids, the
// note queue's retries, the running build's guard, first answer wins, and the failure texts.

import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { IdeationDraft } from '../../../../Services/Protocol/contracts/ideation';
import type { ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolExecutionContext } from '../../agent/toolTypes';
import type { DesignerStore } from '../model/designerStore';
import { createIdeationToolDefs, IDEATION_TEXTS, type IdeationToolDeps } from './ideationTools';
import { deterministicIdeationId } from './ideationIds';
import { createLookToolDefs, LOOK_TEXTS } from './lookTools';

const THREAD = 'aaaaaaaa-0000-4000-8000-000000000001';
/**
 * The draft does not list this thread. It reaches the draft only when a message in another thread
 * names it as its child.
 */
const CHILD = 'aaaaaaaa-0000-4000-8000-0000000000c1';
/**
 * Listed as archived in the draft, so calls from here find the draft but are treated as coming
 * from a finished session.
 */
const OLD = 'aaaaaaaa-0000-4000-8000-0000000000a0';
const draft: IdeationDraft = {
  Id: 'd1',
  ProjectId: 'p1',
  Revision: 1,
  IdeationThreadId: THREAD,
  ArchivedIdeationThreadIds: [OLD],
  Notes: [],
  Handoffs: [],
  NeedsDesignDirection: true,
};

/**
 * Turns plain parameters into the Name and Value list that a tool call carries. Calls that keep
 * the default id derive the same note or handoff id within one thread.
 */
function call(ToolName: string, params: Record<string, unknown>, Id = 'call_1'): ToolCallMessageDto {
  return {
    Type: 'ToolCallMessageDto',
    Id,
    ToolName,
    InputParameters: Object.entries(params).map(([Name, Value]) => ({ Name, Value })),
  } as unknown as ToolCallMessageDto;
}

/**
 * With no threads passed in, there is neither a parent to find nor a running build, so the calling
 * thread itself must belong to the draft.
 */
function setup(threads: Record<string, ThreadMessage[]> = {}) {
  const store = {
    drafts: { p1: draft },
    sessionEnding: {},
    load: vi.fn(async () => draft),
    saveNote: vi.fn(async () => {}),
    send: vi.fn(async () => null),
    workspace: vi.fn(async () => ({ Success: true, State: 'Running', Message: '', MissingSampleAnswers: [] })),
  } as unknown as DesignerStore;
  // The queue asks for a retry every time and sleep resolves at once, so the whole retry loop runs
  // without real waiting.
  const deps: IdeationToolDeps = {
    designer: () => store,
    threadMessages: (id) => threads[id],
    allThreads: () => Object.entries(threads),
    queueNote: vi.fn(async () => ({ Retry: true, Success: false, Message: '' })),
    sleep: vi.fn(async () => {}),
    announce: vi.fn(),
  };
  const tools = createIdeationToolDefs(deps);
  // The stores can stay empty because these tools reach their state through the injected
  // dependencies alone.
  const run = (message: ToolCallMessageDto, threadId = THREAD) =>
    tools[message.ToolName].execute({
      message,
      threadId,
      abortSignal: new AbortController().signal,
      stores: {} as ToolExecutionContext['stores'],
    });
  return { store, deps, run };
}

describe('ideation tools', () => {
  it('saves a note without id under the id its tool call derives, the same on a second dispatch', async () => {
    const t = setup();
    const expected = await deterministicIdeationId(THREAD, 'call_1', 'note');
    // The flag is the string 'true' on purpose: only the boolean counts, so both saves below
    // expect Shortlisted to be false.
    const message = call('SaveIdeaNote', { text: 'Big buttons', shortlisted: 'true' });
    await expect(t.run(message)).resolves.toBe(
      `Note saved. Note ID: ${expected}. No version or implementation task was changed.`,
    );
    // The same message goes through twice. Its id is hashed from kind, thread and call id, so the
    // second save addresses the first note instead of adding another.
    await t.run(message);
    expect(t.store.saveNote).toHaveBeenNthCalledWith(
      1,
      'p1',
      { Id: expected, Text: 'Big buttons', Shortlisted: false },
      false,
    );
    expect(t.store.saveNote).toHaveBeenNthCalledWith(
      2,
      'p1',
      { Id: expected, Text: 'Big buttons', Shortlisted: false },
      false,
    );
  });

  // Some rows also fix the order of checks. The send from the archived session has an empty list
  // as well, yet the handed-off text must win. A noteIds value that is no array is treated as an
  // empty list.
  it.each([
    [
      'a zero id',
      call('SaveIdeaNote', { id: '00000000-0000-0000-0000-000000000000', text: 'x' }),
      THREAD,
      IDEATION_TEXTS.badNoteId,
    ],
    ['a delete without id', call('SaveIdeaNote', { delete: true }), THREAD, IDEATION_TEXTS.deleteWithoutId],
    ['a note in a handed-off session', call('SaveIdeaNote', { text: 'x' }), OLD, IDEATION_TEXTS.notesEnded],
    ['a send without ids', call('SendIdeasToPlanning', { noteIds: 'x' }), THREAD, IDEATION_TEXTS.badNoteIds],
    ['a send from a handed-off session', call('SendIdeasToPlanning', { noteIds: [] }), OLD, IDEATION_TEXTS.alreadySent],
    ['a workspace call of a handed-off session', call('IdeaWorkspace', {}), OLD, IDEATION_TEXTS.archivedWorkspace],
    [
      'a thread without a draft',
      call('GetIdeaNotebook', {}),
      'ffffffff-0000-4000-8000-000000000000',
      IDEATION_TEXTS.noDraft,
    ],
  ])('refuses %s', async (_name, message, threadId, text) => {
    // These refusals are thrown, unlike the note queue's, which come back as an error result.
    await expect(setup().run(message, threadId)).rejects.toThrow(text);
  });

  // Reading the notebook is the one call here that an archived session gets answered instead of
  // rejected, so the agent receives the handed-off text as a normal result.
  it('answers the handed-off text from an archived session’s notebook', async () => {
    await expect(setup().run(call('GetIdeaNotebook', {}), OLD)).resolves.toBe(IDEATION_TEXTS.handedOff);
  });

  it('sends the chosen notes under the derived handoff id and announces it', async () => {
    const t = setup();
    const note = 'cccccccc-0000-4000-8000-00000000000a';
    // The note id has to be a well-formed GUID, or the tool would stop before it reaches the
    // store.
    await expect(t.run(call('SendIdeasToPlanning', { noteIds: [note] }))).resolves.toBe(IDEATION_TEXTS.sent);
    const handoffId = await deterministicIdeationId(THREAD, 'call_1', 'handoff');
    expect(t.store.send).toHaveBeenCalledWith('p1', [note], handoffId);
    // The announcement must carry the same id that was sent, so that a listener can match it to
    // the handoff.
    expect(t.deps.announce).toHaveBeenCalledWith({ projectId: 'p1', handoffId });
  });

  // Eight tries need only seven pauses, because the loop ends after the last answer without
  // sleeping again.
  it('tries a busy note eight times, 400 ms apart, then asks to try again', async () => {
    const t = setup();
    const answer = await t.run(call('QueueUiNote', { text: 'darker header' }));
    expect(answer).toEqual({ kind: 'error', response: IDEATION_TEXTS.noteNotTaken });
    expect(t.deps.queueNote).toHaveBeenCalledTimes(8);
    expect(t.deps.sleep).toHaveBeenCalledTimes(7);
    expect(vi.mocked(t.deps.sleep).mock.calls[0][0]).toBe(400);
  });

  it('lets only the running build write, from its child thread found through the parent', async () => {
    // A background handoff with no completion time counts as running even though the call already
    // has a response. Its ChildThreadId is also the link by which the child thread finds the
    // draft.
    const build = {
      ...call('EngageSubAgent', {}, 'engage'),
      Response: 'working',
      SubAgentHandoff: { ChildThreadId: CHILD, RunsInBackground: true, CompletedAt: null },
    } as unknown as ThreadMessage;
    const t = setup({ [THREAD]: [build], [CHILD]: [] });
    const write = call('IdeaWorkspace', { operation: 'write', filePath: 'src/App.tsx', content: 'x' });
    // The write comes from the parent thread, which is not the thread doing the build, so it is
    // refused.
    await expect(t.run(write)).rejects.toThrow(IDEATION_TEXTS.buildEditing);
    // Without an operation the call becomes Status, which changes nothing and is allowed during a
    // build.
    await expect(t.run(call('IdeaWorkspace', {}))).resolves.toContain('"Success":true');
    await expect(t.run(write, CHILD)).resolves.toContain('"Success":true');
    // The store receives both the draft's ideation thread and the thread that made the call. They
    // differ here because the child made the last one.
    expect(t.store.workspace).toHaveBeenLastCalledWith('p1', 'write', 'src/App.tsx', 'x', THREAD, CHILD);
  });

  it('adds missing sample answers with their note', async () => {
    const t = setup();
    // Applies to the next call only. State and Message are absent, which the tool must tolerate by
    // leaving them out of its answer.
    vi.mocked(t.store.workspace).mockResolvedValueOnce({
      Success: true,
      MissingSampleAnswers: [{ Url: '/a' }, { Url: '/b' }],
    } as never);
    const answer = JSON.parse((await t.run(call('IdeaWorkspace', { operation: 'Status' }))) as string);
    expect(answer).toMatchObject({
      MissingSampleAnswers: [{ Url: '/a' }, { Url: '/b' }],
      SampleAnswersNote: IDEATION_TEXTS.missingSamples,
    });
  });
});

describe('look tools', () => {
  // Plays the user's part: the fake chat store keeps the card and the composer callback that a
  // tool hands over, and a test then clicks or types through them.
  function lookSetup(selected: string | null = null) {
    let card: ReactElement | null = null;
    let composer: ((text: string) => void) | undefined;
    const deps = {
      heldDrafts: () => [draft],
      chooseLook: vi.fn(async () => ({})),
      updateLook: vi.fn(async () => ({ Name: 'Harbour' }) as never),
    };
    const tools = createLookToolDefs(deps);
    const run = (message: ToolCallMessageDto, threadId = THREAD) =>
      tools[message.ToolName].execute({
        message,
        threadId,
        abortSignal: new AbortController().signal,
        stores: {
          chat: {
            setPendingToolUi: (
              _id: string,
              ui: ReactElement,
              _p: unknown,
              options?: { onComposerText?: (t: string) => void },
            ) => {
              card = ui;
              composer = options?.onComposerText;
            },
            resolvePendingToolUi: vi.fn(),
          },
          i18n: { t: (key: string) => key },
          projectStore: { getState: () => ({ selectedProject: selected ? { Id: selected } : null }) },
        } as unknown as ToolExecutionContext['stores'],
      });
    // Card and composer are returned as functions because they are filled only after a tool has
    // started; plain values would still be empty.
    return { deps, run, card: () => card as ReactElement<any> | null, composer: () => composer };
  }

  it('takes the first answer of a vibe question and ignores a later one', async () => {
    const t = lookSetup();
    // The question travels as JSON text here, while the looks below are passed as an object; both
    // forms must be accepted.
    const message = call('AskVibeQuestion', {
      question: JSON.stringify({ Question: 'Animal?', Suggestions: ['Owl'] }),
    });
    const pending = t.run(message);
    // The tool runs on asynchronously, so it needs a turn to hand over its card before the test
    // can use it.
    await Promise.resolve();
    // The card answers first, hence Typed is false. The composer text that follows must change
    // neither the result nor the response stored on the message.
    t.card()!.props.onAnswer('Owl');
    t.composer()!('a cat');
    await expect(pending).resolves.toBe('{"Answer":"Owl","Typed":false}');
    expect(message.Response).toBe('{"Answer":"Owl","Typed":false}');
  });

  it('saves a chosen look with its trimmed name, and takes typed words without saving', async () => {
    const looks = ['  Harbour  ', 'B', 'C'].map((Name) => ({
      Name,
      PrimaryColor: '#112233',
      SecondaryColor: '#FFFFFF',
      AccentColor: '#abcdef',
    }));
    const t = lookSetup();
    const chosen = t.run(call('ShowLooks', { request: { Looks: looks } }));
    await Promise.resolve();
    await t.card()!.props.onChoose(looks[0]);
    await expect(chosen).resolves.toBe('{"Chosen":"Harbour","SavedAsDesignDirection":true}');
    // No project is selected in this setup, so p1 can only have come from the held draft.
    expect(t.deps.chooseLook).toHaveBeenCalledWith({ ProjectId: 'p1', Look: looks[0], BasedOn: [] });

    const typed = t.run(call('ShowLooks', { request: { Looks: looks } }, 'call_2'));
    await Promise.resolve();
    t.composer()!('warmer please');
    await expect(typed).resolves.toBe('{"Described":"warmer please"}');
    // The count is still one from the first half of the test, which shows that typed words save
    // nothing.
    expect(t.deps.chooseLook).toHaveBeenCalledTimes(1);

    // Two looks are too few, even though both are valid. The response is the bare key because the
    // fake translator returns what it is given.
    await expect(t.run(call('ShowLooks', { request: { Looks: looks.slice(0, 2) } }))).resolves.toEqual({
      kind: 'error',
      response: 'designer.looks.invalidRequest',
    });
  });

  it('sends blank look fields as null, reads exact names, and answers failures as FAILED texts', async () => {
    const t = lookSetup();
    // Two spellings of one parameter are given. The blank primaryColor must win and become null,
    // so the lookup here respects case, unlike the one in the ideation tools.
    await t.run(call('UpdateLook', { primaryColor: '  ', PrimaryColor: '#000000', feel: ' calm ' }));
    expect(t.deps.updateLook).toHaveBeenCalledWith(
      expect.objectContaining({ ProjectId: 'p1', PrimaryColor: null, Feel: 'calm' }),
    );
    // A thread without a draft gives a FAILED text as a normal result here, where the ideation
    // tools would throw.
    const orphan = await t.run(call('UpdateLook', {}), 'ffffffff-0000-4000-8000-000000000000');
    expect(orphan).toBe(`FAILED: ${LOOK_TEXTS.openDesigner} ${LOOK_TEXTS.unchanged}`);
  });
});
