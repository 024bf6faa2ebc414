// The signed-in session and user for the whole page, and the sign-in actions. The
// transport reads the access token from here and asks here for a renewal on a 401.

import type { Session, User } from '@supabase/auth-js';
import type { HostedAuthClient } from './authClient';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { LocalUserManagerClient, UserManagerClient } from '../services/clients';
import { authClient } from './authClient';
import { userScopedMembers } from './userScope';
import { storeHandle } from './storeHandle';

export { authClient, authStorageKey } from './authClient';

/**
 * An account id equal to this counts as no account; see `hasAccount`.
 */
export const emptyAccountId = '00000000-0000-0000-0000-000000000000';
export const alreadyRegisteredMessage = 'This email is already registered. Please log in.';

export type SignInFlow = 'login' | 'signup';

export interface AuthStoreState {
  session: Session | null;
  user: User | null;
  isAdmin: boolean;
  isRefreshing: boolean;
  /**
   * Set only while `signInOtp` runs. Resolves to whether the account is known to exist, and never
   * rejects: a failed sign-in gives false.
   */
  provisioning: Promise<boolean> | null;
  /**
   * The renewal in flight, undefined when none is; later callers are given this same promise.
   */
  _refreshPromise?: Promise<void>;
  /**
   * Replaces the session alone; `user` and `isAdmin` stay as they were.
   */
  setSession(session: Session | null): void;
  setUser(user: User | null): void;
  refreshSession(): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  signInOtp(email: string, code: string): Promise<SignInFlow>;
  /** With `createUser` false an unknown address gets no account (and, from the service, no code). */
  sendOtpToEmail(email: string, options?: { createUser?: boolean }): Promise<void>;
  signUp(email: string, password: string, name: string, languagePreference: string): Promise<void>;
  signOut(): Promise<void>;
  changePassword(password: string): Promise<void>;
  sendPasswordResetEmail(email: string, redirectTo: string): Promise<void>;
}

/**
 * Everything the store reaches outside itself, passed in so that tests can supply their own.
 */
export interface AuthStoreDeps {
  client: HostedAuthClient;
  getUserById(params: { UserId: string }): Promise<{ Id?: unknown } | null | undefined>;
  newUserSignUp(params: {
    AuthId: string;
    Email: string;
    Name: string;
    LanguagePreference: string;
  }): Promise<{ Success?: unknown } | null | undefined>;
  /** The stores sign-out clears, in order, after the page's storage. */
  signedOutStores(): ReadonlyArray<{ clear(): unknown }>;
}

/**
 * True only for an array holding exactly "admin". The array check matters because a plain string
 * also has `includes`.
 */
export function isAdminUser(user: User | null | undefined): boolean {
  const roles = (user?.user_metadata as { roles?: unknown } | undefined)?.roles;
  return Array.isArray(roles) && roles.includes('admin');
}

/**
 * A missing record, an id that is not a string, an empty id and the empty account id all mean that
 * there is no account yet.
 */
function hasAccount(record: { Id?: unknown } | null | undefined): boolean {
  return typeof record?.Id === 'string' && record.Id !== '' && record.Id !== emptyAccountId;
}

function removeAuthTokenKeys(): void {
  const storage = globalThis.localStorage;
  if (!storage) return;
  // Keys are collected first and removed afterwards: removing during the loop would shift the
  // indexes, and with two matching neighbours the second would be skipped.
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    // A match anywhere in the key, so "sb-x-auth-token-code-verifier" goes too.
    if (key?.includes('-auth-token')) keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
}

