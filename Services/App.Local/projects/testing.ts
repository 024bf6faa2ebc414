// Tests only: a cloud and a local service wired together, with a user and a workspace, and a
// stand-in for the bearer-token check, so the services can be exercised with known identities.
// "Bearer test.<base64url JSON {userId, email}>" names the caller.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type CloudServer, createCloudServer } from '../../Cloud/server.ts';
import { nowIso } from '../../Cloud/db/schema.ts';
import { createLocalServer, type LocalServer } from '../server.ts';
import { DEFAULT_FIXTURE } from '../connections/simulatedParties.ts';
import type { FastifyRequest } from 'fastify';
import type { Caller } from '../../Protocol/index.ts';

/**
 * The token is plain encoded JSON with no signature, so a test can act as whichever user id it
 * names. `testAuthenticate` reads the same format back; the two must change together.
 */
export function testBearer(userId: string, email = `${userId}@example.com`): string {
  return `Bearer test.${Buffer.from(JSON.stringify({ userId, email })).toString('base64url')}`;
}

/**
 * Answers null for a missing header, another prefix, or text that does not decode to JSON. A
 * decoded JSON `null` also ends there, since reading `userId` from it throws inside the try. Just
 * `userId` is checked; other fields pass through as the token gave them.
 */
export async function testAuthenticate(request: FastifyRequest): Promise<Caller | null> {
  const header = request.headers.authorization;
  if (!header?.startsWith('Bearer test.')) return null;
  try {
    const caller = JSON.parse(Buffer.from(header.slice('Bearer test.'.length), 'base64url').toString('utf8')) as Caller;
    return typeof caller.userId === 'string' ? caller : null;
  } catch {
    return null;
  }
}

export interface TestServers {
  cloud: CloudServer;
  local: LocalServer;
  projectsRoot: string;
  /** Adds a user who is a member of a new workspace; answers its bearer header and workspace id. */
  addUser(name: string): Promise<{ userId: string; authorization: string; workspaceId: string }>;
  /**
   * What the Supabase dialogs do for the user: a personal access token made on the simulated
   * tokens page is saved, and the workspace takes the account's organization. Answers the token.
   */
  connectSupabase(user: { authorization: string; workspaceId: string }): Promise<string>;
  /**
   * The thrown error has the response text as its message and the HTTP code in `status`. `T` is
   * the caller's claim about the answer and is not checked.
   */
  call<T = any>(
    route: 'local' | 'api',
    manager: string,
    method: string,
    params: unknown,
    authorization?: string,
  ): Promise<T>;
  /** Like `call`, but answers the status and the error text instead of throwing. */
  raw(
    route: 'local' | 'api',
    manager: string,
    method: string,
    params: unknown,
    authorization?: string,
  ): Promise<{ status: number; body: string }>;
  close(): Promise<void>;
}

/**
 * The cloud starts first because the local service needs its address, which is known only once
 * port 0 has been given a real port.
 */
export async function startTestServers(
  options: { allowedOrigins?: string[]; cloudEnv?: Record<string, string> } = {},
): Promise<TestServers> {
  // The local service's data folder defaults to a sibling of the projects root, so it lands in
  // here too and `close` removes it with the rest.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-projects-'));
  const projectsRoot = path.join(tmp, 'projects');
  const origins = options.allowedOrigins?.join(',');
  const cloud = await createCloudServer({
    port: 0,
    dataDir: path.join(tmp, 'cloud'),
    env: { ...(origins ? { ZARN_ALLOWED_ORIGINS: origins } : {}), ...options.cloudEnv },
    authenticate: testAuthenticate,
  });
  const local = await createLocalServer({
    port: 0,
    hosts: ['127.0.0.1'],
    env: {
      ZARN_PROJECTS_ROOT: projectsRoot,
      ZARN_CLOUD_URL: cloud.url.replace('localhost', '127.0.0.1'),
      ...(origins ? { ZARN_ALLOWED_ORIGINS: origins } : {}),
    },
    authenticate: testAuthenticate,
  });

  // `Parameters` is a list, so the single params object is wrapped in an array. Without
  // `authorization` the header is left out altogether, which makes the request anonymous.
  const raw: TestServers['raw'] = async (route, manager, method, params, authorization) => {
    const base = route === 'local' ? local.url : cloud.url;
    const response = await fetch(`${base.replace('localhost', '127.0.0.1')}/${route}/invoke`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: JSON.stringify({ ManagerName: manager, MethodName: method, Parameters: [params] }),
    });
    return { status: response.status, body: await response.text() };
  };

  return {
    cloud,
    local,
    projectsRoot,
    async addUser(name) {
      const user = await cloud.services.repositories.users.create({ email: `${name}@example.com`, name });
      const workspaceId = `ws-${name}`;
      await cloud.db
        .insertInto('workspaces')
        .values({ id: workspaceId, name: `${name}'s workspace`, owner_user_id: user.id, created_at: nowIso() })
        .execute();
      await cloud.db
        .insertInto('workspace_members')
        .values({ workspace_id: workspaceId, user_id: user.id, role: 'Owner' })
        .execute();
      return { userId: user.id, authorization: testBearer(user.id, user.email), workspaceId };
    },
    async connectSupabase(user) {
      const token = (await local.services.connections.simulated()).control.issuePersonalToken();
      const organization = DEFAULT_FIXTURE.organizations[0];
      // `as const` keeps each route as its literal type, which `raw` requires. The token is saved
      // before the organization is set, and the first answer other than 200 ends the loop.
      for (const [route, manager, method, params] of [
        ['local', 'LocalUserManager', 'SaveSupabaseTokenConfig', { Token: token }],
        [
          'api',
          'WorkspaceManager',
          'SetSupabaseOrganizationOnWorkspaceAsync',
          {
            WorkspaceId: user.workspaceId,
            SupabaseOrganizationId: organization.id,
            SupabaseOrganizationName: organization.name,
            IsNew: false,
          },
        ],
      ] as const) {
        const answer = await raw(route, manager, method, params, user.authorization);
        if (answer.status !== 200) throw new Error(answer.body);
      }
      return token;
    },
    raw,
    async call(route, manager, method, params, authorization) {
      const { status, body } = await raw(route, manager, method, params, authorization);
      if (status !== 200) throw Object.assign(new Error(body), { status });
      return JSON.parse(body);
    },
    // The local service goes first, as it is the cloud's client. The folder is deleted once both
    // have closed, since their data lies in it.
    async close() {
      await local.close();
      await cloud.close();
      fs.rmSync(tmp, { recursive: true, force: true });
    },
  };
}
