// Test helpers: a cloud service with scripted agents, and members (a signed-in user with a
// workspace and a project, rows written straight into the database). Never used outside
// tests and benchmarks.

import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Logger } from '../../Protocol/index.ts';
import { createTestUser } from '../auth/testing.ts';
import { sharedKeys, urlWithSchema } from '../cluster/testing.ts';
import { createDatabase } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { type CloudServer, createCloudServer } from '../server.ts';
import type { AgentScripts } from './providers/scripted.ts';

export interface TestMember {
  userId: string;
  workspaceId: string;
  projectId: string;
  /** The member's access token. */
  token: string;
  refreshToken: string;
}

export interface ThreadTestCloud {
  cloud: CloudServer;
  /** A user who owns a workspace with one project. */
  addMember(): Promise<TestMember>;
  close(): Promise<void>;
}

export async function startThreadTestCloud(options: {
  scripts: AgentScripts;
  /** Default: a free port. */
  port?: number;
  env?: Record<string, string>;
  logger?: Logger;
  configure?: (app: FastifyInstance) => void | Promise<void>;
  /** A PostgreSQL database to run on, in a fresh schema dropped at close; default: SQLite. */
  databaseUrl?: string;
}): Promise<ThreadTestCloud> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-threads-'));
  const scriptsFile = path.join(dataDir, 'agent-scripts.json');
  fs.writeFileSync(scriptsFile, JSON.stringify(options.scripts));
  const postgres = options.databaseUrl ? await freshSchema(options.databaseUrl) : undefined;
  const cloud = await createCloudServer({
    port: options.port ?? 0,
    dataDir,
    databaseUrl: postgres?.url,
    env: { ZARN_AGENT_SCRIPTS: scriptsFile, ...(postgres ? sharedKeys() : {}), ...options.env },
    logger: options.logger,
    configure: (app) => options.configure?.(app),
  }).catch(async (error: unknown) => {
    await postgres?.drop();
    throw error;
  });
  const now = () => new Date().toISOString();
  return {
    cloud,
    async addMember() {
      const { userId, accessToken, refreshToken } = await createTestUser(cloud);
      const workspaceId = randomUUID();
      const projectId = randomUUID();
      await cloud.db
        .insertInto('workspaces')
        .values({ id: workspaceId, name: 'Workspace', owner_user_id: userId, created_at: now() })
        .execute();
      await cloud.db
        .insertInto('workspace_members')
        .values({ workspace_id: workspaceId, user_id: userId, role: 'Owner' })
        .execute();
      await cloud.db
        .insertInto('projects')
        .values({ id: projectId, workspace_id: workspaceId, name: 'Project', created_at: now() })
        .execute();
      return { userId, workspaceId, projectId, token: accessToken, refreshToken };
    },
    async close() {
      await cloud.close();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A new, migrated schema of the database, and how to drop it. */
async function freshSchema(databaseUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `kelvaro_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  const handle = createDatabase({ databaseUrl, postgresSchema: schema, poolMax: 1 });
  await sql`create schema ${sql.id(schema)}`.execute(handle.db);
  // Migrated through a handle that names its schema: the service's own migrator, given only
  // the address, would take another schema's bookkeeping table (of a test running beside) for its own.
  await migrateToLatest(handle);
  return {
    url: urlWithSchema(databaseUrl, schema),
    async drop() {
      try {
        await sql`drop schema ${sql.id(schema)} cascade`.execute(handle.db);
      } finally {
        await handle.destroy();
      }
    },
  };
}

/** Calls a ThreadRunnerManager method over HTTP; a stream answers its parsed lines. */
export async function callThreads(
  cloud: CloudServer,
  token: string | null,
  method: string,
  parameters: Record<string, unknown>,
  kind: 'invoke' | 'stream' = 'invoke',
  signal?: AbortSignal,
): Promise<{ status: number; body: string; records: any[] }> {
  const response = await fetch(`http://127.0.0.1:${cloud.port}/api/${kind}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ ManagerName: 'ThreadRunnerManager', MethodName: method, Parameters: [parameters] }),
    signal,
  });
  const body = await response.text();
  const records =
    kind === 'stream' && response.ok
      ? body
          .split('\n')
          .filter((line) => line.trim() && !line.startsWith('ERROR:'))
          .map((line) => JSON.parse(line))
      : [];
  return { status: response.status, body, records };
}
