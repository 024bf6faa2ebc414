/*
 * Runs a cloud service and a local service on loopback ports and checks sign-in, sessions, tokens,
 * profiles, workspaces, storage and signing keys through real HTTP, partly with the Supabase
 * client and partly with hand-built requests. The two services share one temporary folder and live
 * for the whole suite, so tests make their own users or addresses to stay apart. The cloud's clock
 * is real time plus an offset that tests push forward and do not reset; the local service keeps
 * real time. Raw requests are used where a test must choose the exact token, body or header that
 * the client would otherwise manage itself.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { exportJWK, exportPKCS8, generateKeyPair, importJWK, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { FastifyRequest } from 'fastify';
import { createCloudTokenVerifier } from '../../App.Local/auth/cloudTokens.ts';
import { createLocalServer, type LocalServer } from '../../App.Local/server.ts';
import { createMemoryLogger, invoked } from '../../Protocol/index.ts';
import { rawRequest } from '../../Protocol/testing.ts';
import { type CloudServer, createCloudServer } from '../server.ts';
import { DEV_MAIL_PATH, JWKS_PATH } from './routes.ts';
import { OTP_RESEND_SECONDS, REFRESH_REUSE_SECONDS } from './settings.ts';
import { SIGNING_KEY_FILE } from './signingKey.ts';
import { createTestUser, expiredAccessToken, hostedHeaders, readMailedCode } from './testing.ts';

/**
 * The auth tests expect this origin to be echoed in the CORS header. No setting passed to the
 * cloud service names it, so it has to be one the service accepts by default.
 */
const PAGE_ORIGIN = 'http://localhost:5170';

