// The environment jobs this service runs (create, deploy, delete), written down in its data
// folder while they run, so that a service killed mid-job leaves a note of it. The next
// service tells the cloud that those jobs failed, under the token of the first request their
// user makes (the service keeps no token of its own), and removes a temporary checkout one
// of them left; their processes the process journal ends.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from '../../Protocol/index.ts';
import { RpcError } from '../../Protocol/index.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { readRecords, type ServiceIdentity, serviceIdentity, serviceStillRuns } from '../appRun/processJournal.ts';
import { git } from '../coding/git.ts';
import { type CloudClient, cloudManager } from '../projects/cloudClient.ts';

export const INTERRUPTED_MESSAGE = 'The publish was interrupted when Kelvaro Studio stopped.';
const INTERRUPTED_SETUP_MESSAGE =
  'The setup was interrupted when Kelvaro Studio stopped. Create the environment again.';

export interface JobRecord {
  Kind: 'create' | 'deploy' | 'delete';
  RequestId: string;
  ProjectId: string;
  ProjectDir: string;
  EnvironmentName: string;
  OwnerUserId: string;
  /** A create's reservation, which its failure must name. */
  ProvisioningStartedAtUtc?: string;
  /** A deploy's temporary checkout of an earlier commit. */
  CheckoutDir?: string;
}

interface StoredRecord extends JobRecord {
  ServicePid: number;
  ServiceStartTicks?: number;
}

export interface JobNote {
  /** Adds what a later service would need to settle the job. */
  update(fields: Partial<JobRecord>): void;
  /** The job has ended: its note goes. */
  ended(): void;
}

export interface EnvironmentJobJournal {
  started(key: string, record: JobRecord): JobNote;
  /** Reports the jobs of stopped services that belong to this user, once each. */
  reportFor(userId: string, authorization: string | undefined): Promise<void>;
  /** Jobs of stopped services not reported yet. */
  readonly interrupted: readonly JobRecord[];
}

function isStored(value: unknown): value is StoredRecord {
  const r = value as Partial<StoredRecord> | null;
  return (
    !!r &&
    ['create', 'deploy', 'delete'].includes(r.Kind as string) &&
    [r.RequestId, r.ProjectId, r.ProjectDir, r.EnvironmentName, r.OwnerUserId].every((v) => typeof v === 'string') &&
    Number.isInteger(r.ServicePid)
  );
}

/** Removes a temporary checkout a stopped deploy left, with its worktree record. */
async function removeCheckout(record: JobRecord): Promise<void> {
  if (!record.CheckoutDir) return;
  await fs.promises.rm(record.CheckoutDir, { recursive: true, force: true });
  if (fs.existsSync(record.ProjectDir)) await git(record.ProjectDir, ['worktree', 'prune'], { okCodes: [0, 128] });
}

export function createJobJournal(
  dataDir: string,
  cloud: CloudClient,
  logger: Logger,
  service: ServiceIdentity = { pid: process.pid },
): EnvironmentJobJournal {
  const folder = path.join(dataDir, 'environment-jobs');
  const self = serviceIdentity(service);
  const manager = cloudManager(cloud, ProjectManagerContract);
  const pending: { file: string; record: StoredRecord }[] = [];
  const reporting = new Map<string, Promise<void>>();

  for (const { file, record } of readRecords(folder, isStored)) {
    if (serviceStillRuns({ pid: record.ServicePid, startTicks: record.ServiceStartTicks })) continue;
    pending.push({ file, record });
    logger.info(`[Environments] a ${record.Kind} of ${record.EnvironmentName} was interrupted by a stop`);
  }
  const cleaned = Promise.all(
    pending.map(({ record }) =>
      removeCheckout(record).catch((error) =>
        logger.warn(`[Environments] a temporary checkout could not be removed: ${(error as Error).message}`),
      ),
    ),
  );

  async function report(record: StoredRecord, authorization: string | undefined): Promise<void> {
    const scope = { ProjectId: record.ProjectId, EnvironmentName: record.EnvironmentName };
    if (record.Kind === 'deploy') {
      await manager.FinishDeployEnvironmentAsync(
        { ...scope, RequestId: record.RequestId, Success: false, Message: INTERRUPTED_MESSAGE },
        authorization,
      );
    } else if (record.Kind === 'create' && record.ProvisioningStartedAtUtc) {
      await manager.EndVersionEnvironmentProvisioningAsync(
        {
          ...scope,
          ExpectedStartedAtUtc: record.ProvisioningStartedAtUtc,
          Success: false,
          Message: INTERRUPTED_SETUP_MESSAGE,
        },
        authorization,
      );
    }
    // A delete that stopped half-way is simply run again.
  }

  return {
    get interrupted() {
      return pending.map((entry) => entry.record);
    },

    started(key, record) {
      const file = path.join(folder, `${self.pid}-${createHash('sha256').update(key).digest('hex').slice(0, 32)}.json`);
      let stored: StoredRecord = { ...record, ServicePid: self.pid, ServiceStartTicks: self.startTicks };
      const write = () => {
        try {
          fs.mkdirSync(folder, { recursive: true });
          fs.writeFileSync(file, JSON.stringify(stored));
        } catch (error) {
          logger.warn(`[Environments] the job record could not be written: ${(error as Error).message}`);
        }
      };
      write();
      return {
        update(fields) {
          stored = { ...stored, ...fields };
          write();
        },
        ended() {
          fs.rmSync(file, { force: true });
        },
      };
    },

    reportFor(userId, authorization) {
      if (!authorization || !pending.some((entry) => entry.record.OwnerUserId === userId)) return Promise.resolve();
      const running = reporting.get(userId);
      if (running) return running;
      const work = (async () => {
        await cleaned;
        for (const entry of pending.filter((item) => item.record.OwnerUserId === userId)) {
          try {
            await report(entry.record, authorization);
          } catch (error) {
            // Refused (the job ended meanwhile, the project is gone): nothing is left to tell.
            if (!(error instanceof RpcError) || error.status === 401 || error.status >= 500) {
              logger.warn(`[Environments] an interrupted job could not be reported yet: ${(error as Error).message}`);
              continue;
            }
          }
          fs.rmSync(entry.file, { force: true });
          pending.splice(pending.indexOf(entry), 1);
        }
      })().finally(() => reporting.delete(userId));
      reporting.set(userId, work);
      return work;
    },
  };
}
