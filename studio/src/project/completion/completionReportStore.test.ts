/*
 * Checks the completion report store, the marks that tell whether a thread or its code changed,
 * and the text made from build errors. Each store test builds its own store, often one that
 * already keeps a report for thread t1, and then drives an opening through its code check.
 * Deferred promises hold that check open so that a close, a reset or a second opening can come in
 * between, and fake timers stand in for the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ThreadMessage } from '../../agent/threadTypes';
import { codeChangesMark, threadMessagesMark } from '../../engineer/completion/completionMarks';
import { completionCodeCheckTimeoutMs, createCompletionReportStore } from './completionReportStore';
import { formatBuildErrors } from './formatBuildErrors';

/** A store holding a report kept after a blocked completion, with its code mark recorded. */
function storeWithKeptReport(codeMark = 'code-1') {
  // The order matters: keeping reads the stored report, the code mark needs a kept report to go
  // on, and `reset` then clears the shown report while the kept one stays.
  const store = createCompletionReportStore();
  store.getState().setReportStored('# Report');
  store.getState().keepReportForRetry('t1', '2:m2');
  store.getState().setKeptReportCode(codeMark);
  store.getState().reset();
  return store;
}

const deferred = <T>() => {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is set before the
  // return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('completionReportStore', () => {
  // Without fake timers the test of the time limit would have to wait five real seconds.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('raises the opening token on every close, cancel and reset, and reset keeps open flag and kept report', () => {
    const store = storeWithKeptReport();
    const s = () => store.getState();
    s().open();
    // The helper's `reset` has already raised the token to 1 and `open` leaves it alone. Cancel
    // and reset bring it to 3, close to 4.
    const token = s().openingToken;
    s().cancelOpening();
    s().reset();
    expect(s()).toMatchObject({ isOpen: true, reportStatus: 'idle', openingToken: token + 2 });
    expect(s().keptReport?.markdown).toBe('# Report');
    s().close();
    expect(s()).toMatchObject({ isOpen: false, openingToken: token + 3 });
    // A null text is replaced by the standard failure text.
    s().setReportError(null);
    expect(s().reportError).toBe('Failed to generate completion report.');
  });

  it('keeps a report only when a non-empty one is stored, and drops it when no code mark comes', () => {
    const store = createCompletionReportStore();
    // An empty report gets the status 'stored' too, so it is the empty text that keeps it from
    // being kept.
    store.getState().setReportStored('');
    store.getState().keepReportForRetry('t1', '0:');
    expect(store.getState().keptReport).toBeNull();
    store.getState().setReportStored('text');
    store.getState().keepReportForRetry('t1', '0:');
    expect(store.getState().keptReport).toEqual({ threadId: 't1', threadMark: '0:', codeMark: null, markdown: 'text' });
    // Thread and thread mark match here; the code mark that is still null alone forbids the reuse.
    expect(store.getState().canReuseKeptReport('t1', '0:')).toBe(false);
    store.getState().setKeptReportCode(null);
    expect(store.getState().keptReport).toBeNull();
  });

  it('records the fallback mark when fetching the code fails', async () => {
    const store = createCompletionReportStore();
    store.getState().setReportStored('text');
    store.getState().keepReportForRetry('t1', '0:');
    // The rejection must not reach the caller: the store swallows it and records 'prior' instead.
    await store.getState().recordKeptReportCode(() => Promise.reject(new Error('offline')), 'prior');
    expect(store.getState().keptReport?.codeMark).toBe('prior');
  });

  // The kept report belongs to t1, '2:m2' and 'code-1', and each row after the first changes one
  // of the three. A different thread or thread mark opens without running the code check; only
  // 'code-2' gets as far as comparing marks.
  it.each([
    ['same thread and code: reused at once', 't1', '2:m2', 'code-1', 'stored', true],
    ['a new message: new report, old one dropped', 't1', '3:m3', 'code-1', 'generating', false],
    ['changed code: new report, old one dropped', 't1', '2:m2', 'code-2', 'generating', false],
    ['another thread: new report', 't2', '2:m2', 'code-1', 'generating', false],
  ] as const)('after a code check, %s', async (_name, threadId, threadMark, mark, status, kept) => {
    const store = storeWithKeptReport();
    await store.getState().openForCompletionAfterCodeCheck(
      threadId,
      threadMark,
      async () => mark,
      () => true,
    );
    expect(store.getState()).toMatchObject({ isOpen: true, opening: false, reportStatus: status });
    if (status === 'stored') expect(store.getState().reportMarkdown).toBe('# Report');
    expect(store.getState().keptReport !== null).toBe(kept);
  });

  it('opens generating after 5000 ms of code check and holds the kept report back', async () => {
    const store = storeWithKeptReport();
    // Never resolved, so only the time limit can end the wait.
    const never = deferred<string>();
    const opening = store.getState().openForCompletionAfterCodeCheck(
      't1',
      '2:m2',
      () => never.promise,
      () => true,
    );
    expect(store.getState().opening).toBe(true);
    // At 4999 ms the opening still waits; the next millisecond fires the limit, and the check
    // counts as having no mark.
    await vi.advanceTimersByTimeAsync(completionCodeCheckTimeoutMs - 1);
    expect(store.getState().isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(store.getState()).toMatchObject({ isOpen: true, reportStatus: 'generating', opening: false });
    // No mark is no proof of a change, so the report stays kept for a later opening.
    expect(store.getState().keptReport?.codeMark).toBe('code-1');
    expect(vi.getTimerCount()).toBe(0);
  });

  // All three raise the token. The helper leaves it at 1, the opening takes 2 and the interruption
  // makes it 3, so the opening finds itself overtaken even though its code mark matches.
  it.each([
    ['closed', (s: ReturnType<typeof storeWithKeptReport>) => s.getState().close()],
    ['cancelled', (s: ReturnType<typeof storeWithKeptReport>) => s.getState().cancelOpening()],
    ['reset', (s: ReturnType<typeof storeWithKeptReport>) => s.getState().reset()],
  ])('an opening %s while it waits for its code mark opens nothing', async (_name, interrupt) => {
    const store = storeWithKeptReport();
    const mark = deferred<string>();
    const opening = store.getState().openForCompletionAfterCodeCheck(
      't1',
      '2:m2',
      () => mark.promise,
      () => true,
    );
    // Has to come before the mark resolves, while the opening is still waiting.
    interrupt(store);
    mark.resolve('code-1');
    await opening;
    expect(store.getState().isOpen).toBe(false);
  });

  it('drops an opening whose task or thread changed while it waited', async () => {
    const store = storeWithKeptReport();
    await store.getState().openForCompletionAfterCodeCheck(
      't1',
      '2:m2',
      async () => 'code-1',
      () => false,
    );
    // `opening` must be false again, or later openings would be ignored.
    expect(store.getState()).toMatchObject({ isOpen: false, opening: false });
  });

  it('ignores an opening while open or opening', async () => {
    const store = storeWithKeptReport();
    const first = deferred<string>();
    const a = store.getState().openForCompletionAfterCodeCheck(
      't1',
      '2:m2',
      () => first.promise,
      () => true,
    );
    const operation = vi.fn(async () => 'code-1');
    // Returns at once because the first opening is still waiting, so its own check is never
    // started. The first one then finishes undisturbed.
    await store.getState().openForCompletionAfterCodeCheck('t1', '2:m2', operation, () => true);
    expect(operation).not.toHaveBeenCalled();
    first.resolve('code-1');
    await a;
    expect(store.getState().reportStatus).toBe('stored');
  });
});

