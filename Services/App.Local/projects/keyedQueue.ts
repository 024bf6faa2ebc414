// One change at a time per project: file operations and git writes of one project run in
// order, so two requests never race for the same files or git's index lock. Reads that only
// look (the file trees) may share: reads that follow each other run together, after every
// change before them and before any change after them.

export interface KeyedQueue {
  run<T>(key: string, task: () => Promise<T>): Promise<T>;
  runShared<T>(key: string, task: () => Promise<T>): Promise<T>;
}

interface Lane {
  /** Settles when everything queued so far has settled. */
  tail: Promise<unknown>;
  /** The open group of shared reads: what they wait for, and their own ends. */
  shared: { after: Promise<unknown>; ends: Promise<unknown>[] } | null;
}

export function createKeyedQueue(): KeyedQueue {
  const lanes = new Map<string, Lane>();

  function settle(key: string, lane: Lane, tail: Promise<unknown>) {
    lane.tail = tail;
    void tail.then(() => {
      if (lanes.get(key) === lane && lane.tail === tail) lanes.delete(key);
    });
  }

  return {
    run(key, task) {
      const lane = lanes.get(key) ?? { tail: Promise.resolve(), shared: null };
      lanes.set(key, lane);
      const next = lane.tail.then(task, task);
      lane.shared = null;
      settle(
        key,
        lane,
        next.catch(() => {}),
      );
      return next;
    },
    runShared(key, task) {
      const lane = lanes.get(key) ?? { tail: Promise.resolve(), shared: null };
      lanes.set(key, lane);
      lane.shared ??= { after: lane.tail, ends: [] };
      const next = lane.shared.after.then(task, task);
      lane.shared.ends.push(next.catch(() => {}));
      settle(key, lane, Promise.all(lane.shared.ends));
      return next;
    },
  };
}
