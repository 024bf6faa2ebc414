// When the signed-in user changes (sign-in, sign-out, another user), the state that
// belonged to the previous user in other subsystems' stores is dropped, in this order.

import type { StoreApi } from 'zustand/vanilla';

export interface UserScopedState {
  removeSubAgentControllers(): void;
  clearDesigner(): void;
  clearProjectHome(): void;
  clearComposerDrafts(): void;
}

type UserSource = Pick<StoreApi<{ user: { id?: string } | null }>, 'getState' | 'subscribe'>;

/** Subscribes `clearUserScopedState` to the auth store; returns the unsubscribe. */
export function followUserChanges(source: UserSource, scoped: UserScopedState): () => void {
  let previousId = source.getState().user?.id;
  return source.subscribe((state) => {
    const id = state.user?.id;
    if (id === previousId) return;
    previousId = id;
    scoped.removeSubAgentControllers();
    scoped.clearDesigner();
    scoped.clearProjectHome();
    scoped.clearComposerDrafts();
  });
}
