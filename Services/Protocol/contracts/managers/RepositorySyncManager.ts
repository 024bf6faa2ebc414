import { defineContract, invoke } from '../contract.ts';
import { ProjectRequest, type ServiceAnswer } from '../records.ts';
import { answer, anyText, extend } from '../schema.ts';

/** What the local service tells the cloud service about the project's repository. */
export const RepositorySyncManagerContract = defineContract('Api', 'RepositorySyncManager', {
  /** The README.md of a commit that changed it; the cloud's `TaskManager.GetReadMe` answers it. */
  RecordCommittedReadMe: invoke({
    request: extend(ProjectRequest, { Content: anyText() }),
    answer: answer<ServiceAnswer>(),
  }),
});
