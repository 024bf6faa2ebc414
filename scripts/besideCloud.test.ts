/*
 * Checks the order in which the main process and the cloud service start and end, using fakes that
 * log to one shared event list. Each test decides when the cloud promise settles and when the main
 * process exits, then compares the list and the resulting exit code. No real process or service is
 * started.
 */
import { describe, expect, it } from 'vitest';
import { runBesideCloud } from './besideCloud.ts';

/** A main process that runs until it is stopped or told to end, and a cloud service to start. */
function launch(cloudStart: Promise<void>) {
  const events: string[] = [];
  // Replaced as soon as superviseMain runs, which happens before launch returns.
  let endMain: (code: number) => void = () => {};
  const run = runBesideCloud({
    startCloud: async () => {
      events.push('cloud starting');
      await cloudStart;
      events.push('cloud ready');
      return { close: async () => void events.push('cloud closed') };
    },
    superviseMain: (onStopSignal) =>
      new Promise<number>((resolve) => {
        events.push('main started');
        endMain = resolve;
        onStopSignal((signal) => {
          events.push(`main stopped by ${signal}`);
          // Differs from the 1 the failing start expects, which shows that a cloud failure
          // overrides the main process's own code.
          resolve(143);
        });
      }),
    // Subscribes to nothing, so the only stop comes from a failed cloud start.
    onStopSignal: () => () => {},
    error: (line) => events.push(line),
  });
  return { events, run, endMain: (code: number) => endMain(code) };
}

describe('npm start running the main process beside the cloud service', () => {
  it('starts the main process without waiting for the cloud service, and closes the service after it', async () => {
    let ready = () => {};
    const started = launch(new Promise<void>((r) => (ready = r)));
    // Nothing has been awaited yet, so both were started in the same turn.
    expect(started.events).toEqual(['main started', 'cloud starting']);
    ready();
    await new Promise((r) => setTimeout(r, 0));
    started.endMain(0);
    expect(await started.run).toBe(0);
    expect(started.events.slice(2)).toEqual(['cloud ready', 'cloud closed']);
  });

  it('closes a cloud service still starting once it is up, when the main process ends first', async () => {
    let ready = () => {};
    const started = launch(new Promise<void>((r) => (ready = r)));
    started.endMain(3);
    // Lets pending promise callbacks run, so that closing too early would show up in the next
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(started.events).not.toContain('cloud closed');
    ready();
    expect(await started.run).toBe(3);
    expect(started.events.slice(-2)).toEqual(['cloud ready', 'cloud closed']);
  });

  it('stops the main process and fails, saying why, when the cloud service does not start', async () => {
    const started = launch(Promise.reject(new Error('database file is locked')));
    expect(await started.run).toBe(1);
    // The reason is logged before the stop, and nothing is closed because no service came up.
    expect(started.events).toEqual([
      'main started',
      'cloud starting',
      '[Start] the cloud service did not start: database file is locked',
      'main stopped by SIGTERM',
    ]);
  });
});
