// Every manager of the cloud service (route "api"). A manager lives in
// `managers/<ManagerName>.ts` and exports a factory that builds its methods from the
// services; add it to the record below under its `ManagerName`:
//
//   // managers/TaskManager.ts
//   export const createTaskManager: ManagerFactory<CloudServices> = (services) => ({
//     GetTaskAsync: invoked(async (params, ctx) => { ... }),
//   });
//
//   // here
//   import { createTaskManager } from './TaskManager';
//   export const cloudManagers = { TaskManager: createTaskManager, ... };

import { type ManagerFactory, type ManagerRegistry, registerManagers } from '../../Protocol';
import type { CloudServices } from '../services';

export const cloudManagers: Readonly<Record<string, ManagerFactory<CloudServices>>> = {};

export function registerCloudManagers(registry: ManagerRegistry, services: CloudServices): ManagerRegistry {
  return registerManagers(registry, cloudManagers, services);
}
