import { defineContract, invoke } from '../contract.ts';
import type { ServiceAnswer } from '../records.ts';

/** What the local service tells the cloud service about the project's repository. */
export const RepositorySyncManagerContract = defineContract('Api', 'RepositorySyncManager', {
  /** The README.md of a commit that changed it; the cloud's `TaskManager.GetReadMe` answers it. */
  RecordCommittedReadMe: invoke<{ ProjectId: string; Content: string }, ServiceAnswer>(),
});
