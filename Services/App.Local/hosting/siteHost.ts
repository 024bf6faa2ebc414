// The product's own hosting on this machine: each environment's built front end is served
// on a loopback port of its own, which is the environment's address. The sites are listed
// in <hosting root>/sites.json and served again, on the same ports, when the service starts.
// Folder names are digests of the site's key, never text from a request.

import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Logger } from '../../Protocol/index.ts';
import { type ShipLines, startLogShipper } from './logShipper.ts';
import type { RequestLog } from './requestLog.ts';
import { startStaticSite, type StaticSite } from './staticSite.ts';

export interface SiteRecord {
  Key: string;
  ProjectId: string;
  EnvironmentName: string;
  OwnerUserId: string;
  Port: number;
  /** The folder of the published build, below the site's folder; null before the first publish. */
  Current: string | null;
  /** The verified own domains the last publish brought; the site answers for these names too. */
  Domains?: string[];
  /** The key the cloud issued with the last publish; the site's runtime log ships under it. */
  LogKey?: string;
}

export interface SiteHost {
  readonly root: string;
  /** Starts serving the site (or finds it served); answers its address. */
  ensure(site: Omit<SiteRecord, 'Port' | 'Current'>): Promise<string>;
  /** Copies the built folder into the site and serves it, for these own domains too, from the next request on. */
  publish(key: string, builtDir: string, domains?: readonly string[]): Promise<string>;
  find(key: string): SiteRecord | undefined;
  /** Ships the site's runtime log under this key from now on. */
  setLogKey(key: string, logKey: string): Promise<void>;
  /** Sends the runtime log lines not yet shipped, now. */
  shipLogs(): Promise<void>;
  /** The request log of a site being served; null for one that is not. */
  requestLog(key: string): RequestLog | null;
  remove(key: string): Promise<void>;
  /** Stops and removes every site of the project that the user published. */
  removeProject(projectId: string, ownerUserId: string): Promise<void>;
  /** Serves every listed site again. */
  restore(): Promise<void>;
  close(): Promise<void>;
}

export const siteKey = (projectId: string, environmentName: string) =>
  `${projectId}/${environmentName.trim().toLowerCase()}`;

export const siteAddress = (port: number) => `http://127.0.0.1:${port}`;

const folderOf = (key: string) => createHash('sha256').update(key).digest('hex').slice(0, 24);

export function createSiteHost(root: string, logger: Logger, shipLines?: ShipLines): SiteHost {
  const listFile = path.join(root, 'sites.json');
  const running = new Map<string, StaticSite>();
  let records: SiteRecord[] | null = null;
  let saving = Promise.resolve();

  async function load(): Promise<SiteRecord[]> {
    if (records) return records;
    try {
      const parsed: unknown = JSON.parse(await fs.readFile(listFile, 'utf8'));
      records = Array.isArray(parsed) ? (parsed as SiteRecord[]).filter((r) => typeof r?.Key === 'string') : [];
    } catch {
      records = [];
    }
    return records;
  }

  function save(): Promise<void> {
    saving = saving.then(async () => {
      await fs.mkdir(root, { recursive: true });
      const temporary = `${listFile}.${process.pid}.tmp`;
      await fs.writeFile(temporary, JSON.stringify(records ?? [], null, 2) + '\n', { mode: 0o600 });
      await fs.rename(temporary, listFile);
    });
    return saving;
  }

  const shipper = shipLines
    ? startLogShipper(
        function* () {
          for (const record of records ?? []) {
            const log = running.get(record.Key)?.requests;
            if (record.LogKey && log)
              yield {
                key: record.Key,
                projectId: record.ProjectId,
                environmentName: record.EnvironmentName,
                logKey: record.LogKey,
                log,
              };
          }
        },
        shipLines,
        (site) => {
          const record = records?.find((r) => r.Key === site.key);
          if (record?.LogKey !== site.logKey) return;
          delete record.LogKey;
          void save();
        },
        logger,
      )
    : null;

  const siteDir = (key: string) => path.join(root, 'sites', folderOf(key));

  async function serve(record: SiteRecord): Promise<void> {
    if (running.has(record.Key)) return;
    const current = () => (record.Current ? path.join(siteDir(record.Key), record.Current) : null);
    let site: StaticSite;
    try {
      site = await startStaticSite(record.Port, current, () => record.Domains ?? []);
    } catch (error) {
      // The port went to another program meanwhile; the site moves to a new one.
      logger.warn(`[Hosting] port ${record.Port} is taken (${(error as Error).message}); moving the site`);
      site = await startStaticSite(0, current, () => record.Domains ?? []);
    }
    running.set(record.Key, site);
    if (site.port !== record.Port) {
      record.Port = site.port;
      await save();
    }
  }

  return {
    root,

    async ensure(site) {
      const list = await load();
      let record = list.find((r) => r.Key === site.Key);
      if (!record) {
        record = { ...site, Port: 0, Current: null };
        list.push(record);
      }
      await serve(record);
      await save();
      return siteAddress(record.Port);
    },

    async publish(key, builtDir, domains = []) {
      const record = (await load()).find((r) => r.Key === key);
      if (!record) throw new Error('The site is not set up.');
      const build = `build-${Date.now().toString(36)}`;
      const target = path.join(siteDir(key), build);
      await fs.mkdir(path.dirname(target), { recursive: true });
      await fs.cp(builtDir, target, { recursive: true });
      const previous = record.Current;
      record.Current = build;
      record.Domains = domains.map((domain) => domain.trim().toLowerCase()).filter(Boolean);
      await save();
      await serve(record);
      if (previous && previous !== build) {
        await fs.rm(path.join(siteDir(key), previous), { recursive: true, force: true });
      }
      return siteAddress(record.Port);
    },

    find: (key) => records?.find((r) => r.Key === key),

    async setLogKey(key, logKey) {
      const record = (await load()).find((r) => r.Key === key);
      if (!record) return;
      record.LogKey = logKey;
      await save();
    },

    shipLogs: async () => shipper?.flush(),

    requestLog: (key) => running.get(key)?.requests ?? null,
    async remove(key) {
      const list = await load();
      await running.get(key)?.close();
      running.delete(key);
      records = list.filter((r) => r.Key !== key);
      await save();
      await fs.rm(siteDir(key), { recursive: true, force: true });
    },

    async removeProject(projectId, ownerUserId) {
      const keys = (await load()).filter((r) => r.ProjectId === projectId && r.OwnerUserId === ownerUserId);
      for (const record of keys) await this.remove(record.Key);
    },

    async restore() {
      for (const record of await load()) {
        try {
          await serve(record);
        } catch (error) {
          logger.error(`[Hosting] a site could not be served again: ${(error as Error).message}`);
        }
      }
      if ((records ?? []).length > 0) logger.info(`[Hosting] serving ${running.size} published site(s)`);
    },

    async close() {
      await shipper?.close();
      await Promise.all([...running.values()].map((site) => site.close()));
      running.clear();
      await saving;
    },
  };
}
