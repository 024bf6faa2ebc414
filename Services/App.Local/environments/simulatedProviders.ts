// Simulated outside providers: a hosted database service and an outside cloud hosting that
// live in a file of the hosting folder. Every address they answer is on the loopback
// interface, their pages are the simulated parties'; nothing leaves this machine. Database
// passwords are never kept.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { EnvironmentResource } from '../../Protocol/contracts/environments.ts';
import type { DatabaseProvider, HostedDatabase, OutsideHostingProvider } from './providers.ts';

const SIMULATED_HOST = 'http://127.0.0.1:54321';

/** Where the simulated parties serve a database's keys page and a resource's portal page. */
export interface SimulatedPageAddresses {
  databaseKeys(ref: string): string;
  resourcePortal(provider: string, kind: string, id: string): string;
}

export interface SimulatedDatabaseProvider extends DatabaseProvider {
  /** The database whose reference is `ref`, for its keys page. */
  byRef(ref: string): Promise<HostedDatabase | null>;
}

export interface SimulatedHostingProvider extends OutsideHostingProvider {
  /** The resource a portal page shows. */
  resource(kind: string, id: string): Promise<EnvironmentResource | null>;
}

function jsonFile<T>(file: string) {
  let queue = Promise.resolve();
  const read = async (): Promise<Record<string, T>> => {
    try {
      return JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, T>;
    } catch {
      return {};
    }
  };
  return {
    read,
    /** Changes run one at a time. */
    change<R>(edit: (records: Record<string, T>) => R): Promise<R> {
      const run = queue.then(async () => {
        const records = await read();
        const result = edit(records);
        await fs.mkdir(path.dirname(file), { recursive: true });
        await fs.writeFile(file, JSON.stringify(records, null, 2) + '\n', { mode: 0o600 });
        return result;
      });
      queue = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
    },
  };
}

const token = (bytes: number) => randomBytes(bytes).toString('base64url');

export function createSimulatedDatabaseProvider(
  root: string,
  pages: SimulatedPageAddresses,
): SimulatedDatabaseProvider {
  const store = jsonFile<HostedDatabase>(path.join(root, 'simulated-providers', 'databases.json'));
  // The keys page is where the parties serve it now, whatever a record kept from an earlier start.
  const current = (database: HostedDatabase): HostedDatabase => ({
    ...database,
    KeysUrl: pages.databaseKeys(database.Ref),
  });
  return {
    name: 'Supabase',
    async ensureDatabase(key, displayName, password) {
      const existing = (await store.read())[key];
      if (existing) return current(existing);
      if (!password?.trim()) throw new Error('A database password is required to create the environment database.');
      return store.change((records) => {
        const ref = `sim${randomBytes(8).toString('hex')}`;
        records[key] ??= {
          Ref: ref,
          Name: displayName,
          Host: `${SIMULATED_HOST}/${ref}`,
          PublishableKey: `sb_publishable_${token(18)}`,
          SecretKey: `sb_secret_${token(24)}`,
          KeysUrl: pages.databaseKeys(ref),
        };
        return current(records[key]);
      });
    },
    async findDatabase(key) {
      const found = (await store.read())[key];
      return found ? current(found) : null;
    },
    async byRef(ref) {
      const found = Object.values(await store.read()).find((database) => database.Ref === ref);
      return found ? current(found) : null;
    },
    async deleteDatabase(key) {
      await store.change((records) => {
        delete records[key];
      });
    },
  };
}

export function createSimulatedHostingProvider(
  root: string,
  providerName: string,
  pages: SimulatedPageAddresses,
): SimulatedHostingProvider {
  const store = jsonFile<EnvironmentResource[]>(path.join(root, 'simulated-providers', `${providerName}.json`));
  const portal = (kind: string, id: string) => pages.resourcePortal(providerName, kind, id);
  return {
    name: providerName,
    async resource(kind, id) {
      const suffix = `/${encodeURIComponent(kind)}/${encodeURIComponent(id)}`;
      for (const resources of Object.values(await store.read()))
        for (const resource of resources)
          if (resource.Key === kind && resource.PortalUrl?.endsWith(suffix)) return resource;
      return null;
    },
    async createResources(key, tier) {
      return store.change((records) => {
        if (records[key]) return records[key];
        const id = randomBytes(6).toString('hex');
        const resources: EnvironmentResource[] =
          providerName === 'Azure'
            ? [
                {
                  Key: 'static',
                  Label: 'Static web app',
                  Provider: 'Azure',
                  Sku: tier ?? 'Free',
                  AllowedSkus: [],
                  Editable: true,
                  PortalUrl: portal('static', id),
                },
                {
                  Key: 'appserver',
                  Label: 'App service',
                  Provider: 'Azure',
                  Sku: 'B1',
                  AllowedSkus: [],
                  Editable: true,
                  PortalUrl: portal('appserver', id),
                },
                {
                  Key: 'database',
                  Label: 'Database',
                  Provider: 'Supabase',
                  Sku: 'Free',
                  AllowedSkus: [],
                  Editable: false,
                  PortalUrl: null,
                },
              ]
            : [
                {
                  Key: 'static',
                  Label: 'Website',
                  Provider: 'KelvaroCloud',
                  Sku: tier ?? 'Tiny',
                  AllowedSkus: [],
                  Editable: true,
                  PortalUrl: null,
                },
                {
                  Key: 'database',
                  Label: 'Database',
                  Provider: 'Supabase',
                  Sku: 'Free',
                  AllowedSkus: [],
                  Editable: false,
                  PortalUrl: null,
                },
              ];
        records[key] = resources;
        return resources;
      });
    },
    async deleteResources(key) {
      await store.change((records) => {
        delete records[key];
      });
    },
  };
}
