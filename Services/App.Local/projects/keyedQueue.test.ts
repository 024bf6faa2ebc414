/*
 * Checks how tasks queued under a key overlap and in what order they run. Hand-driven tasks append
 * their start and end to a shared log and stay open until the test finishes them, so each
 * expectation sees the queue at a chosen point. The first test walks one key through changes and
 * reads; the second covers a rejected task and a second key.
 */
import { describe, expect, it } from 'vitest';
import { createKeyedQueue } from './keyedQueue.ts';

/** A task that records its start and end and finishes when told. */
function task(log: string[], name: string) {
  let finish!: () => void;
  // The executor runs at once, so `finish` is set before the object below is returned.
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    run: async () => {
      log.push(`${name} starts`);
      await done;
      log.push(`${name} ends`);
      return name;
    },
    finish: () => finish(),
  };
}

/**
 * A zero timeout fires after pending promise callbacks, so queued tasks that may start have done
 * so.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the per-project queue', () => {
  it('runs neighbouring shared reads together, and changes alone and in order around them', async () => {
    const queue = createKeyedQueue();
    const log: string[] = [];
    const [change1, readA, readB, change2, readC] = ['change 1', 'read A', 'read B', 'change 2', 'read C'].map((n) =>
      task(log, n),
    );
    const results = [
      queue.run('p', change1.run),
      queue.runShared('p', readA.run),
      queue.runShared('p', readB.run),
      queue.run('p', change2.run),
      queue.runShared('p', readC.run),
    ];
    await settle();
    expect(log).toEqual(['change 1 starts']);
    change1.finish();
    await settle();
    // Entries 0 and 1 are change 1's start and end, so the slice begins at the reads.
    expect(log.slice(2)).toEqual(['read A starts', 'read B starts']);
    readB.finish();
    await settle();
    // The change waits for every read before it, the later read for the change.
    expect(log.slice(4)).toEqual(['read B ends']);
    readA.finish();
    await settle();
    expect(log.slice(5)).toEqual(['read A ends', 'change 2 starts']);
    change2.finish();
    await settle();
    readC.finish();
    expect(await Promise.all(results)).toEqual(['change 1', 'read A', 'read B', 'change 2', 'read C']);
    expect(log.slice(7)).toEqual(['change 2 ends', 'read C starts', 'read C ends']);
  });

  it('keeps projects apart and goes on after a failed task', async () => {
    const queue = createKeyedQueue();
    const failed = queue.run('p', async () => {
      throw new Error('boom');
    });
    await expect(failed).rejects.toThrow('boom');
    expect(await queue.runShared('p', async () => 'after')).toBe('after');
    const log: string[] = [];
    const slow = task(log, 'slow');
    // Still open on "p" while "q" must answer; one shared lane would hang here.
    const pending = queue.run('p', slow.run);
    expect(await queue.run('q', async () => 'other project')).toBe('other project');
    slow.finish();
    await pending;
  });
});
