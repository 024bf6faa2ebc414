// The hosted database service's projects, simulated: the management interface's project
// calls (create in an organization, read, health of its services, API keys, delete) with the
// real service's paths and shapes, a new project coming up for a moment before it is
// healthy, and the dashboard's API keys page of a project. Projects are kept in a file of
// the parties' folder when they have one, so an environment's database outlives a restart.
// Database passwords are checked for presence and never kept.

import { createHash, randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

interface SimulatedProject {
  id: string;
  ref: string;
  organization_id: string;
  name: string;
  region: string;
  created_at: string;
  keys: { anon: string; service_role: string; publishable: string; secret: string };
}

export interface DatabaseServiceOptions {
  /** Whether the request carries a personal access token the parties made. */
  caller(request: FastifyRequest): boolean;
  /** The organizations the account is a member of now. */
  organizationIds(): string[];
  /** Changes are refused (the account's role or the organization's plan). */
  forbidden(): boolean;
  /** Where the projects are kept; none keeps them in memory. */
  file?: string;
  /** How long a new project takes to come up. */
  comingUpMs?: number;
  page(title: string, body: string): string;
  html(reply: FastifyReply, status: number, body: string): FastifyReply;
  escapeHtml(text: string): string;
}

const SERVICES = ['auth', 'db', 'pooler', 'realtime', 'rest', 'storage'];

function load(file: string | undefined): Map<string, SimulatedProject> {
  if (!file) return new Map();
  try {
    return new Map(Object.entries(JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, SimulatedProject>));
  } catch {
    return new Map();
  }
}

/**
 * The personal access tokens the tokens page made, kept as digests in the parties' folder so
 * that a token outlives a restart of the parties as a real one does.
 */
export function personalTokenStore(file: string | undefined) {
  const digest = (token: string) => createHash('sha256').update(token).digest('hex');
  let held = new Set<string>();
  if (file) {
    try {
      held = new Set(JSON.parse(fs.readFileSync(file, 'utf8')) as string[]);
    } catch {
      held = new Set();
    }
  }
  const save = () => {
    if (!file) return;
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.writeFileSync(file, JSON.stringify([...held]) + '\n', { mode: 0o600 });
  };
  return {
    has: (token: string) => held.has(digest(token)),
    add(token: string) {
      held.add(digest(token));
      save();
    },
    clear() {
      held.clear();
      save();
    },
  };
}

const key = (prefix: string, bytes: number) => `${prefix}${randomBytes(bytes).toString('base64url')}`;

export function registerDatabaseService(app: FastifyInstance, o: DatabaseServiceOptions): void {
  const projects = load(o.file);
  const comingUpMs = o.comingUpMs ?? 400;
  const save = () => {
    if (!o.file) return;
    fs.mkdirSync(path.dirname(o.file), { recursive: true, mode: 0o700 });
    fs.writeFileSync(o.file, JSON.stringify(Object.fromEntries(projects), null, 2) + '\n', { mode: 0o600 });
  };
  const healthy = (project: SimulatedProject) => Date.now() - Date.parse(project.created_at) >= comingUpMs;
  const view = (project: SimulatedProject) => ({
    id: project.id,
    ref: project.ref,
    organization_id: project.organization_id,
    name: project.name,
    region: project.region,
    created_at: project.created_at,
    status: healthy(project) ? 'ACTIVE_HEALTHY' : 'COMING_UP',
    database: {
      host: `db.${project.ref}.supabase.co`,
      version: '17.4.1',
      postgres_engine: '17',
      release_channel: 'ga',
    },
  });
  const refused = (reply: FastifyReply) => reply.code(401).send({ message: 'Unauthorized' });
  /** The project `ref` when the account may see it: a member of its organization. */
  const visible = (ref: string) => {
    const project = projects.get(ref);
    return project && o.organizationIds().includes(project.organization_id) ? project : null;
  };
  const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Project not found' });

  app.get('/supabase/v1/projects', async (request, reply) => {
    if (!o.caller(request)) return refused(reply);
    const members = o.organizationIds();
    return [...projects.values()].filter((p) => members.includes(p.organization_id)).map(view);
  });

  app.post('/supabase/v1/projects', async (request, reply) => {
    if (!o.caller(request)) return refused(reply);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const text = (name: string) => (typeof body[name] === 'string' ? body[name].trim() : '');
    const organizationId = text('organization_id');
    if (!text('name') || !organizationId || !text('region') || !text('db_pass'))
      return reply.code(400).send({ message: 'name, organization_id, region and db_pass are required.' });
    if (!o.organizationIds().includes(organizationId))
      return reply.code(403).send({ message: 'You do not have access to this organization.' });
    if (o.forbidden()) return reply.code(403).send({ message: 'You do not have permission to create projects.' });
    const ref = randomBytes(10)
      .toString('hex')
      .replace(/[0-9]/g, (d) => 'abcdefghij'[Number(d)]);
    const project: SimulatedProject = {
      id: ref,
      ref,
      organization_id: organizationId,
      name: text('name'),
      region: text('region'),
      created_at: new Date().toISOString(),
      keys: {
        anon: key('eyJhbGciOiJIUzI1NiJ9.anon.', 24),
        service_role: key('eyJhbGciOiJIUzI1NiJ9.service.', 24),
        publishable: key('sb_publishable_', 18),
        secret: key('sb_secret_', 24),
      },
    };
    projects.set(ref, project);
    save();
    const { database: _database, ...created } = view(project);
    return reply.code(201).send(created);
  });

  app.get('/supabase/v1/projects/:ref', async (request, reply) => {
    if (!o.caller(request)) return refused(reply);
    const project = visible((request.params as { ref: string }).ref);
    return project ? view(project) : notFound(reply);
  });

  app.get('/supabase/v1/projects/:ref/health', async (request, reply) => {
    if (!o.caller(request)) return refused(reply);
    const project = visible((request.params as { ref: string }).ref);
    if (!project) return notFound(reply);
    const asked = (request.query as { services?: string | string[] }).services;
    const names = (Array.isArray(asked) ? asked : asked ? [asked] : []).flatMap((entry) => entry.split(','));
    if (names.length === 0 || names.some((name) => !SERVICES.includes(name)))
      return reply.code(400).send({ message: `services must name some of ${SERVICES.join(', ')}.` });
    const up = healthy(project);
    return names.map((name) => ({
      name,
      healthy: up,
      status: up ? 'ACTIVE_HEALTHY' : 'COMING_UP',
      info: up && name === 'db' ? { name: 'db', version: '17.4.1', description: 'PostgreSQL' } : undefined,
    }));
  });

  app.get('/supabase/v1/projects/:ref/api-keys', async (request, reply) => {
    if (!o.caller(request)) return refused(reply);
    const project = visible((request.params as { ref: string }).ref);
    if (!project) return notFound(reply);
    const reveal = (request.query as { reveal?: string }).reveal === 'true';
    const masked = (value: string) => (reveal ? value : `${value.slice(0, 14)}··········`);
    const entry = (name: string, type: string, api_key: string) => ({
      name,
      api_key,
      id: type === 'legacy' ? name : randomUUID(),
      type,
      prefix: type === 'legacy' ? null : api_key.slice(0, 14),
      description: null,
    });
    return [
      entry('anon', 'legacy', project.keys.anon),
      entry('service_role', 'legacy', masked(project.keys.service_role)),
      entry('default', 'publishable', project.keys.publishable),
      entry('default', 'secret', masked(project.keys.secret)),
    ];
  });

  app.delete('/supabase/v1/projects/:ref', async (request, reply) => {
    if (!o.caller(request)) return refused(reply);
    const project = visible((request.params as { ref: string }).ref);
    if (!project) return notFound(reply);
    if (o.forbidden()) return reply.code(403).send({ message: 'You do not have permission to delete projects.' });
    projects.delete(project.ref);
    save();
    return { id: project.id, ref: project.ref, name: project.name };
  });

  // The project's own API, as an app built for it is given: here it only says whose it is.
  app.get('/supabase/project/:ref', async (request, reply) => {
    const project = projects.get((request.params as { ref: string }).ref);
    return project ? { ref: project.ref, name: project.name } : notFound(reply);
  });

  app.get('/supabase/dashboard/project/:ref/settings/api-keys', async (request, reply) => {
    const project = projects.get((request.params as { ref: string }).ref);
    if (!project) return o.html(reply, 404, o.page('Project not found', '<h1>This project does not exist.</h1>'));
    const name = o.escapeHtml(project.name);
    return o.html(
      reply,
      200,
      o.page(
        `API keys · ${project.name}`,
        `<h1>API keys</h1><p>Project <strong>${name}</strong></p>` +
          `<h2>Publishable key</h2><code id="publishable-key">${o.escapeHtml(project.keys.publishable)}</code>` +
          `<h2>Secret key</h2><p>Keep it private: it acts for the whole project.</p>` +
          `<code id="secret-key">${o.escapeHtml(project.keys.secret)}</code>`,
      ),
    );
  });
}
