/*
 * Exercises the auth store against fakes for the hosted client, the account lookup and the sign-up
 * call. `setup` gives each test a fresh store and a shared `calls` log in which the client's
 * sign-out calls and the clearing of other stores are written in the order they happen. Tests swap
 * single answers with the mocks' once-variants, mostly as a returned `error` field, which is how
 * the client reports a refusal, and then check both the store's state and what the fakes were
 * asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAuthStore, emptyAccountId, isAdminUser } from './authStore';

/**
 * The metadata matters: the store reads roles, name and preferred language from it.
 */
const user = (id: string, metadata: Record<string, unknown> = {}) =>
  ({ id, email: `${id}@example.com`, user_metadata: metadata }) as any;
/**
 * The token tells sessions apart: sign-ins give "access-1", a renewal gives "access-2".
 */
const session = (u: any, token = 'access-1') => ({ access_token: token, refresh_token: 'refresh-1', user: u }) as any;

/**
 * By default each client call succeeds, and the lookup finds no account, so a code sign-in takes
 * the sign-up path unless a test says otherwise.
 */
function setup() {
  const calls: string[] = [];
  const auth = {
    refreshSession: vi.fn(async () => ({
      data: { session: session(user('u1'), 'access-2'), user: user('u1') },
      error: null,
    })),
    signInWithPassword: vi.fn(async () => ({ data: { session: session(user('u1')), user: user('u1') }, error: null })),
    verifyOtp: vi.fn(async () => ({
      data: { session: session(user('u1', { name: 'Ada' })), user: user('u1', { name: 'Ada' }) },
      error: null as any,
    })),
    setSession: vi.fn(async () => ({ data: {}, error: null })),
    signInWithOtp: vi.fn(async () => ({ data: {}, error: null as any })),
    signUp: vi.fn(async () => ({ data: {}, error: null as any })),
    signOut: vi.fn(async () => {
      calls.push('library sign-out');
      return { error: null };
    }),
    updateUser: vi.fn(async () => ({ data: { user: user('u1', { roles: ['admin'] }) }, error: null })),
    resetPasswordForEmail: vi.fn(async () => ({ data: {}, error: null })),
    admin: {
      signOut: vi.fn(async (token: string) => {
        // Logs the token so a test can see that the session captured before the reset was the one
        // revoked.
        calls.push(`revoke ${token}`);
        return { data: null, error: null };
      }),
    },
  };
  const deps = {
    client: { auth } as any,
    getUserById: vi.fn(async (_p: any): Promise<any> => ({ Id: emptyAccountId })),
    newUserSignUp: vi.fn(async (_p: any): Promise<any> => ({ Success: true })),
    // Built on each call, and replaced in one test after the store exists; the store asks for the
    // list only at sign-out.
    signedOutStores: () =>
      ['workspace', 'project', 'chat threads'].map((name) => ({ clear: () => calls.push(`clear ${name}`) })),
  };
  return { auth, deps, calls, store: createAuthStore(deps) };
}

