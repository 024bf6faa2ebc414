/*
 * Checks the overlay on two levels: the pure updateOverlayView function through tables of inputs,
 * and the mounted component through a real store fed by a fake bridge. In the component tests,
 * each push replaces the store's status, the overlay re-renders from it, and a fake clock moves
 * the stall wait forward. Steps within a test build on each other, because the wait and the
 * "Continue working" choice live in the one mounted overlay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateProgress } from '../../../shared/startupStatus';
import { I18nProvider } from '../../i18n';
import { resetStartupStatusForTests } from '../../stores/startupStatusStore';
import { fakeBridge } from './testing';
import { UpdateOverlay } from './UpdateOverlay';
import { updateOverlayView } from './updateOverlayState';

describe('updateOverlayView', () => {
  // Rows match partially, so each names just the fields it is about. Out-of-range percents are
  // clamped: 140 becomes 100 and -3 becomes 0.
  it.each<[UpdateProgress, Partial<ReturnType<typeof updateOverlayView>>]>([
    [{ phase: 'downloading', percent: 40, autoInstall: false }, { active: false }],
    [{ phase: 'failed', autoInstall: true }, { active: false }],
    [
      { phase: 'downloading', autoInstall: true },
      { active: true, percent: null, restarting: false, stallMs: 120_000 },
    ],
    [{ phase: 'downloading', percent: 140, autoInstall: true }, { percent: 100 }],
    [{ phase: 'downloading', percent: -3, autoInstall: true }, { percent: 0 }],
    [
      { phase: 'downloaded', percent: 100, autoInstall: true },
      { active: true, restarting: true, stallMs: 120_000 },
    ],
    [
      { phase: 'installing', percent: 100, autoInstall: true },
      { active: true, restarting: true, stallMs: 30_000 },
    ],
  ])('%j', (update, expected) => {
    expect(updateOverlayView(update)).toMatchObject(expected);
  });

  it('counts progress by whole percent', () => {
    // 40.2 and 40.9 both truncate to 40 and share a key, while 41 starts a new one. A missing
    // percent gives "none", so the first report of 0 already counts as progress.
    const key = (percent?: number) =>
      updateOverlayView({ phase: 'downloading', percent, autoInstall: true }).progressKey;
    expect(key(40.2)).toBe(key(40.9));
    expect(key(41)).not.toBe(key(40.9));
    expect(key(undefined)).not.toBe(key(0));
  });
});

describe('UpdateOverlay', () => {
  let bridge: ReturnType<typeof fakeBridge>;
  // The patch is laid over these defaults, not over the previous push: a percent left out is
  // unknown again.
  const update = (patch: Partial<UpdateProgress>) =>
    bridge.push({ update: { phase: 'downloading', autoInstall: true, ...patch } });

  beforeEach(() => {
    // The fake clock has to be in place before the overlay sets its first timeout, or advancing it
    // would not fire the stall wait.
    vi.useFakeTimers();
    bridge = fakeBridge();
    render(
      <I18nProvider>
        <UpdateOverlay />
      </I18nProvider>,
    );
  });
  // The clock and the store outlive a single test, so both are put back.
  afterEach(() => {
    vi.useRealTimers();
    resetStartupStatusForTests(null);
  });

  it('never shows for an update that will ask first', () => {
    update({ percent: 40, autoInstall: false });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the download and its progress', () => {
    update({});
    const dialog = screen.getByRole('dialog', { name: 'Downloading an update' });
    expect(dialog.getAttribute('aria-describedby')).toBe('update-overlay-body');
    expect(screen.getByText('Preparing the download…')).toBeTruthy();
    // The caption rounds 40.6 to 41, while the progress bar is expected to carry the unrounded
    // value.
    update({ percent: 40.6 });
    expect(screen.getByText('41% downloaded')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40.6');
  });

  it('offers to keep working after two minutes without progress; progress restarts the wait', () => {
    update({ percent: 40 });
    act(() => vi.advanceTimersByTime(100_000));
    // The move from 40 to 41 starts a new two-minute wait. After the next 100 seconds, 200 have
    // passed in total but only 100 since progress, so the button is still missing; 20 more
    // complete the 120.
    update({ percent: 41 });
    act(() => vi.advanceTimersByTime(100_000));
    expect(screen.queryByRole('button', { name: 'Continue working' })).toBeNull();
    act(() => vi.advanceTimersByTime(20_000));
    expect(screen.getByText(/This is taking longer than usual/)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Continue working' }));
    expect(bridge.actions).toHaveBeenCalledWith('defer-update');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The same update going on stays hidden; a later one shows again.
    update({ phase: 'installing', percent: 100 });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Going idle makes the view inactive, which clears the "Continue working" choice; without this
    // push the next download would stay hidden.
    update({ phase: 'idle', autoInstall: false });
    update({ phase: 'downloading', percent: 5 });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it.each<[UpdateProgress['phase'], number]>([
    ['installing', 30_000],
    ['downloaded', 120_000],
  ])('in %s the restart wording shows after %i ms', (phase, ms) => {
    update({ phase, percent: 100 });
    expect(screen.getByRole('dialog', { name: 'Restarting to install the update' })).toBeTruthy();
    expect(screen.queryByText(/downloaded$/)).toBeNull();
    // Stopping one millisecond short and then adding it pins the exact limit of each phase.
    act(() => vi.advanceTimersByTime(ms - 1));
    expect(screen.queryByText(/hasn't restarted yet/)).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText(/hasn't restarted yet/)).toBeTruthy();
  });

  it('does not close on Escape', () => {
    update({});
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
