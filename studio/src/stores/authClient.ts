// The one client of the hosted sign-in service, pointed at `VITE_SUPABASE_URL`.

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { buildSettings } from '../services/buildSettings';

/** Where the client keeps the session: "sb-" + the project identifier + "-auth-token". */
export const authStorageKey = `sb-${buildSettings.VITE_SUPABASE_ID}-auth-token`;

/** The public key of development builds; the cloud service accepts it unless told otherwise. */
export const developmentAnonKey = 'kelvaro-studio-dev-anon-key';

/** Realtime is never used; outside a browser it needs a socket class only to construct. */
class UnusedWebSocket {
  constructor() {
    throw new Error('Realtime is not used by Kelvaro Studio');
  }
}

export interface AuthClientOptions {
  url: string;
  anonKey: string;
  storageKey: string;
  storage?: Storage;
  autoRefreshToken?: boolean;
}

export function createAuthClient(options: AuthClientOptions): SupabaseClient {
  const hasWebSocket = typeof (globalThis as { WebSocket?: unknown }).WebSocket === 'function';
  return createClient(options.url, options.anonKey, {
    auth: {
      storageKey: options.storageKey,
      storage: options.storage,
      persistSession: true,
      autoRefreshToken: options.autoRefreshToken ?? true,
      // Sign-in results never arrive through the page's address.
      detectSessionInUrl: false,
    },
    ...(hasWebSocket ? {} : { realtime: { transport: UnusedWebSocket as never } }),
  });
}

function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export const authClient: SupabaseClient = createAuthClient({
  url: buildSettings.VITE_SUPABASE_URL,
  anonKey: buildSettings.VITE_SUPABASE_ANON_KEY || developmentAnonKey,
  storageKey: authStorageKey,
  storage: pageStorage(),
});
