// Every manager of the local service (route "local"). A manager lives in
// `managers/<ManagerName>.ts` and implements its contract from Protocol/contracts
// (`implement(<ManagerName>Contract, (services: LocalServices) => ({ ... }))`); add it to
// the record below under its `ManagerName`. Protocol/contracts/index.ts shows the steps.

import { type ManagerFactory, type ManagerRegistry, registerManagers } from '../../Protocol';
import type { LocalServices } from '../services';
import { createAppRunManager } from './AppRunManager.ts';
import { createCodingManager } from './CodingManager.ts';
import { createLocalIdeationManager } from './LocalIdeationManager.ts';
import { createLocalMigrationManager } from './LocalMigrationManager.ts';
import { createLocalProjectManager } from './LocalProjectManager.ts';
import { createLocalTaskManager } from './LocalTaskManager.ts';
import { createLocalUserManager } from './LocalUserManager.ts';

export const localManagers: Readonly<Record<string, ManagerFactory<LocalServices>>> = {
  AppRunManager: createAppRunManager,
  CodingManager: createCodingManager,
  LocalIdeationManager: createLocalIdeationManager,
  LocalMigrationManager: createLocalMigrationManager,
  LocalProjectManager: createLocalProjectManager,
  LocalTaskManager: createLocalTaskManager,
  LocalUserManager: createLocalUserManager,
};

export function registerLocalManagers(registry: ManagerRegistry, services: LocalServices): ManagerRegistry {
  return registerManagers(registry, localManagers, services);
}
