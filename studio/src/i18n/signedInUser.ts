import { createStore, type StoreApi } from 'zustand/vanilla';
import { prefetchTranslations } from './translationMaps';
import { storeHandle } from '../stores/storeHandle';

/** The members of the signed-in user's record that the page's language and theme follow. */
export interface SignedInUser {
  user_metadata?: {
    languagePreference?: unknown;
    themeMode?: unknown;
  } | null;
}

export interface SignedInUserState {
  user: SignedInUser | null;
}

/**
 * A mirror of the auth store's user, so translation and theme code never import the auth
 * store itself. Kept in step by `followSignedInUser`.
 */
export const signedInUserStore = storeHandle('signedInUser', () =>
  createStore<SignedInUserState>()(() => ({ user: null })),
);

/**
 * Mirrors `source.user` into `signedInUserStore` now and on every change, fetching the texts
 * of the user's language as soon as the record names it; returns the unsubscribe.
 */
export function followSignedInUser(
  source: Pick<StoreApi<{ user: SignedInUser | null }>, 'getState' | 'subscribe'>,
): () => void {
  const sync = () => {
    const user = source.getState().user ?? null;
    if (signedInUserStore.getState().user === user) return;
    const language = user?.user_metadata?.languagePreference;
    if (typeof language === 'string') prefetchTranslations(language);
    signedInUserStore.setState({ user });
  };
  sync();
  return source.subscribe(sync);
}