describe('completion marks', () => {
  it('marks a thread by its message count and last id', () => {
    // The count, a colon and the last id; an empty thread has nothing after the colon.
    expect(threadMessagesMark([])).toBe('0:');
    expect(threadMessagesMark([{ Id: 'a' }, { Id: 'b' }] as ThreadMessage[])).toBe('2:b');
  });

  it('marks the code by each diff and the configuration changes, missing lists as empty', () => {
    // No answer at all gives the same mark as two empty lists.
    expect(codeChangesMark(null)).toBe('[[],[]]');
    const diffs = { FileDiffs: [{ RelativePath: 'a.ts', DiffType: 'Modified', DiffContent: '+x' }] } as never;
    // The diff above sets three fields; the fourth place in its entry holds null.
    expect(codeChangesMark(diffs)).toBe('[[["a.ts","Modified","+x",null]],[]]');
  });
});

describe('formatBuildErrors', () => {
  // The spaces around the texts are there to show that each is trimmed.
  const error = { FilePath: ' src/App.tsx ', Line: 3, Column: 7, ErrorCode: ' TS2322 ', Message: ' bad type ' };
  it.each([
    ['front end only, no heading', { FrontendBuild: { Errors: [error] } }, '1. src/App.tsx:3:7 - TS2322: bad type'],
    [
      'both sides with headings',
      { FrontendBuild: { Errors: [error] }, BackendBuild: { Errors: [{ Message: 'CS1002' }, { Message: 'x' }] } },
      'Frontend\n1. src/App.tsx:3:7 - TS2322: bad type\n\nBackend\n1. CS1002\n2. x',
    ],
    [
      'line 0 hides line and column',
      { FrontendBuild: { Errors: [{ ...error, Line: 0 }] } },
      '1. src/App.tsx - TS2322: bad type',
    ],
    [
      'a line without column',
      { BackendBuild: { Errors: [{ ...error, Column: 0 }] } },
      '1. src/App.tsx:3 - TS2322: bad type',
    ],
    ['warnings when there are no errors', { FrontendBuild: { Errors: [], Warnings: [{ Message: 'w' }] } }, '1. w'],
    ['nothing listed: the message', { FrontendBuild: { Errors: [] } }, 'Build failed'],
  ])('%s', (_name, result, text) => {
    expect(formatBuildErrors('Build failed', result)).toBe(text);
  });
});
