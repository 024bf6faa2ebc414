// Test helpers: a cloud service with scripted agents, and members (a signed-in user with a
// workspace and a project, rows written straight into the database). Never used outside
// tests and benchmarks.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Logger } from '../../Protocol/index.ts';
import { createTestUser } from '../auth/testing.ts';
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
}): Promise<ThreadTestCloud> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-threads-'));
  const scriptsFile = path.join(dataDir, 'agent-scripts.json');
  fs.writeFileSync(scriptsFile, JSON.stringify(options.scripts));
  const cloud = await createCloudServer({
    port: options.port ?? 0,
    dataDir,
    env: { ZARN_AGENT_SCRIPTS: scriptsFile, ...options.env },
    logger: options.logger,
    configure: (app) => options.configure?.(app),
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
      fs.rmSync(dataDir, { recursive: true, force: true });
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
