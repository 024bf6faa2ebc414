// What the simulated subscriptions hold: resource groups with their members, the host names
// bound to web apps, the running web apps and the long-running operations being polled. The
// resources a user made outlive a restart, as real ones would; tokens do not.

import fs from 'node:fs';
import path from 'node:path';
import type { SimulatedWebApp } from './simulatedWebApps.ts';

/** A resource as the interface answers it. */
export interface ManagedResource {
  id: string;
  name: string;
  type: string;
  location: string;
  tags?: Record<string, string>;
  sku?: { name?: string; tier?: string; capacity?: number };
  kind?: string;
  properties: Record<string, unknown>;
}

export interface ResourceGroup {
  resource: ManagedResource;
  /** By lower-cased type and name. */
  members: Map<string, ManagedResource>;
}

export interface ManagementState {
  /** By lower-cased subscription id and group name. */
  groups: Map<string, ResourceGroup>;
  /** Custom host names bound to each web app, by lower-cased resource id, then host name. */
  bindings: Map<string, Map<string, Record<string, unknown>>>;
  /** The running web apps' deployment hosts, by lower-cased resource id. */
  webApps: Map<string, SimulatedWebApp>;
  /** Long-running operations: polled once while running, then done with `finish`. */
  operations: Map<string, { polls: number; finish(): void }>;
}

export const groupKey = (subscriptionId: string, name: string) => `${subscriptionId}/${name}`.toLowerCase();
export const memberKey = (type: string, name: string) => `${type}/${name}`.toLowerCase();

type Kept = {
  groups: [string, ManagedResource, ManagedResource[]][];
  bindings: [string, [string, Record<string, unknown>][]][];
};

export function persistState(stateFile: string | undefined, state: ManagementState): void {
  if (!stateFile) return;
  const kept: Kept = {
    groups: [...state.groups].map(([key, group]) => [key, group.resource, [...group.members.values()]]),
    bindings: [...state.bindings].map(([id, bound]) => [id, [...bound]]),
  };
  fs.mkdirSync(path.dirname(stateFile), { recursive: true, mode: 0o700 });
  const temporary = `${stateFile}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, JSON.stringify(kept) + '\n', { mode: 0o600 });
  fs.renameSync(temporary, stateFile);
}

/** The subscriptions as the state file kept them, or empty. */
export function restoredState(stateFile: string | undefined): ManagementState {
  const state: ManagementState = { groups: new Map(), bindings: new Map(), webApps: new Map(), operations: new Map() };
  if (!stateFile || !fs.existsSync(stateFile)) return state;
  try {
    const kept = JSON.parse(fs.readFileSync(stateFile, 'utf8')) as Kept;
    for (const [key, resource, members] of kept.groups ?? [])
      state.groups.set(key, {
        resource,
        members: new Map(members.map((member) => [memberKey(member.type, member.name), member])),
      });
    for (const [id, bound] of kept.bindings ?? []) state.bindings.set(id, new Map(bound));
  } catch {
    // A damaged file starts the subscriptions empty, as a new machine would.
  }
  return state;
}
