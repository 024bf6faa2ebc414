// The Publisher page: it starts the publish store for its project, chooses what to show from
// the store's page state and the project's environments, keeps the create form, and hosts
// every Publisher dialog. It holds no publishing logic of its own.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { useStore } from 'zustand';
import type { EnvironmentRole } from '../../../../Services/Protocol/contracts';
import { LogoSpinner } from '../../components/LogoSpinner';
import { PageHeaderBar } from '../../components/pageHeader';
import { useI18n } from '../../i18n';
import { environmentRoleLabel } from '../model/environmentRules';
import { publishStore } from '../model/publishStore';
import { isPublishBusy } from '../model/publishStatus';
import { projectStore } from '../../stores/projectStore';
import { ConnectionsPanel } from '../connections/ConnectionsPanel';
import { PublisherHome } from '../home/PublisherHome';
import { publishActions } from '../publishPage';
import { selectEnvironmentCards } from '../publishSelectors';
import { kelvaroCloudSizeOptions } from '../setup/HostingChoice';
import { PublishWizard } from '../setup/PublishWizard';
import { PublishEnvironmentCard } from '../taskFlow/PublishEnvironmentCard';
import { useDeploymentPolling } from '../useDeploymentPolling';
import { createTarget as whereToCreate } from './createTarget';
import { canCreate, createRequest, pageContent, pageFacts, type CreateTargetChoice } from './pageRules';
import { PublishDialogs } from './PublishDialogs';
import { CreateAnotherEnvironmentCard, PublishHeader } from './taskFlowParts';
import { TestEnvironmentSetupCard } from './TestEnvironmentSetupCard';
import { useDatabasePasswordKept } from './useDatabasePasswordKept';
import { usePageCurrent } from './usePageCurrent';
import { useSupabaseConnectionState } from './useSupabaseConnectionState';

/**
 * Leaving developmentSetup out gives the ordinary Publisher page; true gives the setup page for
 * the Test environment.
 */
export interface PublishViewRouteProps {
  developmentSetup?: boolean;
}

/** The page for the route's project (else the selected one), new for each project. */
export function PublishViewRoute({ developmentSetup = false }: PublishViewRouteProps) {
  // The route's project wins over the selected one. With neither, projectId is null: the view
  // still renders, but its effect and both its create paths return early.
  const { projectId: routeProject } = useParams();
  const selected = useStore(projectStore, (s) => s.selectedProject?.Id ?? null);
  const projectId = routeProject ?? selected ?? null;
  // The key remounts the view when the project changes. Without it, a typed name, password, target
  // or open form would carry over from one project to the next.
  return <PublishView key={projectId ?? ''} projectId={projectId} developmentSetup={developmentSetup} />;
}

export function PublishRoute() {
  return <PublishViewRoute />;
}

export function EnvironmentSetupRoute() {
  return <PublishViewRoute developmentSetup />;
}

/**
 * Kept outside the component so that the polling hook receives the same function on every render.
 */
const refreshQuietly = () => publishActions.refreshProjectEnvironmentsView({ showLoading: false });

