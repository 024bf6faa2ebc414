// The configuration gate before a deploy: the values and secrets the deploy still needs,
// asked for in a dialog and stored before the deploy goes on.

import type {
  ConfigMatrixEntry,
  ConfigValueType,
  DeployEnvironmentRequest,
  EnvironmentConfigValue,
} from '../../../../Services/Protocol/contracts';
import type { PendingConfigResolution } from '../model/publishStore';
import type { ProjectGuard, PublishContext } from './context';
import { failedProgress, messageOf } from './progress';

/** Shows the gate; the deploy waits until it is confirmed or cancelled. */
export function waitForDeployConfigs(
  request: DeployEnvironmentRequest,
  configMatrix: ConfigMatrixEntry[],
  guard: ProjectGuard,
) {
  // The executor runs at once, so both callbacks are in the store before the caller starts to
  // await. A guard that is no longer current drops the patch, and then nothing could settle the
  // promise, so the caller must check the guard just before calling.
  return new Promise<void>((resolve, reject) => {
    guard.patch({
      modalState: { kind: 'previewConfigs' },
      previewConfigMatrix: configMatrix,
      pendingConfigResolution: { request, configMatrix, resolve, reject },
    });
  });
}

export function configGateActions(ctx: PublishContext) {
  const { services, t, state, set, projectGuard } = ctx;

  // Keeps the gate in the store until every needed value has been accepted. A failure therefore
  // reopens the dialog over the same waiting deploy, and the user can confirm again.
  async function confirmDeployWithConfigs(values: Record<string, string>): Promise<void> {
    const gate = state().pendingConfigResolution;
    if (!gate) return;
    const guard = projectGuard();
    if (!guard.isCurrent() || gate.request.ProjectId !== state().projectId) return;
    // Comparing the gate object itself also catches a gate that was cancelled or replaced within
    // the same project while a service call was in flight.
    const still = () => guard.isCurrent() && state().pendingConfigResolution === gate;
    set({ error: null, modalState: { kind: 'none' } });
    const base = { ProjectId: gate.request.ProjectId, EnvironmentName: gate.request.EnvironmentName };
    try {
      // Rows that are already set are left out. A row without an entered value is carried as an
      // empty string, which only the secret loop below turns down.
      const entries: EnvironmentConfigValue[] = gate.configMatrix
        .filter((entry) => entry.NeedsToSet)
        .map((entry) => ({
          Name: entry.Name,
          Type: entry.Type,
          IsSecret: entry.IsSecret,
          SecretId: null,
          Description: entry.Description ?? null,
          Value: values[entry.Name] ?? '',
        }));
      const plain = entries.filter((entry) => !entry.IsSecret);
      // Plain values go together in one call, before any secret; with none to set, the call is
      // skipped.
      if (plain.length > 0) {
        const answer = await services.projects.SetEnvironmentConfigValuesAsync({
          ...base,
          ConfigValues: plain,
          ConfigsToRemove: [],
        });
        if (!still()) return;
        // Only an explicit false counts as a refusal; an answer without the field passes.
        if (answer.Success === false)
          throw new Error(answer.Message || t('publishStore.error.failedToUpdateConfigValues'));
      }
      // Secrets are sent one after another, and the first blank or refused one ends the loop with
      // an error that names it.
      for (const entry of entries.filter((e) => e.IsSecret)) {
        const value = entry.Value ?? '';
        if (value.trim() === '')
          throw new Error(t('publishStore.error.missingRequiredSecretValue', { secretName: entry.Name }));
        const answer = await services.projects.SetEnvironmentSecretValueAsync({
          ...base,
          ConfigKey: entry.Name,
          Type: entry.Type as ConfigValueType,
          SecretValue: value,
        });
        if (!still()) return;
        if (answer.Success === false) {
          throw new Error(answer.Message || t('publishStore.error.failedToStoreSecret', { secretName: entry.Name }));
        }
      }
      // The gate leaves the store before the deploy resumes, so a later cancel finds nothing to
      // reject.
      set({ pendingConfigResolution: null, previewConfigMatrix: [], modalState: { kind: 'none' } });
      gate.resolve();
    } catch (error) {
      // A gate cancelled during the save has already shown its own message, which a late failure
      // must not overwrite.
      if (!still()) return;
      set({
        error: messageOf(error) || t('publishStore.error.failedToPreparePublishingConfiguration'),
        modalState: { kind: 'previewConfigs' },
      });
    }
  }

  function cancelPendingConfig(): void {
    const gate: PendingConfigResolution | null = state().pendingConfigResolution;
    const text = t('publishStore.error.configurationCancelled');
    const operation = state().activeOperation;
    // The failure is written into the active operation only if that is a deploy to the environment
    // the gate belongs to; another operation stays untouched.
    const named =
      gate && operation?.kind === 'deploy' && operation.progress.EnvironmentName === gate.request.EnvironmentName;
    set({
      modalState: { kind: 'none' },
      pendingConfigResolution: null,
      previewConfigMatrix: [],
      error: text,
      ...(named
        ? {
            activeOperation: {
              kind: 'deploy',
              versionNumber: operation.versionNumber,
              progress: failedProgress(operation.progress, text),
            },
          }
        : {}),
    });
    // The waiting deploy continues in its catch block after this method has returned, so it
    // already finds the gate cleared.
    gate?.reject(new Error(text));
  }

  return { confirmDeployWithConfigs, cancelPendingConfig };
}
