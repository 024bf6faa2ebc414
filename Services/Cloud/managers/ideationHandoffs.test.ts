// The end of an ideation session through the real server: a handoff id is one handoff however
// often (or however concurrently) it is committed, it becomes the project's planning input,
// and the look chosen becomes the design direction.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listPlanningInputs } from '../planning/inputs.ts';
import { type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';
import { designerScripts } from '../threads/providers/designerScripts.ts';
import { callThreads, type TestMember } from '../threads/testing.ts';

/**
 * Runs the end of an ideation session against one server started with scripted designer replies.
 * The helper notebookWithNote yields a draft whose session id and revision are sent back by
 * commit, so the tests can repeat, race or spoil a commit and then compare the answers with the
 * stored planning inputs. Tests share the server but add their own members, which keeps sessions
 * and handoffs of one test out of another. Further groups check how a look is normalised and
 * stored, and how notes move through their states while a sub-agent build runs.
 */
let t: PlanningTestCloud;
beforeAll(async () => {
  t = await startPlanningTestCloud({ scripts: designerScripts });
});
// When startup fails, t stays unassigned; the optional call keeps teardown from throwing a second
// error over the first.
afterAll(async () => {
  await t?.close();
});

/**
 * Saving raises the notebook's revision, so the draft returned here is the answer of the save and
 * not that of the open. A commit made with the opened revision would be refused as stale.
 */
async function notebookWithNote(m: TestMember) {
  const opened = await t.call(m.token, 'IdeationManager', 'OpenAsync', { ProjectId: m.projectId });
  const saved = await t.call(m.token, 'IdeationManager', 'SaveNoteAsync', {
    ProjectId: m.projectId,
    ExpectedRevision: opened.body.Revision,
    Note: { Id: randomUUID(), Text: 'A packing list per trip', Shortlisted: true },
  });
  return saved.body;
}

/**
 * Only the session, the revision and the handoff id vary; the rest of the payload is fixed, so two
 * calls with equal arguments are true retries. Just two fields of the draft are read, which lets a
 * test spread a draft and override its Revision.
 */
const commit = (m: TestMember, draft: { IdeationThreadId: string; Revision: number }, handoffId: string) =>
  t.call(m.token, 'IdeationManager', 'CommitPlanningHandoffAsync', {
    ProjectId: m.projectId,
    SessionId: draft.IdeationThreadId,
    ExpectedRevision: draft.Revision,
    HandoffId: handoffId,
    Brief: '- A packing list per trip',
    DesignView: '',
    PrototypeBaselineCommit: 'abc',
    PrototypePatch: 'diff --git a/src/App.tsx b/src/App.tsx',
    PrototypeChangedFiles: ['src/App.tsx'],
    DesignScreens: [],
    DesignFileDiffs: [],
    DesignFiles: null,
    DesignRevision: null,
  });

describe('planning handoffs', () => {
  it('commits a handoff id once: retries, racing commits and the status all see one handoff', async () => {
    const m = await t.addMember();
    const draft = await notebookWithNote(m);
    const brief = await t.call(m.token, 'IdeationManager', 'PrepareBriefAsync', { ProjectId: m.projectId });
    // The shortlisted note comes back as one "- " line, the same text that commit sends as its
    // Brief.
    expect(brief.body).toEqual({ Text: '- A packing list per trip' });
    const handoffId = randomUUID();
    // The caller makes up the handoff id, so its status can be asked before anything was
    // committed. An id not yet known answers false rather than an error.
    const before = await t.call(m.token, 'IdeationManager', 'GetHandoffStatusAsync', {
      ProjectId: m.projectId,
      HandoffId: handoffId,
    });
    expect(before.body).toEqual({ Arrived: false });

    // Both requests carry the same id and the same revision. Whichever lands second meets a
    // session that has already ended and a revision that has moved on, and must still get the
    // first one's answer. The third call repeats this after both have settled.
    const answers = await Promise.all([commit(m, draft, handoffId), commit(m, draft, handoffId)]);
    const retried = await commit(m, draft, handoffId);
    for (const answer of [...answers, retried]) {
      expect(answer.status).toBe(200);
      expect(answer.body.Committed).toBe(true);
    }
    const next = retried.body.Draft;
    // A commit ends the session by archiving it and opening a new one, so the draft in the answer
    // carries a new session id and lists the old one as archived.
    expect(next.IdeationThreadId).not.toBe(draft.IdeationThreadId);
    expect(next.ArchivedIdeationThreadIds).toEqual([draft.IdeationThreadId]);
    expect(next.Handoffs).toEqual([{ Id: handoffId, AdoptedVersionId: null }]);
    // Three commits count as one change: a draft at revision 5 ends at 6, not at 8.
    expect(next.Revision).toBe(draft.Revision + 1);
    expect(next.Notes).toEqual(draft.Notes);
    // Both racers must name the session that the later retry reports; if each had opened its own,
    // these ids would differ.
    expect(answers.map((a) => a.body.Draft.IdeationThreadId)).toEqual([next.IdeationThreadId, next.IdeationThreadId]);

    const inputs = await listPlanningInputs(t.cloud.db, m.projectId);
    // toMatchObject still compares array lengths, so a second planning input for the same handoff
    // would fail here.
    expect(inputs).toMatchObject([{ Id: handoffId, Source: 'Designer', ChangedFiles: ['src/App.tsx'] }]);
    const sessions = await t.cloud.db
      .selectFrom('threads')
      .select('id')
      .where('project_id', '=', m.projectId)
      .where('agent_type', '=', 'IdeationAgent')
      .execute();
    // One ended session plus the one opened in its place. A racing commit that opened a further
    // session would make it three.
    expect(sessions).toHaveLength(2);
    // The Project Planner's agent reads the handed-over ideas at the start of its turn.
    const planner = await t.addThread(m, 'TaskPlanningAgent');
    const run = await callThreads(
      t.cloud,
      m.token,
      'SendUserMessageAndRun',
      {
        ThreadId: planner,
        ClientMessageId: randomUUID(),
        Content: 'What did the Designer hand over?',
        Attachments: [],
      },
      'stream',
    );
    // Some records may carry no Message, hence the optional access in the filter.
    const said = run.records.map((r) => r.Message).filter((message) => message?.Type === 'AIMessageDto');
    // Only the last AI message counts. The [\s\S]* part lets the match run across line breaks
    // between the heading and the idea.
    expect(said.at(-1)?.Content).toMatch(/Ideas handed to planning by the Designer[\s\S]*- A packing list per trip/);

    const after = await t.call(m.token, 'IdeationManager', 'GetHandoffStatusAsync', {
      ProjectId: m.projectId,
      HandoffId: handoffId,
    });
    expect(after.body).toEqual({ Arrived: true });

    // Another id for the session that has ended is refused, and says why.
    const late = await commit(m, draft, randomUUID());
    expect(late.body).toMatchObject({ Committed: false, Draft: null, Message: expect.stringMatching(/already ended/) });
  });

  it('refuses a stale revision, another project’s handoff id and outsiders', async () => {
    const m = await t.addMember();
    const other = await t.addMember();
    const draft = await notebookWithNote(m);
    // One below the saved draft is the revision from before the note was saved. The handoff id is
    // fresh, so the revision is the only ground for refusal.
    const stale = await commit(m, { ...draft, Revision: draft.Revision - 1 }, randomUUID());
    expect(stale.body).toMatchObject({ Committed: false, Message: expect.stringMatching(/changed since/) });

    const otherDraft = await notebookWithNote(other);
    const taken = randomUUID();
    // The other project has to commit the id first; only then does its reuse below test that a
    // known id from elsewhere is not answered as a retry.
    expect((await commit(other, otherDraft, taken)).body.Committed).toBe(true);
    expect((await commit(m, draft, taken)).status).toBe(400);
    // This sends the first member's project and draft with the other member's token. The answer is
    // 404, as for something that isn't there, not 403.
    expect((await commit({ ...m, token: other.token }, draft, randomUUID())).status).toBe(404);
    const status = await t.call(m.token, 'IdeationManager', 'GetHandoffStatusAsync', {
      ProjectId: m.projectId,
      HandoffId: taken,
    });
    // The id has arrived, but in the other project. Status is answered per project, so this member
    // learns nothing of it.
    expect(status.body).toEqual({ Arrived: false });
  });

  it('discards a session once and keeps the notes', async () => {
    const m = await t.addMember();
    const draft = await notebookWithNote(m);
    // Both calls send the same session and the same revision, so the second one is a retry with a
    // revision that the first has already used up.
    const discard = () =>
      t.call(m.token, 'IdeationManager', 'CommitDiscardAsync', {
        ProjectId: m.projectId,
        SessionId: draft.IdeationThreadId,
        ExpectedRevision: draft.Revision,
      });
    const first = await discard();
    const again = await discard();
    expect(first.body.Committed).toBe(true);
    // The repeat reports success with the session that the first discard opened, instead of a
    // conflict or yet another session.
    expect(again.body).toMatchObject({
      Committed: true,
      Draft: { IdeationThreadId: first.body.Draft.IdeationThreadId },
    });
    expect(again.body.Draft.Notes).toEqual(draft.Notes);
    // This is what sets a discard apart from a commit: the session ends and the notes stay, but
    // neither a handoff nor a planning input is left behind.
    expect(again.body.Draft.Handoffs).toEqual([]);
    expect(await listPlanningInputs(t.cloud.db, m.projectId)).toEqual([]);
  });
});

describe('looks', () => {
  // The padded name, the upper-case hex and the padded colour are there to be normalised. The
  // refusal cases below spread this record and spoil single fields of it.
  const look = {
    Name: '  Harbour  ',
    Description: 'Calm blues',
    PrimaryColor: '#1E40AF',
    SecondaryColor: ' #f0f4ff ',
    AccentColor: '#f59e0b',
    TypographyStyleType: 'FriendlySans',
    RadiusStyleType: 'Soft',
    DensityStyleType: 'Balanced',
    Mood: 'kept as given',
  };

  it('saves the chosen look as the design direction and updates only the fields given', async () => {
    const m = await t.addMember();
    const opened = await t.call(m.token, 'IdeationManager', 'OpenAsync', { ProjectId: m.projectId });
    expect(opened.body.NeedsDesignDirection).toBe(true);
    // The blank entry in BasedOn must not cause a refusal.
    const chosen = await t.call(m.token, 'IdeationManager', 'ChooseLookAsync', {
      ProjectId: m.projectId,
      Look: look,
      BasedOn: ['calm', ' '],
    });
    // Names and colours are trimmed and colours lower-cased, so "#1E40AF" is answered as
    // "#1e40af". Mood passes through unchanged.
    expect(chosen.body).toMatchObject({
      Name: 'Harbour',
      PrimaryColor: '#1e40af',
      SecondaryColor: '#f0f4ff',
      Mood: 'kept as given',
    });
    const reopened = await t.call(m.token, 'IdeationManager', 'OpenAsync', { ProjectId: m.projectId });
    expect(reopened.body.NeedsDesignDirection).toBe(false);

    // Null means "leave as it is". The style parameters are named without the Type suffix that the
    // stored fields have: TypographyStyle sets TypographyStyleType.
    const updated = await t.call(m.token, 'IdeationManager', 'UpdateLookAsync', {
      ProjectId: m.projectId,
      Description: null,
      Feel: 'Playful',
      PrimaryColor: '#0f766e',
      SecondaryColor: null,
      AccentColor: null,
      TypographyStyle: 'EditorialSerif',
      RadiusStyle: null,
      DensityStyle: null,
    });
    expect(updated.body).toMatchObject({
      Name: 'Harbour',
      Description: 'Calm blues',
      Feel: 'Playful',
      PrimaryColor: '#0f766e',
      SecondaryColor: '#f0f4ff',
      TypographyStyleType: 'EditorialSerif',
      RadiusStyleType: 'Soft',
    });
    // Reads the row itself, since the answer alone would not prove that the update was stored. The
    // brief is kept as JSON text.
    const brief = await t.cloud.db
      .selectFrom('project_system_contexts')
      .select('design_brief')
      .where('project_id', '=', m.projectId)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(brief.design_brief!)).toMatchObject({
      PrimaryColor: '#0f766e',
      TypographyStyleType: 'EditorialSerif',
    });
  });

  // Each message must name the member at fault. The third case has two bad members and pins the
  // order of the checks: colours come before styles.
  it.each([
    ['a five-digit colour', { ...look, AccentColor: '#fffff' }, /AccentColor/],
    ['a colour name', { ...look, PrimaryColor: 'navy' }, /PrimaryColor/],
    ['a bad colour before a bad style', { ...look, SecondaryColor: 'x', RadiusStyleType: 'Round' }, /SecondaryColor/],
    ['an unknown style', { ...look, RadiusStyleType: 'Round' }, /RadiusStyleType/],
    ['no name', { ...look, Name: ' ' }, /name/],
  ])('refuses %s', async (_name, bad, message) => {
    const m = await t.addMember();
    const answer = await t.call(m.token, 'IdeationManager', 'ChooseLookAsync', { ProjectId: m.projectId, Look: bad });
    expect(answer.status).toBe(400);
    expect(answer.text).toMatch(message);
  });
});