export function PublishView({ projectId, developmentSetup }: { projectId: string | null; developmentSetup: boolean }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [search] = useSearchParams();
  // With no selector this subscribes to the whole store, so any store change renders the page
  // again, and everything read from record in one render comes from one snapshot.
  const record = useStore(publishStore);
  // Keyed on the store snapshot, so typing in the form does not rebuild the cards.
  const cards = useMemo(() => selectEnvironmentCards(record), [record]);
  const isCurrent = usePageCurrent(projectId);
  // Null until onCreate picks an environment. Closing the form does not clear it, so it keeps
  // naming the last one chosen.
  const [target, setTarget] = useState<CreateTargetChoice | null>(null);
  const [createFormOpen, setCreateFormOpen] = useState(false);
  // The initializer runs once per mount, so a later change of language does not overwrite what the
  // user typed.
  const [typedName, setTypedName] = useState(() => t('publishWizard.suggestedFirstEnvironmentName'));
  const [password, setPassword] = useState('');
  const [size, setSize] = useState('Tiny');

  // Loads the store for this project on mount. The promise is not awaited here; the page follows
  // the outcome through the store's page state.
  useEffect(() => {
    if (projectId) void publishActions.initialize(projectId);
  }, [projectId]);
  useDeploymentPolling(refreshQuietly);

  // Derived again on each render from the store and the local form together, so the form name and
  // the choice of content cannot drift apart.
  const facts = pageFacts(record, cards, { developmentSetup, typedName, createFormOpen, target });
  const modal = record.modalState.kind;
  const busy = isPublishBusy(record);
  // The check is enabled only while the form is visible and neither Supabase dialog is open.
  // Closing such a dialog enables it again, so the form can pick up a connection made there.
  const supabase = useSupabaseConnectionState(
    record.hasSupabase,
    facts.formShown && modal !== 'connectSupabase' && modal !== 'supabasePat',
  );
  // Asks only when the form resumes an environment that already has a database. The name is
  // trimmed as in the create request, so stray spaces do not ask about a different environment.
  const passwordKept = useDatabasePasswordKept(
    projectId,
    facts.formName.trim(),
    facts.formShown && facts.resumedDatabase,
  );
  // The setup route alone is not enough: for a project without the update flow, that route shows
  // the ordinary task flow.
  const setupFlow = developmentSetup && record.useVersionFlow;
  // One verdict serves both the form's button and the guard in create, so the two cannot disagree
  // within a render.
  const creatable = canCreate({
    record,
    projectId,
    facts,
    developmentSetup,
    passwordKept,
    password,
    supabase: supabase.state,
    busy,
  });
  let content = pageContent(record, projectId, facts, developmentSetup);
  // "Set up Test" on the setup card always leads somewhere: to the form.
  if (content === 'setupCard' && createFormOpen) content = 'setupWizard';

  // Creates nothing; it only leads to a form. On the Publisher page, Development without a name
  // navigates to the setup page, while Production with the name 'Live' opens the dialog with
  // 'Live' filled in.
  const onCreate = (role: EnvironmentRole, environmentName?: string) => {
    if (!projectId || !isCurrent()) return;
    // Skipped in setup mode, because the request would only navigate to the page already showing
    // and the form would not open.
    if (!developmentSetup && whereToCreate(role, environmentName, facts.main) === 'setupPage') {
      void navigate(`/projects/${projectId}/version-flow/environment-setup`);
      return;
    }
    // The target and the form open in one update. A resumed environment keeps its own name, and a
    // new one starts from the label of its role.
    setTarget({ role, environmentName });
    setTypedName(environmentName || environmentRoleLabel(role));
    // A password typed for an earlier target must not be sent for this one.
    setPassword('');
    setCreateFormOpen(true);
  };

  // Checks everything again instead of relying on the disabled button, then sends the request and
  // closes the form unless the create is still running or has failed.
  const create = async () => {
    if (!isCurrent() || !projectId || !creatable) return;
    await publishActions.createEnvironment(
      createRequest({
        projectId,
        formName: facts.formName,
        passwordKept,
        password,
        useVersionFlow: record.useVersionFlow,
        developmentSetup,
        target,
        provider: record.deploymentProviderType,
        size,
      }),
    );
    // The user may have left during the await, so isCurrent is asked again. The operation is read
    // from the store because record still holds the snapshot from before the request. Completed
    // false leaves the form open; no operation at all passes this test.
    if (!isCurrent() || publishStore.getState().activeOperation?.progress.Completed === false) return;
    const operation = publishStore.getState().activeOperation;
    // A finished but failed create keeps the form and the typed password, so the user can read the
    // error and try again.
    if (operation && !operation.progress.Success) return;
    setCreateFormOpen(false);
    setPassword('');
  };

  // Operations of other kinds must not show their progress or error in the create form.
  const createOperation = record.activeOperation?.kind === 'create' ? record.activeOperation : null;
  // One form element for three places: the task wizard, the setup wizard and the home dialog. Its
  // values live in this component, so they outlast the dialog closing. In the update flow hosting
  // is locked once another environment exists: with cards 'Test' and 'Live' it is locked, while a
  // lone card 'Test' and the form name 'test' leave it open, since case is ignored.
  const formBlock = (
    <Box sx={{ maxWidth: 1040, mx: 'auto', width: '100%' }}>
      <PublishWizard
        fixedEnvironmentName={record.useVersionFlow}
        developmentSetup={setupFlow}
        developmentEnvironment={setupFlow ? facts.main : null}
        creationOperation={createOperation}
        envName={facts.formName}
        onEnvNameChange={setTypedName}
        dbPassword={password}
        onDbPasswordChange={setPassword}
        databasePasswordNotNeeded={passwordKept}
        hasSupabase={record.hasSupabase}
        supabaseConnection={supabase.state}
        onRecheckSupabase={supabase.recheck}
        hasAzure={record.hasAzure}
        deploymentProviderType={record.deploymentProviderType}
        onConnectSupabase={publishActions.connectSupabase}
        onChooseProvider={(provider) => void publishActions.chooseDeploymentProviderType(provider)}
        onConnectAzure={publishActions.connectAzure}
        canCreate={creatable}
        createError={createOperation?.progress.ErrorMessage ?? null}
        onCreate={() => void create()}
        hostingLocked={
          record.useVersionFlow &&
          cards.some((card) => card.environmentName.toLowerCase() !== facts.formName.trim().toLowerCase())
        }
        notice={
          setupFlow && search.get('from') === 'switch' ? (
            <Alert severity="success">{t('switchedToUpdates.setupNotice')}</Alert>
          ) : undefined
        }
        sizeOptions={kelvaroCloudSizeOptions(record.tierCatalogs)}
        kelvaroCloudTier={size}
        onKelvaroCloudTierChange={setSize}
      />
    </Box>
  );

  let body: ReactNode;
  switch (content) {
    case 'loading':
      body = (
        <Box sx={{ minHeight: '70vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LogoSpinner />
        </Box>
      );
      break;
    // Retry runs the same initialize call as the first load.
    case 'error':
      body = (
        <Box sx={{ maxWidth: 520, mx: 'auto', mt: 8, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Alert severity="error">{record.error || t('publishView.error.failedToLoadPublishState')}</Alert>
          <Box>
            <Button variant="contained" onClick={() => projectId && void publishActions.initialize(projectId)}>
              {t('common.retry')}
            </Button>
          </Box>
        </Box>
      );
      break;
    case 'taskWizard':
      body = (
        <>
          <PublishHeader versionDeploymentTarget={record.versionDeploymentTarget} />
          {formBlock}
        </>
      );
      break;
    // The invitation to add an environment appears with exactly one card and disappears once there
    // are two.
    case 'taskCards':
      body = (
        <>
          <PublishHeader versionDeploymentTarget={record.versionDeploymentTarget} />
          <Box sx={{ display: 'grid', gap: 3, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
            {cards.map((card) => (
              <PublishEnvironmentCard key={card.environmentName} environment={card} />
            ))}
            {cards.length === 1 && (
              <CreateAnotherEnvironmentCard
                title={t('publishView.placeholder.createAnotherEnvironmentTitle')}
                body={t('publishView.placeholder.createAnotherEnvironmentBody')}
                ctaLabel={t('publishView.placeholder.addEnvironmentCta')}
                disabled={busy}
                onCreate={publishActions.openAddEnvironment}
              />
            )}
          </Box>
        </>
      );
      break;
    case 'setupWizard':
      body = formBlock;
      break;
    case 'setupCard':
      body = <TestEnvironmentSetupCard projectId={projectId ?? ''} facts={facts} onCreate={onCreate} />;
      break;
    // The dialog stays mounted beside the home content and opens through createFormOpen. Its title
    // depends on the target: a name means resuming, otherwise the role decides between Test and
    // Live.
    case 'home':
      body = (
        <>
          <PublisherHome target={record.versionDeploymentTarget} environments={cards} onCreate={onCreate} />
          <CreateEnvironmentDialog
            open={createFormOpen}
            busy={busy}
            title={
              target?.environmentName
                ? t('publisherPage.createDialog.resume', { name: target.environmentName })
                : target?.role === 'Development'
                  ? t('publisherPage.createDialog.createTest')
                  : t('publisherPage.createDialog.createLive')
            }
            onClose={() => setCreateFormOpen(false)}
          >
            {formBlock}
          </CreateEnvironmentDialog>
        </>
      );
      break;
  }

  // The connections panel and the dialogs need loaded project data, so they stay out while the
  // page loads or shows an error.
  const settled = content !== 'loading' && content !== 'error';
  // The task flow draws its own PublishHeader in the body, so the header bar is left to the update
  // flow.
  const withHeader = record.useVersionFlow && !developmentSetup;
  return (
    <Box
      data-testid={developmentSetup ? 'screen-EnvironmentSetupRoute' : 'screen-PublishViewRoute'}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      {withHeader && <PageHeaderBar breadcrumbPage={t('projectNav.publisher')} />}
      <Box sx={{ p: 4, maxWidth: 1320, width: '100%', mx: 'auto', display: 'flex', flexDirection: 'column', gap: 3 }}>
        {body}
        {settled && !setupFlow && (
          <ConnectionsPanel
            hasAzure={record.hasAzure}
            hasSupabase={record.hasSupabase}
            disabled={busy}
            onConnectAzure={publishActions.connectAzure}
            onConnectSupabase={publishActions.connectSupabase}
          />
        )}
      </Box>
      {projectId && settled && (
        <PublishDialogs
          projectId={projectId}
          isCurrent={isCurrent}
          developmentSetup={developmentSetup}
          createTarget={target}
        />
      )}
    </Box>
  );
}

function CreateEnvironmentDialog(props: {
  open: boolean;
  busy: boolean;
  title: string;
  onClose(): void;
  children: ReactNode;
}) {
  const { t } = useI18n();
  // Backdrop clicks, Escape and Cancel all come through here, so none of them can hide the form
  // while an operation runs.
  const close = () => !props.busy && props.onClose();
  return (
    <Dialog open={props.open} onClose={close} maxWidth="sm" fullWidth>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>{props.children}</DialogContent>
      <DialogActions>
        <Button disabled={props.busy} onClick={close}>
          {t('common.cancel')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
