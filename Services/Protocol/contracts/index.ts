// What the page and both servers share: the enumerations, the thread records, the wire
// constants and one typed contract per manager. Nothing here imports anything outside this
// folder (no Node built-ins, no server, no DOM, no React), so every side can import it.
//
// Adding a manager method:
//   1. its contract, managers/<ManagerName>.ts — its kind, its request as a schema (schema.ts)
//      and its answer; the types are derived from them:
//        GetTaskAsync: invoke({ request: record({ TaskId: text() }), answer: answer<TaskRecord>() }),
//        RunAndStreamStatusAsync: stream({ request: record({ ProjectId: text() }), answer: answer<AppRunStatusRecord>() }),
//        SetSecretAsync: invoke({ request: SecretRequest, answer: answer<SaveAnswer>(), logSkip: true }),
//      A method nobody serves yet stays `invoke()` / `stream()`: open types until it is built.
//   2. its handler, in the server's managers/<ManagerName>.ts, built with
//        export const createTaskManager = implement(TaskManagerContract, (services: CloudServices) => ({
//          GetTaskAsync: invoked(async ([request], ctx) => { ...; return record; }),
//        }));
//      A request that does not match its schema is refused with a 400 before the handler runs;
//      the compiler refuses a name the contract lacks, the wrong kind, a member the request does
//      not declare or an answer of another type.
//      A new manager is also added to the server's managers/index.ts list.
//   3. the page calls the client built from the contract (studio/src/services/clients):
//        const task = await TaskManagerClient.GetTaskAsync({ TaskId }, { signal });
//      A new manager's contract is added to `managerContracts` below and gets its client there.

import type { ManagerContract } from './contract.ts';
import { AppRunManagerContract } from './managers/AppRunManager.ts';
import { AppletManagerContract } from './managers/AppletManager.ts';
import { AttachmentManagerContract } from './managers/AttachmentManager.ts';
import { CodingManagerContract } from './managers/CodingManager.ts';
import { DesignReferenceManagerContract } from './managers/DesignReferenceManager.ts';
import { IdeationManagerContract } from './managers/IdeationManager.ts';
import { KelvaroCloudManagerContract } from './managers/KelvaroCloudManager.ts';
import { LocalIdeationManagerContract } from './managers/LocalIdeationManager.ts';
import { LocalMigrationManagerContract } from './managers/LocalMigrationManager.ts';
import { LocalProjectManagerContract } from './managers/LocalProjectManager.ts';
import { LocalTaskManagerContract } from './managers/LocalTaskManager.ts';
import { LocalUserManagerContract } from './managers/LocalUserManager.ts';
import { MigrationManagerContract } from './managers/MigrationManager.ts';
import { OrganizationContextManagerContract } from './managers/OrganizationContextManager.ts';
import { OwnerSoftwareDefinitionManagerContract } from './managers/OwnerSoftwareDefinitionManager.ts';
import { ProjectDesignManagerContract } from './managers/ProjectDesignManager.ts';
import { ProjectManagerContract } from './managers/ProjectManager.ts';
import { ProjectVersionManagerContract } from './managers/ProjectVersionManager.ts';
import { ReferenceDocumentManagerContract } from './managers/ReferenceDocumentManager.ts';
import { SystemContextManagerContract } from './managers/SystemContextManager.ts';
import { RepositorySyncManagerContract } from './managers/RepositorySyncManager.ts';
import { TaskManagerContract } from './managers/TaskManager.ts';
import { ThreadRunnerManagerContract } from './managers/ThreadRunnerManager.ts';
import { UserManagerContract } from './managers/UserManager.ts';
import { WorkspaceManagerContract } from './managers/WorkspaceManager.ts';

