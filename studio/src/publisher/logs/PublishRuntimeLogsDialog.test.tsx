/*
 * Renders the logs dialog with a fake read and a fake clock, then checks both the requests sent
 * and what the user sees. The first test follows one window through a live read, scrolling, the
 * jump button and the search; the second covers an unavailable answer and a custom range. Time
 * moves when a test advances it inside act, so state changes are on screen before the next check.
 * A getByText without expect is a check as well, since it throws when nothing matches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import type { RuntimeLogsRequest, RuntimeLogsResult } from '../../../../Services/Protocol/contracts';
import { PublishRuntimeLogsDialog } from './PublishRuntimeLogsDialog';

const entry = (Cursor: string, Message: string, Level: 'Information' | 'Warning' = 'Information') => ({
  Cursor,
  TimestampUtc: new Date().toISOString(),
  Level,
  Message,
});

// Date is faked along with the timers, so the requested windows move in step with the advanced
// time.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms lets the pending read settle without reaching the next live read.
 */
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

it('reads a window, follows it live after the cursor, and offers the newest lines while scrolled up', async () => {
  const answers: RuntimeLogsResult[] = [
    {
      Available: true,
      Entries: [entry('1', 'GET / 200 3 ms'), entry('2', 'GET /x 404 1 ms', 'Warning')],
      NextCursor: '2',
    },
    { Available: true, Entries: [entry('3', 'GET /later 200 2 ms')], NextCursor: '3' },
  ];
  const read = vi.fn(async (request: RuntimeLogsRequest) => {
    void request;
    // The first read has no cursor and gets the whole window; a follow-up sends one and gets the
    // later line.
    return request.AfterCursor ? answers[1] : answers[0];
  });
  render(
    <I18nProvider>
      <PublishRuntimeLogsDialog open projectId="p1" environmentName="Live" read={read} onClose={() => {}} />
    </I18nProvider>,
  );
  await flush();
  screen.getByText('Running application logs for Live');
  expect(screen.getAllByTestId('runtime-log-entry')).toHaveLength(2);
  screen.getByText('2 visible');
  const full = read.mock.calls.at(-1)![0];
  expect(full).toMatchObject({ ProjectId: 'p1', EnvironmentName: 'Live', AfterCursor: null, MaxEntries: 2000 });
  // The window opens at one hour: 60 × 60 × 1000 ms.
  expect(Date.parse(full.EndUtc) - Date.parse(full.StartUtc)).toBe(3_600_000);

  // The user scrolls up: new entries do not move the list and the jump button shows.
  const list = screen.getByRole('log');
  // A test DOM such as jsdom does no layout, so the heights are set by hand. At scrollTop 100 the
  // list is 1000 − 100 − 300 = 600 px from its end, well outside the bottom slack.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 300 });
  list.scrollTop = 100;
  fireEvent.scroll(list);
  await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
  const followUp = read.mock.calls.at(-1)![0];
  expect(followUp).toMatchObject({ AfterCursor: '2', MaxEntries: 500 });
  expect(screen.getAllByTestId('runtime-log-entry')).toHaveLength(3);
  // The third line has arrived, yet the position stays where the user left it.
  expect(list.scrollTop).toBe(100);
  fireEvent.click(screen.getByRole('button', { name: 'New logs available' }));
  // The jump sets scrollTop to the full scrollHeight; a browser would stop at 700, but here the
  // value stays as written.
  expect(list.scrollTop).toBe(1000);
  expect(screen.queryByRole('button', { name: 'New logs available' })).toBeNull();

  // A search that finds nothing says so and leaves nothing to copy.
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search visible logs' }), { target: { value: 'warning' } });
  // No message contains the word, so the single hit comes from the Level of the second entry.
  expect(screen.getAllByTestId('runtime-log-entry')).toHaveLength(1);
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search visible logs' }), { target: { value: 'nothing' } });
  screen.getByText('No visible log entries match this search.');
  // Copying works on the filtered lines, so it is disabled although three entries are loaded.
  expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Copy visible logs' }).disabled).toBe(true);
});

it('stops following when the service answers the logs unavailable, and a custom range turns live off', async () => {
  const read = vi.fn(async (): Promise<RuntimeLogsResult> => ({ Available: false, Message: null }));
  render(
    <I18nProvider>
      <PublishRuntimeLogsDialog open projectId="p1" environmentName="Live" read={read} onClose={() => {}} />
    </I18nProvider>,
  );
  await flush();
  screen.getByText('Runtime logs are temporarily unavailable for this environment.');
  // Counted after the first answer; the 15 seconds that follow would leave room for three of the
  // 5-second steps used in the test above.
  const calls = read.mock.calls.length;
  await act(async () => void (await vi.advanceTimersByTimeAsync(15_000)));
  expect(read.mock.calls.length).toBe(calls);

  fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
  // Applied without touching the fields, so the range comes from the values the editor opened
  // with.
  fireEvent.click(screen.getByRole('button', { name: 'Apply range' }));
  // The editor's closing transition ends.
  await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
  // A custom window is fixed, so the switch is off and cannot be turned on either.
  expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Live update' }).checked).toBe(false);
  expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Live update' }).disabled).toBe(true);
  screen.getByText(/^Custom range \(/);
});
