// A built page that drives the real auth store, wired as the application wires it.
import '../../studio/src/app/wiring';
import { authClient, authStorageKey, authStore } from '../../studio/src/stores/authStore';
import { UserManagerClient } from '../../studio/src/services/clients';

declare global {
  interface Window {
    harness: {
      signUp(email: string, password: string, name: string): Promise<void>;
      signInOtp(email: string, code: string): Promise<string>;
      /** Fills the store from the client's stored session, as the session gate does. */
      restore(): Promise<string | null>;
      account(): Promise<unknown>;
      storedRefreshToken(): string | null;
      signOut(): Promise<void>;
    };
  }
}

window.harness = {
  signUp: (email, password, name) => authStore.getState().signUp(email, password, name, 'English'),
  signInOtp: (email, code) => authStore.getState().signInOtp(email, code),
  async restore() {
    const { data, error } = await authClient.auth.getSession();
    // Thrown so that the test's evaluate call rejects, since a returned null would read as "nobody
    // is signed in".
    if (error) throw error;
    authStore.getState().setSession(data.session);
    // Without a stored session both setters receive null, which empties the store.
    authStore.getState().setUser(data.session?.user ?? null);
    return data.session?.user.email ?? null;
  },
  // Needs a user in the store, so after a reload restore() has to run first.
  account: () => UserManagerClient.GetUserByIdAsync({ UserId: authStore.getState().user?.id ?? '' }),
  storedRefreshToken() {
    const stored = localStorage.getItem(authStorageKey);
    // A missing entry and an entry without a token both give null, the value expected after
    // signing out.
    return stored ? ((JSON.parse(stored) as { refresh_token?: string }).refresh_token ?? null) : null;
  },
  signOut: () => authStore.getState().signOut(),
};
// Set last, because the tests take this title as the sign that window.harness can be called.
document.title = 'ready';
