// Every Publisher dialog, each open while the publish store's modal says so. Close and success
// callbacks pass only while the page is current; a confirm acts only for the very modal record
// its dialog opened for, so a double confirm acts once.

import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { EnvironmentRole } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import {
  environmentRoleLabel,
  environmentWebAddress,
  isLiveEnvironment,
  isMainTestEnvironment,
} from '../model/environmentRules';
import { publishStore } from '../model/publishStore';
import { isOperationRunning, isPublishBusy } from '../model/publishStatus';
import { KelvaroCloudManagerClient, LocalProjectManagerClient, ProjectManagerClient } from '../../services/clients';
import { ConnectAzureDialog } from '../connections/ConnectAzureDialog';
import { ConnectSupabaseDialog } from '../connections/ConnectSupabaseDialog';
import { SupabaseAccessDialog } from '../connections/SupabaseAccessDialog';
import { SupabaseTokenDialog } from '../connections/SupabaseTokenDialog';
import { EditEnvConfigDialog } from '../parts/EditEnvConfigDialog';
import { PreviewDeployConfigsDialog } from '../parts/PreviewDeployConfigsDialog';
import { PublishAddEnvironmentDialog } from '../parts/PublishAddEnvironmentDialog';
import { catalogTierOption, PublishChangeTierDialog } from '../parts/PublishChangeTierDialog';
import { PublishDeleteDialog } from '../parts/PublishDeleteDialog';
import { PublishCustomDomainDialog } from '../domains/PublishCustomDomainDialog';
import { PublishRuntimeLogsDialog } from '../logs/PublishRuntimeLogsDialog';
import { publishActions } from '../publishPage';
import { runtimeLogSource } from '../runtimeLogs';
import { actOnceForModal } from './modalGuard';
import type { CreateTargetChoice } from './pageRules';
import { RepublishDialog } from './RepublishDialog';

/**
 * Defined outside the component so that the dialog receives the same object on every render.
 */
const editConfigServices = { local: LocalProjectManagerClient, projects: ProjectManagerClient };

/**
 * isCurrent is a function so that a callback asks at the moment of the event; a boolean would hold
 * the answer from the last render. A null createTarget leaves the role of a new environment to
 * developmentSetup.
 */
export interface PublishDialogsProps {
  projectId: string;
  isCurrent(): boolean;
  developmentSetup: boolean;
  createTarget: CreateTargetChoice | null;
}

/** Calls `act` only while the page is current; otherwise the event is dropped. */
const whileCurrent =
  <A extends unknown[]>(isCurrent: () => boolean, act: (...args: A) => unknown) =>
  (...args: A) => {
    // The result is dropped, so a dialog can neither wait for a wrapped action nor read what it
    // returned. Callbacks whose answer matters are written out below with their own check.
    if (isCurrent()) void act(...args);
  };

/**
 * Derives everything from the store record on each render and keeps only one flag of its own. Most
 * dialogs stay mounted and are told whether they are open; the config and custom domain dialogs
 * are mounted only while open, so their local state starts afresh each time. The two workspace
 * connection dialogs need a workspace id to be mounted at all.
 */
