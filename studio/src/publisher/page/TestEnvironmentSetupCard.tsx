// Setup mode once the setup form is not what the Test environment needs: the way on when it
// is ready, recovery of an interrupted setup, a deletion to finish, or the way into setup.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useStore } from 'zustand';
import type { EnvironmentRole } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { publishStore } from '../model/publishStore';
import { isPublishBusy } from '../model/publishStatus';
import { ProjectManagerClient } from '../../services/clients';
import { RecoverInterruptedSetup } from '../parts/RecoverInterruptedSetup';
import { publishActions } from '../publishPage';
import type { EnvironmentCardEntry } from '../publishSelectors';
import { isTaskId, type PageFacts } from './pageRules';

/**
 * The parent owns the create form; this card only asks for it through onCreate, passing the name
 * when an existing environment is to be resumed.
 */
export interface TestEnvironmentSetupCardProps {
  projectId: string;
  facts: Pick<PageFacts, 'main' | 'cards' | 'limit'>;
  onCreate(role: EnvironmentRole, environmentName?: string): void;
}

export function TestEnvironmentSetupCard({ projectId, facts, onCreate }: TestEnvironmentSetupCardProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [search] = useSearchParams();
  const busy = useStore(publishStore, isPublishBusy);
  const operation = useStore(publishStore, (s) => s.activeOperation);
  const main = facts.main;
  // Comes from the address bar, so it can hold anything; it is checked with isTaskId before it
  // becomes part of a path.
  const taskId = search.get('taskId')?.trim();
  // Ready alone is not enough: until the development binding is ready too, the card does not offer
  // the way on.
  const bound = main?.LifecycleState === 'Ready' && !!main.IsDevelopmentBindingReady;
  // The limit stops only a new Test. With a limit of 2, two cards and no main Test block the
  // button; two cards of which one is Test do not, because resuming adds nothing.
  const atLimit = !main && facts.cards.length >= facts.limit;
  const home = `/projects/${projectId}/version-flow`;
  const card: EnvironmentCardEntry | undefined = main
    ? facts.cards.find((entry) => entry.environmentName === main.Name)
    : undefined;
  // The card's own operation wins over the page-wide one. If the card is running something other
  // than a create, the result is null, with no fallback to the page-wide operation.
  const lastCreate =
    (card?.activeOperation ?? operation)?.kind === 'create' ? (card?.activeOperation ?? operation) : null;
  // The name must match, or a failed create of another environment would be reported as a failure
  // of Test. A create still in progress does not count as failed.
  const createFailed =
    !!lastCreate &&
    lastCreate.progress.EnvironmentName === main?.Name &&
    lastCreate.progress.Completed &&
    !lastCreate.progress.Success;

  // The order of the branches matters: a recorded provisioning start comes before everything else,
  // then a bound Test, then a deletion, and the last branch takes whatever is left, including no
  // Test at all.
  let content: ReactNode;
  if (main?.ProvisioningStartedAtUtc) {
    // The recovery part is shown whether or not a failure is known. After a page reload there may
    // be no operation to read, and then the start time alone leads here.
    content = (
      <>
        {createFailed && (
          <Alert severity="error">
            {lastCreate?.progress.ErrorMessage || t('publisherPage.setupCard.notSetUp', { name: main.Name })}
          </Alert>
        )}
        <RecoverInterruptedSetup
          environmentName={main.Name}
          startedAt={main.ProvisioningStartedAtUtc}
          failed={createFailed}
          projects={ProjectManagerClient}
        />
      </>
    );
  } else if (bound) {
    // A valid taskId, carried in the query, returns the user to the task they came from; anything
    // else leads to the project.
    content = (
      <>
        <Typography variant="h5" component="h1">
          {t('publishSetup.ready.title')}
        </Typography>
        <Typography color="text.secondary">{t('publishSetup.ready.body')}</Typography>
        <Button
          variant="contained"
          size="large"
          onClick={() => void navigate(isTaskId(taskId) ? `${home}/building/${taskId}` : home)}
        >
          {isTaskId(taskId) ? t('publishSetup.ready.toTask') : t('publishSetup.ready.toProject')}
        </Button>
      </>
    );
  } else if (main?.LifecycleState === 'Deleting') {
    // A Test still in this state keeps a way to run its deletion again, through the same
    // confirmation as any other delete.
    content = (
      <>
        <Typography variant="h5" component="h1">
          {t('publisherPage.setupCard.deletingTitle')}
        </Typography>
        <Typography color="text.secondary">{t('publisherPage.setupCard.deletingBody')}</Typography>
        <Button
          variant="outlined"
          color="error"
          disabled={busy}
          onClick={() => void publishActions.openConfirmDelete(main.Name)}
        >
          {t('publisherPage.setupCard.retryDelete')}
        </Button>
      </>
    );
  } else {
    // Passing main's name makes this a resume; without a main the name is undefined and the parent
    // fills in the label of the role.
    content = (
      <>
        <Typography variant="h5" component="h1">
          {t('publisherPage.setupCard.setUpTitle')}
        </Typography>
        <Typography color="text.secondary">{t('publisherPage.setupCard.setUpBody')}</Typography>
        <Button
          variant="contained"
          size="large"
          disabled={busy || atLimit}
          onClick={() => onCreate('Development', main?.Name)}
        >
          {main ? t('publisherPage.setupCard.resume') : t('publisherPage.setupCard.setUp')}
        </Button>
        {atLimit && <Alert severity="info">{t('publisher.environmentLimit')}</Alert>}
      </>
    );
  }

  // The notice about the switch is dropped once Test is bound, as its setup is then done.
  return (
    <Box sx={{ maxWidth: 480, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Button variant="text" onClick={() => void navigate(home)}>
          {t('publisherPage.setupCard.back')}
        </Button>
      </Box>
      {search.get('from') === 'switch' && !bound && (
        <Alert severity="success">{t('switchedToUpdates.setupNotice')}</Alert>
      )}
      <Paper
        variant="outlined"
        sx={{ p: 4, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'flex-start' }}
      >
        {content}
      </Paper>
    </Box>
  );
}
