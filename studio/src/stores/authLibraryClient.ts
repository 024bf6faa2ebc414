// The hosted sign-in library itself, pointed at the service; loaded on demand by `authClient`.
import { AuthClient } from '@supabase/auth-js';
import type { AuthClientOptions } from './authClient';

/** `options.url` is the sign-in endpoint itself. */
export function createLibraryClient(options: AuthClientOptions): InstanceType<typeof AuthClient> {
  return new AuthClient({
    url: options.url,
    headers: { Authorization: `Bearer ${options.anonKey}`, apikey: options.anonKey },
    storageKey: options.storageKey,
    storage: options.storage,
    persistSession: true,
    autoRefreshToken: options.autoRefreshToken ?? true,
    // Sign-in results never arrive through the page's address.
    detectSessionInUrl: false,
    flowType: 'implicit',
  });
}
