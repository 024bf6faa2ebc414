/*
 * Drives the card hook through phase changes under fake timers and checks when the card is shown.
 * Each test renders the hook with a first build, then rerenders it with later phases, since the
 * hook's answer depends on what it has seen before and not just on the current build.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesignerBuild, DesignerBuildPhase } from './buildModel';
import { DONE_CARD_MS, useBuildCard } from './DesignerBuildOverlay';

/**
 * A bare build: the hook reads only its id and phase.
 */
const build = (phase: DesignerBuildPhase, toolCallId = 'b1') =>
  ({
    toolCallId,
    parentThreadId: 't',
    phase,
    steps: [],
    current: null,
    title: '',
    notes: [],
    completedAt: null,
  }) as DesignerBuild;

describe('useBuildCard', () => {
  beforeEach(() => vi.useFakeTimers());
  // Restores the real clock so that faked time doesn't leak into other tests.
  afterEach(() => vi.useRealTimers());

  const follow = (first: DesignerBuild | null) =>
    renderHook(({ b }) => useBuildCard(b), { initialProps: { b: first } });

  it('shows a build seen running for 6 s after it is done, then hides it', () => {
    const { result, rerender } = follow(build('building'));
    expect(result.current.shown).toBe(true);
    rerender({ b: build('done') });
    expect(result.current.shown).toBe(true);
    // One millisecond short of the limit the card is still up; the next advance reaches it
    // exactly. `act` lets React apply the state change before the check.
    act(() => void vi.advanceTimersByTime(DONE_CARD_MS - 1));
    expect(result.current.shown).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect(result.current.shown).toBe(false);
  });

  it('hides a done card closed early, keeps a stopped one until closed, and shows none for a build done before', () => {
    const done = follow(build('starting'));
    done.rerender({ b: build('done') });
    act(() => done.result.current.close());
    expect(done.result.current.shown).toBe(false);

    const stopped = follow(build('paused'));
    stopped.rerender({ b: build('stopped') });
    // Three times the limit passes, showing that no timer runs for a stopped build.
    act(() => void vi.advanceTimersByTime(DONE_CARD_MS * 3));
    expect(stopped.result.current.shown).toBe(true);
    act(() => stopped.result.current.close());
    expect(stopped.result.current.shown).toBe(false);

    // A fresh hook that meets a build already done has never seen it active.
    expect(follow(build('done')).result.current.shown).toBe(false);
    expect(follow(null).result.current.shown).toBe(false);
  });

  it('a new build within the 6 s cancels the old timer and shows its own card', () => {
    const { result, rerender } = follow(build('building', 'b1'));
    rerender({ b: build('done', 'b1') });
    // The new id makes the effect's cleanup clear b1's timer.
    rerender({ b: build('starting', 'b2') });
    act(() => void vi.advanceTimersByTime(DONE_CARD_MS));
    expect(result.current.shown).toBe(true);
  });
});
