// When edits reload the preview frame, against the real designer and chat thread stores.

import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { designerStore } from '../model/designerStore';
import { usePreviewAutoReload } from './usePreviewAutoReload';

const THREAD = 'aaaaaaaa-0000-4000-8000-000000000001';
const URL_ = 'http://127.0.0.1:5999/';

beforeEach(() => vi.useFakeTimers());
// The designer store is shared by the tests, so it is cleared for the next one.
afterEach(() => {
  vi.useRealTimers();
  designerStore.getState().clear();
});

/**
 * Sets all three counters of the project in one update, so the hook never sees an edit without its
 * pages.
 */
const edits = (previewEdits: number, previewBuildEdits = 0, pages: { edit: number; path: string }[] = []) =>
  act(() => {
    designerStore.setState({
      previewEdits: { p1: previewEdits },
      previewBuildEdits: { p1: previewBuildEdits },
      previewNewPages: { p1: pages },
    });
  });
const designer = (runnerStatus: 'Running' | 'Idle') =>
  act(() => {
    ChatThreadStore.setState((s) => ({
      threadUiById: { ...s.threadUiById, [THREAD]: { ...s.threadUiById[THREAD], runnerStatus } },
    }));
  });

it("waits for the Designer's turn to end, then reloads once on the user's page", () => {
  // Must come before the edits, or the first one would already schedule a reload.
  designer('Running');
  const { result } = renderHook(() => usePreviewAutoReload('p1', URL_, THREAD));
  edits(1);
  edits(2);
  // Ten seconds pass without a reload, because no timer is set while the Designer is busy.
  act(() => vi.advanceTimersByTime(10_000));
  expect(result.current.revision).toBe(0);
  designer('Idle');
  // The quiet time of 350 ms counts from the end of the turn. The two edits give one reload, so
  // the revision is 1.
  act(() => vi.advanceTimersByTime(349));
  expect(result.current.revision).toBe(0);
  act(() => vi.advanceTimersByTime(1));
  expect(result.current).toMatchObject({ revision: 1, keepPage: true, newPage: undefined });
});

it('waits 9 seconds after an interaction and opens the last page the build added', () => {
  const { result } = renderHook(() => usePreviewAutoReload('p1', URL_, THREAD, true));
  // The interaction is at 0 ms, so the reload is due at 9000: not yet at 8900, done by 9100. Both
  // pages are new since edit 0, and the later one wins.
  act(() => result.current.noteInteraction());
  edits(2, 2, [
    { edit: 1, path: '/a' },
    { edit: 2, path: '/b' },
  ]);
  act(() => vi.advanceTimersByTime(8_900));
  expect(result.current.revision).toBe(0);
  act(() => vi.advanceTimersByTime(200));
  expect(result.current).toMatchObject({ revision: 1, keepPage: true, newPage: '/b' });
});

it('takes a counter that went back as the loaded one, and Refresh goes back to the start address', () => {
  const { result } = renderHook(() => usePreviewAutoReload('p1', URL_, THREAD));
  edits(3);
  act(() => vi.advanceTimersByTime(400));
  expect(result.current.revision).toBe(1);
  // The counter falls from 3 to 0, which is taken as the new baseline and not as a change to load.
  edits(0);
  act(() => vi.advanceTimersByTime(1000));
  expect(result.current.revision).toBe(1);
  act(() => result.current.reload());
  expect(result.current).toMatchObject({ revision: 2, keepPage: false, newPage: undefined });
});
