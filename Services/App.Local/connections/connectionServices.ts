// The user's outside connections on this machine: the encrypted vault, the sign-in states,
// and the two outside parties. Unless settings name real ones, the simulated parties start
// on loopback the first time a connection is used.

import path from 'node:path';
import { createAzureAccess, type AzureAccess } from './azureAccess.ts';
import { createConnectionVault } from './connectionVault.ts';
import { createOAuthStates } from './oauthStates.ts';
import { startSimulatedParties, type SimulatedParties } from './simulatedParties.ts';
import { createSupabaseAccess, type SupabaseAccess } from './supabaseAccess.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** Settings: the identity provider's and the management interface's base addresses. */
export const AZURE_AUTH_BASE_ENV = 'ZARN_AZURE_AUTH_BASE';
export const SUPABASE_API_BASE_ENV = 'ZARN_SUPABASE_API_BASE';
/** The loopback port of the simulated parties (default: any free one). */
export const SIMULATED_PARTIES_PORT_ENV = 'ZARN_SIMULATED_PARTIES_PORT';

export interface ConnectionServices {
  azure(): Promise<AzureAccess>;
  supabase(): Promise<SupabaseAccess>;
  /** The simulated parties when they run (tests switch them through `control`). */
  simulated(): Promise<SimulatedParties | null>;
  close(): Promise<void>;
}

export function createConnectionServices(env: Env, dataDir: string): ConnectionServices {
  const vault = createConnectionVault(path.join(dataDir, 'connections'));
  const states = createOAuthStates();
  const azureBase = env[AZURE_AUTH_BASE_ENV]?.trim();
  const supabaseBase = env[SUPABASE_API_BASE_ENV]?.trim();
  let parties: Promise<SimulatedParties> | null = null;
  const simulated = () => (parties ??= startSimulatedParties({ port: Number(env[SIMULATED_PARTIES_PORT_ENV]) || 0 }));

  let azure: Promise<AzureAccess> | null = null;
  let supabase: Promise<SupabaseAccess> | null = null;
  return {
    azure: () =>
      (azure ??= (async () =>
        createAzureAccess({ base: azureBase || (await simulated()).azureBase, vault, states }))()),
    supabase: () =>
      (supabase ??= (async () =>
        createSupabaseAccess({ base: supabaseBase || (await simulated()).supabaseBase, vault }))()),
    simulated: async () => (azureBase && supabaseBase ? null : simulated()),
    close: async () => {
      if (parties) await (await parties).close();
    },
  };
}