export * from './connections.ts';
export * from './contract.ts';
export * from './enums.ts';
export * from './environments.ts';
export * from './planning.ts';
export * from './ideation.ts';
export * from './ideationHandoff.ts';
export * from './records.ts';
export * from './threadIds.ts';
export * from './threads.ts';
export * from './values.ts';
export * from './wire.ts';
export { AppRunManagerContract } from './managers/AppRunManager.ts';
export { AppletManagerContract } from './managers/AppletManager.ts';
export { AttachmentManagerContract } from './managers/AttachmentManager.ts';
export { CodingManagerContract } from './managers/CodingManager.ts';
export { DesignReferenceManagerContract } from './managers/DesignReferenceManager.ts';
export { IdeationManagerContract } from './managers/IdeationManager.ts';
export { KelvaroCloudManagerContract } from './managers/KelvaroCloudManager.ts';
export { LocalIdeationManagerContract } from './managers/LocalIdeationManager.ts';
export { LocalMigrationManagerContract } from './managers/LocalMigrationManager.ts';
export { LocalProjectManagerContract } from './managers/LocalProjectManager.ts';
export { LocalTaskManagerContract } from './managers/LocalTaskManager.ts';
export { LocalUserManagerContract } from './managers/LocalUserManager.ts';
export { MigrationManagerContract } from './managers/MigrationManager.ts';
export { OrganizationContextManagerContract } from './managers/OrganizationContextManager.ts';
export { OwnerSoftwareDefinitionManagerContract } from './managers/OwnerSoftwareDefinitionManager.ts';
export { ProjectDesignManagerContract } from './managers/ProjectDesignManager.ts';
export { ProjectManagerContract } from './managers/ProjectManager.ts';
export { ProjectVersionManagerContract } from './managers/ProjectVersionManager.ts';
export { ReferenceDocumentManagerContract } from './managers/ReferenceDocumentManager.ts';
export { SystemContextManagerContract } from './managers/SystemContextManager.ts';
export { RepositorySyncManagerContract } from './managers/RepositorySyncManager.ts';
export { TaskManagerContract } from './managers/TaskManager.ts';
export { ThreadRunnerManagerContract } from './managers/ThreadRunnerManager.ts';
export { UserManagerContract } from './managers/UserManager.ts';
export { WorkspaceManagerContract } from './managers/WorkspaceManager.ts';

/** Every manager's contract, by manager name. */
export const managerContracts = {
  AppRunManager: AppRunManagerContract,
  AppletManager: AppletManagerContract,
  AttachmentManager: AttachmentManagerContract,
  CodingManager: CodingManagerContract,
  DesignReferenceManager: DesignReferenceManagerContract,
  IdeationManager: IdeationManagerContract,
  KelvaroCloudManager: KelvaroCloudManagerContract,
  LocalIdeationManager: LocalIdeationManagerContract,
  LocalMigrationManager: LocalMigrationManagerContract,
  LocalProjectManager: LocalProjectManagerContract,
  LocalTaskManager: LocalTaskManagerContract,
  LocalUserManager: LocalUserManagerContract,
  MigrationManager: MigrationManagerContract,
  OrganizationContextManager: OrganizationContextManagerContract,
  OwnerSoftwareDefinitionManager: OwnerSoftwareDefinitionManagerContract,
  ProjectDesignManager: ProjectDesignManagerContract,
  ProjectManager: ProjectManagerContract,
  ProjectVersionManager: ProjectVersionManagerContract,
  ReferenceDocumentManager: ReferenceDocumentManagerContract,
  RepositorySyncManager: RepositorySyncManagerContract,
  SystemContextManager: SystemContextManagerContract,
  TaskManager: TaskManagerContract,
  ThreadRunnerManager: ThreadRunnerManagerContract,
  UserManager: UserManagerContract,
  WorkspaceManager: WorkspaceManagerContract,
} as const satisfies Readonly<Record<string, ManagerContract>>;

export type ManagerContractName = keyof typeof managerContracts;

/** True for a method whose requests carry a secret: nothing of them may be logged. */
export function isLogSkipped(managerName: string, methodName: string): boolean {
  const contract: ManagerContract | undefined = (managerContracts as Readonly<Record<string, ManagerContract>>)[
    managerName
  ];
  return contract?.methods[methodName]?.logSkip === true;
}
