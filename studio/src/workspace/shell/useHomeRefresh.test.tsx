import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { projectHomeStore } from '../../project/projectHomeStore';
import { HOME_REFRESH_INTERVAL_MS, useHomeRefresh } from './useHomeRefresh';

const original = projectHomeStore.getState().refresh;
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  projectHomeStore.setState({ refresh: original });
});

describe('useHomeRefresh', () => {
  it('refreshes at once and at each path, on a timer and on focus while visible, and stops on unmount', () => {
    vi.useFakeTimers();
    const refresh = vi.fn(async () => {});
    projectHomeStore.setState({ refresh });
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const { rerender, unmount } = renderHook(({ path }) => useHomeRefresh('p', path), {
      initialProps: { path: '/a' },
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(HOME_REFRESH_INTERVAL_MS - 1);
    rerender({ path: '/b' });
    expect(refresh).toHaveBeenCalledTimes(2);
    // The period started over with the new path.
    vi.advanceTimersByTime(HOME_REFRESH_INTERVAL_MS - 1);
    expect(refresh).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(3);
    visibility = 'hidden';
    vi.advanceTimersByTime(HOME_REFRESH_INTERVAL_MS);
    window.dispatchEvent(new Event('focus'));
    expect(refresh).toHaveBeenCalledTimes(3);
    visibility = 'visible';
    window.dispatchEvent(new Event('focus'));
    expect(refresh).toHaveBeenCalledTimes(4);
    unmount();
    vi.advanceTimersByTime(HOME_REFRESH_INTERVAL_MS * 3);
    window.dispatchEvent(new Event('focus'));
    expect(refresh).toHaveBeenCalledTimes(4);
    expect(refresh).toHaveBeenCalledWith('p');
  });
});
