// The user's outside connections on this machine: the encrypted vault, the sign-in states,
// and the two outside parties. One setting chooses them: unset, the simulated parties run on
// loopback, up before the local service answers, and every page a dialog opens is theirs;
// "real" talks to the real services and sends the user to their real pages.

import fs from 'node:fs/promises';
import path from 'node:path';
import type { OutsidePagesAnswer, OutsideParties } from '../../Protocol/contracts/connections.ts';
import { RpcError } from '../../Protocol/index.ts';
import { createAzureAccess, type AzureAccess, type AzureIdentitySettings } from './azureAccess.ts';
import { createConnectionVault } from './connectionVault.ts';
import { createOAuthStates } from './oauthStates.ts';
import { startSimulatedParties, type SimulatedParties } from './simulatedParties.ts';
import { createSupabaseAccess, type SupabaseAccess } from './supabaseAccess.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** Setting: "real" for the real hosting and database services; unset (or "simulated") for the simulated ones. */
export const OUTSIDE_PARTIES_ENV = 'ZARN_OUTSIDE_PARTIES';
/** Settings: the identity platform's origin and the management interface's base address, over the chosen parties' own. */
export const AZURE_AUTH_BASE_ENV = 'ZARN_AZURE_AUTH_BASE';
/** Setting: the desktop client registered with the hosting provider's identity platform (required for the real one). */
export const AZURE_CLIENT_ID_ENV = 'ZARN_AZURE_CLIENT_ID';
/** The client id the simulated identity platform knows. */
export const SIMULATED_AZURE_CLIENT_ID = 'kelvaro-studio-desktop';
export const SUPABASE_API_BASE_ENV = 'ZARN_SUPABASE_API_BASE';
/** The loopback port of the simulated parties (default: the one they had last time, else any free one). */
export const SIMULATED_PARTIES_PORT_ENV = 'ZARN_SIMULATED_PARTIES_PORT';

/** The real services' addresses and pages. */
export const REAL_PARTIES = {
  azureAuthority: 'https://login.microsoftonline.com',
  azureManagement: 'https://management.azure.com',
  /** A resource's page in the provider's portal. */
  azurePortal: (resourceId: string, tenantId: string | null) =>
    `https://portal.azure.com/#@${encodeURIComponent(tenantId ?? 'organizations')}/resource${resourceId}`,
  supabaseApiBase: 'https://api.supabase.com',
  pages: {
    Parties: 'Real',
    AzureSignUpPageUrl: 'https://azure.microsoft.com/free/',
    SupabaseSignUpPageUrl: 'https://supabase.com/dashboard/sign-up',
    SupabaseTokensPageUrl: 'https://supabase.com/dashboard/account/tokens',
    SupabaseDashboardUrl: 'https://supabase.com/dashboard',
  },
} as const satisfies {
  azureAuthority: string;
  azureManagement: string;
  azurePortal(resourceId: string, tenantId: string | null): string;
  supabaseApiBase: string;
  pages: OutsidePagesAnswer;
};

export function outsidePartiesFromEnv(env: Env): OutsideParties {
  const value = env[OUTSIDE_PARTIES_ENV]?.trim().toLowerCase() ?? '';
  if (value === '' || value === 'simulated') return 'Simulated';
  if (value === 'real') return 'Real';
  throw new Error(`${OUTSIDE_PARTIES_ENV} must be "simulated" or "real" (it is "${env[OUTSIDE_PARTIES_ENV]}").`);
}

export interface ConnectionServices {
  readonly parties: OutsideParties;
  /** Resolves once the simulated parties listen; the local service answers only after it. */
  ready(): Promise<void>;
  azure(): Promise<AzureAccess>;
  supabase(): Promise<SupabaseAccess>;
  /** The simulated parties (tests switch them through `control`); the environments' simulated providers use their pages. */
  simulated(): Promise<SimulatedParties>;
  /** The pages a dialog opens. */
  pages(): Promise<OutsidePagesAnswer>;
  /** Which connections this computer holds for the user, without reading them out. */
  held(userId: string): Promise<{ supabaseToken: boolean; azureSignIn: boolean }>;
  close(): Promise<void>;
}

/**
 * Stored addresses (a database's keys page, a resource's portal page) name the parties' port,
 * so the port a start got is kept and asked for again at the next start.
 */
