// Two (and, for a while, three) cloud instances as separate processes on one PostgreSQL
// schema, each request sent to either: what one instance did must hold on the other.

import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../db/connection.ts';
import { DEV_ANON_KEY } from '../auth/settings.ts';
import { createCloudServer } from '../server.ts';
import {
  addOwnedProject,
  type CloudInstance,
  findNginx,
  freshSchema,
  sharedKeys,
  startCloudInstance,
  startNginx,
  urlWithSchema,
} from './testing.ts';

const databaseUrl = process.env.TEST_DATABASE_URL;
const nginx = findNginx();
const LEASE_MS = 1500;
/** A short reuse interval of refresh tokens, so that a reuse past it is quick to reach. */
const REFRESH_REUSE_SECONDS = 1;
/** The stated bound for a session end to reach every instance (a notification on commit). */
const SESSION_END_BOUND_MS = 2000;

const scripts = {
  CodingAgent: [
    { when: { human: 'stall' }, then: [{ text: 'Working.' }, { delayMs: 5000 }, { text: 'Finished.' }] },
    { when: { human: 'slow' }, then: [{ text: 'Working.' }, { delayMs: 60_000 }, { text: 'Finished.' }] },
    { when: { human: 'readme' }, then: [{ text: 'Reading.' }, { toolCall: 'ReadMe', arguments: {} }] },
    { when: { toolResult: 'ReadMe' }, then: [{ text: 'Read it.' }] },
    { when: { any: true }, then: [{ text: 'Hello.' }] },
  ],
};

/** An instance, or the proxy in front of them. */
type Reachable = Pick<CloudInstance, 'url'>;

interface Session {
  userId: string;
  token: string;
  refreshToken: string;
}

const hosted = (token?: string) => ({
  apikey: DEV_ANON_KEY,
  'Content-Type': 'application/json',
  ...(token ? { Authorization: `Bearer ${token}` } : {}),
});

async function rpc(
  instance: Reachable,
  token: string,
  method: string,
  parameters: Record<string, unknown>,
  manager = 'ThreadRunnerManager',
): Promise<{ status: number; body: any }> {
  const response = await fetch(`${instance.url}/api/invoke`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [parameters] }),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // An error text.
  }
  return { status: response.status, body };
}

