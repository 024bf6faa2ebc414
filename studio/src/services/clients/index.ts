// The manager clients, one per contract in Services/Protocol/contracts: each method sends
// its name exactly as the contract declares it, with the contract's kind and types.

import {
  AppRunManagerContract,
  AppletManagerContract,
  AttachmentManagerContract,
  CodingManagerContract,
  DesignReferenceManagerContract,
  IdeationManagerContract,
  KelvaroCloudManagerContract,
  LocalIdeationManagerContract,
  LocalMigrationManagerContract,
  LocalProjectManagerContract,
  LocalTaskManagerContract,
  LocalUserManagerContract,
  MigrationManagerContract,
  OrganizationContextManagerContract,
  OwnerSoftwareDefinitionManagerContract,
  ProjectDesignManagerContract,
  ProjectManagerContract,
  ProjectVersionManagerContract,
  ReferenceDocumentManagerContract,
  SystemContextManagerContract,
  TaskManagerContract,
  ThreadRunnerManagerContract,
  UserManagerContract,
  WorkspaceManagerContract,
} from '../../../../Services/Protocol/contracts';
import { clientOf, getClientInfo } from './defineClient';
import type { ClientInfo } from './defineClient';

export { clientOf, getClientInfo } from './defineClient';
export type {
  ClientInfo,
  ClientMethodInfo,
  InvokedMethod,
  ManagerClient,
  RpcMethodKind,
  StreamedMethod,
} from './defineClient';

/**
 * These calls run when the module loads. Each one builds a frozen table and records its route,
 * manager and methods under that table, which `allManagerClients` reads further down. A client
 * made any other way would make `getClientInfo` throw during import.
 */
export const LocalUserManagerClient = clientOf(LocalUserManagerContract);
export const UserManagerClient = clientOf(UserManagerContract);
export const WorkspaceManagerClient = clientOf(WorkspaceManagerContract);
/**
 * The contract carries the route, so callers never choose one. A call on route "Local", as here,
 * passes the readiness gate of the transport and may wait or fail there before anything is sent.
 */
export const CodingManagerClient = clientOf(CodingManagerContract);
export const SystemContextManagerClient = clientOf(SystemContextManagerContract);
export const ProjectDesignManagerClient = clientOf(ProjectDesignManagerContract);
export const ProjectManagerClient = clientOf(ProjectManagerContract);
export const ProjectVersionManagerClient = clientOf(ProjectVersionManagerContract);
export const ReferenceDocumentManagerClient = clientOf(ReferenceDocumentManagerContract);
/**
 * One client can mix both kinds: deploying, creating and deleting an environment are streamed and
 * take `onEvent` as second argument, while the other methods take the options there.
 */
export const LocalProjectManagerClient = clientOf(LocalProjectManagerContract);
export const AppletManagerClient = clientOf(AppletManagerContract);
export const ThreadRunnerManagerClient = clientOf(ThreadRunnerManagerContract);
export const IdeationManagerClient = clientOf(IdeationManagerContract);
/**
 * A separate contract from `IdeationManagerContract`, with its own route and methods. The two
 * tables are not merged, so a method exists only on the client whose contract declares it.
 */
export const LocalIdeationManagerClient = clientOf(LocalIdeationManagerContract);
export const TaskManagerClient = clientOf(TaskManagerContract);
export const AttachmentManagerClient = clientOf(AttachmentManagerContract);
export const AppRunManagerClient = clientOf(AppRunManagerContract);
export const OrganizationContextManagerClient = clientOf(OrganizationContextManagerContract);
export const OwnerSoftwareDefinitionManagerClient = clientOf(OwnerSoftwareDefinitionManagerContract);
export const DesignReferenceManagerClient = clientOf(DesignReferenceManagerContract);
export const LocalTaskManagerClient = clientOf(LocalTaskManagerContract);
export const KelvaroCloudManagerClient = clientOf(KelvaroCloudManagerContract);
export const MigrationManagerClient = clientOf(MigrationManagerContract);
/**
 * A further client needs its own constant here and an entry in `managerClients`. With the constant
 * alone it can be called, but it is absent from `ManagerClientName` and `allManagerClients`.
 */
export const LocalMigrationManagerClient = clientOf(LocalMigrationManagerContract);

/** Every client by its exported name, in declaration order. */
export const managerClients = {
  LocalUserManagerClient,
  UserManagerClient,
  WorkspaceManagerClient,
  CodingManagerClient,
  SystemContextManagerClient,
  ProjectDesignManagerClient,
  ProjectManagerClient,
  ProjectVersionManagerClient,
  ReferenceDocumentManagerClient,
  LocalProjectManagerClient,
  AppletManagerClient,
  ThreadRunnerManagerClient,
  IdeationManagerClient,
  LocalIdeationManagerClient,
  TaskManagerClient,
  AttachmentManagerClient,
  AppRunManagerClient,
  OrganizationContextManagerClient,
  OwnerSoftwareDefinitionManagerClient,
  DesignReferenceManagerClient,
  LocalTaskManagerClient,
  KelvaroCloudManagerClient,
  MigrationManagerClient,
  LocalMigrationManagerClient,
} as const;

/**
 * Derived from the keys of the object, so the union follows `managerClients` without a second list
 * to maintain.
 */
export type ManagerClientName = keyof typeof managerClients;

/**
 * An entry describes a client but does not hold it; `managerClients[entry.name]` gives the
 * callable table. `manager` is the name sent to the service, `name` the one used in code.
 */
export interface ManagerClientEntry extends ClientInfo {
  /** The exported name, `<ManagerName>Client`. */
  readonly name: ManagerClientName;
}

/** All clients with their route, manager and methods (name and kind), for servers and tests. */
export const allManagerClients: readonly ManagerClientEntry[] = Object.freeze(
  (Object.keys(managerClients) as ManagerClientName[]).map((name) =>
    Object.freeze({ name, ...getClientInfo(managerClients[name]) }),
  ),
);