export function createAuthStore(deps: AuthStoreDeps): StoreApi<AuthStoreState> {
  const auth = () => deps.client.auth;

  return createStore<AuthStoreState>()((set, get) => {
    // Writes the three fields in one `set`, so no listener sees a new user beside the old user's
    // admin flag.
    const storeSignedIn = (session: Session | null, user: User | null) =>
      set({ session, user, isAdmin: isAdminUser(user) });

    return {
      session: null,
      user: null,
      isAdmin: false,
      isRefreshing: false,
      provisioning: null,

      setSession(session) {
        set({ session });
      },

      setUser(user) {
        set({ user, isAdmin: isAdminUser(user) });
      },

      // Not `async`, so that concurrent callers get the very same promise.
      refreshSession() {
        const running = get()._refreshPromise;
        if (running) return running;
        const renewal = (async () => {
          set({ isRefreshing: true });
          try {
            const { data, error } = await auth().refreshSession();
            // Thrown before anything is stored, so a refused renewal leaves the previous session
            // and user in place.
            if (error) throw error;
            storeSignedIn(data.session ?? null, data.user ?? null);
          } finally {
            // Cleared on success and failure alike; otherwise later callers would be handed a
            // settled renewal for good.
            set({ isRefreshing: false, _refreshPromise: undefined });
          }
        })();
        // Reached while the renewal waits for the client, so its `finally` clears this promise
        // only after it is set.
        set({ _refreshPromise: renewal });
        return renewal;
      },

      async signIn(email, password) {
        const { data, error } = await auth().signInWithPassword({ email, password });
        if (error) {
          console.error('Error signing in:', error);
          throw error;
        }
        storeSignedIn(data.session, data.user);
      },

      // Checks the code, hands the session to the client, fills the store, then looks for the
      // account and creates it if none is found. Returns "login" for an existing account and
      // "signup" otherwise, even when the sign-up answer does not confirm success; `provisioning`
      // carries that difference.
      async signInOtp(email, code) {
        let settle!: (exists: boolean) => void;
        const provisioning = new Promise<boolean>((resolve) => (settle = resolve));
        let exists = false;
        // Before the first `await`, so a caller can read the promise as soon as the call returns.
        set({ provisioning });
        try {
          const { data, error } = await auth().verifyOtp({ email, token: code, type: 'email' });
          if (error) throw error;
          const user = data.user;
          if (!user) throw new Error('No user returned from OTP');
          if (data.session) {
            const { error: sessionError } = await auth().setSession({
              access_token: data.session.access_token,
              refresh_token: data.session.refresh_token,
            });
            if (sessionError) throw sessionError;
          }
          // Stored before the account calls, because the transport takes the access token from
          // this store. If a later step fails, the user stays signed in.
          storeSignedIn(data.session ?? null, user);

          // A failed lookup is treated like a missing account, so the sign-up below is attempted.
          const record = await deps.getUserById({ UserId: user.id }).catch(() => null);
          if (hasAccount(record)) {
            exists = true;
            return 'login';
          }
          // Metadata is untyped: a name that is not a string becomes empty, and such a language
          // becomes "English".
          const metadata = (user.user_metadata ?? {}) as { name?: unknown; languagePreference?: unknown };
          const answer = await deps.newUserSignUp({
            AuthId: user.id,
            Email: user.email ?? '',
            Name: typeof metadata.name === 'string' ? metadata.name : '',
            LanguagePreference:
              typeof metadata.languagePreference === 'string' ? metadata.languagePreference : 'English',
          });
          // Only a literal `true` counts; a null answer or one without `Success` settles
          // provisioning with false.
          exists = answer?.Success === true;
          return 'signup';
        } catch (error) {
          console.error('Error signing in with OTP:', error);
          throw error;
        } finally {
          // In `finally`, so that whoever waits on `provisioning` gets an answer on every path,
          // including thrown errors.
          settle(exists);
          set({ provisioning: null });
        }
      },

      async sendOtpToEmail(email, options) {
        // Only an explicit `false` is passed on; with `true` or nothing the option is left out and
        // the client's default holds.
        const { error } = await auth().signInWithOtp(
          options?.createUser === false ? { email, options: { shouldCreateUser: false } } : { email },
        );
        if (error) {
          console.error('Error sending OTP to email:', error);
          throw error;
        }
      },

      async signUp(email, password, name, languagePreference) {
        try {
          const { error } = await auth().signUp({ email, password, options: { data: { name, languagePreference } } });
          if (error) {
            // Either the message, in any letter case, or the code marks a taken address; other
            // errors are thrown on unchanged.
            const taken = /already registered/i.test(error.message ?? '') || error.code === 'user_already_registered';
            throw taken ? new Error(alreadyRegisteredMessage) : error;
          }
          // The sign-up mails the code itself; asking for a second one would only meet the resend limit.
        } catch (error) {
          console.error('Error signing up:', error);
          throw error;
        }
      },

      // Resets the store, empties the page's storage, clears the other stores and only then calls
      // the service, so the page is signed out without waiting for the network. Errors from
      // storage, from a store's `clear` and from the service are swallowed.
      async signOut() {
        // Taken before the stored session goes, so the server can still be told to end it.
        const accessToken = get().session?.access_token;
        // Listeners run here, while storage still holds its keys, so they can act on the sign-out
        // before those are gone.
        storeSignedIn(null, null);
        try {
          globalThis.sessionStorage?.clear();
        } catch {
          // Storage may be unavailable; sign-out goes on.
        }
        try {
          removeAuthTokenKeys();
        } catch {
          // As above.
        }
        for (const store of deps.signedOutStores()) {
          try {
            store.clear();
          } catch {
            // One store failing to clear must not keep the others.
          }
        }
        try {
          if (accessToken) {
            // Uses the captured token, as the store's session is already null. Without a token
            // there is nothing to revoke and this step is skipped.
            const { error } = await auth().admin.signOut(accessToken, 'global');
            if (error) throw error;
          }
          const { error } = await auth().signOut({ scope: 'local' });
          if (error) throw error;
        } catch (error) {
          console.warn('[supabase] signOut error ignored:', error);
        }
      },

      async changePassword(password) {
        const { data, error } = await auth().updateUser({ password });
        if (error) {
          console.error('Error changing password:', error);
          throw error;
        }
        // Through `setUser`, so the admin flag follows the returned user; the session is left
        // alone.
        get().setUser(data.user);
      },

      async sendPasswordResetEmail(email, redirectTo) {
        const { error } = await auth().resetPasswordForEmail(email, { redirectTo });
        if (error) {
          console.error('Error sending password reset email:', error);
          throw error;
        }
      },
    };
  });
}

/**
 * The store the page shares, wired to the real clients. The list of stores to clear is requested
 * at each sign-out, not when the store is created.
 */
export const authStore = storeHandle('auth', () =>
  createAuthStore({
    client: authClient,
    getUserById: (params) => UserManagerClient.GetUserByIdAsync(params),
    newUserSignUp: (params) => LocalUserManagerClient.NewUserSignUp(params),
    signedOutStores: userScopedMembers,
  }),
);