describe('ThreadRunnerManager QueueBackgroundBuildNote', () => {
  it('answers that no build runs when the Designer thread has none, and refuses outsiders', async () => {
    const m = await t.addMember();
    const outsider = await t.addMember();
    const threadId = await t.addThread(m, 'IdeationAgent');
    // Having no build to send the note to is an ordinary answer with Success false, not an error
    // status. The thread calls return raw text, so the body is parsed here.
    const answer = await callThreads(t.cloud, m.token, 'QueueBackgroundBuildNote', {
      ParentThreadId: threadId,
      Text: 'Make the header darker',
    });
    expect(JSON.parse(answer.body)).toMatchObject({
      Retry: false,
      Success: false,
      Message: expect.stringMatching(/No UI Creator build/),
    });
    const refused = await callThreads(t.cloud, outsider.token, 'QueueBackgroundBuildNote', {
      ParentThreadId: threadId,
      Text: 'x',
    });
    expect(refused.status).toBe(403);
  });

  it('queues notes for the running UI Creator build: one the child took is picked up, one it never saw waits', async () => {
    const m = await t.addMember();
    const parent = await t.addThread(m, 'IdeationAgent');
    const run = await callThreads(
      t.cloud,
      m.token,
      'SendUserMessageAndRun',
      { ThreadId: parent, ClientMessageId: randomUUID(), Content: 'Build a screen please', Attachments: [] },
      'stream',
    );
    // The tool call's record id ties the steps together: it starts the handoff here and completes
    // it at the end of the test.
    const engage = run.records.map((r) => r.Message).find((message) => message?.ToolName === 'EngageSubAgent');
    // The handoff must be started before a note is queued, because only a running build accepts
    // one.
    const started = await callThreads(t.cloud, m.token, 'StartSubAgentHandoff', {
      ParentThreadId: parent,
      ParentToolCallId: engage.Id,
    });
    const childId = JSON.parse(started.body).Handoff.ChildThreadId as string;
    const queued = await callThreads(t.cloud, m.token, 'QueueBackgroundBuildNote', {
      ParentThreadId: parent,
      Text: ' Make the header darker ',
    });
    expect(JSON.parse(queued.body)).toMatchObject({
      Retry: false,
      Success: true,
      Message: expect.stringMatching(/^Queued/),
    });
    const child = JSON.parse((await callThreads(t.cloud, m.token, 'GetThreadSnapshot', { ThreadId: childId })).body);
    // The form the build view reads: the heading, then one "- " line per note.
    expect(JSON.stringify(child)).toContain(JSON.stringify('Notes from the user\n- Make the header darker'));
    // Fetches a new snapshot of the parent on each call, as the statuses change between steps. The
    // pattern stops at the first closing bracket, so note texts in this test must not contain one.
    const notes = async () => {
      const snapshot = JSON.parse(
        (await callThreads(t.cloud, m.token, 'GetThreadSnapshot', { ThreadId: parent })).body,
      );
      const call = JSON.stringify(snapshot).match(/"Notes":(\[[^\]]*\])/);
      return JSON.parse(call![1]) as { Text: string; Status: string }[];
    };
    expect(await notes()).toEqual([{ Text: 'Make the header darker', Status: 'Queued' }]);

    // The child's next step reads the note; a second note comes after its last step.
    await callThreads(t.cloud, m.token, 'RetryAndRun', { ThreadId: childId }, 'stream');
    await callThreads(t.cloud, m.token, 'QueueBackgroundBuildNote', { ParentThreadId: parent, Text: 'Bigger buttons' });
    expect(await notes()).toEqual([
      { Text: 'Make the header darker', Status: 'PickedUp' },
      { Text: 'Bigger buttons', Status: 'Queued' },
    ]);
    const done = await callThreads(t.cloud, m.token, 'CompleteBackgroundHandoff', {
      ParentThreadId: parent,
      ParentToolCallId: engage.Id,
      Result: 'The first screen is written.',
    });
    expect(JSON.parse(done.body)).toMatchObject({ Success: true });
    // Completing the handoff moves only the note that was still queued, from Queued to NextPass;
    // the one already picked up keeps its status.
    expect(await notes()).toEqual([
      { Text: 'Make the header darker', Status: 'PickedUp' },
      { Text: 'Bigger buttons', Status: 'NextPass' },
    ]);
  });
});
