/*
 * Checks the pure rules for thread ids and messages, with no store or service involved. Table rows
 * pair an input with its expected result. The merge tests build small messages sharing an Id and
 * vary one other field at a time, so the outcome shows which copy was chosen and why.
 */
import { describe, expect, it } from 'vitest';
import { normalizeThreadId, normalizeThreadIdOrNull } from './threadIds';
import { isAbortError, mergeBackgroundHandoffs, mergeMessage } from './threadMessages';
import type { ThreadMessage } from './threadTypes';

/**
 * Contains lower-case letters, so the upper-cased, padded row below really exercises both trimming
 * and lower-casing.
 */
const GUID = '3f2b8c1e-9a4d-4c7e-8b21-5d6f7a8b9c0d';

describe('thread ids', () => {
  // Each null row is checked twice: the lenient function returns null and the strict one throws,
  // naming the source. The third row is the same GUID without hyphens, which is refused.
  it.each([
    [`  ${GUID.toUpperCase()} `, GUID],
    ['00000000-0000-0000-0000-000000000000', null],
    ['3f2b8c1e9a4d4c7e8b215d6f7a8b9c0d', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%j -> %j', (value, expected) => {
    expect(normalizeThreadIdOrNull(value)).toBe(expected);
    if (expected) expect(normalizeThreadId(value)).toBe(expected);
    else expect(() => normalizeThreadId(value, 'a test')).toThrow(new TypeError('Invalid thread ID from a test.'));
  });

  it('names an unknown source by default', () => {
    expect(() => normalizeThreadId('x')).toThrow('Invalid thread ID from unknown.');
  });
});

describe('mergeMessage', () => {
  const ai = { Type: 'AIMessageDto', Id: 'a', Content: 'Hi', Timestamp: 't1' } as ThreadMessage;
  it('merges the same id and type (new fields win, missing ones stay) and appends otherwise', () => {
    // The incoming message has no Timestamp, so 't1' must survive while Content is replaced.
    expect(mergeMessage([ai], { Type: 'AIMessageDto', Id: 'a', Content: 'Hi there' } as ThreadMessage)).toEqual([
      { ...ai, Content: 'Hi there' },
    ]);
    // The Id matches but the Type doesn't, so the message is appended and the list has two
    // entries.
    expect(mergeMessage([ai], { Type: 'ErrorMessageDto', Id: 'a', Content: 'x' })).toHaveLength(2);
  });
});

describe('mergeBackgroundHandoffs', () => {
  // Every call has the Id 'c'; only the handoff and the response set the copies apart.
  const call = (handoff: object, response?: string) =>
    ({
      Type: 'ToolCallMessageDto',
      Id: 'c',
      ToolName: 'EngageSubAgent',
      Response: response,
      SubAgentHandoff: handoff,
    }) as ThreadMessage;
  const done = call(
    { RunsInBackground: true, CompletedAt: '2024-01-01T00:00:00Z', HandoffInstanceId: 'h1' },
    'child result',
  );

  // The fresh copy always carries 'placeholder', so 'child result' in the outcome proves that the
  // finished copy was kept.
  it.each([
    [
      'keeps the finished copy for an older state of the same run',
      { RunsInBackground: true, HandoffInstanceId: 'h1' },
      'child result',
    ],
    ['takes the fresh copy of another run', { RunsInBackground: true, HandoffInstanceId: 'h2' }, 'placeholder'],
    [
      'takes a fresh copy that is finished itself',
      { RunsInBackground: true, HandoffInstanceId: 'h1', CompletedAt: 'later' },
      'placeholder',
    ],
  ])('%s', (_name, handoff, response) => {
    const [merged] = mergeBackgroundHandoffs([call(handoff, 'placeholder')], [done]);
    expect((merged as { Response?: string }).Response).toBe(response);
  });
});

describe('isAbortError', () => {
  // The name matches in any letter case, and a plain object with the right code is enough.
  it.each([
    [new DOMException('The operation was aborted.', 'AbortError'), true],
    [Object.assign(new Error('x'), { name: 'aborterror' }), true],
    [{ code: 'ERR_CANCELED' }, true],
    // A real failure worded like a cancel is not an abort.
    [new Error('Request cancelled by the server'), false],
    [new Error('The upload was aborted by the proxy'), false],
    [null, false],
  ])('%s -> %s', (error, expected) => {
    expect(isAbortError(error)).toBe(expected);
  });
});
