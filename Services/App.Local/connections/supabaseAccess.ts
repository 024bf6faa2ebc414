// The hosted database's management interface, reached with the user's personal access
// token that this machine holds (encrypted) for that user. The token never leaves here.
// The same calls go to the real service and to the simulated one; only the base address,
// the trusted certificate and the addresses of a project's API and keys page differ.

import {
  SUPABASE_TOKEN_REFUSALS as REFUSED,
  type CreateSupabaseOrganizationAnswer,
  type SupabaseOrganizationsAnswer,
} from '../../Protocol/contracts/connections.ts';
import { RpcError } from '../../Protocol/index.ts';
import type { ConnectionVault } from './connectionVault.ts';
import { jsonClient } from './loopbackCertificate.ts';

const NO_TOKEN = 'Add your Supabase personal access token first.';
const REJECTED = 'Supabase no longer accepts your access token. Add a new one.';
const UNREACHABLE = REFUSED.unreachable;
const FORBIDDEN =
  'Supabase refused this operation for the organization. Check its plan and permissions, then try again.';
export const SUPABASE_TOKEN_MAX_LENGTH = 512;

/** The service no longer takes the user's token (expired, revoked) or none is held: a new one is needed. */
export class SupabaseTokenRefused extends Error {
  /** `missing`: no token is held at all. */
  constructor(readonly missing = false) {
    super(missing ? NO_TOKEN : REJECTED);
    this.name = 'SupabaseTokenRefused';
  }
}

/** The service refused the change for the organization (plan, role). */
export class SupabaseForbidden extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SupabaseForbidden';
  }
}

export interface SupabaseProject {
  ref: string;
  name: string;
  organizationId: string;
  status: string;
}

export interface SupabaseServiceHealth {
  name: string;
  healthy: boolean;
  status: string;
}

export interface SupabaseProjectKeys {
  /** Empty when the service hands out none. */
  publishable: string;
  secret: string;
}

/** The management calls, under one user's token. */
export interface SupabaseManagement {
  organizations(): Promise<{ id: string; name: string }[]>;
  createOrganization(name: string): Promise<{ id: string; name: string }>;
  createProject(request: {
    name: string;
    organizationId: string;
    region: string;
    password: string;
  }): Promise<SupabaseProject>;
  /** None when the service knows no project `ref` (deleted). */
  project(ref: string): Promise<SupabaseProject | null>;
  health(ref: string, services: readonly string[]): Promise<SupabaseServiceHealth[]>;
  apiKeys(ref: string): Promise<SupabaseProjectKeys>;
  /** False when the project was already gone. */
  deleteProject(ref: string): Promise<boolean>;
}

export interface SupabaseAccess {
  saveToken(userId: string, token: string): Promise<void>;
  listOrganizations(userId: string): Promise<SupabaseOrganizationsAnswer>;
  createOrganization(userId: string, name: string): Promise<CreateSupabaseOrganizationAnswer>;
  /** Raises `SupabaseTokenRefused` at once when the user holds no token. */
  management(userId: string): Promise<SupabaseManagement>;
  /** The address of a project's own API, as its apps call it. */
  projectAddress(ref: string): string;
  /** The page of the service's dashboard where the user reads a project's keys. */
  keysPage(ref: string): string;
}

