// The check before a delete, and the sign-in it may ask for.

import type { PublishContext } from './context';
import { messageOf } from './progress';

export function deletePreflightActions(ctx: PublishContext) {
  const { services, t, defer, state, set, projectGuard, run } = ctx;
  // Read once, when this part is built, so the shared steps object must already hold a callable
  // function by then.
  const { cancelPendingAuth } = ctx.steps;

  async function runDeletePreflight(environmentName: string): Promise<void> {
    const guard = projectGuard();
    // Raising the number makes every earlier check stale, even one for the same environment.
    const sequence = ++run().preflightSequence;
    if (!guard.projectId) return;
    guard.patch({
      modalState: { kind: 'confirmDelete', environmentName },
      deletePreflight: { environmentName, status: 'checking' },
      error: null,
    });
    // The answer counts only if the project is still current, no newer check has begun and the
    // dialog is still open for this environment. Closing the dialog is therefore enough to discard
    // the answer.
    const wanted = () => {
      const modal = state().modalState;
      return (
        guard.isCurrent() &&
        run().preflightSequence === sequence &&
        modal.kind === 'confirmDelete' &&
        modal.environmentName === environmentName
      );
    };
    try {
      const result = await services.local.PreflightDeleteEnvironmentAsync({
        ProjectId: guard.projectId,
        EnvironmentName: environmentName,
      });
      if (!wanted()) return;
      // A refusal that lists blockers is shown as blocked, with the whole result; a refusal
      // without any gives the user nothing to resolve, so it becomes a failure with a message.
      set({
        deletePreflight: result.CanDelete
          ? { environmentName, status: 'ready' }
          : (result.Blockers ?? []).length === 0
            ? { environmentName, status: 'failed', message: result.Message || t('publishStore.error.operationFailed') }
            : { environmentName, status: 'blocked', result },
      });
    } catch (error) {
      if (!wanted()) return;
      set({
        deletePreflight: {
          environmentName,
          status: 'failed',
          message: messageOf(error) || t('publishStore.error.operationFailed'),
        },
      });
    }
  }

  function connectForDelete(kind: 'supabasePat' | 'connectAzure'): void {
    const preflight = state().deletePreflight;
    if (!preflight) return;
    // Remembers the environment while the sign-in dialog takes the place of the delete dialog, so
    // closeModal can return to it.
    run().deleteReconnect = preflight.environmentName;
    set({ modalState: { kind }, deletePreflight: null });
  }

  function closeModal(): void {
    // Taken and cleared in one go, so the return to the delete check happens at most once per
    // sign-in.
    const environment = run().deleteReconnect;
    run().deleteReconnect = null;
    const kind = state().modalState.kind;
    if (environment && (kind === 'connectAzure' || kind === 'supabasePat')) {
      // Not awaited, because closing must stay synchronous; the check catches service failures
      // itself and shows them in the dialog.
      void runDeletePreflight(environment);
      return;
    }
    set({ modalState: { kind: 'none' }, deletePreflight: null });
    // Dismissing the Azure sign-in ends its wait; the close that comes right before a
    // success does not, since the success takes the wait away first.
    const wait = state().pendingAuthResolution;
    if (kind === 'connectAzure' && wait?.provider === 'azure') {
      // The wait is looked at again one turn later and cancelled only if it is still the same
      // object, so a wait that was settled or replaced meanwhile is left alone.
      defer(() => {
        if (state().pendingAuthResolution === wait) cancelPendingAuth();
      });
    }
  }

  return { runDeletePreflight, connectForDelete, closeModal };
}
