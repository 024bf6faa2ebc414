/*
 * Tests the sign-in client that loads its library on demand, with a fake library standing behind
 * the dynamic import. The `library` record is shared by the fake and the tests: it holds the
 * options of each created client and the listeners now joined, and lets a test make the next
 * creation fail. Each test builds its own client, so whether the library has loaded starts afresh,
 * while local storage and the recorded arrays are emptied between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and could not reach an ordinary
 * constant.
 */
const library = vi.hoisted(() => ({
  created: [] as { url: string }[],
  failNext: false,
  listeners: [] as ((event: string, session: unknown) => void)[],
}));

vi.mock('./authLibraryClient', () => {
  return {
    createLibraryClient: (options: { url: string }) => {
      if (library.failNext) {
        // Used up by one creation, so the load after a failed one succeeds.
        library.failNext = false;
        throw new Error('the library could not be loaded');
      }
      library.created.push(options);
      return {
        getSession: async () => ({ data: { session: { access_token: 'from-library' } }, error: null }),
        // A `function` rather than an arrow, so that `self` shows which object the call was
        // applied to.
        signInWithPassword: async function (this: unknown, credentials: unknown) {
          return { data: { credentials, self: this }, error: null };
        },
        onAuthStateChange(callback: (event: string, session: unknown) => void) {
          library.listeners.push(callback);
          return {
            data: {
              subscription: {
                unsubscribe: () => library.listeners.splice(library.listeners.indexOf(callback), 1),
              },
            },
          };
        },
        admin: { signOut: async (token: string) => ({ data: token, error: null }) },
      };
    },
  };
});

import { createAuthClient } from './authClient';

const storageKey = 'sb-test-auth-token';
const client = () =>
  createAuthClient({ url: 'http://cloud.test/base', anonKey: 'anon', storageKey, storage: localStorage });

beforeEach(() => {
  localStorage.clear();
  // Emptied in place, since the fake keeps pushing to these same arrays.
  library.created.length = 0;
  library.listeners.length = 0;
});

describe('the sign-in client whose library loads on demand', () => {
  it('answers "no session" without the library while nothing is stored, and asks it once something is', async () => {
    const auth = client().auth;
    expect(await auth.getSession()).toEqual({ data: { session: null }, error: null });
    expect(library.created).toHaveLength(0);

    localStorage.setItem(storageKey, '{"refresh_token":"r"}');
    expect((await auth.getSession()).data.session).toEqual({ access_token: 'from-library' });
    expect(library.created).toEqual([expect.objectContaining({ url: 'http://cloud.test/base/auth/v1' })]);
  });

  it('asks the library once it is loaded, stored session or not, and forwards calls on the library itself', async () => {
    const hosted = client();
    await hosted.load();
    // Storage is still empty here; the loaded library alone sends the question on.
    expect((await hosted.auth.getSession()).data.session).toEqual({ access_token: 'from-library' });
    const answer = (await hosted.auth.signInWithPassword({ email: 'a@b.c', password: 'p' })) as unknown as {
      data: { credentials: unknown; self: unknown };
    };
    expect(answer.data.credentials).toEqual({ email: 'a@b.c', password: 'p' });
    expect(answer.data.self).toBeTypeOf('object');
    expect(await hosted.auth.admin.signOut('token')).toEqual({ data: 'token', error: null });
    expect(library.created).toHaveLength(1);
  });

  it('joins listeners when the library arrives, not before, and never those that left meanwhile', async () => {
    const hosted = client();
    const staying = vi.fn();
    const leaving = vi.fn();
    hosted.auth.onAuthStateChange(staying);
    hosted.auth.onAuthStateChange(leaving).data.subscription.unsubscribe();
    await Promise.resolve();
    expect(library.created).toHaveLength(0);

    await hosted.load();
    await Promise.resolve();
    // `leaving` set its flag before the client existed, so its joining step was skipped.
    expect(library.listeners).toEqual([staying]);
    library.listeners[0]('SIGNED_IN', null);
    expect(staying).toHaveBeenCalledWith('SIGNED_IN', null);
    expect(leaving).not.toHaveBeenCalled();
  });

  it('tries the library again after it failed to load', async () => {
    library.failNext = true;
    const hosted = client();
    await expect(hosted.load()).rejects.toThrow();
    await hosted.load();
    // The failed attempt threw before it was recorded, hence one creation after two loads.
    expect(library.created).toHaveLength(1);
  });
});