/** `offline`: the simulated management interface, which knows only the tokens its own page made. */
export function createSupabaseAccess(o: {
  base: string;
  vault: ConnectionVault;
  offline?: boolean;
  /** The certificate of the simulated interface, trusted for it alone. */
  ca?: string;
  projectAddress(ref: string): string;
  keysPage(ref: string): string;
}): SupabaseAccess {
  const send = jsonClient(o.ca);
  const call = async (token: string, path: string, init: { method?: string; body?: string } = {}) => {
    const answer = await send(`${o.base}/v1${path}`, {
      method: init.method ?? 'GET',
      headers: {
        authorization: `Bearer ${token}`,
        accept: 'application/json',
        ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: init.body,
    });
    return { status: answer.status, body: answer.body };
  };
  const message = (body: unknown, fallback: string) => {
    const text = (body as { message?: unknown } | null)?.message;
    return typeof text === 'string' && text ? text.slice(0, 300) : fallback;
  };

  const part = encodeURIComponent;

  /** The calls of `management`: a refused token and a refused change are errors of their own. */
  const managementOf = (token: string): SupabaseManagement => {
    const request = async (path: string, init: { method?: string; body?: unknown } = {}, accept404 = false) => {
      let answer;
      try {
        answer = await call(token, path, {
          method: init.method,
          body: init.body === undefined ? undefined : JSON.stringify(init.body),
        });
      } catch {
        throw new Error(UNREACHABLE);
      }
      if (answer.status === 401) throw new SupabaseTokenRefused();
      if (answer.status === 403) throw new SupabaseForbidden(message(answer.body, FORBIDDEN));
      if (answer.status === 404 && accept404) return null;
      if (answer.status < 200 || answer.status >= 300)
        throw new Error(message(answer.body, `Supabase did not answer as expected (status ${answer.status}).`));
      return answer.body;
    };
    const project = (body: unknown): SupabaseProject => {
      const record = (body ?? {}) as Record<string, unknown>;
      const text = (value: unknown) => (typeof value === 'string' ? value : '');
      const ref = text(record.ref) || text(record.id);
      if (!ref) throw new Error('Supabase answered a project without its reference.');
      return {
        ref,
        name: text(record.name),
        organizationId: text(record.organization_id),
        status: text(record.status),
      };
    };
    return {
      async organizations() {
        const body = await request('/organizations');
        return (Array.isArray(body) ? body : []).map((org: { id?: unknown; name?: unknown }) => ({
          id: String(org.id ?? ''),
          name: String(org.name ?? ''),
        }));
      },
      async createOrganization(name) {
        const body = (await request('/organizations', { method: 'POST', body: { name } })) as {
          id?: unknown;
          name?: unknown;
        } | null;
        if (typeof body?.id !== 'string') throw new Error('Supabase did not create the organization.');
        return { id: body.id, name: typeof body.name === 'string' ? body.name : name };
      },
      async createProject(p) {
        return project(
          await request('/projects', {
            method: 'POST',
            body: { name: p.name, organization_id: p.organizationId, region: p.region, db_pass: p.password },
          }),
        );
      },
      async project(ref) {
        const body = await request(`/projects/${part(ref)}`, {}, true);
        return body === null ? null : project(body);
      },
      async health(ref, services) {
        const query = services.map((service) => `services=${part(service)}`).join('&');
        const body = await request(`/projects/${part(ref)}/health?${query}`);
        return (Array.isArray(body) ? body : []).map(
          (entry: { name?: unknown; healthy?: unknown; status?: unknown }) => ({
            name: String(entry.name ?? ''),
            healthy: entry.healthy === true,
            status: String(entry.status ?? ''),
          }),
        );
      },
      async apiKeys(ref) {
        const body = await request(`/projects/${part(ref)}/api-keys?reveal=true`);
        const keys = (Array.isArray(body) ? body : []) as { name?: unknown; type?: unknown; api_key?: unknown }[];
        // Projects made before the publishable and secret keys have only the legacy pair.
        const key = (type: string, legacyName: string) => {
          const found =
            keys.find((k) => k.type === type && typeof k.api_key === 'string') ??
            keys.find((k) => k.name === legacyName && typeof k.api_key === 'string');
          const value = (found?.api_key as string | undefined) ?? '';
          // A key the service shows masked is no key at all.
          return /[·•*]/.test(value) ? '' : value;
        };
        return { publishable: key('publishable', 'anon'), secret: key('secret', 'service_role') };
      },
      async deleteProject(ref) {
        return (await request(`/projects/${part(ref)}`, { method: 'DELETE' }, true)) !== null;
      },
    };
  };

  return {
    projectAddress: o.projectAddress,
    keysPage: o.keysPage,

    async management(userId) {
      const token = (await o.vault.read(userId)).supabaseToken;
      if (!token) throw new SupabaseTokenRefused(true);
      return managementOf(token);
    },

    async saveToken(userId, raw) {
      const token = raw.trim();
      if (!token) throw RpcError.badRequest(REFUSED.empty);
      if (token.length > SUPABASE_TOKEN_MAX_LENGTH || /\s/.test(token)) throw RpcError.badRequest(REFUSED.malformed);
      let check;
      try {
        check = await call(token, '/organizations');
      } catch {
        throw new RpcError(503, UNREACHABLE);
      }
      if (check.status === 401) throw RpcError.badRequest(o.offline ? REFUSED.rejectedOffline : REFUSED.rejected);
      if (check.status !== 200) throw new RpcError(502, UNREACHABLE);
      await o.vault.change(userId, (held) => {
        held.supabaseToken = token;
      });
    },

    async listOrganizations(userId) {
      const token = (await o.vault.read(userId)).supabaseToken;
      if (!token) return { Success: false, ErrorMessage: NO_TOKEN, TokenRejected: true, Organizations: [] };
      let answer;
      try {
        answer = await call(token, '/organizations');
      } catch {
        return { Success: false, ErrorMessage: UNREACHABLE, TokenRejected: false, Organizations: [] };
      }
      if (answer.status === 401)
        return { Success: false, ErrorMessage: REJECTED, TokenRejected: true, Organizations: [] };
      if (answer.status !== 200 || !Array.isArray(answer.body))
        return {
          Success: false,
          ErrorMessage: message(answer.body, UNREACHABLE),
          TokenRejected: false,
          Organizations: [],
        };
      return {
        Success: true,
        ErrorMessage: null,
        TokenRejected: false,
        Organizations: (answer.body as { id: string; name: string }[]).map((org) => ({ Id: org.id, Name: org.name })),
      };
    },

    async createOrganization(userId, name) {
      const token = (await o.vault.read(userId)).supabaseToken;
      if (!token) return { Success: false, ErrorMessage: NO_TOKEN, Id: null };
      let answer;
      try {
        answer = await call(token, '/organizations', { method: 'POST', body: JSON.stringify({ name }) });
      } catch {
        return { Success: false, ErrorMessage: UNREACHABLE, Id: null };
      }
      if (answer.status === 401) return { Success: false, ErrorMessage: REJECTED, Id: null };
      const id = (answer.body as { id?: unknown } | null)?.id;
      if (answer.status >= 300 || typeof id !== 'string')
        return {
          Success: false,
          ErrorMessage: message(answer.body, 'Supabase did not create the organization.'),
          Id: null,
        };
      return { Success: true, ErrorMessage: null, Id: id };
    },
  };
}
