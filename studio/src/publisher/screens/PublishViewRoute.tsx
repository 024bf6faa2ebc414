/*
 * Renders the Publisher for the project in the URL. The publish store's record drives nearly
 * everything: an effect initializes it for the project, polling refreshes it, and each render
 * derives cards, roles and dialog states from it. User actions go back through publishActions,
 * which changes the record and so the screen. Most dialogs open by the record's modalState, while
 * the rollout dialog and the dismissal of an access issue are local state. Because the store is
 * shared between projects, the content waits until the record's projectId matches the URL's.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useStore } from 'zustand';
import { LogoSpinner } from '../../components/LogoSpinner';
import { useI18n } from '../../i18n';
import { EnvironmentCard } from '../parts/EnvironmentCard';
import { PreviewDeployConfigsDialog } from '../parts/PreviewDeployConfigsDialog';
import { PublishAddEnvironmentDialog } from '../parts/PublishAddEnvironmentDialog';
import { AccountDialogs } from '../connections/AccountDialogs';
import { ConnectionsPanel } from '../connections/ConnectionsPanel';
import { SupabaseAccessDialog } from '../connections/SupabaseAccessDialog';
import { AddEnvironmentDialog } from '../addEnvironment/AddEnvironmentDialog';
import { PublishEnvironmentCard } from '../taskFlow/PublishEnvironmentCard';
import { RolloutDialog } from '../parts/RolloutDialog';
import { EditEnvConfigDialog } from '../parts/EditEnvConfigDialog';
import { LocalProjectManagerClient, ProjectManagerClient } from '../../services/clients';
import {
  environmentWebAddress,
  isLiveEnvironment,
  isMainTestEnvironment,
  isTestEnvironment,
  mainTestEnvironment,
} from '../../project/environments/environmentRules';
import { PublishDeleteDialog } from '../parts/PublishDeleteDialog';
import { PublishChangeTierDialog } from '../parts/PublishChangeTierDialog';
import { sizeChoice } from '../sizeChoice';
import { RecoverInterruptedSetup } from '../parts/RecoverInterruptedSetup';
import type { EnvironmentSummary } from '../../../../Services/Protocol/contracts';
import { publishActions } from '../publishPage';
import { useDeploymentPolling } from '../useDeploymentPolling';
import { selectEnvironmentCards } from '../publishSelectors';
import { publishStore } from '../../project/environments/publishStore';
import { isOperationRunning, isPublishBusy } from '../../project/environments/publishStatus';
import { PublisherHome } from '../home/PublisherHome';
import { RepublishDialog } from '../page/RepublishDialog';
import { createTarget } from '../page/createTarget';

/**
 * Built once outside the component, so the dialog receives the same object on every render.
 */
const editConfigServices = { local: LocalProjectManagerClient, projects: ProjectManagerClient };

export interface PublishViewRouteProps {
  /**
   * Optional; without it the store is initialized with a null version.
   */
  versionId?: string;
}

