/*
 * Drives the roll-back dialog through its store, with made-up fetches and no screen. Promises
 * settled by hand let a test decide whether an answer comes before or after a close, a reopening
 * or a go-back. Each test awaits the load before reading the store, because the loading flag is
 * cleared at the very end of it.
 */
import { describe, expect, it } from 'vitest';
import type { RollbackOption } from '../../../../Services/Protocol/contracts';
import { createRollbackDialog } from './rollbackDialog';

/**
 * Ids follow from the number, so choice v3 in an expectation means update 3.
 */
const option = (VersionNumber: number, Available = true): RollbackOption => ({
  VersionId: `v${VersionNumber}`,
  VersionNumber,
  TaskId: `t${VersionNumber}`,
  CommitSha: `sha${VersionNumber}`,
  Available,
});

function deferred() {
  // The ! is sound because a Promise runs its executor at once, so both functions are set before
  // deferred returns.
  let resolve!: (options: RollbackOption[]) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<{ Options: RollbackOption[] }>((res, rej) => {
    resolve = (Options) => res({ Options });
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the roll-back dialog', () => {
  it('offers only available updates older than the running one, newest first', async () => {
    const dialog = createRollbackDialog(
      async () => ({ Options: [option(1), option(3), option(2, false), option(4), option(5)] }),
      'failed',
    );
    // With 4 running, 4 and 5 are not older and 2 is unavailable, which leaves 3 and 1 with 3
    // chosen.
    await dialog.load(4);
    expect(dialog.store.getState()).toMatchObject({ open: true, loading: false, choice: 'v3', error: null });
    expect(dialog.store.getState().options.map((o) => o.VersionNumber)).toEqual([3, 1]);
  });

  it('drops an answer that comes after the dialog was closed and opened again', async () => {
    const calls = [deferred(), deferred()];
    let next = 0;
    const dialog = createRollbackDialog(() => calls[next++].promise, 'failed');
    const first = dialog.load(5);
    dialog.close();
    const second = dialog.load(5);
    // The second load is answered first. The first load took counter value 1, and closing and
    // reopening moved it to 3, so its late answer is dropped.
    calls[1].resolve([option(2)]);
    await second;
    calls[0].resolve([option(4), option(3)]);
    await first;
    expect(dialog.store.getState()).toMatchObject({ open: true, loading: false, choice: 'v2' });
    expect(dialog.store.getState().options).toEqual([option(2)]);
  });

  it('keeps the go-back choice when an earlier load fails late, and shows a failure of its own load', async () => {
    const call = deferred();
    const dialog = createRollbackDialog(() => call.promise, 'Unable to load earlier updates. Please try again.');
    const load = dialog.load(5);
    // Moves the counter while the load is pending, so the rejection below may not write its error.
    dialog.goBack({ ...option(2), TaskName: '', TaskType: '', UnavailableReason: '' });
    call.reject(new Error('offline'));
    await load;
    expect(dialog.store.getState()).toMatchObject({ goBack: true, choice: 'v2', error: null, loading: false });

    const failing = createRollbackDialog(() => Promise.reject(new Error('offline')), 'Unable to load.');
    await failing.load(5);
    expect(failing.store.getState()).toMatchObject({ error: 'Unable to load.', loading: false, options: [] });
  });
});
