/*
 * Drives the quit work with fake dependencies and a fake bridge: a test catches the callback given
 * to `onQuitSignal` and calls it to play the quit signal. It then checks the order of the clean-up
 * calls, and that the confirmation comes once, after the clean-up has settled, even if parts of it
 * fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerQuitHandling, runQuitWork, type QuitDeps } from './quitWork';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs at once, inside the constructor, so both functions are set before the
  // return; hence the `!` above.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeDeps(visible: Record<string, boolean>): QuitDeps & { calls: string[] } {
  // One log for the three kinds of call, so a test can compare their order across functions.
  const calls: string[] = [];
  return {
    calls,
    visiblePreviewProjectIds: () => Object.keys(visible).filter((id) => visible[id]),
    hidePreview: (id) => calls.push(`hide ${id}`),
    turnOffAppRun: vi.fn(async () => {
      calls.push('turn off');
    }),
    stopDesignWorkspace: vi.fn(async (id: string) => {
      calls.push(`stop ${id}`);
    }),
  };
}

describe('quit handling', () => {
  it('hides visible previews, stops their workspaces and the app run, then confirms once', async () => {
    const deps = fakeDeps({ p1: true, p2: false, p3: true });
    let quit: () => void = () => {};
    const confirmReadyToQuit = vi.fn();
    // The comma expression keeps the callback and returns an empty unsubscribe function.
    registerQuitHandling({ onQuitSignal: (callback) => ((quit = callback), () => {}), confirmReadyToQuit }, deps);

    quit();
    // A second signal during the work, and a third after the confirmation, must not confirm again.
    quit();
    await vi.waitFor(() => expect(confirmReadyToQuit).toHaveBeenCalledTimes(1));
    // `p2` is not visible, so it is neither hidden nor stopped.
    expect(deps.calls).toEqual(['hide p1', 'hide p3', 'turn off', 'stop p1', 'stop p3']);
    quit();
    await Promise.resolve();
    expect(confirmReadyToQuit).toHaveBeenCalledTimes(1);
  });

  it('answers only after every stop has ended, failures included', async () => {
    const turnOff = deferred();
    const stop = deferred();
    const deps: QuitDeps = {
      visiblePreviewProjectIds: () => ['p1'],
      hidePreview: () => {},
      turnOffAppRun: () => turnOff.promise,
      stopDesignWorkspace: () => stop.promise,
    };
    let finished = false;
    const work = runQuitWork(deps).then(() => (finished = true));
    // The failure comes first while the stop is still open; work that gave up at the first
    // rejection would end here too early.
    turnOff.reject(new Error('local service down'));
    await Promise.resolve();
    expect(finished).toBe(false);
    stop.resolve();
    await work;
    expect(finished).toBe(true);
  });

  it('still confirms when reading the previews throws', async () => {
    const confirmReadyToQuit = vi.fn();
    let quit: () => void = () => {};
    registerQuitHandling(
      { onQuitSignal: (callback) => ((quit = callback), () => {}), confirmReadyToQuit },
      {
        ...fakeDeps({}),
        visiblePreviewProjectIds: () => {
          throw new Error('store gone');
        },
      },
    );
    quit();
    await vi.waitFor(() => expect(confirmReadyToQuit).toHaveBeenCalled());
  });

  it('registers nothing outside the desktop shell or with half a bridge', () => {
    const onQuitSignal = vi.fn();
    // Without a bridge the result is still a function that can be called.
    expect(() => registerQuitHandling(undefined, fakeDeps({}))()).not.toThrow();
    registerQuitHandling({ onQuitSignal }, fakeDeps({}));
    expect(onQuitSignal).not.toHaveBeenCalled();
  });
});
