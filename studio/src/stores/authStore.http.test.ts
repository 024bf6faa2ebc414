// @vitest-environment node
// The auth store with the real client library, the real transport and clients, against
// a running cloud service and local service.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLocalServer, type LocalServer } from '../../../Services/App.Local/server.ts';
import { readMailedCode } from '../../../Services/Cloud/auth/testing.ts';
import { OTP_RESEND_SECONDS } from '../../../Services/Cloud/auth/settings.ts';
import { type CloudServer, createCloudServer } from '../../../Services/Cloud/server.ts';

// The tests share one store, one pair of servers and one clock, and must run in this order: the
// first creates the account and signs it in, the next two use that address or session, and the
// last signs out.
describe('authStore against the cloud service', () => {
  let tmp: string;
  let cloud: CloudServer;
  let local: LocalServer;
  // Milliseconds added to the cloud service's clock. Tests only ever raise it, to get past the
  // resend interval without waiting.
  let clockOffsetMs = 0;
  // Only the types are named here; the modules themselves are imported in `beforeAll`, once the
  // service addresses are known.
  let mod: typeof import('./authStore');
  let client: import('./authClient').HostedAuthClient;
  let store: ReturnType<typeof import('./authStore').createAuthStore>;
  let clients: typeof import('../services/clients');
  let transport: typeof import('../services/rpcTransport');

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-authstore-'));
    // Port 0 lets the system pick a free port; the chosen one is read back from `cloud.port`.
    cloud = await createCloudServer({
      port: 0,
      dataDir: path.join(tmp, 'cloud'),
      env: { ZARN_DEV_MAIL_SINK: '1' },
      // A function, not a fixed value, so that a later change of the offset reaches the running
      // server.
      now: () => Date.now() + clockOffsetMs,
    });
    const cloudBase = `http://127.0.0.1:${cloud.port}`;
    local = await createLocalServer({
      port: 0,
      hosts: ['127.0.0.1'],
      env: { ZARN_CLOUD_URL: cloudBase, ZARN_PROJECTS_ROOT: path.join(tmp, 'projects') },
    });
    // The addresses are stubbed and the module cache is reset before the imports, so the page's
    // modules are evaluated with these values rather than reused from an earlier load.
    vi.stubEnv('VITE_API_URL', cloudBase);
    vi.stubEnv('VITE_LOCAL_URL', `http://127.0.0.1:${local.port}`);
    vi.resetModules();
    mod = await import('./authStore');
    clients = await import('../services/clients');
    transport = await import('../services/rpcTransport');
    const { createAuthClient } = await import('./authClient');
    // Imported after the reset as well: the registered auth lives in a module variable, and the
    // transport must read the same module instance that is written here.
    const { setTransportAuth } = await import('../services/transportDeps');
    // Automatic renewal is off, so the renewals counted below are only those the tests or the
    // transport ask for.
    client = createAuthClient({
      url: cloudBase,
      anonKey: cloud.auth.settings.anonKey,
      storageKey: 'sb-test-auth-token',
      autoRefreshToken: false,
    });
    store = mod.createAuthStore({
      client,
      getUserById: (p) => clients.UserManagerClient.GetUserByIdAsync(p),
      newUserSignUp: (p) => clients.LocalUserManagerClient.NewUserSignUp(p),
      signedOutStores: () => [],
    });
    // Both functions read the store when called, so a call repeated after a renewal finds the new
    // token, and the transport joins a renewal the store already has running.
    setTransportAuth({
      getAccessToken: () => store.getState().session?.access_token,
      refreshSession: () => store.getState().refreshSession(),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two servers and the page's modules: more than the default hook time on a loaded machine.
  }, 30_000);

  afterAll(async () => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    // Optional calls, because a `beforeAll` that failed halfway leaves some of these unset.
    await local?.close();
    await cloud?.close();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  });

  // A renewal adds a row for the session and the earlier rows remain, so the growth of this count
  // is the number of renewals the service carried out.
  const refreshTokenCount = async (sessionId: string) =>
    (
      await cloud.db
        .selectFrom('auth_refresh_tokens')
        .select('token_hash')
        .where('session_id', '=', sessionId)
        .execute()
    ).length;

  it('signs up, provisions on the first code sign-in and logs in on the next', async () => {
    const email = 'store.user@example.com';
    await store.getState().signUp(email, `pw-${Math.random().toString(36).slice(2)}`, 'Ada', 'Spanish');
    // Signing up alone signs nobody in; that takes the mailed code.
    expect(store.getState().user).toBeNull();
    await expect(store.getState().signUp(email, 'another-pw', 'Ada', 'Spanish')).rejects.toThrow(
      'This email is already registered. Please log in.',
    );

    // No account record exists yet, so the store goes on to `newUserSignUp` and answers "signup".
    expect(await store.getState().signInOtp(email, await readMailedCode(cloud, email))).toBe('signup');
    const userId = store.getState().user!.id;
    // Name and language were given only to `signUp`; they arrive here by way of the user's
    // metadata.
    expect(await clients.UserManagerClient.GetUserByIdAsync({ UserId: userId })).toMatchObject({
      Id: userId,
      Name: 'Ada',
      LanguagePreference: 'Spanish',
    });

    // One second past the resend interval, in milliseconds; without the step a second code would
    // meet the limit.
    clockOffsetMs += (OTP_RESEND_SECONDS + 1) * 1000;
    await store.getState().sendOtpToEmail(email);
    expect(await store.getState().signInOtp(email, await readMailedCode(cloud, email))).toBe('login');
    expect(store.getState().user?.user_metadata).toMatchObject({ name: 'Ada', languagePreference: 'Spanish' });
  });

  it('asks for a code without creating an account: an unknown address is answered as a known one', async () => {
    const known = 'store.user@example.com';
    const unknown = 'never.signed.up@example.com';
    clockOffsetMs += (OTP_RESEND_SECONDS + 1) * 1000;
    await store.getState().sendOtpToEmail(known, { createUser: false });
    // Resolves just as the known address does; the difference shows only in the mail sink and the
    // user table.
    await store.getState().sendOtpToEmail(unknown, { createUser: false });
    expect(await cloud.auth.mailSink.latest(known)).not.toBeNull();
    expect(await cloud.auth.mailSink.latest(unknown)).toBeNull();
    const accounts = await cloud.db.selectFrom('users').select('email').where('email', '=', unknown).execute();
    expect(accounts).toEqual([]);
  });

  it('makes one renewal for two concurrent refreshes, and for two calls answered 401', async () => {
    const sessionId = (await cloud.auth.verifyToken(store.getState().session!.access_token)).sessionId;
    const before = await refreshTokenCount(sessionId);
    await Promise.all([store.getState().refreshSession(), store.getState().refreshSession()]);
    expect(await refreshTokenCount(sessionId)).toBe(before + 1);

    // The same user and session with an expired token, so the service answers 401 until the
    // session is renewed.
    const expired = await cloud.auth.signAccessToken(store.getState().user!.id, sessionId, -3600);
    // Changes the store alone. The client keeps its own session with a working refresh token,
    // which the renewal then uses.
    store.getState().setSession({ ...store.getState().session!, access_token: expired });
    // The spy still calls through, and the store looks the method up on `client.auth` at each
    // call, so it is seen.
    const renewals = vi.spyOn(client.auth, 'refreshSession');
    const answers = await Promise.all([
      transport.invokeMethod('Api', 'UserManager', 'GetUserInfoAsync', null),
      transport.invokeMethod('Api', 'WorkspaceManager', 'GetUserWorkspacesAsync', null),
    ]);
    expect(renewals).toHaveBeenCalledTimes(1);
    expect(answers[1]).toEqual({ Workspaces: [] });
    // One row from the two direct refreshes and one from the two refused calls.
    expect(await refreshTokenCount(sessionId)).toBe(before + 2);
  });

  it('signs out on the server: the refresh token is useless afterwards', async () => {
    // Kept beforehand, since signing out empties the store.
    const refreshToken = store.getState().session!.refresh_token;
    await store.getState().signOut();
    expect(store.getState().session).toBeNull();
    // Sent without the client, to learn what the service itself makes of the old token.
    const answer = await fetch(`http://127.0.0.1:${cloud.port}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: cloud.auth.settings.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    expect(answer.status).toBe(400);
    await expect(
      transport.invokeMethod('Api', 'WorkspaceManager', 'GetUserWorkspacesAsync', null),
    ).rejects.toMatchObject({ status: 401 });
  });
});
