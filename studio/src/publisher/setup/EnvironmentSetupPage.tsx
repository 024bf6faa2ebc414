/*
 * Takes a project's main Test environment from nothing to ready for the update flow. On arrival it
 * asks publishActions to load the project, then reads the outcome from the shared publishStore and
 * derives the environment, provider, running creation and whether creating is allowed. Those
 * values pick one of four views: a spinner, a load error with retry, a ready panel that leads on
 * to the version flow, or PublishWizard. The typed password and chosen size live in this page's
 * state and go down as controlled values, so the wizard only reports edits and the create request
 * is assembled here.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { useStore } from 'zustand';
import type { HostingProvider } from '../../../../Services/Protocol/contracts';
import { LogoSpinner } from '../../components/LogoSpinner';
import { useI18n } from '../../i18n';
import { mainTestEnvironment, storesDatabasePassword } from '../../project/environments/environmentRules';
import { publishStore } from '../../project/environments/publishStore';
import { isPublishBusy } from '../../project/environments/publishStatus';
import { LocalProjectManagerClient } from '../../services/clients';
import { validateEnvironmentName } from '../databasePassword';
import { AccountDialogs } from '../connections/AccountDialogs';
import { publishActions } from '../publishPage';
import { kelvaroCloudSizeOptions } from './HostingChoice';
import { PublishWizard } from './PublishWizard';

/**
 * Used only until the project has a main test environment; after that the existing name wins, so a
 * resumed setup keeps the name it began with.
 */
const TEST_NAME = 'Test';

/** Whether the main Test's database already exists with its stored password (a resumed setup). */
function useDatabasePasswordKept(projectId: string | null, environmentName: string | null): boolean {
  // False means "ask for the password", which is also the answer while the lookup runs and when it
  // fails.
  const [kept, setKept] = useState(false);
  useEffect(() => {
    // Drops the answer for the previous project or environment. Without this, an old true could
    // enable Create with no password while the new lookup is still pending.
    setKept(false);
    if (!projectId || !environmentName) return;
    let current = true;
    LocalProjectManagerClient.GetFullEnvironmentConfigAsync({ ProjectId: projectId, EnvironmentName: environmentName })
      .then((config) => current && setKept(storesDatabasePassword(config)))
      .catch(() => undefined);
    // A reply that arrives after the inputs changed or the page closed is ignored, so a slow
    // earlier lookup cannot overwrite a newer one.
    return () => {
      current = false;
    };
  }, [projectId, environmentName]);
  return kept;
}

