// Every manager of the cloud service (route "api"). A manager lives in
// `managers/<ManagerName>.ts` and implements its contract from Protocol/contracts
// (`implement(<ManagerName>Contract, (services: CloudServices) => ({ ... }))`); add it to
// the record below under its `ManagerName`. Protocol/contracts/index.ts shows the steps.

import { type ManagerFactory, type ManagerRegistry, registerManagers } from '../../Protocol';
import type { CloudServices } from '../services';
import { createAttachmentManager } from './AttachmentManager.ts';
import { createDesignReferenceManager } from './DesignReferenceManager.ts';
import { createIdeationManager } from './IdeationManager.ts';
import { createKelvaroCloudManager } from './KelvaroCloudManager.ts';
import { createMigrationManager } from './MigrationManager.ts';
import { createOrganizationContextManager } from './OrganizationContextManager.ts';
import { createOwnerSoftwareDefinitionManager } from './OwnerSoftwareDefinitionManager.ts';
import { createProjectDesignManager } from './ProjectDesignManager.ts';
import { createReferenceDocumentManager } from './ReferenceDocumentManager.ts';
import { createProjectManager } from './ProjectManager.ts';
import { createProjectVersionManager } from './ProjectVersionManager.ts';
import { createSystemContextManager } from './SystemContextManager.ts';
import { createRepositorySyncManager } from './RepositorySyncManager.ts';
import { createTaskManager } from './TaskManager.ts';
import { createThreadRunnerManager } from './ThreadRunnerManager.ts';
import { createAppletManager } from './AppletManager.ts';
import { createUserManager } from './UserManager.ts';
import { createWorkspaceManager } from './WorkspaceManager.ts';

/**
 * Ties the name under which a manager is called to the factory that builds it, and hands the whole
 * table to the registry together with the shared services. A manager becomes reachable through its
 * entry here, under exactly the key that callers send, such as "IdeationManager". The keys are
 * typed as plain strings, so a misspelt one still compiles and only shows when a call fails to
 * find its manager. The factories are checked: one that needs more than CloudServices offers does
 * not fit the record.
 */
export const cloudManagers: Readonly<Record<string, ManagerFactory<CloudServices>>> = {
  AttachmentManager: createAttachmentManager,
  ProjectManager: createProjectManager,
  ProjectDesignManager: createProjectDesignManager,
  ReferenceDocumentManager: createReferenceDocumentManager,
  DesignReferenceManager: createDesignReferenceManager,
  IdeationManager: createIdeationManager,
  KelvaroCloudManager: createKelvaroCloudManager,
  OrganizationContextManager: createOrganizationContextManager,
  OwnerSoftwareDefinitionManager: createOwnerSoftwareDefinitionManager,
  MigrationManager: createMigrationManager,
  ProjectVersionManager: createProjectVersionManager,
  SystemContextManager: createSystemContextManager,
  RepositorySyncManager: createRepositorySyncManager,
  TaskManager: createTaskManager,
  ThreadRunnerManager: createThreadRunnerManager,
  AppletManager: createAppletManager,
  UserManager: createUserManager,
  WorkspaceManager: createWorkspaceManager,
};

/**
 * The caller owns both the registry and the services, and all factories are registered with the
 * same services object. The result is whatever registerManagers returns, which lets a caller go on
 * with the registry in one expression.
 */
export function registerCloudManagers(registry: ManagerRegistry, services: CloudServices): ManagerRegistry {
  return registerManagers(registry, cloudManagers, services);
}
