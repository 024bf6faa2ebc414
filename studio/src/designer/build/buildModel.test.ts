/*
 * Checks how a build view is derived from plain chat messages, with no store or React involved.
 * Small builders make the parent's and the child's messages, and the tests feed them to the model
 * functions and compare the phase, steps, title and notes that come out. Most cases turn on order:
 * which report is newest, whether a note was queued before or after the handoff, and which signal
 * wins when several are present.
 */
import { describe, expect, it } from 'vitest';
import type { SubAgentHandoff, ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';
import { designerBuildModel, isDesignerBuildHandoff, latestBuildSteps } from './buildModel';

/**
 * Turns a plain object into the Name/Value list that tool calls carry. `extra` is spread last, so
 * it can add or replace any field.
 */
const call = (
  Id: string,
  ToolName: string,
  params: Record<string, unknown> = {},
  extra: Partial<ToolCallMessageDto> = {},
) =>
  ({
    Type: 'ToolCallMessageDto',
    Id,
    ToolName,
    InputParameters: Object.entries(params).map(([Name, Value]) => ({ Name, Value })),
    ...extra,
  }) as ToolCallMessageDto;

/**
 * A background handoff with the fixed id 'engage-1'. Passing `{ CompletedAt }` keeps the
 * background flag and adds the end time.
 */
const engage = (handoff: SubAgentHandoff = {}) =>
  call(
    'engage-1',
    'EngageSubAgent',
    { agentType: 'UICreator' },
    { SubAgentHandoff: { RunsInBackground: true, ...handoff } },
  );

/**
 * Strings go in untouched, so a test can supply text that fails to parse; other values are
 * serialised first.
 */
const report = (id: string, value: unknown) =>
  call(id, 'ReportBuildSteps', { steps: typeof value === 'string' ? value : JSON.stringify(value) });

const system = (Content: string) => ({ Type: 'SystemMessageDto', Id: `s-${Content.length}`, Content }) as ThreadMessage;
const queued = (id: string, text: string, Response = 'Queued for the running build.') =>
  call(id, 'QueueUiNote', { Text: text }, { Response });

/**
 * Covers the clean-up cases: a padded title, a blank one that must vanish, and a step with no
 * status that must become 'Planned'.
 */
const plan = {
  Title: 'Booking page',
  Steps: [
    { Title: 'Layout', Status: 'Done' },
    { Title: ' Calendar ', Status: 'Current' },
    { Title: '   ', Status: 'Planned' },
    { Title: 'Summary' },
  ],
};

describe('isDesignerBuildHandoff', () => {
  // The third row shows that the background flag is enough for any agent type, the second that the
  // UICreator type is enough without a handoff, and the last that the tool name must match first.
  it.each([
    [engage(), true],
    [call('a', 'EngageSubAgent', { agentType: 'UICreator' }), true],
    [call('b', 'EngageSubAgent', { agentType: 'Reviewer' }, { SubAgentHandoff: { RunsInBackground: true } }), true],
    [call('c', 'EngageSubAgent', { agentType: 'Reviewer' }, { SubAgentHandoff: { RunsInBackground: false } }), false],
    [call('d', 'QueueUiNote', { agentType: 'UICreator' }), false],
  ])('%#', (message, expected) => expect(isDesignerBuildHandoff(message)).toBe(expected));
});

describe('latestBuildSteps', () => {
  it('takes the newest report that has steps, trims titles and drops blank ones', () => {
    // Reading backwards, r3 fails to parse and r2 has no Steps array, so the older r1 is used.
    const messages = [report('r1', plan), report('r2', { Title: 'No steps here' }), report('r3', 'not json')];
    expect(latestBuildSteps(messages)).toEqual({
      title: 'Booking page',
      steps: [
        { Title: 'Layout', Status: 'Done' },
        { Title: 'Calendar', Status: 'Current' },
        { Title: 'Summary', Status: 'Planned' },
      ],
    });
    expect(latestBuildSteps([])).toEqual({ title: '', steps: [] });
  });
});

describe('designerBuildModel', () => {
  const done = { CompletedAt: '2027-01-01T10:00:00Z' };
  // The rows follow the precedence of phases: a completed handoff gives 'done' even when the
  // controller status is 'failed', and cancelling turns that into 'stopped'.
  it.each([
    ['no child activity', engage(), [], undefined, 'starting'],
    ['a tool call in the child', engage(), [call('x', 'WriteFile')], undefined, 'building'],
    ['a step report', engage(), [report('r', plan)], undefined, 'building'],
    ['a failed controller', engage(), [report('r', plan)], 'failed', 'paused'],
    ['a completed handoff', engage(done), [report('r', plan)], 'failed', 'done'],
    ['a cancelled handoff', engage({ ...done, Cancelled: true }), [], undefined, 'stopped'],
  ] as const)('%s gives %s', (_name, handoff, child, status, phase) =>
    expect(designerBuildModel(handoff, 't1', [handoff], [...child], status).phase).toBe(phase),
  );

  it('names the current step, and marks every step done once the build is', () => {
    const running = designerBuildModel(engage(), 't1', [], [report('r', plan)], undefined);
    expect(running.current).toEqual({ Title: 'Calendar', Status: 'Current' });
    expect(running.title).toBe('Booking page');
    // The same report as above, with one step current and one planned, comes out all 'Done'
    // because the handoff has ended.
    const finished = designerBuildModel(engage(done), 't1', [], [report('r', plan)], undefined);
    expect(finished.steps.map((s) => s.Status)).toEqual(['Done', 'Done', 'Done']);
    expect(finished.completedAt).toBe(done.CompletedAt);
    // With no reported title, the current step's title stands in.
    const untitled = designerBuildModel(engage(), 't1', [], [report('r', { Steps: plan.Steps })], undefined);
    expect(untitled.title).toBe('Calendar');
  });

  it('gathers notes once each: handoff notes first, picked up, queued or next pass', () => {
    // The same text twice gives one note, and the later status wins.
    const handoff = engage({
      Notes: [
        { Text: 'Bigger logo', Status: 'Queued' },
        { Text: 'Bigger logo', Status: 'PickedUp' },
      ],
    });
    // Four of these leave no note of their own: q0 comes before the handoff, q2 repeats q1, q3's
    // response doesn't start with "Queued", and q5 is blank.
    const parent = [
      queued('q0', 'Before the build'),
      handoff,
      queued('q1', 'Blue buttons'),
      queued('q2', 'Blue buttons'),
      queued('q3', 'Refused', 'Not queued: no build is running.'),
      queued('q4', 'Round corners'),
      queued('q5', '  '),
    ];
    // Only lines starting with "- " count, so this moves 'Round corners' to 'PickedUp' and ignores
    // the last line.
    const child = [system('Notes from the user\n- Round corners\nnot a note')];
    expect(designerBuildModel(handoff, 't1', parent, child, undefined).notes).toEqual([
      { Text: 'Bigger logo', Status: 'PickedUp' },
      { Text: 'Blue buttons', Status: 'Queued' },
      { Text: 'Round corners', Status: 'PickedUp' },
    ]);
    // 'Round corners' is still in the child's message but was not queued here, so it is absent:
    // picked-up lines change the status of known notes and never add one.
    const finished = engage({ ...done });
    const afterEnd = [finished, queued('q1', 'Blue buttons')];
    expect(designerBuildModel(finished, 't1', afterEnd, child, undefined).notes).toEqual([
      { Text: 'Blue buttons', Status: 'NextPass' },
    ]);
  });
});