/** The update flow's Test setup: the wizard until Test is created and bound, then the way on. */
export function EnvironmentSetupPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { projectId = '' } = useParams();
  const [search] = useSearchParams();
  const record = useStore(publishStore);
  const [dbPassword, setDbPassword] = useState('');
  // Holds the Sku of the chosen size. It keeps its value when another provider is picked, but is
  // then left out of the request.
  const [tier, setTier] = useState('Tiny');

  useEffect(() => {
    if (projectId) void publishActions.initialize(projectId);
  }, [projectId]);

  // The store is shared and can still hold another project's record until initialize has replaced
  // it. While the ids differ, the page shows the spinner and the password lookup gets null, so
  // nothing is asked about a mismatched pair.
  const own = record.projectId === projectId;
  const main = mainTestEnvironment(record.environmentSummaries);
  const envName = main?.Name ?? TEST_NAME;
  const passwordKept = useDatabasePasswordKept(own ? projectId : null, main?.Name ?? null);
  const busy = isPublishBusy(record);
  // An operation of another kind is withheld from the wizard, which would otherwise draw its steps
  // as creation progress.
  const operation = record.activeOperation?.kind === 'create' ? record.activeOperation : null;
  const provider = record.deploymentProviderType;
  const sizeOptions = kelvaroCloudSizeOptions(record.tierCatalogs);
  // With Test alone in the list this is false and hosting can still be chosen; one more
  // environment makes it true. The comparison is by object identity, so main has to be the very
  // element taken from this list.
  const hostingLocked = record.environmentSummaries.some((environment) => environment !== main);
  // For example, an idle page with KelvaroCloud and a typed password can create, while Azure with
  // the same password cannot until hasAzure is true. A password of spaces alone does not count,
  // unless one is already stored. The validation message is passed empty because only isValid is
  // read.
  const canCreate =
    validateEnvironmentName(envName, '').isValid &&
    (passwordKept || dbPassword.trim().length > 0) &&
    !!provider &&
    (provider !== 'Azure' || record.hasAzure) &&
    !busy;
  const taskId = search.get('taskId')?.trim() ?? '';
  const fromSwitch = search.get('from') === 'switch';

  const create = () => {
    if (!canCreate || !provider) return;
    // DatabasePassword is left undefined when one is already stored. The tier is null unless
    // KelvaroCloud offers sizes: with Azure chosen, null is sent even though the state still holds
    // 'Tiny'.
    void publishActions.createEnvironment({
      ProjectId: projectId,
      EnvironmentName: envName,
      DatabasePassword: passwordKept ? undefined : dbPassword,
      Role: 'Development',
      KelvaroCloudTier: provider === 'KelvaroCloud' && sizeOptions.length > 0 ? tier : null,
    });
  };
  const chooseProvider = (next: HostingProvider) => void publishActions.chooseDeploymentProviderType(next);

  let content;
  // Ownership is tested first because pageState, error and main all come from the record and may
  // describe another project.
  if (!own || record.pageState === 'Loading') {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <LogoSpinner />
      </Box>
    );
  } else if (record.pageState === 'Error') {
    content = (
      <Alert
        severity="error"
        action={
          <Button color="inherit" onClick={() => void publishActions.initialize(projectId)}>
            {t('common.retry')}
          </Button>
        }
      >
        {record.error}
      </Alert>
    );
  } else if (main?.LifecycleState === 'Ready' && main.IsDevelopmentBindingReady) {
    // The task id comes from the query string and becomes part of a path, so it is used only when
    // the whole text has the 8-4-4-4-12 hexadecimal form. A value such as "abc" or an absent one
    // sends the button to the project's version flow instead.
    const toTask = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(taskId);
    content = (
      <Paper variant="outlined" sx={{ p: 4, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
        <Typography variant="h5" component="h1">
          {t('publishSetup.ready.title')}
        </Typography>
        <Typography color="text.secondary">{t('publishSetup.ready.body')}</Typography>
        <Button
          variant="contained"
          size="large"
          onClick={() =>
            void navigate(
              toTask ? `/projects/${projectId}/version-flow/building/${taskId}` : `/projects/${projectId}/version-flow`,
            )
          }
        >
          {toTask ? t('publishSetup.ready.toTask') : t('publishSetup.ready.toProject')}
        </Button>
      </Paper>
    );
  } else {
    // The name cannot be edited in this flow, hence the empty onEnvNameChange. A record error
    // appears in one place at a time: as createError once a creation has completed, or as the
    // notice when there is no creation operation. The notice for arrivals from the switch takes
    // precedence over that error when Test is already Ready.
    content = (
      <PublishWizard
        developmentSetup
        developmentEnvironment={main}
        creationOperation={operation}
        envName={envName}
        onEnvNameChange={() => undefined}
        dbPassword={dbPassword}
        onDbPasswordChange={setDbPassword}
        databasePasswordNotNeeded={passwordKept}
        hasSupabase={record.hasSupabase}
        hasAzure={record.hasAzure}
        deploymentProviderType={provider}
        onConnectSupabase={publishActions.connectSupabase}
        onChooseProvider={chooseProvider}
        onConnectAzure={publishActions.connectAzure}
        canCreate={canCreate}
        createError={operation?.progress.Completed ? record.error : null}
        onCreate={create}
        hostingLocked={hostingLocked}
        notice={
          fromSwitch && main?.LifecycleState === 'Ready' ? (
            <Alert severity="success">{t('switchedToUpdates.setupNotice')}</Alert>
          ) : record.error && !operation ? (
            <Alert severity="error">{record.error}</Alert>
          ) : null
        }
        sizeOptions={sizeOptions}
        kelvaroCloudTier={tier}
        onKelvaroCloudTierChange={setTier}
      />
    );
  }

  return (
    <Box data-testid="screen-EnvironmentSetupRoute" sx={{ flex: 1, p: 4, maxWidth: 760, width: '100%', mx: 'auto' }}>
      {content}
      <AccountDialogs />
    </Box>
  );
}
