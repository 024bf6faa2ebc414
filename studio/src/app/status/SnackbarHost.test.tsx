/*
 * Publishes notices through the real store and checks what the host draws and when it closes them.
 * Fake timers stand in for the display time, and each publish or clock step runs inside act so
 * that React has rendered before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishSnackbar, snackbarStore } from '../../stores/snackbarStore';
import { SnackbarHost } from './SnackbarHost';

describe('SnackbarHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The store outlives each test's render, so a notice left open by one case would show up in
    // the next.
    snackbarStore.setState({ open: false, message: '', severity: 'info', duration: 4000, id: 0 });
    render(<SnackbarHost />);
  });
  afterEach(() => vi.useRealTimers());

  it('shows the notice and closes it when its time is up', () => {
    act(() => void publishSnackbar('Saved the plan', 'success', 3000));
    expect(screen.getByRole('alert').textContent).toContain('Saved the plan');
    // One millisecond short of the 3000 asked for, to fix the exact moment of closing.
    act(() => vi.advanceTimersByTime(2999));
    expect(snackbarStore.getState().open).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(snackbarStore.getState().open).toBe(false);
  });

  it('replaces the notice on screen and starts its time anew', () => {
    act(() => void publishSnackbar('first', 'info', 4000));
    act(() => vi.advanceTimersByTime(3000));
    act(() => void publishSnackbar('second', 'error', 4000));
    expect(screen.getByRole('alert').textContent).toContain('second');
    expect(screen.queryByText('first')).toBeNull();
    // By now 6000 ms have passed since the first notice but only 3000 since the second, so a timer
    // carried over would already have closed it.
    act(() => vi.advanceTimersByTime(3000));
    expect(snackbarStore.getState().open).toBe(true);
  });

  it.each([
    ['error', 'MuiAlert-standard'],
    ['warning', 'MuiAlert-filled'],
  ] as const)('draws %s notices with the %s alert', (severity, variantClass) => {
    act(() => void publishSnackbar('x', severity));
    expect(screen.getByRole('alert').className).toContain(variantClass);
  });

  it('closes on its close button and on Escape', () => {
    act(() => void publishSnackbar('one'));
    fireEvent.click(screen.getByRole('button', { name: /close/i }));
    expect(snackbarStore.getState().open).toBe(false);
    act(() => void publishSnackbar('two'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(snackbarStore.getState().open).toBe(false);
  });
});
