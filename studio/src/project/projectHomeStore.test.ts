/*
 * Checks how the project home store handles its two reads, the home state and the environments
 * view, when refreshes overlap or fail. The first tests hold the answers back through pendingDeps,
 * so they can look at the state while requests are out and settle them in a chosen order. The
 * failure cases use reads that answer at once and differ only in their second round. The last test
 * needs no store and calls homeFieldsFor on a plain state.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiRequestError } from '../services/errors';
import {
  createProjectHomeStore,
  ENVIRONMENTS_REFRESH_FAILED,
  HOME_REFRESH_FAILED,
  homeFieldsFor,
} from './projectHomeStore';

/** Answers that the test settles by hand, one pending call per request. */
function pendingDeps() {
  // Filled in the order of the requests; a call stays listed after it is settled.
  const calls: { kind: 'home' | 'environments'; projectId: string; settle(value: unknown, fail?: boolean): void }[] =
    [];
  const pending = (kind: 'home' | 'environments') =>
    vi.fn(
      (projectId: string) =>
        new Promise<any>((resolve, reject) =>
          calls.push({ kind, projectId, settle: (value, fail) => (fail ? reject(value) : resolve(value)) }),
        ),
    );
  const deps = { getHomeState: pending('home'), getEnvironmentsView: pending('environments') };
  const settleAll = (projectId: string, home: unknown, environments: unknown) => {
    // Settles both reads of one project at once. Calls already settled are met again, which does
    // nothing, as a promise settles only once.
    for (const call of calls.filter((c) => c.projectId === projectId)) {
      call.settle(call.kind === 'home' ? home : environments);
    }
  };
  return { deps, calls, settleAll };
}

/**
 * Builds a new object on every call, so the expectations below compare by content, not by
 * identity.
 */
const home = (id: string) => ({ ProjectId: id, InitialPlanningComplete: true }) as any;
const envs = (id: string) => ({ ProjectId: id, Environments: [] }) as any;

describe('projectHomeStore', () => {
  it('shares one pair of requests between callers of the same project', async () => {
    const { deps, settleAll } = pendingDeps();
    const store = createProjectHomeStore(deps);
    const first = store.getState().refresh('p1');
    const second = store.getState().refresh('p1');
    // The very same promise, not just an equal result: the second caller joins the refresh that is
    // under way.
    expect(second).toBe(first);
    expect(store.getState()).toMatchObject({ projectId: 'p1', loading: true, home: null });
    settleAll('p1', home('p1'), envs('p1'));
    await first;
    expect(deps.getHomeState).toHaveBeenCalledTimes(1);
    expect(deps.getEnvironmentsView).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({ loading: false, home: home('p1'), environments: envs('p1') });
    // Once settled, the next refresh asks again, keeping the shown data meanwhile.
    void store.getState().refresh('p1');
    // A new pair of requests is out here, yet loading stays false because data of the same project
    // is already shown.
    expect(deps.getHomeState).toHaveBeenCalledTimes(2);
    expect(store.getState()).toMatchObject({ loading: false, home: home('p1') });
  });

  it('drops the answers of a refresh overtaken by another project or by a clear', async () => {
    const { deps, settleAll } = pendingDeps();
    const store = createProjectHomeStore(deps);
    const a = store.getState().refresh('a');
    const b = store.getState().refresh('b');
    expect(store.getState()).toMatchObject({ projectId: 'b', loading: true });
    // The answers for 'a' come after 'b' has taken over. The promise of 'a' still resolves for its
    // caller, but the state must go on waiting for 'b'.
    settleAll('a', home('a'), envs('a'));
    await a;
    expect(store.getState()).toMatchObject({ projectId: 'b', loading: true, home: null });
    // Clearing while the requests of 'b' are out must make their answers stale too, or they would
    // bring a closed project back.
    store.getState().clear();
    settleAll('b', home('b'), envs('b'));
    await b;
    expect(store.getState()).toMatchObject({ projectId: null, home: null, environments: null, loading: false });
  });

  // The two errors stand for different failures: ApiRequestError means that the service did
  // answer, so offline stays false, while fetch rejects with a TypeError when no answer came.
  it.each([
    {
      name: 'an error answer of the environments read keeps the old view',
      fail: { environments: new ApiRequestError(500, 'boom') },
      expected: { error: null, environmentError: ENVIRONMENTS_REFRESH_FAILED, offline: false },
    },
    {
      name: 'a home read that never reached the service is offline',
      fail: { home: new TypeError('Failed to fetch') },
      expected: { error: HOME_REFRESH_FAILED, environmentError: null, offline: true },
    },
  ])('$name', async ({ fail, expected }) => {
    // Round 0 lets both reads succeed so there is data to keep; round 1 makes only the read named
    // in fail throw.
    let round = 0;
    const answer = (kind: 'home' | 'environments', value: any) => async (): Promise<any> => {
      const failure = (fail as Record<string, Error | undefined>)[kind];
      if (round > 0 && failure) throw failure;
      return value;
    };
    const store = createProjectHomeStore({
      getHomeState: answer('home', home('p')),
      getEnvironmentsView: answer('environments', envs('p')),
    });
    await store.getState().refresh('p');
    round = 1;
    await store.getState().refresh('p');
    expect(store.getState()).toMatchObject({ ...expected, home: home('p'), environments: envs('p'), loading: false });
  });

  it('counts the fields only for the project they belong to', () => {
    const state = { projectId: 'p', home: home('p'), environments: null, loading: false } as any;
    expect(homeFieldsFor(state, 'p').home).toEqual(home('p'));
    // The state belongs to 'p', so asking for 'q' gives empty fields and loading true, although
    // the state itself says false. A screen for 'q' thus never shows the data of 'p'.
    expect(homeFieldsFor(state, 'q')).toMatchObject({ home: null, environments: null, loading: true });
  });
});
