/*
 * Runs `startInitialPlanningThread` against fakes that write each call into one shared log, so the
 * tests can check the order of steps as well as the result. The fake overview is a variable that
 * the code under test reads and replaces, as it would the store. The cases cover a new thread, a
 * resumed one, a refused save, a failed save and a start overtaken by a project change.
 */
import { describe, expect, it, vi } from 'vitest';
import { type InitialThreadDeps, startInitialPlanningThread } from './initialPlanningThread';

const NEW = '11111111-2222-4333-8444-555555555555';

/**
 * `answer` is what the save settles with; passing a rejected or still pending promise steers the
 * start into its failing or overtaken paths.
 */
function fakeDeps(
  overview: Record<string, unknown> | null,
  answer: Promise<unknown> = Promise.resolve({ Success: true }),
) {
  let current = overview;
  const calls: string[] = [];
  const deps: InitialThreadDeps = {
    chat: () => ({
      resumeThread: async (id: string) => void calls.push(`resume ${id}`),
      initiateThread: async () => (calls.push('initiate'), NEW.toUpperCase()),
      retryAgentResponse: async (id: string) => void calls.push(`run ${id}`),
    }),
    projects: {
      SetInitialPlanningThreadAsync: vi.fn(async (p: { ThreadId: string }) => {
        // Logged before the answer is awaited, so a test can see that the save has begun while it
        // is still pending.
        calls.push(`save ${p.ThreadId}`);
        return answer;
      }) as never,
    },
    currentOverview: () => current,
    setProjectOverview: (next) => {
      current = next;
      calls.push('overview');
    },
    notifyError: (text) => void calls.push(`error ${text}`),
    // Returns the key itself, so notices are asserted by key and not by wording.
    translator: () => (key: string) => key,
  };
  // `current` is a function because the overview is reassigned; a plain value would stay at the
  // one first passed in.
  return { deps, calls, current: () => current, switchTo: (next: Record<string, unknown>) => (current = next) };
}

describe('starting the initial planning thread', () => {
  it.each([
    ['empty', ''],
    ['malformed', 'not-a-thread'],
    ['all zeros', '00000000-0000-0000-0000-000000000000'],
  ])('gives a project with an %s thread id a new thread, run at once and saved', async (_name, saved) => {
    // Starts out complete, so the later check shows that a new thread resets the flag to false.
    const run = fakeDeps({ Id: 'p1', InitialPlanningThreadId: saved, InitialPlanningComplete: true });
    expect(await startInitialPlanningThread(run.current()!, () => true, run.deps)).toBe(NEW);
    // The run is logged before the save because the agent's reply is requested without waiting for
    // it.
    expect(run.calls).toEqual(['initiate', `run ${NEW}`, `save ${NEW}`, 'overview']);
    expect(run.current()).toMatchObject({ Id: 'p1', InitialPlanningThreadId: NEW, InitialPlanningComplete: false });
  });

  it('resumes a saved thread by its normalised id', async () => {
    // The spaces around the id must be gone from both the result and the resume call.
    const run = fakeDeps({ Id: 'p1', InitialPlanningThreadId: ` ${NEW.toUpperCase()} ` });
    expect(await startInitialPlanningThread(run.current()!, () => true, run.deps)).toBe(NEW);
    expect(run.calls).toEqual([`resume ${NEW}`]);
  });

  it('keeps the new thread when saving it is refused, with a notice', async () => {
    // The empty message makes the notice fall back to the translated key.
    const run = fakeDeps({ Id: 'p1' }, Promise.resolve({ Success: false, Message: '' }));
    expect(await startInitialPlanningThread(run.current()!, () => true, run.deps)).toBe(NEW);
    expect(run.calls.at(-1)).toBe('error systemContext.couldNotStorePlanningThreadId');
  });

  it('fails the start when saving the new thread fails on the way, so the page can offer Retry', async () => {
    const run = fakeDeps({ Id: 'p1' }, Promise.reject(new Error('The service is unreachable.')));
    await expect(startInitialPlanningThread(run.current()!, () => true, run.deps)).rejects.toThrow(
      'The service is unreachable.',
    );
    // The rejection leaves the function before it reaches the overview, so the project keeps no id
    // for the new thread.
    expect(run.calls).not.toContain('overview');
  });

  it('drops a start that ends after the page moved to another project', async () => {
    let release!: (value: unknown) => void;
    // The promise callback runs at once, so `release` is set before the start is called.
    const run = fakeDeps({ Id: 'p1' }, new Promise((resolve) => (release = resolve)));
    let wanted = true;
    const start = startInitialPlanningThread(run.current()!, () => wanted, run.deps);
    // The switch must come while the save is in flight; made earlier, it would not test the check
    // that follows the answer.
    await vi.waitFor(() => expect(run.calls).toContain(`save ${NEW}`));
    wanted = false;
    run.switchTo({ Id: 'p2', InitialPlanningThreadId: null });
    release({ Success: true });
    expect(await start).toBeNull();
    // The answer for p1 must leave the overview of p2 as it is.
    expect(run.current()).toEqual({ Id: 'p2', InitialPlanningThreadId: null });
    expect(run.calls).not.toContain('overview');
  });
});
