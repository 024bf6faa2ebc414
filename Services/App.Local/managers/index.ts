// Every manager of the local service (route "local"). A manager lives in
// `managers/<ManagerName>.ts` and exports a factory that builds its methods from the
// services; add it to the record below under its `ManagerName`:
//
//   // managers/CodingManager.ts
//   export const createCodingManager: ManagerFactory<LocalServices> = (services) => ({
//     ReadFiles: invoked(async (params, ctx) => { ... }),
//     RunAndStreamStatusAsync: streamed(async function* (params, ctx) { ... }),
//   });
//
//   // here
//   import { createCodingManager } from './CodingManager';
//   export const localManagers = { CodingManager: createCodingManager, ... };

import { type ManagerFactory, type ManagerRegistry, registerManagers } from '../../Protocol';
import type { LocalServices } from '../services';
import { createAppRunManager } from './AppRunManager.ts';
import { createCodingManager } from './CodingManager.ts';
import { createLocalMigrationManager } from './LocalMigrationManager.ts';
import { createLocalProjectManager } from './LocalProjectManager.ts';
import { createLocalUserManager } from './LocalUserManager.ts';

export const localManagers: Readonly<Record<string, ManagerFactory<LocalServices>>> = {
  AppRunManager: createAppRunManager,
  CodingManager: createCodingManager,
  LocalMigrationManager: createLocalMigrationManager,
  LocalProjectManager: createLocalProjectManager,
  LocalUserManager: createLocalUserManager,
};

export function registerLocalManagers(registry: ManagerRegistry, services: LocalServices): ManagerRegistry {
  return registerManagers(registry, localManagers, services);
}