export function PublishDialogs({ projectId, isCurrent, developmentSetup, createTarget }: PublishDialogsProps) {
  const { t } = useI18n();
  const record = useStore(publishStore);
  const modal = record.modalState;
  const busy = isPublishBusy(record);
  const versionFlow = record.useVersionFlow;
  const summaries = record.environmentSummaries;
  // Only some modal kinds have an environment name; the others give an empty string.
  const modalName = 'environmentName' in modal ? modal.environmentName : '';
  // Looked up on every render, so it follows a refresh of the list. It is undefined once the
  // environment has gone, and the dialogs below must cope with that.
  const modalSummary = summaries.find((environment) => environment.Name === modalName);
  const operation = record.activeOperation;
  // Only a create or delete can open the Supabase access dialog; a deploy or resize is ignored
  // even if its progress carries these flags.
  const accessOperation = operation?.kind === 'create' || operation?.kind === 'delete' ? operation : null;
  const forbidden = !!accessOperation?.progress.SupabaseOperationForbidden;
  // Either flag opens the dialog. When both are set, the dialog shows 'forbidden', as that flag is
  // tested first below.
  const accessIssue = forbidden || !!accessOperation?.progress.SupabaseOrganizationAccessRequired;
  const [accessClosed, setAccessClosed] = useState(false);
  // Forgets the user's close once the issue is gone. Otherwise closing the dialog once would also
  // hide the next access issue for as long as this component stays mounted.
  useEffect(() => {
    if (!accessIssue) setAccessClosed(false);
  }, [accessIssue]);
  // Null again as soon as the create completes, while createError is read from the operation
  // whether or not it has completed. The add dialog can therefore stop showing progress and still
  // show why the create failed.
  const runningCreate = operation?.kind === 'create' && !operation.progress.Completed ? operation : null;
  const createError = operation?.kind === 'create' ? (operation.progress.ErrorMessage ?? null) : null;
  const pageRole: EnvironmentRole = developmentSetup ? 'Development' : 'Production';
  // The chosen target's role wins over the page's: resuming a Production environment during
  // development setup still creates a Production one.
  const addRole = createTarget?.role ?? pageRole;
  const addRoleLabel = environmentRoleLabel(addRole);
  // Binds the page check once; the wrapped callbacks below differ only in the action they call.
  const on = <A extends unknown[]>(act: (...args: A) => unknown) => whileCurrent(isCurrent, act);
  // Narrows the modal to its tier fields, which the dialog and its confirm both read. It is null
  // for every other kind.
  const tier = modal.kind === 'confirmTier' ? modal : null;
  // The request waiting for its configs names the environment first; failing that, a deploy in the
  // record does. Any other operation gives an empty name, so a create is never shown as the target
  // of the config preview.
  const gateEnvironment =
    record.pendingConfigResolution?.request.EnvironmentName ??
    (operation?.kind === 'deploy' ? operation.progress.EnvironmentName : '');

  return (
    <>
      {record.workspaceId && (
        <ConnectSupabaseDialog
          open={modal.kind === 'connectSupabase'}
          workspaceId={record.workspaceId}
          onClose={on(publishActions.closeModal)}
          onSuccess={on(publishActions.connectSupabaseComplete)}
        />
      )}
      {record.workspaceId && (
        <ConnectAzureDialog
          open={modal.kind === 'connectAzure'}
          workspaceId={record.workspaceId}
          userHasAzure={record.hasAzure}
          requiredSubscriptionId={record.azureSubscriptionId ?? ''}
          requiredTenantId={record.azureTenantId ?? undefined}
          onClose={on(publishActions.closeModal)}
          onSuccess={on(publishActions.connectAzureComplete)}
        />
      )}
      <SupabaseTokenDialog
        open={modal.kind === 'supabasePat'}
        onClose={on(publishActions.cancelPendingAuth)}
        onSuccess={on(publishActions.connectSupabaseComplete)}
      />
      <PreviewDeployConfigsDialog
        open={modal.kind === 'previewConfigs'}
        configMatrix={record.previewConfigMatrix}
        environmentName={gateEnvironment}
        error={modal.kind === 'previewConfigs' ? record.error : null}
        onClose={on(publishActions.cancelPendingConfig)}
        onConfirm={on(publishActions.confirmDeployWithConfigs)}
      />
      {modal.kind === 'editConfig' && (
        <EditEnvConfigDialog
          open
          projectId={projectId}
          environmentName={modal.environmentName}
          lastDeployedTaskId={modalSummary?.LastDeployedTaskId ?? null}
          services={editConfigServices}
          onClose={on(publishActions.closeModal)}
          onSaved={() => undefined}
          onRequestRedeploy={async () => {
            // Written out because the dialog needs an answer: false tells it that no redeploy
            // confirmation was opened, as the page has moved on.
            if (!isCurrent()) return false;
            publishActions.openConfirmRedeploy(modal.environmentName);
            return true;
          }}
        />
      )}
      <PublishDeleteDialog
        open={modal.kind === 'confirmDelete'}
        envName={modalName}
        preflight={record.deletePreflight}
        requireTypedConfirmation={versionFlow}
        isDevelopment={versionFlow && isMainTestEnvironment(modalSummary, summaries)}
        live={
          versionFlow && isLiveEnvironment(modalSummary)
            ? {
                webAddress: environmentWebAddress(modalSummary),
                last: summaries.filter(isLiveEnvironment).length === 1,
              }
            : null
        }
        onConnectSupabase={on(publishActions.connectSupabaseForDelete)}
        onConnectAzure={on(publishActions.connectAzureForDelete)}
        onRetryCheck={on(publishActions.rerunDeletePreflight)}
        onClose={on(publishActions.closeModal)}
        onConfirm={on((environmentName: string) =>
          actOnceForModal(publishStore, modal, () => {
            // Closing comes before the delete starts. It replaces the modal record that this
            // confirm is tied to, so a second click finds another record and does nothing.
            publishActions.closeModal();
            // Not awaited: the dialog is already closed, and the delete's progress and errors
            // reach the screen through the store's activeOperation.
            void publishActions.deleteEnvironment({ ProjectId: projectId, EnvironmentName: environmentName });
          }),
        )}
      />
      <PublishAddEnvironmentDialog
        open={modal.kind === 'addEnvironment'}
        defaultEnvName={
          versionFlow ? createTarget?.environmentName || addRoleLabel : t('publishView.addEnvironment.defaultEnvName')
        }
        title={
          !versionFlow
            ? t('publishView.addEnvironment.title')
            : createTarget?.environmentName
              ? t('publisherPage.addDialog.resume', { role: addRoleLabel })
              : t('publisherPage.addDialog.create', { role: addRoleLabel })
        }
        subtitle={t('publishView.addEnvironment.subtitle')}
        createError={accessIssue ? null : createError}
        creating={!!runningCreate}
        onClose={on(publishActions.closeModal)}
        onCreate={on((envName: string, dbPassword: string) =>
          publishActions.createEnvironment({
            ProjectId: projectId,
            EnvironmentName: envName,
            DatabasePassword: dbPassword,
            Role: versionFlow ? addRole : null,
            Description: null,
            CopySettingsFromEnvironmentName: null,
            KelvaroCloudTier: null,
          }),
        )}
      />
      {modal.kind === 'customDomain' && modalSummary && (
        <PublishCustomDomainDialog
          open
          projectId={projectId}
          environment={modalSummary}
          disabled={busy}
          domains={KelvaroCloudManagerClient}
          onClose={on(publishActions.closeModal)}
          onSaved={async () => {
            // Checked when the save finishes, not when the dialog opened, as the user may have
            // changed project in between. The refresh is awaited, so the dialog's own wait covers
            // it.
            if (isCurrent()) await publishActions.refreshProjectEnvironmentsView();
          }}
        />
      )}
      <PublishRuntimeLogsDialog
        open={modal.kind === 'runtimeLogs' && !!modalSummary}
        projectId={projectId}
        environmentName={modal.kind === 'runtimeLogs' ? modalName : ''}
        read={
          runtimeLogSource(modalSummary) === 'hosting'
            ? LocalProjectManagerClient.GetHostedRuntimeLogsAsync
            : ProjectManagerClient.GetKelvaroCloudRuntimeLogsAsync
        }
        onClose={on(publishActions.closeModal)}
      />
      <RepublishDialog isCurrent={isCurrent} />
      <PublishChangeTierDialog
        open={!!tier}
        model={{
          envName: tier?.environmentName ?? '',
          currentTier: tier?.currentSku || t('publishChangeTierDialog.current'),
          newTier: tier?.nextSku ?? '',
          allowedTiers: [],
        }}
        providerType={record.deploymentProviderType}
        tierOption={(sku) =>
          catalogTierOption(record.tierCatalogs, record.deploymentProviderType, tier?.resourceKey ?? '', sku)
        }
        inProgress={busy}
        error={operation?.kind === 'resize' ? (operation.progress.ErrorMessage ?? null) : null}
        onClose={on(publishActions.closeModal)}
        onConfirm={on(() =>
          actOnceForModal(publishStore, modal, () => {
            // Narrows the type for the lines below; with any other modal there is no size to send.
            if (!tier) return;
            // The tier was captured by this render, so its values stay usable after the modal
            // record has been replaced.
            publishActions.closeModal();
            void publishActions.resizeEnvironment({
              ProjectId: projectId,
              EnvironmentName: tier.environmentName,
              ResourceKey: tier.resourceKey,
              Sku: tier.nextSku,
            });
          }),
        )}
      />
      <SupabaseAccessDialog
        open={accessIssue && !accessClosed}
        issue={forbidden ? 'forbidden' : 'membership'}
        operation={accessOperation?.kind === 'delete' ? 'delete' : 'create'}
        retrying={isOperationRunning(record)}
        onClose={() => setAccessClosed(true)}
        onRetry={on(() => {
          // Hides the dialog at once, while the old operation may still carry its access flag.
          // When the flag goes, the effect above resets this, so a retry that meets the same issue
          // opens the dialog again.
          setAccessClosed(true);
          // Repeats the kind of operation that met the issue. No request is passed, so the dialog
          // doesn't have to know the environment name or password again.
          return accessOperation?.kind === 'delete'
            ? publishActions.retryDeleteEnvironment()
            : publishActions.retryCreateEnvironment();
        })}
      />
    </>
  );
}
