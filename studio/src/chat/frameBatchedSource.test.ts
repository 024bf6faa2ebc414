/*
 * Drives the batched source with a vanilla Zustand store and a hand-turned frame queue, so no real
 * timer or animation frame is involved. Each test changes the store, then checks how often the
 * listener ran, what the snapshot holds and whether a frame is still queued. The queue's length
 * stands for the hold: it is empty when the next change will show at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { frameBatchedSource } from './frameBatchedSource';

function setup() {
  const store = createStore<{ items: number[]; other: number }>(() => ({ items: [], other: 0 }));
  const frames: (() => void)[] = [];
  const schedule = (run: () => void) => {
    // Cancelling takes the callback back out of the queue, so an empty queue proves that no frame
    // is pending.
    frames.push(run);
    return () => frames.splice(frames.indexOf(run), 1);
  };
  const source = frameBatchedSource(store, (s) => s.items, Object.is, schedule);
  const listener = vi.fn();
  const unsubscribe = source.subscribe(listener);
  const append = (item: number) => store.setState((s) => ({ items: [...s.items, item] }));
  // The queue is emptied before its callbacks run, so a frame scheduled by a callback waits for
  // the next turn.
  const turnFrame = () => frames.splice(0).forEach((run) => run());
  return { store, source, listener, unsubscribe, append, turnFrame, frames };
}

describe('frameBatchedSource', () => {
  it('shows the first change at once and the rest of a burst together at the next frame, in order', () => {
    const { source, listener, append, turnFrame, frames } = setup();
    append(0);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(source.getSnapshot()).toEqual([0]);

    // Items 1 to 49 arrive during the hold, so neither the call count nor the snapshot moves.
    for (let item = 1; item < 50; item++) append(item);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(source.getSnapshot()).toEqual([0]);

    turnFrame();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(source.getSnapshot()).toEqual(Array.from({ length: 50 }, (_, item) => item));

    // A frame with nothing new ends the hold: the next change shows at once again.
    turnFrame();
    expect(frames).toHaveLength(0);
    append(50);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(source.getSnapshot().at(-1)).toBe(50);
  });

  it('holds nothing for changes outside its selection', () => {
    const { store, listener, append, frames } = setup();
    // The items array keeps its reference here, so Object.is finds no change and no frame is
    // scheduled.
    store.setState({ other: 1 });
    expect(listener).not.toHaveBeenCalled();
    expect(frames).toHaveLength(0);
    append(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops listening with its last subscriber and reads the store afresh when subscribed again', () => {
    const { source, listener, unsubscribe, append, frames } = setup();
    append(1);
    append(2);
    unsubscribe();
    expect(frames).toHaveLength(0);
    append(3);
    expect(listener).toHaveBeenCalledTimes(1);

    // Item 3 came while nobody listened; subscribing refreshes the snapshot without calling the
    // listener.
    source.subscribe(listener);
    expect(source.getSnapshot()).toEqual([1, 2, 3]);
  });
});
