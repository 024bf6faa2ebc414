// The one client of the hosted sign-in service, pointed at `VITE_SUPABASE_URL`. The page uses
// only its sign-in part and, for attachments, its storage part: they are built on their own so
// that the rest of the hosted service's library (database, realtime, functions) stays out of the
// page, and storage is loaded when an attachment is first uploaded.

import { AuthClient } from '@supabase/auth-js';
import type { StorageClient } from '@supabase/storage-js';
import { buildSettings } from '../services/buildSettings';

/** Where the client keeps the session: "sb-" + the project identifier + "-auth-token". */
export const authStorageKey = `sb-${buildSettings.VITE_SUPABASE_ID}-auth-token`;

/** The public key of development builds; the cloud service accepts it unless told otherwise. */
export const developmentAnonKey = 'kelvaro-studio-dev-anon-key';

export interface AuthClientOptions {
  url: string;
  anonKey: string;
  storageKey: string;
  storage?: Storage;
  autoRefreshToken?: boolean;
}

/** The sign-in part of the hosted client, as the stores and screens use it. */
export interface HostedAuthClient {
  readonly auth: InstanceType<typeof AuthClient>;
}

const serviceUrl = (base: string, path: string) => new URL(path, base.endsWith('/') ? base : `${base}/`).href;

export function createAuthClient(options: AuthClientOptions): HostedAuthClient {
  return {
    auth: new AuthClient({
      url: serviceUrl(options.url, 'auth/v1'),
      headers: { Authorization: `Bearer ${options.anonKey}`, apikey: options.anonKey },
      storageKey: options.storageKey,
      storage: options.storage,
      persistSession: true,
      autoRefreshToken: options.autoRefreshToken ?? true,
      // Sign-in results never arrive through the page's address.
      detectSessionInUrl: false,
      flowType: 'implicit',
    }),
  };
}

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

const anonKey = buildSettings.VITE_SUPABASE_ANON_KEY || developmentAnonKey;

export const authClient: HostedAuthClient = createAuthClient({
  url: buildSettings.VITE_SUPABASE_URL,
  anonKey,
  storageKey: authStorageKey,
  storage: pageStorage(),
});

let storageClient: Promise<StorageClient> | undefined;

/** The storage part, signed in as the current session (else as the public key), loaded on first use. */
export function hostedStorage(): Promise<StorageClient> {
  storageClient ??= import('@supabase/storage-js').then(({ StorageClient }) => {
    const signedFetch: typeof fetch = async (input, init) => {
      const { data } = await authClient.auth.getSession();
      const headers = new Headers(init?.headers);
      if (!headers.has('apikey')) headers.set('apikey', anonKey);
      if (!headers.has('Authorization'))
        headers.set('Authorization', `Bearer ${data.session?.access_token ?? anonKey}`);
      return fetch(input, { ...init, headers });
    };
    return new StorageClient(serviceUrl(buildSettings.VITE_SUPABASE_URL, 'storage/v1'), {}, signedFetch);
  });
  return storageClient;
}