async function startOnKeptPort(env: Env, folder: string): Promise<SimulatedParties> {
  const configured = Number(env[SIMULATED_PARTIES_PORT_ENV]) || 0;
  if (configured)
    return startSimulatedParties({ port: configured, stateDir: folder }).catch((error: unknown) => {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      throw new Error(
        `Port ${configured} of the simulated outside parties (${SIMULATED_PARTIES_PORT_ENV}) is taken: free it, choose another or unset the setting.`,
      );
    });
  const file = path.join(folder, 'simulated-parties.json');
  const kept = Number((JSON.parse(await fs.readFile(file, 'utf8').catch(() => '{}')) as { port?: unknown }).port) || 0;
  let parties: SimulatedParties;
  try {
    parties = await startSimulatedParties({ port: kept, stateDir: folder });
  } catch {
    // Another program took the kept port: the parties move, addresses stored before go stale.
    parties = await startSimulatedParties({ port: 0, stateDir: folder });
  }
  const port = Number(new URL(parties.url).port);
  if (port !== kept) {
    await fs.mkdir(folder, { recursive: true, mode: 0o700 });
    await fs.writeFile(file, JSON.stringify({ port }) + '\n', { mode: 0o600 });
  }
  return parties;
}

export function createConnectionServices(env: Env, dataDir: string): ConnectionServices {
  const parties = outsidePartiesFromEnv(env);
  const folder = path.join(dataDir, 'connections');
  const vault = createConnectionVault(folder);
  const states = createOAuthStates();
  const simulated = startOnKeptPort(env, folder);
  // A start that failed is reported by `ready`; nothing else waits on it unhandled.
  simulated.catch(() => undefined);
  const real = parties === 'Real';
  const azureSettings = async (): Promise<AzureIdentitySettings> => {
    const authorityHost = env[AZURE_AUTH_BASE_ENV]?.trim();
    if (real && !env[AZURE_CLIENT_ID_ENV]?.trim())
      throw new RpcError(
        503,
        `Azure sign-in is not set up here: set ${AZURE_CLIENT_ID_ENV} to the desktop client registered for Kelvaro Studio.`,
      );
    if (real)
      return {
        authorityHost: authorityHost || REAL_PARTIES.azureAuthority,
        clientId: env[AZURE_CLIENT_ID_ENV]?.trim() || '',
        managementEndpoint: REAL_PARTIES.azureManagement,
      };
    const parties = await simulated;
    return {
      authorityHost: authorityHost || parties.authorityHost,
      clientId: env[AZURE_CLIENT_ID_ENV]?.trim() || SIMULATED_AZURE_CLIENT_ID,
      ca: parties.ca,
      managementEndpoint: parties.managementEndpoint,
    };
  };
  const supabaseSettings = async () => {
    const base = env[SUPABASE_API_BASE_ENV]?.trim();
    if (real) return { base: base || REAL_PARTIES.supabaseApiBase };
    const parties = await simulated;
    return { base: base || parties.supabaseBase, ca: parties.ca };
  };

  let azure: Promise<AzureAccess> | null = null;
  let supabase: Promise<SupabaseAccess> | null = null;
  return {
    parties,
    ready: async () => void (await simulated),
    azure: () => {
      azure ??= (async () => createAzureAccess({ ...(await azureSettings()), vault, states }))();
      // A setting fixed while the service runs is read again at the next use.
      azure.catch(() => (azure = null));
      return azure;
    },
    supabase: () =>
      (supabase ??= (async () => createSupabaseAccess({ ...(await supabaseSettings()), vault, offline: !real }))()),
    simulated: () => simulated,
    held: async (userId) => {
      const held = await vault.read(userId);
      return { supabaseToken: !!held.supabaseToken, azureSignIn: !!held.azure?.tokenCache };
    },
    pages: async () => {
      if (real) return REAL_PARTIES.pages;
      const { pages } = await simulated;
      return {
        Parties: 'Simulated',
        AzureSignUpPageUrl: pages.azureSignUp,
        SupabaseSignUpPageUrl: pages.supabaseSignUp,
        SupabaseTokensPageUrl: pages.supabaseTokens,
        SupabaseDashboardUrl: pages.supabaseDashboard,
      };
    },
    close: async () => {
      const running = await simulated.catch(() => null);
      await running?.close();
    },
  };
}