describe('authStore', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // The match is exact and case-sensitive, and needs an array: the bare string "admin" would
  // itself pass an `includes('admin')` test.
  it.each([
    [['admin', 'editor'], true],
    [['Admin'], false],
    [undefined, false],
    ['admin', false],
  ])('roles %j make an administrator: %s', (roles, admin) => {
    expect(isAdminUser(user('u', roles === undefined ? {} : { roles }))).toBe(admin);
    expect(isAdminUser(null)).toBe(false);
  });

  it('runs one renewal for concurrent callers and leaves the store as it was when refused', async () => {
    const { store, auth } = setup();
    // The second call comes before the first has settled, so it must be handed the running
    // promise.
    const both = [store.getState().refreshSession(), store.getState().refreshSession()];
    // Already true without awaiting, because the renewal runs synchronously up to its first
    // `await`.
    expect(store.getState().isRefreshing).toBe(true);
    await Promise.all(both);
    expect(auth.refreshSession).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({
      isRefreshing: false,
      _refreshPromise: undefined,
      session: { access_token: 'access-2' },
    });

    // The refusal arrives as a resolved answer with `error` set; the store has to throw it before
    // touching the session.
    auth.refreshSession.mockResolvedValueOnce({
      data: { session: null, user: null },
      error: new Error('refused'),
    } as any);
    await expect(store.getState().refreshSession()).rejects.toThrow('refused');
    expect(store.getState().session?.access_token).toBe('access-2');
    await store.getState().refreshSession();
    // One shared renewal, one refused and one after it: a refusal does not block later attempts.
    expect(auth.refreshSession).toHaveBeenCalledTimes(3);
  });

  // `flow` and `provisioned` are separate results. In the last row the flow is "signup", yet
  // provisioning settles with false because the answer lacks `Success`. A failed lookup counts as
  // no account and leads to a sign-up.
  it.each([
    { name: 'an existing account', record: { Id: 'u1' }, flow: 'login', provisioned: true, signedUp: false },
    { name: 'the all-zero id', record: { Id: emptyAccountId }, flow: 'signup', provisioned: true, signedUp: true },
    { name: 'a failed account check', record: new Error('down'), flow: 'signup', provisioned: true, signedUp: true },
    {
      name: 'a sign-up without Success',
      record: { Id: '' },
      answer: {},
      flow: 'signup',
      provisioned: false,
      signedUp: true,
    },
  ])('signInOtp with $name answers $flow', async (row) => {
    const { store, deps, auth } = setup();
    deps.getUserById.mockImplementation(async () => {
      if (row.record instanceof Error) throw row.record;
      return row.record;
    });
    if (row.answer) deps.newUserSignUp.mockResolvedValue(row.answer);
    const running = store.getState().signInOtp('u1@example.com', '123456');
    // Read straight after the call, without awaiting: the promise is in the store before the first
    // `await` and is replaced by null when the sign-in ends.
    const provisioning = store.getState().provisioning;
    expect(await running).toBe(row.flow);
    expect(await provisioning).toBe(row.provisioned);
    expect(store.getState().provisioning).toBeNull();
    expect(auth.setSession).toHaveBeenCalledWith({ access_token: 'access-1', refresh_token: 'refresh-1' });
    expect(deps.newUserSignUp).toHaveBeenCalledTimes(row.signedUp ? 1 : 0);
    if (row.signedUp) {
      // The fake user has a name but no language in its metadata, so "English" is filled in.
      expect(deps.newUserSignUp).toHaveBeenCalledWith({
        AuthId: 'u1',
        Email: 'u1@example.com',
        Name: 'Ada',
        LanguagePreference: 'English',
      });
    }
  });

  it('keeps the user signed in when provisioning fails, and settles provisioning with false', async () => {
    const { store, deps } = setup();
    deps.newUserSignUp.mockRejectedValue(new Error('cloud down'));
    const running = store.getState().signInOtp('u1@example.com', '123456');
    const provisioning = store.getState().provisioning;
    await expect(running).rejects.toThrow('cloud down');
    expect(await provisioning).toBe(false);
    // The user was stored before the account check, and the later failure does not take that back.
    expect(store.getState().user?.id).toBe('u1');
    expect(console.error).toHaveBeenCalledWith('Error signing in with OTP:', expect.any(Error));
  });

  it('fails a code sign-in without a user', async () => {
    const { store, auth } = setup();
    // Neither an error nor a user: the store has to turn this answer into a failure itself.
    auth.verifyOtp.mockResolvedValueOnce({ data: { session: null, user: null }, error: null });
    await expect(store.getState().signInOtp('x@example.com', '1')).rejects.toThrow('No user returned from OTP');
  });

  // Either sign is enough. The first row's code is not the one the store compares, so its message
  // decides; the second row's message says nothing, so its code does.
  it.each([
    ['its message', { message: 'User already registered', code: 'user_already_exists' }],
    ['its code alone', { message: 'Conflict', code: 'user_already_registered' }],
  ])('signUp reports a taken address told by %s', async (_how, error) => {
    const { store, auth } = setup();
    auth.signUp.mockResolvedValueOnce({ data: {}, error });
    await expect(store.getState().signUp('a@example.com', 'pw', 'A', 'English')).rejects.toThrow(
      'This email is already registered. Please log in.',
    );
    expect(auth.signInWithOtp).not.toHaveBeenCalled();
  });

  it('signUp registers with the user data and leaves the code to the sign-up', async () => {
    const { store, auth } = setup();
    await store.getState().signUp('a@example.com', 'pw', 'A', 'Spanish');
    expect(auth.signUp).toHaveBeenCalledWith({
      email: 'a@example.com',
      password: 'pw',
      options: { data: { name: 'A', languagePreference: 'Spanish' } },
    });
    // `signUp` must not ask for a code of its own, as the sign-up already mails one.
    expect(auth.signInWithOtp).not.toHaveBeenCalled();
    expect(store.getState().user).toBeNull();
  });

  it('signs out in order: reset, storage, stores, then revokes the captured session', async () => {
    const { store, calls } = setup();
    await store.getState().signIn('u1@example.com', 'pw');
    sessionStorage.setItem('selectedWorkspaceId', 'w');
    // This key and the next both contain "-auth-token" and must go; the theme key does not and
    // must stay.
    localStorage.setItem('sb--auth-token', '{}');
    localStorage.setItem('sb-x-auth-token-code-verifier', 'v');
    localStorage.setItem('zarn.themeMode', 'dark');
    // What follows the user (the user scope) hears of the sign-out while storage still holds its keys.
    store.subscribe((state, previous) => {
      // Listeners run inside the state change, so a storage length of 1 proves that the reset came
      // before the clearing.
      if (previous.user && !state.user) calls.push(`reset (storage ${sessionStorage.length})`);
    });
    await store.getState().signOut();
    expect(calls).toEqual([
      'reset (storage 1)',
      'clear workspace',
      'clear project',
      'clear chat threads',
      'revoke access-1',
      'library sign-out',
    ]);
    expect(Object.keys(localStorage)).toEqual(['zarn.themeMode']);
    expect(sessionStorage.length).toBe(0);
    expect(store.getState()).toMatchObject({ session: null, user: null, isAdmin: false });
  });

  it('completes a sign-out with nothing signed in and with failing stores and service', async () => {
    const { store, deps, auth, calls } = setup();
    deps.signedOutStores = () => [
      {
        // The broken store stands first, so that "next" in the log proves the loop carried on.
        clear: () => {
          throw new Error('broken');
        },
      },
      { clear: () => calls.push('next') },
    ];
    auth.signOut.mockRejectedValueOnce(new Error('offline'));
    localStorage.setItem('sb--auth-token', '{}');
    await expect(store.getState().signOut()).resolves.toBeUndefined();
    expect(calls).toEqual(['next']);
    // With no session there was no access token to revoke; only the library's own sign-out was
    // tried.
    expect(auth.admin.signOut).not.toHaveBeenCalled();
    expect(localStorage.getItem('sb--auth-token')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[supabase] signOut error ignored:', expect.any(Error));
  });

  it('stores the changed user with its admin flag and logs failures of the other actions', async () => {
    const { store, auth } = setup();
    await store.getState().changePassword('new');
    // The fake's changed user carries the admin role, so the flag must be worked out again from
    // the answer.
    expect(store.getState().isAdmin).toBe(true);
    auth.signInWithPassword.mockResolvedValueOnce({
      data: { session: null, user: null },
      error: { code: 'invalid_credentials' },
    } as any);
    // The very object the client returned is thrown, so callers can read its `code`.
    await expect(store.getState().signIn('a', 'b')).rejects.toMatchObject({ code: 'invalid_credentials' });
    expect(console.error).toHaveBeenCalledWith('Error signing in:', { code: 'invalid_credentials' });
    auth.resetPasswordForEmail.mockResolvedValueOnce({ data: {}, error: { message: 'no' } } as any);
    await expect(store.getState().sendPasswordResetEmail('a@example.com', 'http://x')).rejects.toMatchObject({
      message: 'no',
    });
    expect(auth.resetPasswordForEmail).toHaveBeenCalledWith('a@example.com', { redirectTo: 'http://x' });
  });
});
