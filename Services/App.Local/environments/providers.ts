// What environment operations need of the outside services: the hosted database service
// and the outside cloud hosting. Here both are simulated (simulatedProviders.ts); a real
// provider is a setting away and answers the same interfaces.

import type { EnvironmentResource } from '../../Protocol/contracts/environments.ts';
import type { RequestLogAnswer, RequestLogRead } from '../hosting/requestLog.ts';

export interface HostedDatabase {
  Ref: string;
  Name: string;
  /** Loopback address of the database's API. */
  Host: string;
  PublishableKey: string;
  SecretKey: string;
  /** Where the user finds the database's keys. */
  KeysUrl: string;
}

export interface DatabaseProvider {
  readonly name: string;
  /** The database of the environment, made with the password when it does not exist yet. */
  ensureDatabase(key: string, displayName: string, password: string | null): Promise<HostedDatabase>;
  findDatabase(key: string): Promise<HostedDatabase | null>;
  deleteDatabase(key: string): Promise<void>;
}

/** What a deploy publishes: the built front end, and the published back end where there is one. */
export interface PublishedBuild {
  frontEndDir: string;
  /** The published back end's folder and its program file there; none without a back end. */
  backEnd: { dir: string; program: string } | null;
}

/** Whose account the hosting's resources are made in: the user's sign-in, the workspace's tenant and subscription. */
export interface HostingAccess {
  userId: string;
  tenantId: string | null;
  subscriptionId: string | null;
}

/** Where the provider serves an environment, and what it asks own domains to prove. */
export interface HostedSite {
  address: string;
  /** The value of the TXT record "asuid.<domain>" the provider checks before binding a domain; none: it asks none. */
  domainVerificationId: string | null;
}

export interface OutsideHostingProvider {
  readonly name: string;
  /** The resources that hold an environment; the front end itself is served by the site host. */
  createResources(key: string, tier: string | null, access?: HostingAccess): Promise<EnvironmentResource[]>;
  deleteResources(key: string, access?: HostingAccess): Promise<void>;
  /** Checks the user's access before anything is made or deleted; raises `AzureSignInNeeded` when a new sign-in is due. */
  prepare?(access: HostingAccess): Promise<void>;
  /** The address visitors open, where the provider serves the environment itself. */
  site?(key: string, access: HostingAccess): Promise<HostedSite>;
  /** The .NET runtime the back end is published for, where the provider runs it. */
  readonly backEndRuntime?: string;
  /** Publishes the build where the provider serves it, for these own domains too. */
  deploy?(key: string, build: PublishedBuild, access: HostingAccess, domains: readonly string[]): Promise<HostedSite>;
  /** The lines of the environment's own log in the window, where the provider keeps one. */
  readLogs?(key: string, access: HostingAccess, read: RequestLogRead): Promise<RequestLogAnswer>;
  /** Gives a resource its new size where the provider holds one (the records are the caller's). */
  resize?(key: string, resourceKey: string, sku: string, access: HostingAccess): Promise<void>;
}

/**
 * One-time failures the simulated providers act out, for tests and demonstrations: each
 * armed switch fires once, on the next operation that reaches it.
 */
export type ProviderSwitch =
  | 'supabaseTokenExpired'
  | 'azureReauthRequired'
  | 'organizationAccessMissing'
  | 'operationForbidden'
  | 'endEarly'
  | 'errorLine'
  | 'dropConnection'
  | 'secretKeyUnreadable';

export const PROVIDER_SWITCHES: readonly ProviderSwitch[] = [
  'supabaseTokenExpired',
  'azureReauthRequired',
  'organizationAccessMissing',
  'operationForbidden',
  'endEarly',
  'errorLine',
  'dropConnection',
  'secretKeyUnreadable',
];

export interface ProviderSwitches {
  arm(name: ProviderSwitch, times?: number): void;
  /** True once per arming. */
  take(name: ProviderSwitch): boolean;
  /** Whether the switch is armed, without using it up. */
  armed(name: ProviderSwitch): boolean;
}

/** `initial`: "name" or "name:count" entries, comma separated (a setting). */
export function createProviderSwitches(initial = ''): ProviderSwitches {
  const counts = new Map<ProviderSwitch, number>();
  for (const entry of initial
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)) {
    const [name, count] = entry.split(':');
    if ((PROVIDER_SWITCHES as readonly string[]).includes(name)) {
      counts.set(name as ProviderSwitch, Math.max(1, Number(count) || 1));
    }
  }
  return {
    arm(name, times = 1) {
      counts.set(name, (counts.get(name) ?? 0) + times);
    },
    take(name) {
      const left = counts.get(name) ?? 0;
      if (left <= 0) return false;
      counts.set(name, left - 1);
      return true;
    },
    armed: (name) => (counts.get(name) ?? 0) > 0,
  };
}