/** The Publisher: the project's environments, their publishing, and the dialogs the store opens. */
export function PublishViewRoute({ versionId }: PublishViewRouteProps) {
  const { t } = useI18n();
  const { projectId } = useParams();
  // No selector is given, so any change of the store renders this component again, and the cards
  // are recomputed only when the record object changes.
  const record = useStore(publishStore);
  const cards = useMemo(() => selectEnvironmentCards(record), [record]);
  const [creating, setCreating] = useState(false);
  // Remembers which operation's access dialog was closed instead of a plain flag. The comparison
  // is by object identity, so a different operation object lets the dialog open again.
  const [closedAccessIssue, setClosedAccessIssue] = useState<typeof record.activeOperation>(null);
  const [rolloutOpen, setRolloutOpen] = useState(false);

  // Runs again when the route moves to another project or version, which loads the store for it
  // without a remount.
  useEffect(() => {
    if (projectId) void publishActions.initialize(projectId, { versionId: versionId ?? null });
  }, [projectId, versionId]);
  useDeploymentPolling(publishActions.refreshProjectEnvironmentsView);

  // Until initialize has switched the store, the record may still belong to the project shown
  // before; the spinner covers that time.
  const own = record.projectId === projectId;
  const busy = isPublishBusy(record);
  // The first environment offered is a Test one; as soon as any Test environment exists, the next
  // one offered is Live. The role goes to the service, while roleName is the wording and the
  // default name in the dialog.
  const hasTest = record.environmentSummaries.some(isTestEnvironment);
  const role = hasTest ? 'Production' : 'Development';
  const roleName = hasTest ? 'Live' : 'Test';
  // Once the update flow's main Test is set up, further environments come through the add dialog.
  const mainTest = mainTestEnvironment(record.environmentSummaries);
  // All three must hold: the update flow is on, the main Test is Ready, and its development
  // binding is ready. This picks which of the two add dialogs answers the same 'addEnvironment'
  // modal, so they are never open together.
  const addsAfterTest =
    record.useVersionFlow && mainTest?.LifecycleState === 'Ready' && !!mainTest.IsDevelopmentBindingReady;
  const modal = record.modalState.kind;
  const progress = record.activeOperation?.progress;
  // Access problems matter here only for creating and deleting. If both flags are set, 'forbidden'
  // wins over 'membership', and for other kinds of operation the result is null, which keeps the
  // dialog shut.
  const accessIssue =
    record.activeOperation && (record.activeOperation.kind === 'create' || record.activeOperation.kind === 'delete')
      ? progress?.SupabaseOperationForbidden
        ? 'forbidden'
        : progress?.SupabaseOrganizationAccessRequired
          ? 'membership'
          : null
      : null;
  const editName = record.modalState.kind === 'editConfig' ? record.modalState.environmentName : '';
  // The environment whose deploy is waiting for its configuration to be confirmed; the preview
  // dialog shows it.
  const gateEnvironment = record.pendingConfigResolution?.request.EnvironmentName ?? '';
  const navigate = useNavigate();
  // The update flow's environments are the Publisher home; setting up the main Test has a page of its own.
  const showsHome = own && record.useVersionFlow && record.pageState === 'EnvironmentCards';
  const onCreate = (environmentRole: 'Development' | 'Production', environmentName?: string) => {
    // Reads the store at the time of the click, not the record of the last render, so a click
    // after the store has moved to another project does nothing.
    if (!projectId || publishStore.getState().projectId !== projectId) return;
    // createTarget decides from the role, the name and the main Test whether to leave for the
    // setup page or to open the add dialog here.
    if (createTarget(environmentRole, environmentName, mainTest) === 'setupPage')
      void navigate(`/projects/${projectId}/version-flow/environment-setup`);
    else publishActions.openAddEnvironment();
  };

  // The creating flag covers the time until createEnvironment settles, and finally clears it on
  // failure too, or the dialog would stay busy. The dialog also counts as busy while the store
  // reports a running operation.
  const create = async (envName: string, dbPassword: string) => {
    if (!projectId) return;
    setCreating(true);
    try {
      await publishActions.createEnvironment({
        ProjectId: projectId,
        EnvironmentName: envName,
        DatabasePassword: dbPassword,
        Role: role,
      });
    } finally {
      setCreating(false);
    }
  };

  const publish = (environmentName: string) => {
    if (!projectId) return;
    // In the update flow each environment has its own target; otherwise all of them share the
    // record's one version target.
    const target = record.useVersionFlow ? record.targetByEnv[environmentName] : record.versionDeploymentTarget;
    // The newest of the environment's deploy task ids is preferred, then the target's task. With
    // ids ['a', 'b'] the task is 'b', whatever the target says. The version falls back to the
    // record's, and the commit comes from the target alone.
    void publishActions.deployEnvironment({
      ProjectId: projectId,
      EnvironmentName: environmentName,
      TaskId: record.deployTaskIdsByEnv[environmentName]?.at(-1) ?? target?.TaskId ?? '',
      VersionId: target?.VersionId ?? record.versionId,
      ExpectedCommitSha: target?.CommitSha ?? '',
    });
  };

  // Gives the card its size picker, or null for no picker: an environment that isn't Ready, or one
  // for which sizeChoice finds nothing to offer, can't be resized from here.
  const sizeFor = (summary: EnvironmentSummary | null | undefined) => {
    const choice = summary?.LifecycleState === 'Ready' ? sizeChoice(summary, record.tierCatalogs) : null;
    if (!summary || !choice) return null;
    const current = choice.resource.Sku ?? '';
    // The picker's value must be one of its options, so a size outside the list shows as empty.
    // The confirmation still receives the real current Sku.
    return {
      current: choice.options.includes(current) ? current : '',
      options: choice.options,
      // Choosing a size changes nothing yet: it opens the confirmation with both sizes, and the
      // resize starts from that dialog's onConfirm.
      onChoose: (sku: string) =>
        publishActions.openConfirmTier({
          environmentName: summary.Name,
          resourceKey: choice.resource.Key,
          resourceLabel: choice.resource.Label ?? choice.resource.Key,
          currentSku: current,
          nextSku: sku,
        }),
    };
  };
  const deleteName = record.modalState.kind === 'confirmDelete' ? record.modalState.environmentName : '';
  // Undefined once the environment is no longer among the summaries; the role checks below are
  // handed that value as it is.
  const deleteSummary = record.environmentSummaries.find((e) => e.Name === deleteName);
  const versionFlow = record.useVersionFlow;
  // Narrows the modal state once, so the tier dialog can read its fields, and null doubles as the
  // closed state.
  const tier = record.modalState.kind === 'confirmTier' ? record.modalState : null;
  // Limited to resize operations, so an error from a deploy or delete doesn't appear in the tier
  // dialog.
  const resizeError =
    record.activeOperation?.kind === 'resize' ? (record.activeOperation.progress.ErrorMessage ?? null) : null;

  // The body shows exactly one of four things, tested in order: the spinner while the record is
  // another project's or loading, the error with a retry, the update flow's home, or the stack of
  // cards. The dialogs sit beside that choice, not inside it, so they stay mounted whichever one
  // is shown. In the stack, the general error alert steps aside for the two modals that display
  // record.error themselves, so the message isn't shown twice.
  return (
    <Box data-testid="screen-PublishViewRoute" sx={{ flex: 1, p: 4, maxWidth: 960, width: '100%', mx: 'auto' }}>
      {!showsHome && (
        <Typography variant="h4" component="h1" gutterBottom>
          {t('publisherPage.title')}
        </Typography>
      )}
      {!own || record.pageState === 'Loading' ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <LogoSpinner />
        </Box>
      ) : record.pageState === 'Error' ? (
        <Alert
          severity="error"
          action={
            <Button color="inherit" onClick={() => projectId && void publishActions.initialize(projectId)}>
              {t('common.retry')}
            </Button>
          }
        >
          {record.error}
        </Alert>
      ) : showsHome ? (
        <PublisherHome target={record.versionDeploymentTarget} environments={cards} onCreate={onCreate} />
      ) : (
        <Stack spacing={3}>
          {record.error && modal !== 'previewConfigs' && modal !== 'addEnvironment' && (
            <Alert severity="error">{record.error}</Alert>
          )}
          {record.pageState === 'Wizard' && (
            <Paper variant="outlined" sx={{ p: 3 }}>
              <Typography variant="h6" component="h2">
                {t('publisherPage.noEnvironmentTitle')}
              </Typography>
              <Typography color="text.secondary" sx={{ mb: 2 }}>
                {t('publisherPage.noEnvironmentBody')}
              </Typography>
              <Button variant="contained" onClick={publishActions.openAddEnvironment} disabled={busy}>
                {t('publisherPage.createRoleEnvironment', { role: roleName })}
              </Button>
            </Paper>
          )}
          {cards.map((card) =>
            record.useVersionFlow ? (
              <Fragment key={card.environmentName}>
                <EnvironmentCard
                  card={card}
                  publishDisabled={busy || card.summary?.LifecycleState !== 'Ready'}
                  onPublish={() => publish(card.environmentName)}
                  onDismiss={publishActions.dismissOperation}
                  onEditConfig={() => publishActions.openEditConfig(card.environmentName)}
                  onDelete={() => void publishActions.openConfirmDelete(card.environmentName)}
                  size={sizeFor(card.summary)}
                />
                {card.summary?.LifecycleState === 'Provisioning' &&
                  card.summary.ProvisioningStartedAtUtc &&
                  !(
                    isOperationRunning(record) &&
                    record.activeOperation?.progress.EnvironmentName === card.environmentName
                  ) && (
                    <RecoverInterruptedSetup
                      environmentName={card.environmentName}
                      startedAt={card.summary.ProvisioningStartedAtUtc}
                      failed={
                        record.activeOperation?.kind === 'create' &&
                        record.activeOperation.progress.EnvironmentName === card.environmentName &&
                        record.activeOperation.progress.Completed &&
                        !record.activeOperation.progress.Success
                      }
                      projects={ProjectManagerClient}
                    />
                  )}
              </Fragment>
            ) : (
              <PublishEnvironmentCard key={card.environmentName} environment={card} />
            ),
          )}
          {record.pageState === 'EnvironmentCards' && (
            <Stack direction="row" spacing={2}>
              {cards.length < record.maximumEnvironmentCount && (
                <Button variant="outlined" onClick={publishActions.openAddEnvironment} disabled={busy}>
                  {t('publisherPage.createRoleEnvironment', { role: roleName })}
                </Button>
              )}
              {record.environmentSummaries.some(isLiveEnvironment) && (
                <Button variant="outlined" onClick={() => setRolloutOpen(true)}>
                  {t('publishRollout.openDialog')}
                </Button>
              )}
            </Stack>
          )}
          <ConnectionsPanel
            hasAzure={record.hasAzure}
            hasSupabase={record.hasSupabase}
            disabled={busy}
            onConnectAzure={publishActions.connectAzure}
            onConnectSupabase={publishActions.connectSupabase}
          />
          {record.deploymentHistory.length > 0 && (
            <Paper variant="outlined" sx={{ p: 2 }} aria-label={t('publisherPage.history')} role="region">
              <Typography variant="subtitle1" component="h2" gutterBottom>
                {t('publisherPage.history')}
              </Typography>
              {record.deploymentHistory.slice(0, 8).map((entry) => (
                <Typography key={entry.RunId} variant="body2" data-testid="deployment-history-entry">
                  {entry.EnvironmentName} · {entry.Status}
                  {entry.StartedAtUtc ? ` · ${new Date(entry.StartedAtUtc).toLocaleString()}` : ''}
                  {entry.Message ? ` · ${entry.Message}` : ''}
                </Typography>
              ))}
            </Paper>
          )}
        </Stack>
      )}

      <AddEnvironmentDialog
        open={modal === 'addEnvironment' && addsAfterTest}
        initialKind={role}
        onClose={publishActions.closeModal}
      />
      <PublishAddEnvironmentDialog
        open={modal === 'addEnvironment' && !addsAfterTest}
        defaultEnvName={roleName}
        title={t('publisherPage.createRoleEnvironment', { role: roleName })}
        subtitle={t('publishView.addEnvironment.subtitle')}
        createError={modal === 'addEnvironment' ? record.error : null}
        creating={creating || isOperationRunning(record)}
        onClose={publishActions.closeModal}
        onCreate={(envName, dbPassword) => void create(envName, dbPassword)}
      />
      <EditEnvConfigDialog
        open={record.modalState.kind === 'editConfig'}
        projectId={projectId ?? ''}
        environmentName={editName}
        lastDeployedTaskId={record.environmentSummaries.find((e) => e.Name === editName)?.LastDeployedTaskId ?? null}
        services={editConfigServices}
        onClose={publishActions.closeModal}
        onSaved={() => void publishActions.refreshProjectEnvironmentsView()}
        onRequestRedeploy={async () => {
          // Checked against the store's present state because project or activity may have changed
          // since this render. False tells the dialog that no redeploy was started; true means it
          // was started, not that it has finished.
          if (publishStore.getState().projectId !== projectId || isPublishBusy(publishStore.getState())) return false;
          publishActions.closeModal();
          // editName is this render's constant, so it still holds the name after the modal has
          // been closed on the line before.
          void publishActions.redeployEnvironment(editName);
          return true;
        }}
      />
      <RepublishDialog />
      <PublishDeleteDialog
        open={modal === 'confirmDelete'}
        envName={deleteName}
        preflight={record.deletePreflight}
        isDevelopment={versionFlow && isMainTestEnvironment(deleteSummary, record.environmentSummaries)}
        live={
          versionFlow && isLiveEnvironment(deleteSummary)
            ? {
                webAddress: environmentWebAddress(deleteSummary),
                last: record.environmentSummaries.filter(isLiveEnvironment).length === 1,
              }
            : null
        }
        requireTypedConfirmation={versionFlow}
        onConnectSupabase={publishActions.connectSupabaseForDelete}
        onConnectAzure={publishActions.connectAzureForDelete}
        onRetryCheck={() => void publishActions.rerunDeletePreflight()}
        onClose={publishActions.closeModal}
        onConfirm={(environmentName) => {
          // The name comes from the dialog's callback rather than from the modal state. The modal
          // closes first and the delete runs on without being awaited; its progress is then read
          // from the record's active operation.
          if (!projectId) return;
          publishActions.closeModal();
          void publishActions.deleteEnvironment({ ProjectId: projectId, EnvironmentName: environmentName });
        }}
      />
      <PublishChangeTierDialog
        open={!!tier}
        environmentName={tier?.environmentName ?? ''}
        currentTier={tier?.currentSku ?? ''}
        newTier={tier?.nextSku ?? ''}
        inProgress={busy}
        error={resizeError}
        onClose={publishActions.closeModal}
        onConfirm={() => {
          // The tier of this render is checked and then used after closing, so the request keeps
          // its resource key and Sku even though the modal state is gone by then.
          if (!projectId || !tier) return;
          publishActions.closeModal();
          void publishActions.resizeEnvironment({
            ProjectId: projectId,
            EnvironmentName: tier.environmentName,
            ResourceKey: tier.resourceKey,
            Sku: tier.nextSku,
          });
        }}
      />
      <RolloutDialog open={rolloutOpen} onClose={() => setRolloutOpen(false)} />
      <PreviewDeployConfigsDialog
        open={modal === 'previewConfigs'}
        configMatrix={record.previewConfigMatrix}
        environmentName={gateEnvironment}
        error={modal === 'previewConfigs' ? record.error : null}
        onClose={publishActions.cancelPendingConfig}
        onConfirm={(values) => void publishActions.confirmDeployWithConfigs(values)}
      />
      <AccountDialogs />
      <SupabaseAccessDialog
        open={!!accessIssue && closedAccessIssue !== record.activeOperation}
        retrying={isOperationRunning(record)}
        issue={accessIssue ?? 'membership'}
        operation={record.activeOperation?.kind === 'delete' ? 'delete' : 'create'}
        onClose={() => setClosedAccessIssue(record.activeOperation)}
        onRetry={() =>
          void (record.activeOperation?.kind === 'delete'
            ? publishActions.retryDeleteEnvironment()
            : publishActions.retryCreateEnvironment())
        }
      />
    </Box>
  );
}

/**
 * The route without a version: initialize gets null, and the publish target comes from the store
 * alone.
 */
export function PublishRoute() {
  return <PublishViewRoute />;
}
