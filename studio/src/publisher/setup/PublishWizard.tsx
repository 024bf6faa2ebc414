/*
 * Guides the user through creating an environment, from connecting Supabase and setting a database
 * password to choosing the hosting and starting the creation. It shows one of three views: the
 * last binding step for a Ready but unbound Test, the progress of a running creation, or the form
 * itself. Connections, validity and values come in as props and every edit or action goes out
 * through a callback, so the caller decides what may be created. The same form serves the update
 * flow, which uses HostingChoice and a fixed name, and the general case with an editable name and
 * two plain hosting cards.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import type { EnvironmentSummary, HostingProvider } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import type { ActiveOperation } from '../model/publishStatus';
import { publishSnackbar } from '../../stores/snackbarStore';
import { generateSecurePassword, validateEnvironmentName } from '../databasePassword';
import { DatabasePasswordField } from '../parts/DatabasePasswordField';
import { FinishTestSetup } from './FinishTestSetup';
import { HostingChoice, HostingOptionCard, HostingRadioGroup, type SizeOption } from './HostingChoice';
import { OperationStepList } from './OperationStepList';
import { operationStepStatuses } from './operationSteps';
import { SupabaseConnectionStatus, type SupabaseConnectionState } from './SupabaseConnectionStatus';

export interface PublishWizardProps {
  /**
   * Shows the name as a heading instead of a field, like developmentSetup, but keeps the normal
   * card numbers and never leads to the binding step.
   */
  fixedEnvironmentName?: boolean;
  /**
   * Marks the setup of the main Test: the name becomes the page's h1, the card numbers shift down
   * by one, and the binding step becomes reachable.
   */
  developmentSetup?: boolean;
  developmentEnvironment: EnvironmentSummary | null;
  /**
   * A completed operation may stay here. The form then still lists its steps, which shows where a
   * failed creation stopped.
   */
  creationOperation: ActiveOperation | null;
  envName: string;
  onEnvNameChange(name: string): void;
  dbPassword: string;
  onDbPasswordChange(password: string): void;
  /**
   * True replaces the password field and its generate button with a line of text.
   */
  databasePasswordNotNeeded: boolean;
  hasSupabase: boolean;
  /**
   * Consulted only when hasSupabase is true; if it is left out, the connection is shown as
   * 'unverified'.
   */
  supabaseConnection?: SupabaseConnectionState;
  onRecheckSupabase?: () => void;
  hasAzure: boolean;
  deploymentProviderType: HostingProvider | null;
  onConnectSupabase(): void;
  onChooseProvider(provider: HostingProvider): void;
  onConnectAzure(): void;
  /**
   * The wizard adds no checks of its own to the create button, so the caller must cover name,
   * password, provider and connections.
   */
  canCreate: boolean;
  createError: string | null;
  onCreate(): void;
  hostingLocked: boolean;
  /**
   * Placed above the cards in each of the three views, so it survives the change from form to
   * progress.
   */
  notice?: ReactNode;
  sizeOptions: readonly SizeOption[];
  kelvaroCloudTier?: string;
  onKelvaroCloudTierChange(tier: string): void;
}

function Card({ children }: { children: ReactNode }) {
  return (
    <Paper variant="outlined" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {children}
    </Paper>
  );
}

