/*
 * Checks the naming, background and boundary rules of a handoff on small tables. `engage` builds
 * the calls for the first two; the boundary rows share one list of three messages.
 */
import { describe, expect, it } from 'vitest';
import { handoffDisplayName, isBackgroundHandoffRunning, messagesAfterBoundary } from './handoffMessages';
import type { ThreadMessage, ToolCallMessageDto } from './threadTypes';

const engage = (agentType: unknown, handoff?: ToolCallMessageDto['SubAgentHandoff']): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id: 'c',
  ToolName: 'EngageSubAgent',
  InputParameters: [{ Name: 'agentType', Value: agentType }],
  SubAgentHandoff: handoff,
});

describe('handoff messages', () => {
  // Own name first, then the table, then the fallback: a blank DisplayName trims to empty and
  // yields to "Code Reviewer", while 42 is not text and "CodingAgent" has no table entry, so both
  // end as "Sub-agent".
  it.each([
    [engage(' UICreator '), 'UI Creator'],
    [engage('CodeReviewer', { DisplayName: '  ' }), 'Code Reviewer'],
    [engage('CodeReviewer', { DisplayName: ' Reviewer Rex ' }), 'Reviewer Rex'],
    [engage(42), 'Sub-agent'],
    [engage('CodingAgent'), 'Sub-agent'],
  ])('names the sub-agent (%#)', (call, name) => {
    expect(handoffDisplayName(call)).toBe(name);
  });

  it.each([
    [{ RunsInBackground: true }, true],
    [{ RunsInBackground: true, CompletedAt: '2026-01-01T00:00:00.000Z' }, false],
    [{ RunsInBackground: false }, false],
    [undefined, false],
  ])('tells a running background handoff (%#)', (handoff, running) => {
    expect(isBackgroundHandoffRunning(engage('UICreator', handoff))).toBe(running);
  });

  const messages = ['a', 'b', 'c'].map((Id) => ({ Type: 'AIMessageDto', Id }) as ThreadMessage);
  // "c" is the last message, so nothing follows it; an unknown id keeps all three.
  it.each([
    ['', ['a', 'b', 'c']],
    [null, ['a', 'b', 'c']],
    [' b ', ['c']],
    ['c', []],
    ['unknown', ['a', 'b', 'c']],
  ])('keeps the messages after the boundary %j', (boundary, ids) => {
    expect(messagesAfterBoundary(messages, boundary).map((m) => m.Id)).toEqual(ids);
  });
});
