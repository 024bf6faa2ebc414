// The operation runner: one create, delete, resize or deploy at a time, its progress, its
// re-authentication waits and retries, kept in its project's record while another project is shown.

import type {
  CreateEnvironmentRequest,
  EnvironmentOperationProgress,
  EnvironmentRequest,
  ResizeEnvironmentRequest,
} from '../../../../Services/Protocol/contracts';
import { isNetworkFailure } from '../../services/errors';
import type { ProjectOperationRecord } from '../model/publishRun';
import type { PublishRecord } from '../model/publishStore';
import { type ActiveOperation, type EnvironmentOperationKind, isOperationRunning } from '../model/publishStatus';
import type { OperationRunSpec, ProjectGuard, PublishContext } from './context';
import { emptyOperationProgress, failedProgress, makeOperationProgress, messageOf } from './progress';

/**
 * The create, delete and resize actions build a spec and hand it to runEnvironmentOperation, which
 * holds the attempts, the sign-in wait and the error handling. Requests are held on the run object
 * so that the two retry actions can send them again.
 */
export function operationActions(ctx: PublishContext) {
  const { services, t, state, set, projectGuard, updateLabel, loadQuietly, run } = ctx;
  const { loadEnvironmentsView } = ctx.steps;

  // The promise's resolve and reject are stored in the shown state next to the dialog that asks
  // for the sign-in. The operation stays suspended until connectComplete or cancelPendingAuth
  // settles it, so code that clears pendingAuthResolution must also settle the wait it takes away.
  function waitForReauthentication(provider: 'supabase' | 'azure', guard: ProjectGuard) {
    return new Promise<void>((resolve, reject) => {
      guard.patch({
        modalState: provider === 'supabase' ? { kind: 'supabasePat' } : { kind: 'connectAzure' },
        pendingAuthResolution: { provider, resolve, reject },
      });
    });
  }

  // Refused starts return silently, and a failed run ends as an error in the project's record
  // instead of a rejection. Callers therefore read the outcome from the state, as holdsForAccess
  // does.
  async function runEnvironmentOperation<R extends { ProjectId: string; EnvironmentName: string }>(
    spec: OperationRunSpec<R>,
  ): Promise<void> {
    const guard = projectGuard(spec.request.ProjectId);
    const projectId = spec.request.ProjectId;
    if (!guard.isCurrent() || isOperationRunning(state())) return;
    const name = spec.request.EnvironmentName;
    // The record object doubles as the token of this run. A later run for the same project
    // replaces the map entry, after which owns() is false and writes from this run are dropped.
    const record: ProjectOperationRecord = { operation: null, generation: run().projectGeneration, error: null };
    run().operationRecords.set(projectId, record);
    const owns = () => run().operationRecords.get(projectId) === record;
    // Being the owner is enough to update the record; touching the page also needs the same
    // project on show and an unchanged project generation.
    const shown = () => owns() && state().projectId === projectId && record.generation === run().projectGeneration;
    const write = (change: {
      operation?: ActiveOperation | null;
      error?: string | null;
      extra?: Partial<PublishRecord>;
    }) => {
      if (!owns()) return;
      // The 'in' tests tell an absent key from null: null clears the value, while an absent key
      // leaves it as it was.
      if ('operation' in change) record.operation = change.operation ?? null;
      if ('error' in change) record.error = change.error ?? null;
      // From here on the change concerns the page alone. A run in the background has already
      // stored its change in the record, and its extra fields are dropped.
      if (!shown()) return;
      set({
        ...('operation' in change ? { activeOperation: change.operation ?? null } : {}),
        ...('error' in change ? { error: change.error ?? null } : {}),
        ...change.extra,
      });
    };
    // Built anew for each progress line, so marks put on an earlier copy, such as dismissed or
    // lostConnection, don't carry over to the next line.
    const operation = (progress: EnvironmentOperationProgress): ActiveOperation => ({
      kind: spec.kind,
      ...(spec.fields ?? {}),
      progress,
    });
    // Keeps the steps reached so far and marks the operation as completed without success. With no
    // operation of this kind in the record, only the error text is written.
    const failCurrent = (text: string, extra: Partial<ActiveOperation> = {}) => {
      const current = record.operation;
      write({
        error: text,
        ...(current && current.kind === spec.kind
          ? { operation: { ...current, ...extra, progress: failedProgress(current.progress, text) } }
          : {}),
      });
    };
    // Runs the spec's own follow-up while the guard still holds. If the guard has lapsed but this
    // record is the one on show, a quiet reload of the environments takes its place; otherwise
    // nothing runs.
    const followUp = async (next: (() => Promise<void>) | undefined) => {
      if (!next) return;
      try {
        if (guard.isCurrent()) await next();
        else if (shown()) await loadEnvironmentsView(projectId, { showLoading: false });
      } catch (error) {
        // An error matters only while the project is in view; for a project that was left it is
        // swallowed.
        if (guard.isCurrent() || shown()) throw error;
      }
    };

    write({
      error: null,
      operation: operation(emptyOperationProgress(name)),
      extra: {
        modalState: { kind: 'none' },
        pageState: 'EnvironmentCards',
        ...(spec.kind === 'create' ? { pendingEnvironmentName: name } : {}),
      },
    });

    try {
      // A sign-in uses up one attempt, and so does a run that ends without a completed line. For
      // example, an expired Supabase token on the first attempt and an Azure request on the second
      // leave the third to finish the work. If the third asks again, the wait still happens, but
      // the loop then ends in the error below it.
      for (let attempt = 0; attempt < 3; attempt++) {
        // Declared inside the loop so that neither a sign-in request nor a held success leaks into
        // the next attempt. Within one attempt a request sticks, even if later lines don't repeat
        // it.
        let authNeeded: 'supabase' | 'azure' | null = null;
        let heldSuccess: EnvironmentOperationProgress | null = null;
        await spec.run(spec.request, (line) => {
          let progress = line;
          // Supabase is tested first, so a line carrying both flags asks for Supabase now and can
          // ask for Azure on the next attempt.
          if (line.SupabaseTokenExpired) {
            authNeeded = 'supabase';
            progress = { ...line, ErrorMessage: line.ErrorMessage || t('publishStore.error.supabaseAuthRequired') };
          } else if (line.AzureReauthRequired) {
            authNeeded = 'azure';
            // The error texts are blanked, on the line and on its steps, so that the stored
            // progress doesn't read as a failure while the sign-in is awaited.
            progress = {
              ...line,
              ErrorMessage: null,
              Steps: line.Steps.map((step) => ({ ...step, ErrorMessage: null })),
            };
          } else if (line.Completed && line.Success && spec.afterSuccess) {
            // Success is stored with Completed false until afterSuccess has run, so the operation
            // doesn't look finished while its follow-up is still loading. The untouched line is
            // kept for the verdict below.
            heldSuccess = line;
            progress = { ...line, Completed: false };
          }
          write({ operation: operation(progress) });
        });
        if (authNeeded) {
          // The sign-in belongs to the page of the project that asked, so once that project has
          // been left the operation fails as cancelled instead of waiting.
          if (!guard.isCurrent()) {
            failCurrent(t('publishStore.error.authenticationCancelled'));
            return;
          }
          // A rejected wait throws into the catch below, which records its message. A resolved one
          // sends the same request again.
          await waitForReauthentication(authNeeded, guard);
          if (!guard.isCurrent()) return;
          continue;
        }
        const current = record.operation;
        if (!current || current.kind !== spec.kind) return;
        const final: EnvironmentOperationProgress = heldSuccess ?? current.progress;
        if (final.Completed && final.Success) {
          await followUp(spec.afterSuccess);
          // The nonce rises by one with each success shown, so two successes of the same kind in a
          // row still differ: 1, then 2.
          write({
            operation: null,
            extra: {
              lastSucceededOperation: { kind: spec.kind, nonce: (state().lastSucceededOperation?.nonce ?? 0) + 1 },
              ...(spec.kind === 'create' ? { pendingEnvironmentName: null } : {}),
            },
          });
          // Must come after the write above: without its map entry this run no longer owns the
          // record, and that write would be dropped.
          if (owns()) run().operationRecords.delete(projectId);
          return;
        }
        if (final.Completed) {
          // The failed operation stays in the record with its steps, so only the error is added.
          write({ error: final.ErrorMessage || t('publishStore.error.operationFailed') });
          // A failing follow-up is ignored here so that it can't replace the operation's own
          // error.
          await followUp(spec.afterFailure).catch(() => {});
          return;
        }
      }
      failCurrent(t('publishStore.error.authCompletedButRetryFailed'));
    } catch (failure) {
      // Errors arrive from the run itself, from a rejected sign-in wait or from afterSuccess. A
      // broken connection doesn't tell whether the service finished the work, so it gets its own
      // text and the lostConnection mark.
      const network = isNetworkFailure(failure);
      const text = network
        ? spec.kind === 'deploy'
          ? t('publishStore.error.connectionLostWhilePublishing', {
              environment: name,
              update: updateLabel(spec.fields?.versionNumber),
            })
          : t('publishStore.error.connectionLost')
        : messageOf(failure) || t('publishStore.error.operationFailed');
      failCurrent(text, network ? { lostConnection: true } : {});
      await followUp(spec.afterFailure).catch(() => {});
    }
  }

  // A successful operation is cleared from the state, while a failed one stays there with its
  // flags. That lets the callers see, after the run, whether the request should be kept for a
  // retry.
  const holdsForAccess = (kind: EnvironmentOperationKind) => {
    const operation = state().activeOperation;
    return (
      operation?.kind === kind &&
      (operation.progress.SupabaseOrganizationAccessRequired || operation.progress.SupabaseOperationForbidden)
    );
  };

  async function createEnvironment(request: CreateEnvironmentRequest): Promise<void> {
    const guard = projectGuard(request.ProjectId);
    if (!guard.isCurrent()) return;
    const held = { ...request };
    // The copy also serves as an identity: the check after the run compares it by reference, so an
    // older create can't clear the request of a newer one.
    run().heldCreate = held;
    // With an operation already running the runner will refuse this one, so the role and
    // description on show must not be replaced.
    if (!isOperationRunning(state())) {
      set({ pendingEnvironmentRole: request.Role ?? null, pendingEnvironmentDescription: request.Description ?? null });
    }
    await runEnvironmentOperation({
      kind: 'create',
      request,
      run: (r, onProgress) => services.local.CreateEnvironmentAsync(r, onProgress),
      afterSuccess: loadQuietly(request.ProjectId),
      afterFailure: loadQuietly(request.ProjectId),
    });
    if (guard.isCurrent() && run().heldCreate === held && !holdsForAccess('create')) run().heldCreate = null;
  }

  async function retryCreateEnvironment(): Promise<void> {
    const held = run().heldCreate;
    // A fresh copy goes in, and createEnvironment holds it again, so a retry that is refused for
    // access can itself be retried.
    if (held && !isOperationRunning(state())) await createEnvironment({ ...held });
  }

  async function deleteEnvironment(request: EnvironmentRequest): Promise<void> {
    const guard = projectGuard(request.ProjectId);
    if (!guard.isCurrent()) return;
    run().heldDelete = { ...request };
    await runEnvironmentOperation({
      kind: 'delete',
      request,
      run: (r, onProgress) => services.local.DeleteEnvironmentAsync(r, onProgress),
      afterSuccess: loadQuietly(request.ProjectId),
    });
    // The request is kept only when access was required or forbidden, which is the case
    // retryDeleteEnvironment needs it for.
    if (guard.isCurrent() && !holdsForAccess('delete')) run().heldDelete = null;
  }

  async function retryDeleteEnvironment(): Promise<void> {
    const held = run().heldDelete;
    if (held && !isOperationRunning(state())) await deleteEnvironment({ ...held });
  }

  async function resizeEnvironment(request: ResizeEnvironmentRequest): Promise<void> {
    if (!projectGuard(request.ProjectId).isCurrent()) return;
    const name = request.EnvironmentName;
    const preparing = { StepName: t('publishStore.resize.step.preparing'), IsCompleted: true, ErrorMessage: null };
    const resizing = (done: boolean, error: string | null = null) => ({
      StepName: t('publishStore.resize.step.resizing'),
      IsCompleted: done,
      ErrorMessage: error,
    });
    await runEnvironmentOperation({
      kind: 'resize',
      request,
      afterSuccess: loadQuietly(request.ProjectId),
      // The service gives one answer instead of a stream, so this adapter makes the progress lines
      // itself: preparing done and resizing open, then the result.
      async run(r, onProgress) {
        onProgress(makeOperationProgress(name, [preparing, resizing(false)]));
        let answer: EnvironmentOperationProgress;
        try {
          answer = await services.local.UpdateEnvironmentResourceSkuAsync(r);
        } catch (error) {
          // Turning the error into a completed, unsuccessful line sends the runner down its
          // failed-result path instead of its catch.
          const text = messageOf(error) || t('publishStore.error.failedToResizeEnvironmentResource');
          onProgress(
            makeOperationProgress(name, [preparing, resizing(true, text)], {
              completed: true,
              success: false,
              errorMessage: text,
            }),
          );
          return;
        }
        // The order of the spreads matters: the defaults fill the gaps, the answer overrides them,
        // and the requested name wins over both. An empty answer leaves the defaults standing.
        onProgress({ ...makeOperationProgress(name, [preparing, resizing(false)]), ...answer, EnvironmentName: name });
        // The sign-in line has to be the last one reported, so that the stored progress isn't
        // overwritten by a success while the runner waits.
        if (answer?.SupabaseTokenExpired || answer?.AzureReauthRequired) return;
        onProgress(makeOperationProgress(name, [preparing, resizing(true)], { completed: true, success: true }));
      },
    });
  }

  return {
    runEnvironmentOperation,
    createEnvironment,
    retryCreateEnvironment,
    deleteEnvironment,
    retryDeleteEnvironment,
    resizeEnvironment,
  };
}
