// Simulated outside hosting that lives in a file of the hosting folder. Every address it
// answers is on the loopback interface, its pages are the simulated parties'; nothing leaves
// this machine.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { EnvironmentResource } from '../../Protocol/contracts/environments.ts';
import type { OutsideHostingProvider } from './providers.ts';

/** Where the simulated parties serve a resource's portal page. */
export interface SimulatedPageAddresses {
  /**
   * The result must end in "/kind/id", both parts URI-encoded, because `resource` below finds a
   * stored entry by that ending.
   */
  resourcePortal(provider: string, kind: string, id: string): string;
}

export interface SimulatedHostingProvider extends OutsideHostingProvider {
  /** The resource a portal page shows. */
  resource(kind: string, id: string): Promise<EnvironmentResource | null>;
}

/** Records by key in a JSON file only this user reads. */
export function jsonFile<T>(file: string) {
  // The end of the chain of changes, held in memory by this one store: changes made through
  // another `jsonFile` call for the same path do not wait for these.
  let queue = Promise.resolve();
  const read = async (): Promise<Record<string, T>> => {
    try {
      return JSON.parse(await fs.readFile(file, 'utf8')) as Record<string, T>;
    } catch {
      // A file that is missing or does not parse counts as no records, which lets the first change
      // run before the file exists.
      return {};
    }
  };
  return {
    read,
    /** Changes run one at a time. */
    change<R>(edit: (records: Record<string, T>) => R): Promise<R> {
      // The read happens inside the queued step, so each edit sees what the one before it wrote.
      // `edit` must finish synchronously, since the records are written as soon as it returns; if
      // it throws, nothing is written and the caller's promise rejects.
      const run = queue.then(async () => {
        const records = await read();
        const result = edit(records);
        await fs.mkdir(path.dirname(file), { recursive: true });
        await fs.writeFile(file, JSON.stringify(records, null, 2) + '\n', { mode: 0o600 });
        return result;
      });
      // The chain continues after success and failure alike, so a failed change rejects for its
      // own caller without blocking the later ones.
      queue = run.then(
        () => undefined,
        () => undefined,
      );
      return run;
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
      // The random id is stored nowhere but in `PortalUrl`, so the address's ending is matched:
      // kind "static" with id "0a1b2c3d4e5f" looks for "/static/0a1b2c3d4e5f". Entries with a null
      // `PortalUrl` never match.
      const suffix = `/${encodeURIComponent(kind)}/${encodeURIComponent(id)}`;
      for (const resources of Object.values(await store.read()))
        for (const resource of resources)
          if (resource.Key === kind && resource.PortalUrl?.endsWith(suffix)) return resource;
      return null;
    },
    async createResources(key, tier) {
      return store.change((records) => {
        // Repeating the call for a key returns the stored resources with their ids unchanged; a
        // different `tier` is then ignored.
        if (records[key]) return records[key];
        // Six bytes give 12 hex digits. Both Azure portal pages share this id, and the kind tells
        // them apart.
        const id = randomBytes(6).toString('hex');
        // `tier` sets the size of the "static" entry alone. Any provider name other than "Azure"
        // takes the second list, which has no portal addresses.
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
        // Deleting an absent key changes nothing, so a repeated deletion succeeds too.
        delete records[key];
      });
    },
  };
}
