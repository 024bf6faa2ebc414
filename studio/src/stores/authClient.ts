// The one client of the hosted sign-in service, pointed at `VITE_SUPABASE_URL`. The page uses
// only its sign-in part and, for attachments, its storage part: they are built on their own so
// that the rest of the hosted service's library (database, realtime, functions) stays out of the
// page. Both load on first use: the sign-in form draws before the library arrives, and a page
// with no stored session answers "no session" without it.

import type { AuthClient, Subscription } from '@supabase/auth-js';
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

type Library = InstanceType<typeof AuthClient>;

const forwarded = [
  'getSession',
  'setSession',
  'getUser',
  'refreshSession',
  'signInWithPassword',
  'signInWithOtp',
  'verifyOtp',
  'signUp',
  'signOut',
  'updateUser',
  'resetPasswordForEmail',
] as const;

/** The library's calls the page makes; each waits for the library the first time. */
export type HostedAuth = Pick<Library, (typeof forwarded)[number] | 'onAuthStateChange'> & {
  admin: Pick<Library['admin'], 'signOut'>;
};

/** The sign-in part of the hosted client, as the stores and screens use it. */
export interface HostedAuthClient {
  readonly auth: HostedAuth;
  /** Fetches the library ahead of its first call. */
  load(): Promise<void>;
}

const serviceUrl = (base: string, path: string) => new URL(path, base.endsWith('/') ? base : `${base}/`).href;

let listeners = 0;

export function createAuthClient(options: AuthClientOptions): HostedAuthClient {
  let library: Promise<Library> | undefined;
  let created!: (client: Library) => void;
  const whenCreated = new Promise<Library>((resolve) => (created = resolve));
  const load = () =>
    (library ??= import('./authLibraryClient')
      .then(({ createLibraryClient }) => {
        const client = createLibraryClient({ ...options, url: serviceUrl(options.url, 'auth/v1') });
        created(client);
        return client;
      })
      .catch((error: unknown) => {
        // A failed fetch (the page server restarting) is tried again by the next call.
        library = undefined;
        throw error;
      }));
  const call =
    (name: (typeof forwarded)[number]) =>
    (...args: unknown[]) =>
      load().then((client) => (client[name] as (...a: unknown[]) => unknown).apply(client, args));
  const auth = Object.fromEntries(forwarded.map((name) => [name, call(name)])) as unknown as HostedAuth;

  // Nothing stored and nothing asked of the library yet: the library would answer "no session" too.
  const getSession = auth.getSession;
  auth.getSession = () =>
    !library && readStored(options) === null ? Promise.resolve({ data: { session: null }, error: null }) : getSession();

  // Listeners join the library once someone has needed it; until then there is nothing to hear.
  auth.onAuthStateChange = (callback) => {
    let joined: Subscription | undefined;
    let left = false;
    void whenCreated.then((client) => {
      if (!left) joined = client.onAuthStateChange(callback).data.subscription;
    });
    const subscription: Subscription = {
      id: `deferred-${++listeners}`,
      callback,
      unsubscribe() {
        left = true;
        joined?.unsubscribe();
      },
    };
    return { data: { subscription } };
  };
  auth.admin = { signOut: (...args) => load().then((client) => client.admin.signOut(...args)) };

  return { auth, load: () => load().then(() => undefined) };
}

function readStored(options: AuthClientOptions): string | null {
  try {
    return options.storage?.getItem(options.storageKey) ?? null;
  } catch {
    // Unreadable storage: the library decides.
    return 'unreadable';
  }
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
