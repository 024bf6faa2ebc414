// Each environment's database is a project of the hosted database service, made through its
// management interface under the user's own token: in the workspace's organization and the
// region of the setting, with the password the user generated, and ready once its services
// answer healthy. This machine keeps only which project belongs to which environment; keys
// are read from the service when they are needed, and the password is never kept.

import path from 'node:path';
import { SupabaseTokenRefused, type SupabaseAccess, type SupabaseManagement } from '../connections/supabaseAccess.ts';
import type { HostedDatabase } from './providers.ts';
import { jsonFile } from './simulatedProviders.ts';

/** Setting: the region new database projects are made in. */
export const SUPABASE_REGION_ENV = 'ZARN_SUPABASE_REGION';
export const DEFAULT_SUPABASE_REGION = 'us-east-1';

/** The services an app of the environment needs before it can be published to. */
const NEEDED_SERVICES = ['db', 'auth', 'rest'] as const;
const START_LIMIT_MS = 10 * 60_000;

/** Whose token the calls go under. */
export interface DatabaseAccess {
  supabase: SupabaseAccess;
  userId: string;
}

/** The account is not a member of the workspace's organization (any more). */
export class OrganizationAccessMissing extends Error {
  constructor() {
    super('The Supabase organization of this workspace is not among the organizations of your Supabase account.');
    this.name = 'OrganizationAccessMissing';
  }
}

interface ProjectRecord {
  Ref: string;
  Name: string;
  OrganizationId: string;
}

export interface EnsureDatabaseRequest {
  /** The environment's key. */
  key: string;
  displayName: string;
  organizationId: string;
  /** Needed only when the project does not exist yet. */
  password: string | null;
  /** Called once the project exists, before the wait for its services. */
  onCreated?(): void;
}

export interface DatabaseProjects {
  readonly name: 'Supabase';
  /**
   * The organization projects are made in: the workspace's, checked against the account's
   * organizations; a new one the workspace only named is found by its name or made (`made`).
   */
  organization(
    access: DatabaseAccess,
    chosen: { id?: string | null; name?: string | null },
  ): Promise<{ id: string; name: string; made: boolean }>;
  ensureDatabase(access: DatabaseAccess, request: EnsureDatabaseRequest): Promise<HostedDatabase>;
  findDatabase(access: DatabaseAccess, key: string): Promise<HostedDatabase | null>;
  /** Whether this computer made a database project for the environment, without asking the service. */
  recorded(key: string): Promise<boolean>;
  deleteDatabase(access: DatabaseAccess, key: string): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createDatabaseProjects(
  root: string,
  options: { region?: string; startLimitMs?: number } = {},
): DatabaseProjects {
  const store = jsonFile<ProjectRecord>(path.join(root, 'database-projects.json'));
  const region = options.region?.trim() || DEFAULT_SUPABASE_REGION;
  const startLimitMs = options.startLimitMs ?? START_LIMIT_MS;

  /** Refused outside the project's organization: the service would answer as if it were gone. */
  const checkMembership = async (management: SupabaseManagement, record: ProjectRecord) => {
    const organizations = await management.organizations();
    if (!organizations.some((organization) => organization.id === record.OrganizationId))
      throw new OrganizationAccessMissing();
  };

  const hosted = async (
    access: DatabaseAccess,
    management: SupabaseManagement,
    record: ProjectRecord,
  ): Promise<HostedDatabase> => {
    const keys = await management.apiKeys(record.Ref);
    return {
      Ref: record.Ref,
      Name: record.Name,
      Host: access.supabase.projectAddress(record.Ref),
      PublishableKey: keys.publishable,
      SecretKey: keys.secret,
      KeysUrl: access.supabase.keysPage(record.Ref),
    };
  };

  /** Waits until the project's services answer healthy; a refused token ends the wait at once. */
  const untilHealthy = async (management: SupabaseManagement, record: ProjectRecord) => {
    const started = Date.now();
    let pause = 250;
    let last = '';
    for (;;) {
      try {
        const health = await management.health(record.Ref, NEEDED_SERVICES);
        if (health.length > 0 && health.every((service) => service.healthy)) return;
        last = health.map((service) => `${service.name} ${service.status.toLowerCase()}`).join(', ');
      } catch (error) {
        if (error instanceof SupabaseTokenRefused) throw error;
        // A project that is just being made may not answer yet.
        last = error instanceof Error ? error.message : String(error);
      }
      if (Date.now() - started > startLimitMs)
        throw new Error(
          `The Supabase project ${record.Name} did not start within ${Math.round(startLimitMs / 60_000)} minutes` +
            `${last ? ` (${last})` : ''}. Try again: setup goes on with the same project.`,
        );
      await sleep(pause);
      pause = Math.min(pause * 2, 5_000);
    }
  };

  return {
    name: 'Supabase',

    async organization(access, chosen) {
      const management = await access.supabase.management(access.userId);
      const organizations = await management.organizations();
      const id = chosen.id?.trim();
      if (id) {
        const found = organizations.find((organization) => organization.id === id);
        if (!found) throw new OrganizationAccessMissing();
        return { ...found, made: false };
      }
      const name = chosen.name?.trim();
      if (!name) throw new Error('Connect Supabase for this workspace first, then try again.');
      const same = organizations.find((organization) => organization.name === name);
      return { ...(same ?? (await management.createOrganization(name))), made: true };
    },

    async ensureDatabase(access, request) {
      const management = await access.supabase.management(access.userId);
      let record: ProjectRecord | null = (await store.read())[request.key] ?? null;
      // A project removed outside of Kelvaro Studio is made again.
      if (record && !(await management.project(record.Ref))) record = null;
      if (!record) {
        const password = request.password ?? '';
        if (!password.trim()) throw new Error('A database password is required to create the environment database.');
        const project = await management.createProject({
          name: request.displayName,
          organizationId: request.organizationId,
          region,
          password,
        });
        const made: ProjectRecord = {
          Ref: project.ref,
          Name: project.name || request.displayName,
          OrganizationId: request.organizationId,
        };
        await store.change((records) => {
          records[request.key] = made;
        });
        record = made;
      }
      request.onCreated?.();
      await untilHealthy(management, record);
      return hosted(access, management, record);
    },

    async recorded(key) {
      return !!(await store.read())[key];
    },

    async findDatabase(access, key) {
      const record = (await store.read())[key];
      if (!record) return null;
      const management = await access.supabase.management(access.userId);
      if (!(await management.project(record.Ref))) return null;
      return hosted(access, management, record);
    },

    async deleteDatabase(access, key) {
      const record = (await store.read())[key];
      if (!record) return;
      const management = await access.supabase.management(access.userId);
      await checkMembership(management, record);
      await management.deleteProject(record.Ref);
      await store.change((records) => {
        delete records[key];
      });
    },
  };
}