/**
 * Each call closes over its own Map, so two clients cannot see each other's session even though
 * they use the same storage key. A missing key gives null, as browser storage does, and void drops
 * the values Map returns.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe('hosted sign-in and storage on the cloud service', () => {
  let tmp: string;
  let cloud: CloudServer;
  let local: LocalServer;
  let base: string;
  // Shared by the whole suite and carried from one test into the next. A test may rely on how far
  // it moves the clock itself, but not on the cloud's time matching the real time.
  let clockOffsetMs = 0;
  const clients: SupabaseClient[] = [];

  // Makes a client with an empty session of its own, so library() in the middle of a test means a
  // fresh browser that is not signed in. With autoRefreshToken off no background timer rotates a
  // refresh token, which would upset tests that count on a token being used or unused. The client
  // is also recorded for the clean-up at the end.
  const library = () => {
    const client = createClient(base, cloud.auth.settings.anonKey, {
      auth: {
        storage: memoryStorage(),
        storageKey: 'sb-test-auth-token',
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
      },
      realtime: { transport: WebSocket as never },
    });
    clients.push(client);
    return client;
  };
  // Moves the cloud's clock without waiting: later(3) adds 3000 ms to the offset. Real time keeps
  // running underneath, so expiry tests step at least a second past a limit rather than exactly
  // onto it.
  const later = (seconds: number) => (clockOffsetMs += seconds * 1000);
  // Calls a manager method the way the page does, with the parameters as the single element of an
  // array; null therefore travels as [null]. The route goes with the service: 'api' on the cloud,
  // 'local' on the local one. Without an authorization argument the header is left out altogether,
  // which the services treat differently from a bad token.
  const rpc = (
    url: string,
    route: 'api' | 'local',
    manager: string,
    method: string,
    params: unknown,
    authorization?: string,
  ) =>
    fetch(`${url}/${route}/invoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [params] }),
    });

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-auth-'));
    // The cloud has to be up first: port 0 lets the system pick a free port, and both the base
    // address and the local service's ZARN_CLOUD_URL are built from the port it got.
    cloud = await createCloudServer({
      port: 0,
      dataDir: path.join(tmp, 'cloud'),
      env: { ZARN_DEV_MAIL_SINK: '1' },
      // Reads the offset anew on each call, so a later() in a test takes effect on the running
      // server at once.
      now: () => Date.now() + clockOffsetMs,
    });
    base = `http://127.0.0.1:${cloud.port}`;
    // A test method that returns the caller the service worked out from the request. It is
    // registered on both services, so the same call shows whether a token is accepted and whose it
    // is.
    cloud.registry.register('WhoAmIManager', { Get: invoked(async (_params, ctx) => ({ Caller: ctx.caller })) });
    local = await createLocalServer({
      port: 0,
      hosts: ['127.0.0.1'],
      env: { ZARN_CLOUD_URL: base, ZARN_PROJECTS_ROOT: path.join(tmp, 'projects') },
    });
    local.registry.register('WhoAmIManager', { Get: invoked(async (_params, ctx) => ({ Caller: ctx.caller })) });
  });

  afterAll(async () => {
    // The optional chaining below lets the clean-up run when beforeAll failed halfway. The local
    // service closes before the cloud it depends on, and the folder goes last, once neither server
    // is using files in it.
    for (const client of clients) await client.auth.stopAutoRefresh();
    await local?.close();
    await cloud?.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('signs up, mails a code, verifies it and then signs in with the password', async () => {
    const client = library();
    const email = 'new.user@example.com';
    const password = `pw-${Math.random().toString(36).slice(2)}`;
    const signUp = await client.auth.signUp({
      email,
      password,
      options: { data: { name: 'Ada', languagePreference: 'Spanish', roles: ['admin'] } },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    // The sign-up asked for the role admin, but the stored list is empty: a user cannot hand out
    // roles to themselves through user data, while name and language are kept.
    expect(signUp.data.user?.user_metadata).toMatchObject({ name: 'Ada', languagePreference: 'Spanish', roles: [] });

    // The password is right here, so the refusal comes from the unconfirmed address alone.
    const early = await client.auth.signInWithPassword({ email, password });
    expect(early.error?.code).toBe('email_not_confirmed');

    // Read through the loopback endpoint, as a developer would.
    const mail = await fetch(`${base}${DEV_MAIL_PATH}?email=${encodeURIComponent(email)}`);
    const { code } = (await mail.json()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);
    const verified = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(verified.error).toBeNull();
    expect(verified.data.user?.email).toBe(email);
    expect((await client.auth.getUser()).data.user?.id).toBe(verified.data.user?.id);

    // A code works once. Sending it again gives the same otp_expired answer that wrong and
    // outdated codes get, so the reply does not tell these cases apart.
    const again = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(again.error?.code).toBe('otp_expired');

    const wrong = await library().auth.signInWithPassword({ email, password: 'not-the-password' });
    expect(wrong.error?.code).toBe('invalid_credentials');
    const right = await library().auth.signInWithPassword({ email: email.toUpperCase(), password });
    expect(right.error).toBeNull();

    const taken = await library().auth.signUp({ email, password });
    expect(taken.error?.message).toMatch(/already registered/i);
  });

  it('limits resends, expires codes and uses up a code after five wrong guesses', async () => {
    const client = library();
    const email = 'codes@example.com';
    expect((await client.auth.signInWithOtp({ email })).error).toBeNull();
    // No time was added since the first code, so this second request falls inside the resend
    // interval.
    const resend = await client.auth.signInWithOtp({ email });
    expect(resend.error?.code).toBe('over_email_send_rate_limit');
    expect(resend.error?.message).toMatch(/after \d+ seconds/);

    later(OTP_RESEND_SECONDS + 1);
    expect((await client.auth.signInWithOtp({ email })).error).toBeNull();
    const code = await readMailedCode(cloud, email);
    for (let i = 0; i < 5; i++) {
      // Five guesses that cannot equal the code, kept to six digits. With code 999998 they are
      // 999999, 000000, 000001, 000002 and 000003: the remainder wraps past the end and padStart
      // restores the leading zeros.
      const guess = String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
      expect((await client.auth.verifyOtp({ email, token: guess, type: 'email' })).error?.code).toBe('otp_expired');
    }
    // The correct code is refused now, within its lifetime, because the five wrong guesses used it
    // up.
    expect((await client.auth.verifyOtp({ email, token: code, type: 'email' })).error?.code).toBe('otp_expired');

    // A new code is needed for the expiry check, and the resend interval must pass first or none
    // would be mailed.
    later(OTP_RESEND_SECONDS + 1);
    await client.auth.signInWithOtp({ email });
    const stale = await readMailedCode(cloud, email);
    // One second past ten minutes. This code has had no wrong guesses, so age is the sole reason
    // for the refusal that follows.
    later(601);
    expect((await client.auth.verifyOtp({ email, token: stale, type: 'email' })).error?.code).toBe('otp_expired');

    // Looks into the table directly, to see that the stored column does not contain the plain
    // digits that were mailed.
    const row = await cloud.db
      .selectFrom('auth_one_time_codes')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
    expect(row?.code_hash).not.toContain(stale);
  });

  it('keeps codes out of the log and away from web pages', async () => {
    const email = 'quiet@example.com';
    await library().auth.signInWithOtp({ email });
    // The same request without an Origin header returns the code in the sign-up test. Browsers
    // attach Origin to cross-origin requests, and its presence turns the answer into a 404, as if
    // the endpoint did not exist.
    const fromPage = await fetch(`${base}${DEV_MAIL_PATH}?email=${encodeURIComponent(email)}`, {
      headers: { Origin: PAGE_ORIGIN },
    });
    expect(fromPage.status).toBe(404);
    const logger = createMemoryLogger();
    // A second server, because the logger has to be given at creation and the shared one was
    // started without it. It has its own data folder and runs on real time.
    const logged = await createCloudServer({
      port: 0,
      dataDir: path.join(tmp, 'logged'),
      env: { ZARN_DEV_MAIL_SINK: '1' },
      logger,
    });
    try {
      const client = createClient(`http://127.0.0.1:${logged.port}`, logged.auth.settings.anonKey, {
        auth: { storage: memoryStorage(), persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      await client.auth.signInWithOtp({ email });
      const code = await readMailedCode(logged, email);
      // Checks first that the mail sink did write to the log. Without this, an empty log would
      // pass the next check and prove nothing.
      expect(logger.lines().some((line) => line.includes('mail sink'))).toBe(true);
      expect(logger.lines().join('\n')).not.toContain(code);
    } finally {
      await logged.close();
    }
  });

  it('rotates refresh tokens, ends the session when a used one comes back, and revokes on sign-out', async () => {
    const user = await createTestUser(cloud);
    // Sends one chosen refresh token over plain HTTP. The client library would replace its stored
    // token after a renewal, and this test needs to send the old one again.
    const refresh = (token: string) =>
      fetch(`${base}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: hostedHeaders(cloud),
        body: JSON.stringify({ refresh_token: token }),
      });

    const first = await refresh(user.refreshToken);
    expect(first.status).toBe(200);
    const renewed = (await first.json()) as { refresh_token: string; access_token: string };
    expect(renewed.refresh_token).not.toBe(user.refreshToken);

    // Inside the reuse interval a used token is still answered, so the clock has to pass it before
    // the token counts as coming back.
    later(REFRESH_REUSE_SECONDS + 1);
    const reused = await refresh(user.refreshToken);
    expect(reused.status).toBe(400);
    expect(((await reused.json()) as { code: string }).code).toBe('refresh_token_already_used');
    // Reuse ended the whole session: the renewed token is refused too.
    expect((await refresh(renewed.refresh_token)).status).toBe(400);

    const other = await createTestUser(cloud);
    const client = library();
    // Gives the library a session it did not open itself; signOut then ends that session on the
    // server, not just in the client's storage.
    await client.auth.setSession({ access_token: other.accessToken, refresh_token: other.refreshToken });
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await refresh(other.refreshToken)).status).toBe(400);
    // The access token has not run out and its signature is still good. It is refused because its
    // session is gone, both here and by the RPC route below.
    const me = await fetch(`${base}/auth/v1/user`, { headers: hostedHeaders(cloud, other.accessToken) });
    expect(((await me.json()) as { code: string }).code).toBe('session_not_found');
    expect((await rpc(base, 'api', 'WhoAmIManager', 'Get', {}, other.authorization)).status).toBe(401);
  });

  it('answers a used refresh token sent again within the reuse interval with its session, and ends it after', async () => {
    // Returns status and parsed body together, since the checks below compare the tokens of
    // several answers with one another.
    const refresh = async (token: string) => {
      const answer = await fetch(`${base}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: hostedHeaders(cloud),
        body: JSON.stringify({ refresh_token: token }),
      });
      return { status: answer.status, body: (await answer.json()) as Record<string, string> };
    };
    // Call the first token T0. Renewing it gives T1, and sending T0 again soon after gives T1 once
    // more. Two requests with T1 at the same moment both give T2. T0, still inside the interval,
    // then answers with T2, and past the interval it ends the session.
    const user = await createTestUser(cloud);
    const first = await refresh(user.refreshToken);
    expect(first.status).toBe(200);

    // A retry after a time-out, or a second window: the token the first renewal made, and a working access token.
    const retried = await refresh(user.refreshToken);
    expect([retried.status, retried.body.refresh_token]).toEqual([200, first.body.refresh_token]);
    // The repeated answer must carry an access token that works, not merely the right refresh
    // token.
    expect((await rpc(base, 'api', 'WhoAmIManager', 'Get', {}, `Bearer ${retried.body.access_token}`)).status).toBe(
      200,
    );
    // Two renewals racing with one token make one renewal, and both get its token.
    const racing = await Promise.all([refresh(first.body.refresh_token), refresh(first.body.refresh_token)]);
    expect(racing.map((one) => one.status)).toEqual([200, 200]);
    expect(racing[1].body.refresh_token).toBe(racing[0].body.refresh_token);
    // Sent again once the session moved on twice: the session's newest token.
    later(REFRESH_REUSE_SECONDS - 2);
    // The interval is counted from when the token was used. The two seconds held back leave room
    // for the real time the requests above took, which also counts on the cloud's clock.
    expect((await refresh(user.refreshToken)).body.refresh_token).toBe(racing[0].body.refresh_token);

    // Past the interval the token leaked: the session ends, its newest token with it.
    later(3);
    // The two steps add up to REFRESH_REUSE_SECONDS + 1 since T0 was used, so the same token that
    // was answered a moment ago now ends the session.
    const leaked = await refresh(user.refreshToken);
    expect([leaked.status, leaked.body.code]).toEqual([400, 'refresh_token_already_used']);
    expect((await refresh(racing[0].body.refresh_token)).status).toBe(400);
  });

  it('refuses a token already verified once its session ends, and once it expires', async () => {
    // Reduces a call to its HTTP status: 200 while the token's session lives, 401 once it has
    // ended.
    const whoAmI = async (token: string) =>
      (await rpc(base, 'api', 'WhoAmIManager', 'Get', {}, `Bearer ${token}`)).status;
    // The scope is relative to the session of the token sent: local ends that one, others ends the
    // rest of the user's sessions, global ends both kinds.
    const signOut = (token: string, scope: string) =>
      fetch(`${base}/auth/v1/logout?scope=${scope}`, { method: 'POST', headers: hostedHeaders(cloud, token) });
    const refresh = (token: string) =>
      fetch(`${base}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: hostedHeaders(cloud),
        body: JSON.stringify({ refresh_token: token }),
      });

    // Each case: the user's two sessions, both used (and so verified) before one of them ends.
    const cases: [string, (a: Awaited<ReturnType<typeof createTestUser>>) => Promise<unknown>, number[]][] = [
      ['local sign-out', (a) => signOut(a.accessToken, 'local'), [401, 200]],
      ['sign-out of the others', (a) => signOut(a.accessToken, 'others'), [200, 401]],
      ['global sign-out', (a) => signOut(a.accessToken, 'global'), [401, 401]],
      [
        'a new password',
        (a) =>
          fetch(`${base}/auth/v1/user`, {
            method: 'PUT',
            headers: hostedHeaders(cloud, a.accessToken),
            body: JSON.stringify({ password: `${a.password}-new` }),
          }),
        [200, 401],
      ],
      [
        'a used refresh token coming back',
        async (a) => (await refresh(a.refreshToken), later(REFRESH_REUSE_SECONDS + 1), refresh(a.refreshToken)),
        [401, 200],
      ],
    ];
    for (const [label, end, expected] of cases) {
      const a = await createTestUser(cloud);
      // Opens a second session for the same user directly on the server, so the test needs no
      // second sign-in with a mailed code or password.
      const session = await cloud.auth.startSession((await cloud.services.repositories.users.getById(a.userId))!);
      const tokens = [a.accessToken, session.access_token];
      // Both tokens must be accepted before the action. If the service kept the result of a
      // verification, these calls would fill it, and the check afterwards would show it being used
      // wrongly. The label sits on both sides so that a failure names its case.
      expect({ label, before: [await whoAmI(tokens[0]), await whoAmI(tokens[1])] }).toEqual({
        label,
        before: [200, 200],
      });
      await end(a);
      expect({ label, after: [await whoAmI(tokens[0]), await whoAmI(tokens[1])] }).toEqual({ label, after: expected });
    }

    const user = await createTestUser(cloud);
    // The middle part of a token is its claims in base64url. It is decoded without checking the
    // signature, just to learn the session id for the next token.
    const { session_id: sessionId } = JSON.parse(Buffer.from(user.accessToken.split('.')[1], 'base64url').toString());
    // Lives for two seconds on a session that stays open. After later(3) the refusal can therefore
    // come from the expiry alone, even though the token was verified a moment earlier.
    const shortLived = await cloud.auth.signAccessToken(user.userId, sessionId, 2);
    expect(await whoAmI(shortLived)).toBe(200);
    later(3);
    expect(await whoAmI(shortLived)).toBe(401);
  });

  it('ends the other sessions when the password changes, through the library and the profile', async () => {
    const whoAmI = async (token: string) =>
      (await rpc(base, 'api', 'WhoAmIManager', 'Get', {}, `Bearer ${token}`)).status;
    // Two separate routes lead to a password change, the auth endpoint and the profile manager.
    // Both must keep the session that made the change and end the others.
    const changes: [string, (token: string) => Promise<Response>][] = [
      [
        'the library',
        (token) =>
          fetch(`${base}/auth/v1/user`, {
            method: 'PUT',
            headers: hostedHeaders(cloud, token),
            body: JSON.stringify({ password: 'another-password-1' }),
          }),
      ],
      [
        'the profile',
        (token) =>
          rpc(base, 'api', 'AppletManager', 'UpdateUserPassword', { NewPassword: 'pw-2-long' }, `Bearer ${token}`),
      ],
    ];
    for (const [label, change] of changes) {
      const user = await createTestUser(cloud);
      const other = await cloud.auth.startSession((await cloud.services.repositories.users.getById(user.userId))!);
      expect((await change(user.accessToken)).status, label).toBe(200);
      expect({ label, kept: await whoAmI(user.accessToken), ended: await whoAmI(other.access_token) }).toEqual({
        label,
        kept: 200,
        ended: 401,
      });
      // An ended session must not come back through renewal either, so its refresh token is tried
      // as well as its access token.
      const renewed = await fetch(`${base}/auth/v1/token?grant_type=refresh_token`, {
        method: 'POST',
        headers: hostedHeaders(cloud),
        body: JSON.stringify({ refresh_token: other.refresh_token }),
      });
      expect(renewed.status, label).toBe(400);
    }
  });

  it('changes the e-mail address only once the new address confirms it with its code', async () => {
    // The two routes answer in different shapes: the library gives the user with the old address
    // and the pending one in new_email, the profile gives a Success flag. The check in the loop
    // picks the expected shape by label.
    const changes: [string, (user: Awaited<ReturnType<typeof createTestUser>>, email: string) => Promise<unknown>][] = [
      [
        'the library',
        async (user, email) => {
          const client = library();
          await client.auth.setSession({ access_token: user.accessToken, refresh_token: user.refreshToken });
          // A refusal arrives as error, not as an exception, so the expect below is what makes
          // this function throw when the change is turned down.
          const { data, error } = await client.auth.updateUser({ email });
          expect(error).toBeNull();
          return data.user;
        },
      ],
      [
        'the profile',
        async (user, email) =>
          (await rpc(base, 'api', 'AppletManager', 'UpdateUserEmail', { NewEmail: email }, user.authorization)).json(),
      ],
    ];
    for (const [label, change] of changes) {
      const user = await createTestUser(cloud);
      const taken = await createTestUser(cloud);
      const email = `moved-${label.replace(/ /g, '-')}@example.com`;
      const answer = await change(user, email);
      expect(answer, label).toMatchObject(
        label === 'the library' ? { email: user.email, new_email: email } : { Success: true },
      );
      // Nothing changed yet: the old address still signs in.
      expect(
        (await library().auth.signInWithPassword({ email: user.email, password: user.password })).error,
      ).toBeNull();
      // The code goes to the new address, so having it shows control of that mailbox. The old one
      // is not what is being confirmed.
      const code = await readMailedCode(cloud, email);
      // Off by one from the real code, wrapping from 999999 to 000000. A single wrong guess does
      // not use the code up, so the right one still works next.
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      expect((await library().auth.verifyOtp({ email, token: wrong, type: 'email_change' })).error?.code).toBe(
        'otp_expired',
      );
      // Confirmed from a client that has no session: the address and the code are enough, and the
      // answer identifies the user whose address moved.
      const confirmed = await library().auth.verifyOtp({ email, token: code, type: 'email_change' });
      expect(confirmed.error).toBeNull();
      expect(confirmed.data.user).toMatchObject({ id: user.userId, email });
      expect((await library().auth.signInWithPassword({ email, password: user.password })).error).toBeNull();
      expect(
        (await library().auth.signInWithPassword({ email: user.email, password: user.password })).error?.code,
      ).toBe('invalid_credentials');

      // The address was just sent a code. Passing the resend interval keeps the rate limit from
      // being the reason for the refusal.
      later(OTP_RESEND_SECONDS + 1);
      // The address now belongs to the first user. Through the library, change throws at its own
      // expect and the catch turns that into a value, so the loop goes on; the profile answers
      // with a message instead.
      const refused = await change(taken, email).catch((error: Error) => error);
      if (label === 'the profile') expect(refused).toMatchObject({ Success: false, Message: /already uses/ });
    }
    const user = await createTestUser(cloud);
    const other = await createTestUser(cloud);
    // Asks the auth endpoint directly for an address in use, because the status 422 and the code
    // email_exists are what a client has to tell this refusal from others.
    const response = await fetch(`${base}/auth/v1/user`, {
      method: 'PUT',
      headers: hostedHeaders(cloud, user.accessToken),
      body: JSON.stringify({ email: other.email }),
    });
    expect(response.status).toBe(422);
    expect(((await response.json()) as { code: string }).code).toBe('email_exists');
  });

  it('the local service stops taking the token of an ended session', async () => {
    const user = await createTestUser(cloud);
    const localUrl = `http://127.0.0.1:${local.port}`;
    // The first call with this token to the local service comes after the sign-out. The token is
    // still well signed and unexpired, so the local service can learn that the session ended only
    // from the cloud.
    const whoAmI = async () => (await rpc(localUrl, 'local', 'WhoAmIManager', 'Get', {}, user.authorization)).status;
    const signedOut = await fetch(`${base}/auth/v1/logout?scope=local`, {
      method: 'POST',
      headers: hostedHeaders(cloud, user.accessToken),
    });
    expect(signedOut.status).toBe(204);
    expect(await whoAmI()).toBe(401);
    // This endpoint takes the bearer token without the public key header, and reports an ended
    // session as a normal answer, active: false.
    const status = await fetch(`${base}/auth/v1/session-status`, { headers: { Authorization: user.authorization } });
    expect(await status.json()).toEqual({ active: false });
  });

  it('bounds user data before anything is written, keeps tokens small, and lets the page read every refusal', async () => {
    // Builds nested JSON as text: deep(2) gives {"next":{"next":"leaf"}}. At 5000 levels a
    // recursive reader or writer could run out of stack, so the text is never parsed here.
    const deep = (levels: number) => '{"next":'.repeat(levels) + '"leaf"' + '}'.repeat(levels);
    // A string body goes out untouched, which lets malformed or very deep JSON reach the server;
    // other values are serialised. Origin is set so that the answers can be checked for the CORS
    // header.
    const send = (route: string, method: string, body: unknown, token?: string) =>
      fetch(`${base}${route}`, {
        method,
        headers: { ...hostedHeaders(cloud, token), Origin: PAGE_ORIGIN },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    const password = 'long-enough-1';
    // User data as JSON text: the deep one cannot even be built as a value here.
    const refusals: [string, string, RegExp][] = [
      ['a long name', JSON.stringify({ name: 'n'.repeat(201) }), /name may be at most 200 characters/],
      ['much data', JSON.stringify({ notes: 'x'.repeat(9000) }), /at most 8 KB/],
      ['deep data', deep(5000), /nested at most 8 levels/],
    ];
    const user = await createTestUser(cloud);
    for (const [label, data, message] of refusals) {
      const email = `bounded-${label.replace(/ /g, '-')}@example.com`;
      // Splices the user data in as text before the closing brace: {"email":"a"} becomes
      // {"email":"a","data":...}. With no other fields the result starts with "{,", which the
      // caller for the user route below repairs.
      const withData = (fields: Record<string, string>) => JSON.stringify(fields).replace(/}$/, `,"data":${data}}`);
      // The three routes that take user data. Each must apply the same limits, so a bound enforced
      // on sign-up alone would fail here.
      for (const [route, method, body, token] of [
        ['/auth/v1/signup', 'POST', withData({ email, password }), undefined],
        ['/auth/v1/otp', 'POST', withData({ email }), undefined],
        ['/auth/v1/user', 'PUT', withData({}).replace('{,', '{'), user.accessToken],
      ] as const) {
        const answer = await send(route, method, body, token);
        expect({ label, route, status: answer.status }).toEqual({ label, route, status: 400 });
        // Without this header a browser hides the status and the message from the page, and the
        // user would see a bare network error instead of the reason.
        expect(answer.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
        expect(((await answer.json()) as { msg: string }).msg).toMatch(message);
      }
      // Nothing was made: the address signs up as new, and gets its code.
      const retry = await send('/auth/v1/signup', 'POST', { email, password, data: { name: 'Fine' } });
      expect(retry.status).toBe(200);
      expect(await readMailedCode(cloud, email)).toMatch(/^\d{6}$/);
    }
    // Refusals that arise at different stages: text that is not JSON, fields that are too long,
    // and a body of about two million characters, which gets 413. The CORS header must be there in
    // each case.
    for (const [body, status] of [
      ['{not json', 400],
      [{ email: 'x'.repeat(400) + '@example.com', password }, 400],
      [{ email: 'p@example.com', password: 'p'.repeat(2000) }, 400],
      [JSON.stringify({ email: 'big@example.com', password, data: { name: 'x'.repeat(2_000_000) } }), 413],
    ] as const) {
      const answer = await send('/auth/v1/signup', 'POST', body);
      expect(answer.status).toBe(status);
      expect(answer.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
    }

    // The largest user data allowed still makes a token far below any header limit.
    const big = await send(
      '/auth/v1/user',
      'PUT',
      { data: { name: 'n'.repeat(200), notes: 'x'.repeat(7000) } },
      user.accessToken,
    );
    expect(big.status).toBe(200);
    // The 7000 characters come back in the session's user object, while the whole token stays
    // under 2000. So user data is delivered beside the token and not inside it.
    const session = await cloud.auth.startSession((await cloud.services.repositories.users.getById(user.userId))!);
    expect(session.user.user_metadata).toMatchObject({ notes: 'x'.repeat(7000) });
    expect(session.access_token.length).toBeLessThan(2000);
    // A name stored long before names were bounded still makes a small token.
    await cloud.services.repositories.users.update(user.userId, { name: 'n'.repeat(100_000) });
    const old = await cloud.auth.startSession((await cloud.services.repositories.users.getById(user.userId))!);
    expect(old.access_token.length).toBeLessThan(2000);
  });

  it('refuses calls without the public key', async () => {
    // No apikey header is sent. The key is demanded even on a route that is used before anyone has
    // signed in.
    const response = await fetch(`${base}/auth/v1/otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":"x@example.com"}',
    });
    expect(response.status).toBe(401);
    expect(((await response.json()) as { code: string }).code).toBe('invalid_api_key');
  });

  describe('bearer tokens on both services', () => {
    let foreign: Awaited<ReturnType<typeof generateKeyPair>>;
    beforeAll(async () => {
      foreign = await generateKeyPair('ES256');
    });
    // Prepares a token whose header names the algorithm but no key id. The caller adds the subject
    // and chooses the key it is signed with.
    const forged = (payload: Record<string, unknown>) =>
      new SignJWT({ session_id: 'x', ...payload })
        .setProtectedHeader({ alg: 'ES256' })
        .setIssuer('kelvaro-studio-cloud')
        .setAudience('authenticated')
        .setIssuedAt()
        .setExpirationTime('1h');

    it.each(['cloud', 'local'] as const)(
      'the %s service knows the caller of a valid token and none without one',
      async (which) => {
        const url = which === 'cloud' ? base : `http://127.0.0.1:${local.port}`;
        const route = which === 'cloud' ? 'api' : 'local';
        const user = await createTestUser(cloud);
        expect(await (await rpc(url, route, 'WhoAmIManager', 'Get', {}, user.authorization)).json()).toEqual({
          Caller: expect.objectContaining({ userId: user.userId, email: user.email }),
        });
        // A call without a token still reaches the method, with null as the caller, and leaves it
        // to the method to demand one. A token that is present but bad is refused before that,
        // with 401.
        expect(await (await rpc(url, route, 'WhoAmIManager', 'Get', {})).json()).toEqual({ Caller: null });
      },
    );

    it('the local service asks about the session of a token it verified before, on every call', async () => {
      let live = true;
      const asked: string[] = [];
      // The session check is replaced by a stub that notes the session id and answers with the
      // current value of live, so the test can end the session between two calls with the same
      // token.
      const verify = createCloudTokenVerifier(base, {
        sessionLive: async (_token, sessionId) => (asked.push(sessionId), live),
      });
      const user = await createTestUser(cloud);
      // A bare object with the authorization header stands in for a whole Fastify request.
      const request = { headers: { authorization: user.authorization } } as FastifyRequest;
      expect(await verify(request)).toMatchObject({ userId: user.userId });
      expect(await verify(request)).toMatchObject({ userId: user.userId });
      live = false;
      await expect(verify(request)).rejects.toMatchObject({ status: 401 });
      // Three calls, three questions, the refused one included. Remembering that a token was
      // verified must not replace asking whether its session is still live.
      expect(asked).toHaveLength(3);
    });

    // Each row gives a function and not a token, because the table is built while tests are
    // collected, before beforeAll has started the cloud or made the foreign key.
    it.each<[string, () => Promise<string>]>([
      ['foreign key', async () => forged({ sub: 'someone' }).setSubject('someone').sign(foreign.privateKey)],
      // Well past the cloud's test clock, which runs ahead of the local service's.
      ['expired', async () => expiredAccessToken(cloud, await createTestUser(cloud), 3600)],
      [
        'tampered',
        async () => {
          const token = (await createTestUser(cloud)).accessToken;
          // Changes the subject in the claims but keeps the original signature, which then no
          // longer matches the text it covers.
          const [head, body, sig] = token.split('.');
          const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
          return [head, Buffer.from(JSON.stringify({ ...claims, sub: 'other-user' })).toString('base64url'), sig].join(
            '.',
          );
        },
      ],
      ['not a token', async () => 'abc.def.ghi'],
      ...(['a key id the key set lacks', 'no key id'] as const).map((name): [string, () => Promise<string>] => [
        `own key but ${name}`,
        async () => {
          const user = await createTestUser(cloud);
          const claims = JSON.parse(Buffer.from(user.accessToken.split('.')[1], 'base64url').toString());
          const own = JSON.parse(fs.readFileSync(path.join(cloud.dataDir, SIGNING_KEY_FILE), 'utf8'));
          return new SignJWT(claims)
            .setProtectedHeader(name === 'no key id' ? { alg: 'ES256' } : { alg: 'ES256', kid: 'retired-key' })
            .sign(await importJWK(own, 'ES256'));
        },
      ]),
    ])('a %s token is refused by both services', async (_name, make) => {
      const token = await make();
      // Both services must agree. One that accepted what the other refuses would open a way round
      // the check.
      for (const [url, route] of [
        [base, 'api'],
        [`http://127.0.0.1:${local.port}`, 'local'],
      ] as const) {
        const response = await rpc(url, route, 'WhoAmIManager', 'Get', {}, `Bearer ${token}`);
        expect(response.status).toBe(401);
      }
    });
  });

  it('provisions once through the local service, with the identity of the token', async () => {
    const user = await createTestUser(cloud, { provisioned: false, name: 'Before' });
    const byId = async () =>
      (await (
        await rpc(base, 'api', 'UserManager', 'GetUserByIdAsync', { UserId: user.userId }, user.authorization)
      ).json()) as { Id: string; Name: string; LanguagePreference: string };
    // The token is valid but the user has no profile yet. The lookup answers with an empty record
    // under a zero id, not with an error, so a client has to look at the id.
    expect((await byId()).Id).toBe('00000000-0000-0000-0000-000000000000');

    const signUp = (params: Record<string, unknown>) =>
      rpc(`http://127.0.0.1:${local.port}`, 'local', 'LocalUserManager', 'NewUserSignUp', params, user.authorization);
    // The AuthId differs from the subject of the token. The identity is taken from the token, so a
    // caller cannot provision an account for somebody else.
    const someoneElse = await signUp({
      AuthId: 'another-id',
      Email: 'x@example.com',
      Name: 'X',
      LanguagePreference: 'Chinese',
    });
    expect(someoneElse.status).toBe(403);
    expect(
      await (
        await signUp({ AuthId: user.userId, Email: user.email, Name: 'Grace', LanguagePreference: 'Chinese' })
      ).json(),
    ).toEqual({ Success: true, Message: null });
    // Read back from the cloud, to show that the local service passed the sign-up on and that
    // 'Grace' took the place of the earlier name.
    expect(await byId()).toMatchObject({ Id: user.userId, Name: 'Grace', LanguagePreference: 'Chinese' });
    // Safe to repeat: nothing changes the second time.
    expect(
      (await (await signUp({ AuthId: user.userId, Name: 'Changed', LanguagePreference: 'English' })).json()).Success,
    ).toBe(true);
    // The second sign-up reported success but its name and language were ignored, so a client may
    // repeat the call after a lost answer without overwriting the profile.
    expect(await byId()).toMatchObject({ Name: 'Grace', LanguagePreference: 'Chinese' });
    expect((await rpc(`http://127.0.0.1:${local.port}`, 'local', 'LocalUserManager', 'NewUserSignUp', {})).status).toBe(
      401,
    );

    // A valid token gives access to the caller's own record; the id of another user is refused
    // with 403 and not answered with an empty record.
    const other = await rpc(
      base,
      'api',
      'UserManager',
      'GetUserByIdAsync',
      { UserId: (await createTestUser(cloud)).userId },
      user.authorization,
    );
    expect(other.status).toBe(403);
  });

  it('writes preferences and the name into the user data the library reads back after a refresh', async () => {
    const user = await createTestUser(cloud);
    const client = library();
    await client.auth.setSession({ access_token: user.accessToken, refresh_token: user.refreshToken });
    // Uses the access token from before the client's refresh. Both belong to the same session, so
    // changes made here can be read back by the client.
    const call = (manager: string, method: string, params: unknown) =>
      rpc(base, 'api', manager, method, params, user.authorization).then((r) => r.json());
    expect(await call('UserManager', 'UpdateLanguagePreferenceAsync', { LanguagePreference: 'Chinese' })).toEqual({
      Success: true,
      Message: null,
    });
    // A refused value comes back as a normal answer with Success false, so a caller has to read
    // the flag and cannot go by the HTTP status.
    expect(
      (await call('UserManager', 'UpdateLanguagePreferenceAsync', { LanguagePreference: 'Klingon' })).Success,
    ).toBe(false);
    expect((await call('UserManager', 'UpdateThemePreferenceAsync', { ThemeMode: 'Light' })).Success).toBe(true);
    for (const blank of ['', '   ']) {
      expect(await call('AppletManager', 'UpdateUserName', { NewName: blank })).toEqual({
        Success: false,
        Message: 'Please enter a name.',
      });
    }
    expect((await call('AppletManager', 'UpdateUserName', { NewName: 'Renamed' })).Success).toBe(true);
    // The client keeps a copy of the user from when its session was set, and the changes above
    // went round it. Renewing the session fetches the current user data.
    const { data } = await client.auth.refreshSession();
    expect(data.user?.user_metadata).toMatchObject({
      name: 'Renamed',
      languagePreference: 'Chinese',
      themeMode: 'Light',
    });

    expect((await call('AppletManager', 'UpdateUserPassword', { NewPassword: 'fresh-password-1' })).Success).toBe(true);
    expect((await library().auth.signInWithPassword({ email: user.email, password: user.password })).error?.code).toBe(
      'invalid_credentials',
    );
    expect(
      (await library().auth.signInWithPassword({ email: user.email, password: 'fresh-password-1' })).error,
    ).toBeNull();

    // The password change above was made from this same session, so the client is still signed in.
    // Unknown fields such as favourite are stored, while roles are again reduced to an empty list.
    const updated = await client.auth.updateUser({ data: { roles: ['admin'], favourite: 'blue' } });
    expect(updated.data.user?.user_metadata).toMatchObject({ roles: [], favourite: 'blue' });
  });

  it('lists, creates and reads only the caller’s workspaces', async () => {
    const owner = await createTestUser(cloud);
    const stranger = await createTestUser(cloud);
    const call = (who: typeof owner, method: string, params: unknown) =>
      rpc(base, 'api', 'WorkspaceManager', method, params, who.authorization);

    // A user without workspaces gets an empty list and not an error. The method needs no
    // parameters, so null is sent.
    expect(await (await call(owner, 'GetUserWorkspacesAsync', null)).json()).toEqual({ Workspaces: [] });
    expect((await call(owner, 'CreateWorkspaceAsync', { WorkspaceName: '  ' })).status).toBe(400);
    // The blanks around the name are trimmed before storing: ' Studio ' is listed as 'Studio'. A
    // name of blanks alone was refused above with 400.
    const created = (await (await call(owner, 'CreateWorkspaceAsync', { WorkspaceName: ' Studio ' })).json()) as {
      Workspace: { WorkspaceId: string };
    };
    const id = created.Workspace.WorkspaceId;
    expect(await (await call(owner, 'GetUserWorkspacesAsync', null)).json()).toEqual({
      Workspaces: [{ WorkspaceId: id, WorkspaceName: 'Studio', IsUserOwner: true }],
    });
    expect(await (await call(owner, 'GetWorkspaceSettingsAsync', { WorkspaceId: id })).json()).toMatchObject({
      Owners: [{ User: { Id: owner.userId, Name: owner.name, Email: owner.email }, Role: 'Owner' }],
      Members: [],
      Invitations: [],
    });
    expect(await (await call(owner, 'GetWorkspaceProjectsAsync', { WorkspaceId: id })).json()).toMatchObject({
      Projects: [],
    });

    // The stranger has a valid token and a real workspace id, so what is missing is membership:
    // 403. Without a token the answer is 401.
    for (const method of ['GetWorkspaceSettingsAsync', 'GetWorkspaceProjectsAsync', 'GetWorkspaceByIdAsync']) {
      const refused = await call(stranger, method, { WorkspaceId: id });
      expect(refused.status).toBe(403);
    }
    expect((await rpc(base, 'api', 'WorkspaceManager', 'GetUserWorkspacesAsync', null)).status).toBe(401);
  });

  it('answers the page origin’s preflight with the library’s methods and headers', async () => {
    // Asks as a browser does before a cross-origin call. It requests PUT with the library's
    // headers, so an answer listing just GET and POST, or lacking apikey, would stop the library
    // in a page.
    const preflight = (origin: string) =>
      fetch(`${base}/auth/v1/token?grant_type=password`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'apikey, authorization, x-client-info',
        },
      });
    const allowed = await preflight(PAGE_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe(PAGE_ORIGIN);
    expect(allowed.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('apikey');
    expect((await preflight('http://evil.example')).status).toBe(403);
    // The RPC route has a narrower policy than the auth routes: the header must be exactly POST,
    // while for auth it is enough that PUT is among the methods.
    const rpcPreflight = await fetch(`${base}/api/invoke`, {
      method: 'OPTIONS',
      headers: { Origin: PAGE_ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    expect(rpcPreflight.headers.get('access-control-allow-methods')).toBe('POST');
  });

  it('stores uploads of signed-in users in the bucket "files" and serves them publicly', async () => {
    const user = await createTestUser(cloud);
    const client = library();
    await client.auth.setSession({ access_token: user.accessToken, refresh_token: user.refreshToken });
    // The object's own path also starts with files/, so the full path repeats it: bucket, then
    // name, giving files/files/ and the file name.
    const name = `files/${Date.now()}_note.txt`;
    const uploaded = await client.storage
      .from('files')
      .upload(name, new Blob(['héllo'], { type: 'text/plain' }), { metadata: { from: 'test' } });
    expect(uploaded.error).toBeNull();
    expect(uploaded.data?.fullPath).toBe(`files/${name}`);
    // The library composes this address without a request. Fetching it with no key or token shows
    // that reading is public, and the accented letter shows that the bytes and their encoding
    // survive.
    const { publicUrl } = client.storage.from('files').getPublicUrl(name).data;
    const read = await fetch(publicUrl);
    expect(read.headers.get('content-type')).toBe('text/plain');
    expect(await read.text()).toBe('héllo');
    // Without the upsert option a second upload to the same name is refused and does not overwrite
    // the first.
    expect((await client.storage.from('files').upload(name, new Blob(['again']))).error?.message).toMatch(
      /already exists/,
    );

    // Sent as written: fetch would resolve dot segments itself.
    const upload = (objectPath: string, authorization?: string, upsert = false) =>
      rawRequest({
        port: cloud.port,
        path: `/storage/v1/object/files/${objectPath}`,
        headers: {
          Host: `127.0.0.1:${cloud.port}`,
          apikey: cloud.auth.settings.anonKey,
          'Content-Type': 'text/plain',
          Authorization: authorization,
          ...(upsert ? { 'x-upsert': 'true' } : {}),
        },
        body: 'x',
      });
    // Paths that climb, start at the root or have empty or dot segments, plain and encoded. %2e%2e
    // decodes to .., %2F to a slash and %5C to a backslash, so a check made before decoding would
    // miss some of them.
    for (const bad of ['a/../b.txt', 'a/%2e%2e/b.txt', '%2Fetc%2Fpasswd', 'a//b.txt', 'a%5C..%5Cb.txt', './b.txt']) {
      expect((await upload(bad, user.authorization)).status, bad).toBe(400);
    }
    expect((await upload('ok/b.txt', user.authorization)).status).toBe(200);
    // Replacing a file is its owner's right only.
    const other = await createTestUser(cloud);
    // The same path succeeds for the owner on the next line, so it is ownership and not the upsert
    // that is refused here.
    expect((await upload('ok/b.txt', other.authorization, true)).status).toBe(403);
    expect((await upload('ok/b.txt', user.authorization, true)).status).toBe(200);
    // With its ending this name has 260 characters, more than the 255 that common file systems
    // allow for one name. It must be answered as a bad request and not surface as a failed write.
    expect((await upload(`${'n'.repeat(256)}.txt`, user.authorization)).status).toBe(400);

    // Metadata that cannot be kept is refused before the file is written.
    const storageFolder = path.join(cloud.dataDir, 'storage', 'files');
    // Counts the entries in subfolders too, so a file left behind by the refused upload would show
    // wherever it landed.
    const filesBefore = fs.readdirSync(storageFolder, { recursive: true }).length;
    // About 10,000 characters of nested arrays, or 13,344 in base64, which stays under Node's
    // default header limit of 16 KB. The request thus reaches the metadata check and is not turned
    // away for its size.
    const deepMetadata = '{"a":' + '['.repeat(5000) + ']'.repeat(5000) + '}';
    const refused = await rawRequest({
      port: cloud.port,
      path: '/storage/v1/object/files/deep.txt',
      headers: {
        Host: `127.0.0.1:${cloud.port}`,
        apikey: cloud.auth.settings.anonKey,
        'Content-Type': 'text/plain',
        Authorization: user.authorization,
        'x-metadata': Buffer.from(deepMetadata).toString('base64'),
      },
      body: 'x',
    });
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.body).message).toMatch(/nested at most/);
    expect(fs.readdirSync(storageFolder, { recursive: true }).length).toBe(filesBefore);
    expect((await upload('anonymous.txt')).status).toBe(401);
    // Storage tells the two cases apart: 401 when no token is sent and 403 when one is sent that
    // cannot be verified. The RPC routes answer 401 to a bad token.
    expect((await upload('forged.txt', 'Bearer abc.def.ghi')).status).toBe(403);
    expect((await fetch(`${base}/storage/v1/object/public/other/x.txt`)).status).toBe(404);
  });

  it('publishes only the public key and keeps the private key in a 0600 file across restarts', async () => {
    const jwks = (await (await fetch(`${base}${JWKS_PATH}`)).json()) as { keys: Record<string, unknown>[] };
    expect(jwks.keys).toHaveLength(1);
    expect(jwks.keys[0]).toMatchObject({ kty: 'EC', crv: 'P-256', alg: 'ES256' });
    // In the JWK form of an elliptic curve key, d is the private part. Finding it here would mean
    // the signing key itself was published.
    expect(jwks.keys[0]).not.toHaveProperty('d');
    const file = path.join(cloud.dataDir, SIGNING_KEY_FILE);
    // The mask removes the file type bits, leaving the permissions: read and write for the owner
    // and nothing for others. Windows does not keep such modes, so the check is skipped there.
    if (process.platform !== 'win32') expect(fs.statSync(file).mode & 0o777).toBe(0o600);

    // Starts a second server on the same folder, with no key in its settings. An equal key id
    // shows it loaded the stored key and did not make a new one, so tokens issued before a restart
    // still verify.
    const again = await createCloudServer({ port: 0, dataDir: cloud.dataDir, env: {} });
    try {
      expect(again.auth.jwks.keys[0].kid).toBe(jwks.keys[0].kid);
    } finally {
      await again.close();
    }
  });

  it.each(['pem', 'jwk'] as const)('signs with the key of ZARN_AUTH_SIGNING_KEY given as %s', async (form) => {
    // The key must be extractable, or jose could not export it into either form.
    const { privateKey } = await generateKeyPair('ES256', { extractable: true });
    const setting = form === 'pem' ? await exportPKCS8(privateKey) : JSON.stringify(await exportJWK(privateKey));
    const dataDir = path.join(tmp, `key-${form}`);
    const server = await createCloudServer({ port: 0, dataDir, env: { ZARN_AUTH_SIGNING_KEY: setting } });
    try {
      // The published x coordinate is part of the public key, so a match shows that the server
      // signs with the key from the setting, whichever form it came in.
      expect(server.auth.jwks.keys[0].x).toBe((await exportJWK(privateKey)).x);
      // The data folder is new for each form, so a key file here could only come from this server.
      // A key given by setting must not be copied to disk.
      expect(fs.existsSync(path.join(dataDir, SIGNING_KEY_FILE))).toBe(false);
    } finally {
      await server.close();
    }
  });
});
