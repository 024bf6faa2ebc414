/*
 * Checks the sending of quote requests and the pure functions behind the selection. The sending
 * tests pass a mocked client and use fake timers, so the retry delay passes without real waiting.
 * The selection tests share one list of three workflows and vary what is requested and selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quoteSelection, sendableIds, submitQuoteRequest, toggleSelected } from './quoteRequests';

describe('submitQuoteRequest', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const ok = { Success: true, Message: 'Quote requested for 1 workflow.' };

  // Pins the delay from both sides: at 1499 ms there is still one call, and 1 ms later the second
  // goes out and its answer is returned.
  it('tries once more 1500 ms after a failed call', async () => {
    const HireKelvaro = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(ok);
    const answer = submitQuoteRequest('p1', ['w1'], () => true, { HireKelvaro });
    await vi.advanceTimersByTimeAsync(1499);
    expect(HireKelvaro).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual(ok);
    expect(HireKelvaro).toHaveBeenLastCalledWith({ ProjectId: 'p1', WorkflowIds: ['w1'] });
    expect(HireKelvaro).toHaveBeenCalledTimes(2);
  });

  // Each row gives the outcomes in call order, whether the caller is still there, the expected
  // answer and the number of calls.
  it.each([
    [
      'a refusal is not retried',
      [{ Success: false, Message: 'No.' }],
      (): boolean => true,
      { Success: false, Message: 'No.' },
      1,
    ],
    ['two failures give none', [new Error('a'), new Error('b')], (): boolean => true, null, 2],
    ['a caller gone during the wait sends nothing more', [new Error('a')], (): boolean => false, null, 1],
  ])('%s', async (_name, outcomes, isMounted, expected, calls) => {
    const HireKelvaro = vi.fn();
    for (const outcome of outcomes) {
      // An Error stands for a call that failed and may be retried; a plain object is an answer,
      // even when its Success is false.
      if (outcome instanceof Error) HireKelvaro.mockRejectedValueOnce(outcome);
      else HireKelvaro.mockResolvedValueOnce(outcome);
    }
    const answer = submitQuoteRequest('p1', ['w1'], isMounted, { HireKelvaro });
    // The full delay passes in each case, so a retry that should not happen would show up in the
    // call count.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(answer).resolves.toEqual(expected);
    expect(HireKelvaro).toHaveBeenCalledTimes(calls);
  });
});

describe('quote selection', () => {
  const workflows = [{ Id: 'a' }, { Id: 'b' }, { Id: 'c' }];
  // The last row guards the empty case: with nothing eligible, allSelected must be false although
  // a test of every item in an empty list is true. In the partly row 1 of 3 is selected.
  it.each([
    [
      'nothing selected',
      new Set<string>(),
      [],
      { eligibleIds: ['a', 'b', 'c'], alreadyRequestedCount: 0, allSelected: false, partlySelected: false },
    ],
    [
      'some requested, rest selected',
      new Set(['b']),
      ['a', 'c'],
      { eligibleIds: ['a', 'c'], alreadyRequestedCount: 1, allSelected: true, partlySelected: false },
    ],
    [
      'partly',
      new Set<string>(),
      ['a'],
      { eligibleIds: ['a', 'b', 'c'], alreadyRequestedCount: 0, allSelected: false, partlySelected: true },
    ],
    [
      'all requested',
      new Set(['a', 'b', 'c']),
      [],
      { eligibleIds: [], alreadyRequestedCount: 3, allSelected: false, partlySelected: false },
    ],
  ])('%s', (_name, requested, selected, expected) => {
    expect(quoteSelection(workflows, requested, selected)).toEqual(expected);
  });

  it('sends only current, unrequested ids and toggles by appending', () => {
    // Here b is dropped as already requested and gone as no longer in the list, which leaves c.
    expect(sendableIds(workflows, new Set(['b']), ['b', 'gone', 'c'])).toEqual(['c']);
    expect(toggleSelected(['a'], 'c')).toEqual(['a', 'c']);
    expect(toggleSelected(['a', 'c'], 'a')).toEqual(['c']);
  });
});
