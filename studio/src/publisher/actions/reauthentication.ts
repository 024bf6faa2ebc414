// Re-authentication: a finished or dismissed sign-in settles the wait of the operation that asked for it.

import type { PublishContext } from './context';
import { failedProgress, messageOf } from './progress';

export function reauthenticationActions(ctx: PublishContext) {
  const { t, state, set, projectGuard, run } = ctx;
  const { loadEnvironmentsView, runDeletePreflight } = ctx.steps;

  // Reloads the environments before it resolves the wait, so the operation sends its request again
  // only after the view has been refreshed.
  async function connectComplete(provider: 'supabase' | 'azure'): Promise<void> {
    const guard = projectGuard();
    const projectId = guard.projectId;
    if (!projectId) return;
    // Read before the state is cleared below; afterwards this local is the only way left to settle
    // the wait.
    const wait = state().pendingAuthResolution;
    // An open delete confirmation survives the sign-in, while any other dialog closes.
    set({
      modalState: state().modalState.kind === 'confirmDelete' ? state().modalState : { kind: 'none' },
      error: null,
      pendingAuthResolution: null,
    });
    // A wait this completion takes away is always settled, so that no operation hangs.
    if (wait && wait.provider !== provider) wait.reject(new Error(t('publishStore.error.authenticationCancelled')));
    // Null when no one waited or when the wait was for the other provider; the optional calls
    // below then do nothing.
    const own = wait?.provider === provider ? wait : null;
    try {
      await loadEnvironmentsView(projectId, { showLoading: false });
    } catch (error) {
      const text = messageOf(error) || t('publishStore.error.failedToRefreshProjectEnvironments');
      own?.reject(new Error(text));
      guard.patch({ error: text, pageState: 'Error' });
      return;
    }
    if (!guard.isCurrent()) {
      own?.reject(new Error(t('publishStore.error.authenticationCancelled')));
      return;
    }
    own?.resolve();
    const environment = run().deleteReconnect;
    if (environment) {
      // Cleared before the check starts, so that one reconnect leads to one preflight. The call
      // isn't awaited.
      run().deleteReconnect = null;
      void runDeletePreflight(environment);
    }
  }

  function cancelPendingAuth(): void {
    const wait = state().pendingAuthResolution;
    const environment = run().deleteReconnect;
    // No operation waits here: the sign-in was asked for on behalf of a delete, so the preflight
    // runs again and no cancellation error is shown.
    if (environment && !wait) {
      run().deleteReconnect = null;
      void runDeletePreflight(environment);
      return;
    }
    const text = t('publishStore.error.authenticationCancelled');
    const operation = state().activeOperation;
    set({
      modalState: { kind: 'none' },
      pendingAuthResolution: null,
      error: text,
      ...(operation ? { activeOperation: { ...operation, progress: failedProgress(operation.progress, text) } } : {}),
    });
    // Wakes the suspended runner, whose catch writes the same text to its own project record.
    wait?.reject(new Error(text));
  }

  return { connectComplete, cancelPendingAuth };
}