/** The form that creates an environment, its steps while it runs, and Test's last setup step. */
export function PublishWizard(props: PublishWizardProps) {
  const { t } = useI18n();
  const hostingHeadingId = useId();
  const setup = !!props.developmentSetup;
  const fixed = !!props.fixedEnvironmentName;
  const updateFlow = setup || fixed;
  // hasSupabase outranks the detailed state: when it is false the result is 'notConnected', even
  // if supabaseConnection says something else.
  const shownSupabase: SupabaseConnectionState = props.hasSupabase
    ? (props.supabaseConnection ?? 'unverified')
    : 'notConnected';
  const development = props.developmentEnvironment;
  const operation = props.creationOperation;
  // Can be empty-handed when there is no operation to describe, so both places that draw the list
  // test it first.
  const steps = operationStepStatuses(operation);
  const provider = props.deploymentProviderType;

  // Comes before the progress view on purpose: as soon as Test is Ready but unbound, the binding
  // step is shown even if the creation operation has not completed yet. FinishTestSetup waits for
  // publishing to become idle by itself, so showing it early does not start its attempt too soon.
  if (setup && development?.LifecycleState === 'Ready' && !development.IsDevelopmentBindingReady) {
    return (
      <Stack spacing={2}>
        {props.notice}
        <Card>
          <Alert severity="success">{t('publishSetup.created')}</Alert>
          <FinishTestSetup environment={development} />
        </Card>
      </Stack>
    );
  }
  // Only an unfinished operation hides the form. Once Completed is set, control falls through to
  // the form, where the steps, createError and the create button allow another try with the values
  // still filled in.
  if (operation && !operation.progress.Completed) {
    return (
      <Stack spacing={2}>
        {props.notice}
        <Card>
          <Typography variant="h6" component="h2">
            {t('publishSetup.creating', { name: props.envName.trim() || operation.progress.EnvironmentName })}
          </Typography>
          {steps && <OperationStepList steps={steps} />}
        </Card>
      </Stack>
    );
  }

  // Affects only the editable name field; with a fixed name the result is not displayed.
  const nameCheck = validateEnvironmentName(props.envName, t('publishWizard.environmentNameValidation'));
  // In Test's setup the cards passed 2, 3 and 4 are titled 1, 2 and 3. With a fixed or editable
  // name they keep 2, 3 and 4.
  const number = (n: number) => (setup ? n - 1 : n);
  // Sends the new password through the same callback as typing, so it replaces whatever was
  // entered. If generating throws, the current password stays and a snackbar shows the error's
  // message, or the translated fallback when that message is empty.
  const generate = () => {
    try {
      props.onDbPasswordChange(generateSecurePassword(28));
    } catch (error) {
      publishSnackbar((error instanceof Error && error.message) || t('publishSetup.password.generateFailed'), 'error');
    }
  };
  // Fills the connect button only when the user has to act. An 'unverified' connection leaves it
  // outlined, as reconnecting is then optional.
  const prominentConnect = shownSupabase === 'notConnected' || shownSupabase === 'needsReconnect';

  // The single space as helper text keeps a line reserved under the name field, so the layout does
  // not jump when a validation message appears. In the general case the wrapping Box turns the
  // radio group into a row, overriding the column that a RadioGroup uses by default, so the two
  // cards stand side by side. The Azure connect row appears only while Azure is chosen and not
  // connected. The create button falls back to a generic word when the name is blank.
  return (
    <Stack spacing={2}>
      {props.notice}
      <Card>
        {setup || fixed ? (
          <Typography variant={setup ? 'h4' : 'h6'} component={setup ? 'h1' : 'h2'}>
            {props.envName}
          </Typography>
        ) : (
          <Typography variant="h6" component="h2">
            {t('publishSetup.nameCard.title')}
          </Typography>
        )}
        <Typography color="text.secondary">
          {setup
            ? t('publishSetup.nameCard.setupLine')
            : fixed
              ? t('publishSetup.nameCard.fixedLine')
              : t('publishSetup.nameCard.recommendTest')}
        </Typography>
        {!updateFlow && (
          <TextField
            label={t('publishWizard.environmentNameLabel')}
            value={props.envName}
            onChange={(event) => props.onEnvNameChange(event.target.value)}
            error={!nameCheck.isValid}
            helperText={nameCheck.isValid ? ' ' : nameCheck.errorMessage}
          />
        )}
      </Card>

      <Card>
        <Typography variant="h6" component="h2">
          {t('publishSetup.supabaseCard.title', { number: number(2) })}
        </Typography>
        <Typography color="text.secondary">{t('publishSetup.supabaseCard.line')}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>Supabase</Typography>
            <Typography variant="body2" color="text.secondary">
              {t('publishSetup.supabaseCard.rowBody')}
            </Typography>
          </Box>
          <Button variant={prominentConnect ? 'contained' : 'outlined'} onClick={props.onConnectSupabase}>
            {props.hasSupabase ? t('publishWizard.supabase.reconnect') : t('publishWizard.supabase.connect')}
          </Button>
        </Box>
        <SupabaseConnectionStatus state={shownSupabase} onRecheck={props.onRecheckSupabase} />
        <Divider />
        {props.databasePasswordNotNeeded ? (
          <Typography>{t('publishWizard.password.notNeededOnResume', { name: props.envName })}</Typography>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Typography sx={{ flex: 1 }}>{t('publishSetup.password.note')}</Typography>
              <Button variant="outlined" onClick={generate}>
                {t('publishWizard.password.generate')}
              </Button>
            </Box>
            <DatabasePasswordField value={props.dbPassword} onChange={props.onDbPasswordChange} />
          </>
        )}
      </Card>

      <Card>
        <Typography id={hostingHeadingId} variant="h6" component="h2">
          {t('publishSetup.hostingCard.title', { number: number(3) })}
        </Typography>
        {updateFlow ? (
          <HostingChoice
            deploymentProviderType={provider}
            hostingLocked={props.hostingLocked}
            sizeOptions={props.sizeOptions}
            kelvaroCloudTier={props.kelvaroCloudTier ?? 'Tiny'}
            onKelvaroCloudTierChange={props.onKelvaroCloudTierChange}
            onChooseProvider={props.onChooseProvider}
            labelledBy={hostingHeadingId}
          />
        ) : (
          <>
            <Typography color="text.secondary">{t('publishSetup.hosting.savedOnProject')}</Typography>
            <Box sx={{ '& [role=radiogroup]': { flexDirection: 'row' } }}>
              <HostingRadioGroup value={provider} onChange={props.onChooseProvider} labelledBy={hostingHeadingId}>
                <HostingOptionCard
                  value="Azure"
                  chosen={provider === 'Azure'}
                  eyebrow={t('publishSetup.hosting.ownCloudEyebrow')}
                  title="Azure"
                  description={t('publishSetup.hosting.azureDescription')}
                />
                <HostingOptionCard
                  value="KelvaroCloud"
                  chosen={provider === 'KelvaroCloud'}
                  eyebrow={t('publishSetup.hosting.managedEyebrow')}
                  title={t('publishSetup.hosting.kelvaroTitle')}
                  badge={
                    <Chip size="small" color="warning" variant="outlined" label={t('publishSetup.hosting.beta')} />
                  }
                  description={t('publishSetup.hosting.kelvaroDescription')}
                />
              </HostingRadioGroup>
            </Box>
          </>
        )}
        {provider === 'Azure' && !props.hasAzure && (
          <Paper variant="outlined" sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{t('publishSetup.azure.title')}</Typography>
              <Typography variant="body2" color="text.secondary">
                {t('publishSetup.azure.body')}
              </Typography>
            </Box>
            <Button variant="contained" onClick={props.onConnectAzure}>
              {t('publishSetup.azure.connect')}
            </Button>
          </Paper>
        )}
      </Card>

      <Card>
        <Typography variant="h6" component="h2">
          {t('publishSetup.createCard.title', { number: number(4) })}
        </Typography>
        {steps && <OperationStepList steps={steps} />}
        {props.createError && <Alert severity="error">{props.createError}</Alert>}
        <Box>
          <Button variant="contained" size="large" disabled={!props.canCreate} onClick={props.onCreate}>
            {t('publishSetup.createCard.create', {
              name: props.envName.trim() || t('publishSetup.createCard.environmentWord'),
            })}
          </Button>
        </Box>
      </Card>
    </Stack>
  );
}