/** A streamed call read line by line while it runs. */
function openStream(instance: Reachable, token: string, method: string, parameters: Record<string, unknown>) {
  const abort = new AbortController();
  const records: any[] = [];
  let failure: string | null = null;
  let waiters: (() => void)[] = [];
  const done = (async () => {
    const response = await fetch(`${instance.url}/api/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ ManagerName: 'ThreadRunnerManager', MethodName: method, Parameters: [parameters] }),
      signal: abort.signal,
    });
    if (!response.ok) return { status: response.status, error: await response.text() };
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for (;;) {
        const { value, done: ended } = await reader.read();
        if (ended) break;
        buffer += decoder.decode(value, { stream: true });
        let at: number;
        while ((at = buffer.indexOf('\n')) >= 0) {
          const line = buffer.slice(0, at).trim();
          buffer = buffer.slice(at + 1);
          if (line.startsWith('ERROR:')) failure = line;
          else if (line) records.push(JSON.parse(line));
          for (const wake of waiters) wake();
          waiters = [];
        }
      }
    } catch {
      // The instance went away mid-stream.
      return { status: 0, error: 'cut off' };
    }
    return { status: response.status, error: failure };
  })();
  return {
    records,
    done,
    abort: () => abort.abort(),
    async until(found: (record: any) => boolean, ms = 15_000) {
      const deadline = Date.now() + ms;
      while (!records.some(found)) {
        if (Date.now() > deadline) throw new Error(`no such event; got ${JSON.stringify(records)}`);
        await Promise.race([new Promise<void>((resolve) => waiters.push(resolve)), done, sleep(100)]);
      }
    },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `check` holds; answers how long that took. */
async function eventually(check: () => Promise<boolean>, ms: number): Promise<number> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > ms) throw new Error(`not within ${ms} ms`);
    await sleep(25);
  }
  return Date.now() - started;
}

if (!databaseUrl) {
  describe('several cloud instances on one PostgreSQL database', () => {
    it.skip('needs TEST_DATABASE_URL (a PostgreSQL database); CI sets it', () => {});
  });
} else {
  describe('several cloud instances on one PostgreSQL database', () => {
    const schema = `kelvaro_test_instances_${process.pid}_${randomBytes(4).toString('hex')}`;
    const env: Record<string, string> = {
      DATABASE_URL: urlWithSchema(databaseUrl, schema),
      ZARN_INSTANCE_LEASE_MS: String(LEASE_MS),
      ZARN_AUTH_REFRESH_REUSE_SECONDS: String(REFRESH_REUSE_SECONDS),
      ZARN_DEV_MAIL_SINK: '1',
      ...sharedKeys(),
    };
    const scriptsFile = path.join(os.tmpdir(), `${schema}-scripts.json`);
    let handle: DatabaseHandle;
    let a: CloudInstance;
    let b: CloudInstance;
    let user: Session;
    let projectId: string;
    const started: CloudInstance[] = [];

    async function instance(): Promise<CloudInstance> {
      const one = await startCloudInstance(env);
      started.push(one);
      return one;
    }

    /** Signs up by a one-time code: asked for on `asked`, read and entered on `entered`. */
    async function signUp(asked: Reachable, entered: Reachable): Promise<Session> {
      const email = `user-${randomBytes(4).toString('hex')}@example.com`;
      const sent = await fetch(`${asked.url}/auth/v1/otp`, {
        method: 'POST',
        headers: hosted(),
        body: JSON.stringify({ email, create_user: true }),
      });
      expect(sent.status).toBe(200);
      const mail = await fetch(`${entered.url}/dev/mail/latest?email=${encodeURIComponent(email)}`);
      expect(mail.status).toBe(200);
      const { code } = (await mail.json()) as { code: string };
      const verified = await fetch(`${entered.url}/auth/v1/verify`, {
        method: 'POST',
        headers: hosted(),
        body: JSON.stringify({ email, token: code, type: 'email' }),
      });
      expect(verified.status).toBe(200);
      const session = (await verified.json()) as { access_token: string; refresh_token: string; user: { id: string } };
      return { userId: session.user.id, token: session.access_token, refreshToken: session.refresh_token };
    }

    async function newThread(owner = user): Promise<string> {
      const created = await rpc(a, owner.token, 'CreateThread', { ProjectId: projectId, AgentType: 'CodingAgent' });
      expect(created.status).toBe(200);
      return created.body.ThreadId as string;
    }

    const snapshot = async (on: Reachable, threadId: string) =>
      (await rpc(on, user.token, 'GetThreadSnapshot', { ThreadId: threadId })).body;

    beforeAll(async () => {
      handle = await freshSchema(databaseUrl, schema);
      fs.writeFileSync(scriptsFile, JSON.stringify(scripts));
      Object.assign(env, { ZARN_AGENT_SCRIPTS: scriptsFile });
      [a, b] = await Promise.all([instance(), instance()]);
      // The code is mailed by A and read through B's sink.
      user = await signUp(a, b);
      projectId = await addOwnedProject(handle.db, user.userId);
    }, 60_000);

    afterAll(async () => {
      await Promise.all(started.map((one) => one.stop()));
      fs.rmSync(scriptsFile, { force: true });
      if (handle) {
        try {
          await sql`drop schema ${sql.id(schema)} cascade`.execute(handle.db);
        } finally {
          await handle.destroy();
        }
      }
    });

    it('refuses to start on a shared database without usable shared keys, naming each', async () => {
      const cases: [Record<string, string>, string][] = [
        [{}, 'set ZARN_AUTH_SIGNING_KEY and ZARN_SECRETS_KEY'],
        [{ ZARN_SECRETS_KEY: env.ZARN_SECRETS_KEY }, 'set ZARN_AUTH_SIGNING_KEY'],
        [{ ZARN_AUTH_SIGNING_KEY: env.ZARN_AUTH_SIGNING_KEY }, 'set ZARN_SECRETS_KEY'],
        [
          { ZARN_AUTH_SIGNING_KEY: env.ZARN_AUTH_SIGNING_KEY, ZARN_SECRETS_KEY: 'c2hvcnQ=' },
          'ZARN_SECRETS_KEY must hold',
        ],
      ];
      for (const [keys, expected] of cases) {
        const starting = createCloudServer({ port: 0, databaseUrl: env.DATABASE_URL, env: keys });
        const error = await starting.then(
          async (cloud) => (await cloud.close(), null),
          (failure: Error) => failure,
        );
        expect(error?.message).toContain(expected);
      }
    });

    it.each([
      ['signing out on A', async (session: Session) => logout(a, session)],
      ['reusing a refresh token on A', async (session: Session) => reuseRefreshToken(a, session)],
    ])('refuses on B the session ended by %s, within the stated time', async (_label, end) => {
      const session = await signUp(a, b);
      const probe = () => rpc(b, session.token, 'GetThreadSnapshot', { ThreadId: randomUUID() });
      // B has checked the token once and keeps it as verified.
      expect((await probe()).status).not.toBe(401);
      await end(session);
      await eventually(async () => (await probe()).status === 401, SESSION_END_BOUND_MS);
    });

    async function logout(on: Reachable, session: Session): Promise<void> {
      const response = await fetch(`${on.url}/auth/v1/logout`, { method: 'POST', headers: hosted(session.token) });
      expect(response.status).toBe(204);
    }

    /** Renews on `on`, renews again at once with the same token on the other, then reuses it past the interval. */
    async function reuseRefreshToken(on: CloudInstance, session: Session): Promise<void> {
      const refresh = async (at: CloudInstance) => {
        const answer = await fetch(`${at.url}/auth/v1/token?grant_type=refresh_token`, {
          method: 'POST',
          headers: hosted(),
          body: JSON.stringify({ refresh_token: session.refreshToken }),
        });
        return { status: answer.status, token: ((await answer.json()) as { refresh_token?: string }).refresh_token };
      };
      const renewed = await refresh(on);
      expect(renewed.status).toBe(200);
      expect(await refresh(on === a ? b : a)).toEqual(renewed);
      await sleep(REFRESH_REUSE_SECONDS * 1000 + 100);
      expect((await refresh(on)).status).toBe(400);
    }

    it('takes the next message on A after B answered the tool call', async () => {
      const threadId = await newThread();
      const asked = openStream(a, user.token, 'SendUserMessageAndRun', {
        ThreadId: threadId,
        ClientMessageId: randomUUID(),
        Content: 'read the readme',
        Attachments: [],
      });
      expect((await asked.done).status).toBe(200);
      const call = asked.records.find((r) => r.Message?.Type === 'ToolCallMessageDto').Message;
      // A holds the history with the call pending.
      expect((await snapshot(a, threadId)).ThreadStatus).toBe('WaitingOnClient');
      const answered = openStream(b, user.token, 'SubmitToolCallResult', {
        ThreadId: threadId,
        ToolCallId: call.Id,
        ToolName: 'ReadMe',
        ToolResult: '# The readme',
        Continue: true,
      });
      expect((await answered.done).status).toBe(200);
      const next = openStream(a, user.token, 'SendUserMessageAndRun', {
        ThreadId: threadId,
        ClientMessageId: randomUUID(),
        Content: 'thanks',
        Attachments: [],
      });
      expect(await next.done).toEqual({ status: 200, error: null });
      const onA = await snapshot(a, threadId);
      expect(onA).toEqual(await snapshot(b, threadId));
      expect(onA.Messages.map((m: any) => m.Content ?? m.Response)).toEqual([
        'read the readme',
        'Reading.',
        '# The readme',
        'Read it.',
        'thanks',
        'Hello.',
      ]);
    });

    it('keeps 40 concurrent appends over both instances, each turn whole and in order', async () => {
      const threadId = await newThread();
      const requests = Array.from({ length: 40 }, async (_, i) => {
        const on = i % 2 === 0 ? a : b;
        if (i % 4 < 2) {
          const answer = await rpc(on, user.token, 'AppendSystemMessage', { ThreadId: threadId, Content: `note ${i}` });
          return answer.status;
        }
        const sent = openStream(on, user.token, 'SendUserMessageAndRun', {
          ThreadId: threadId,
          ClientMessageId: randomUUID(),
          Content: `message ${i}`,
          Attachments: [],
        });
        return (await sent.done).status;
      });
      expect(await Promise.all(requests)).toEqual(Array(40).fill(200));
      const messages = (await snapshot(b, threadId)).Messages as any[];
      const texts = messages.map((m) => m.Content);
      expect(texts.filter((t) => /^note \d+$/.test(t))).toHaveLength(20);
      expect(texts.filter((t) => /^message \d+$/.test(t))).toHaveLength(20);
      // Turns ran one at a time: every user message is answered right after it.
      messages.forEach((message, i) => {
        if (message.Type === 'HumanMessageDto') expect(messages[i + 1]).toMatchObject({ Content: 'Hello.' });
      });
      expect(await snapshot(a, threadId)).toEqual(await snapshot(b, threadId));
      const rows = await handle.db
        .selectFrom('thread_messages')
        .select('seq')
        .where('thread_id', '=', threadId)
        .orderBy('seq')
        .execute();
      expect(new Set(rows.map((row) => row.seq)).size).toBe(60);
    }, 60_000);

    it("ends A's run when B is asked to stop it, and nothing more is written", async () => {
      const threadId = await newThread();
      const run = openStream(a, user.token, 'SendUserMessageAndRun', {
        ThreadId: threadId,
        ClientMessageId: randomUUID(),
        Content: 'a slow one',
        Attachments: [],
      });
      await run.until((r) => r.Message?.Content === 'Working.');
      const stopped = await rpc(b, user.token, 'StopGenerating', { ThreadId: threadId });
      expect(stopped.status).toBe(200);
      expect((await run.done).status).toBe(200);
      const after = await snapshot(b, threadId);
      expect(after.ThreadStatus).toBe('Idle');
      await sleep(LEASE_MS);
      expect(await snapshot(a, threadId)).toEqual(after);
    });

    it('writes nothing more of a turn whose instance stalled past its lease once another took the thread', async () => {
      const stalling = await instance();
      const threadId = await newThread();
      const send = (on: CloudInstance, content: string) =>
        openStream(on, user.token, 'SendUserMessageAndRun', {
          ThreadId: threadId,
          ClientMessageId: randomUUID(),
          Content: content,
          Attachments: [],
        });
      const old = send(stalling, 'a stall');
      await old.until((r) => r.Message?.Content === 'Working.');
      stalling.pause();
      let next: ReturnType<typeof openStream>;
      let taken: any;
      try {
        // Its claim lapses unrenewed: B ends that run and takes the thread for a turn of its own.
        await eventually(async () => (await snapshot(b, threadId)).ThreadStatus === 'Idle', LEASE_MS * 4);
        next = send(b, 'a slow one');
        await next.until((r) => r.Message?.Content === 'Working.');
        taken = await snapshot(b, threadId);
      } finally {
        stalling.resume();
      }
      // The stalled turn wakes to find the thread gone: its client is told, nothing is written.
      expect(await old.done).toEqual({ status: 200, error: expect.stringContaining('took over this chat') });
      await sleep(LEASE_MS * 2);
      expect(taken.ThreadStatus).toBe('Running');
      expect(await snapshot(a, threadId)).toEqual(taken);
      expect(taken.Messages.map((m: any) => m.Content)).toEqual(['a stall', 'Working.', 'a slow one', 'Working.']);
      expect(stalling.output()).toContain('lost the claim');

      expect((await rpc(a, user.token, 'StopGenerating', { ThreadId: threadId })).status).toBe(200);
      expect((await next.done).status).toBe(200);
    }, 60_000);

    it('ends the run of a killed instance once its lease lapses, and never a live run of another', async () => {
      const victim = await instance();
      const orphaned = await newThread();
      const dying = openStream(victim, user.token, 'SendUserMessageAndRun', {
        ThreadId: orphaned,
        ClientMessageId: randomUUID(),
        Content: 'a slow one',
        Attachments: [],
      });
      await dying.until((r) => r.Message?.Content === 'Working.');
      const alive = await newThread();
      const living = openStream(b, user.token, 'SendUserMessageAndRun', {
        ThreadId: alive,
        ClientMessageId: randomUUID(),
        Content: 'a slow one',
        Attachments: [],
      });
      await living.until((r) => r.Message?.Content === 'Working.');

      // An instance that starts now leaves both live runs alone.
      const late = await instance();
      await sleep(LEASE_MS * 2);
      expect((await snapshot(late, orphaned)).ThreadStatus).toBe('Running');
      expect((await snapshot(late, alive)).ThreadStatus).toBe('Running');

      await victim.kill();
      await eventually(async () => (await snapshot(b, orphaned)).ThreadStatus === 'Idle', LEASE_MS * 4);
      expect((await snapshot(a, alive)).ThreadStatus).toBe('Running');

      // The live run still answers to a stop, from any instance.
      expect((await rpc(late, user.token, 'StopGenerating', { ThreadId: alive })).status).toBe(200);
      expect((await living.done).status).toBe(200);
      expect((await snapshot(a, alive)).ThreadStatus).toBe('Idle');
    }, 60_000);

    (nginx ? it : it.skip)(
      nginx
        ? 'streams through nginx in front of A and B, with their body limit, host and origin rules, and sign-outs'
        : 'behind nginx: needs nginx (the Debian package "nginx"; CI installs it)',
      async () => {
        const proxy = await startNginx(nginx!, [a, b]);
        try {
          // An agent's reply arrives line by line while the turn still runs.
          const created = await rpc(proxy, user.token, 'CreateThread', {
            ProjectId: projectId,
            AgentType: 'CodingAgent',
          });
          expect(created.status).toBe(200);
          const threadId = created.body.ThreadId as string;
          const reply = openStream(proxy, user.token, 'SendUserMessageAndRun', {
            ThreadId: threadId,
            ClientMessageId: randomUUID(),
            Content: 'a slow one',
            Attachments: [],
          });
          await reply.until((r) => r.Message?.Content === 'Working.' && r.ThreadStatus === 'Running');
          expect((await rpc(proxy, user.token, 'StopGenerating', { ThreadId: threadId })).status).toBe(200);
          expect(await reply.done).toEqual({ status: 200, error: null });
          expect((await snapshot(proxy, threadId)).ThreadStatus).toBe('Idle');

          // A body of 20 MB passes (nginx alone takes 1 MB); one past the services' limit does not.
          const upload = (bytes: Buffer<ArrayBuffer>) =>
            fetch(`${proxy.url}/storage/v1/object/files/${Date.now()}_${randomUUID()}.bin`, {
              method: 'POST',
              headers: { ...hosted(user.token), 'Content-Type': 'application/octet-stream' },
              body: bytes,
            });
          const large = randomBytes(20 * 1024 * 1024);
          const stored = await upload(large);
          expect(stored.status).toBe(200);
          const { Key } = (await stored.json()) as { Key: string };
          const read = await fetch(`${proxy.url}/storage/v1/object/public/${Key}`);
          expect(Buffer.from(await read.arrayBuffer()).equals(large)).toBe(true);
          expect((await upload(Buffer.alloc(26 * 1024 * 1024 + 1))).status).toBe(413);

          // The instances' origin rule still holds behind the proxy, and the proxy keeps their host rule.
          const withHeaders = (headers: Record<string, string>) =>
            new Promise<{ status: number; allowOrigin: unknown }>((resolve, reject) => {
              const request = http.request(
                `${proxy.url}/api/invoke`,
                { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } },
                (response) => {
                  response.resume();
                  response.once('end', () =>
                    resolve({
                      status: response.statusCode!,
                      allowOrigin: response.headers['access-control-allow-origin'],
                    }),
                  );
                },
              );
              request.once('error', reject);
              request.end(JSON.stringify({ ManagerName: 'NoSuchManager', MethodName: 'Get', Parameters: [] }));
            });
          expect(await withHeaders({ Origin: 'http://localhost:5170' })).toEqual({
            status: 404,
            allowOrigin: 'http://localhost:5170',
          });
          expect(await withHeaders({ Origin: 'https://pages.example.net' })).toMatchObject({ status: 403 });
          expect(await withHeaders({ Host: 'rebound.example.net' })).toMatchObject({ status: 421 });

          // A sign-out on A is refused by both, through the proxy that alternates between them.
          const session = await signUp(proxy, proxy);
          const probe = async () =>
            (await rpc(proxy, session.token, 'GetThreadSnapshot', { ThreadId: randomUUID() })).status;
          expect([await probe(), await probe()]).not.toContain(401);
          await logout(a, session);
          await eventually(
            async () => (await Promise.all([probe(), probe(), probe(), probe()])).every((status) => status === 401),
            SESSION_END_BOUND_MS,
          );
          // Both instances answered through the proxy (its forwarding servers log the instance they reached).
          const reached = new Set(proxy.accessLog().map((line) => line.split(' ')[1]));
          expect([...reached].filter((address) => address.startsWith('127.0.0.1:')).sort()).toEqual(
            [new URL(a.url).host, new URL(b.url).host].sort(),
          );
        } finally {
          await proxy.stop();
        }
      },
      60_000,
    );

    it('serves a file uploaded through A from B, and a project secret stored through A', async () => {
      const bytes = randomBytes(64 * 1024);
      const name = `files/${Date.now()}_${randomUUID()}.bin`;
      const uploaded = await fetch(`${a.url}/storage/v1/object/${name}`, {
        method: 'POST',
        headers: { ...hosted(user.token), 'Content-Type': 'application/octet-stream' },
        body: bytes,
      });
      expect(uploaded.status).toBe(200);
      const read = await fetch(`${b.url}/storage/v1/object/public/${name}`);
      expect(read.status).toBe(200);
      expect(Buffer.from(await read.arrayBuffer()).equals(bytes)).toBe(true);

      const value = randomBytes(12).toString('base64url');
      const stored = await rpc(
        a,
        user.token,
        'StoreProjectSecret',
        { ProjectId: projectId, Name: 'API_KEY', Value: value },
        'ProjectManager',
      );
      expect(stored.status).toBe(200);
      const secrets = await rpc(
        b,
        user.token,
        'GetSecretsForLocalRunAsync',
        { ProjectId: projectId },
        'ProjectManager',
      );
      expect(secrets.body.Secrets).toEqual([{ Name: 'API_KEY', Value: value }]);
    });
  });
}
