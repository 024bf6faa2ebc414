// The Publisher home of a project in the update flow: its Test and Live environments, the next
// step of each, adding environments, rolling Live forward or an environment back, and the
// recent publishing activity. All state is the publish store's; the home only calls its actions.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useMemo, useState } from 'react';
import { useStore } from 'zustand';
import type {
  DeploymentHistoryEntry,
  EnvironmentRole,
  EnvironmentSummary,
  VersionDeploymentTarget,
} from '../../../../Services/Protocol/contracts';
import { localesFor, useI18n } from '../../i18n';
import { isLiveEnvironment, isTestEnvironment } from '../model/environmentRules';
import { publishStore } from '../model/publishStore';
import { isPublishBusy, isRolloutActive } from '../model/publishStatus';
import { AddEnvironmentDialog } from '../addEnvironment/AddEnvironmentDialog';
import { RolloutDialog } from '../parts/RolloutDialog';
import { publishActions } from '../publishPage';
import type { EnvironmentCardEntry } from '../publishSelectors';
import { OperationStepList } from '../setup/OperationStepList';
import { operationStepStatuses, stepLabel } from '../setup/operationSteps';
import { EnvironmentCard, EnvironmentCardHeader, type PublisherHomeContext } from './EnvironmentCard';
import { addBlockedReason, sectionEntries } from './homeSections';
import { homeContext } from './cardFacts';
import { deploymentStatusTone, deploymentUpdateLabel, shortDay, updateWithName } from './homeTexts';

/**
 * The home's only inputs from its parent; everything else is read from the publish store inside
 * the components below.
 */
export interface PublisherHomeProps {
  /**
   * Handed unchanged to the cards of both sections. Null is a legal value here, so a card must
   * cope with having no target.
   */
  target: VersionDeploymentTarget | null;
  environments: EnvironmentCardEntry[];
  /**
   * Called from here with only a role, and only by the set-up button of the empty Test section.
   * Otherwise it is passed on for the cards to use.
   */
  onCreate(role: EnvironmentRole, environmentName?: string): void;
}

/**
 * Works out once, for both sections, what their cards and buttons depend on, so that the two
 * cannot disagree about the main Test, the pending environments or a running rollout. The history
 * table and the progress dialog take no props and subscribe to the store themselves.
 */
export function PublisherHome({ target, environments, onCreate }: PublisherHomeProps) {
  const { t, language } = useI18n();
  // Without a selector the component renders again on every store change, which is why the context
  // below is memoised on just the parts it reads.
  const record = useStore(publishStore);
  // The role doubles as the open flag of the add dialog: null means closed, a role means open with
  // that kind preselected.
  const [addRole, setAddRole] = useState<EnvironmentRole | null>(null);
  const [rolloutOpen, setRolloutOpen] = useState(false);
  // Extends the shared card context with the day each environment's live deployment dates from.
  // The language is a dependency because the days are stored as formatted text, so a switch of
  // language has to rebuild them.
  const context = useMemo<PublisherHomeContext>(() => {
    const base = homeContext(environments);
    const sinceByCopy: Record<string, string> = {};
    for (const entry of record.deploymentHistory) {
      // The first dated Live entry of an environment wins, so the result follows the order of the
      // history. With Live entries for Test dated 5 May and then 2 May, 5 May stays and the second
      // is skipped.
      if (entry.Status !== 'Live' || sinceByCopy[entry.EnvironmentName]) continue;
      // The completion time is preferred and the start time stands in when it is absent. With
      // neither, the name stays unset, so a later entry of the same environment can still fill it.
      const when = entry.CompletedAtUtc ?? entry.StartedAtUtc;
      if (when) sinceByCopy[entry.EnvironmentName] = shortDay(when, localesFor(language));
    }
    // An environment without a dated Live entry simply has no key here, so a reader has to expect
    // undefined.
    return { ...base, sinceByCopy };
  }, [environments, record.deploymentHistory, language]);
  // Both the pending entries of the two sections and the position of each copy come from this one
  // result.
  const sections = sectionEntries(environments, context, record.pendingEnvironmentRole);
  const main = context.main;
  // Adding is offered only once a main environment exists, is Ready and has its development
  // binding. Until then the add buttons are left out altogether, whereas a blocked reason leaves
  // them visible but disabled.
  const canAdd = !!main && main.LifecycleState === 'Ready' && !!main.IsDevelopmentBindingReady;
  // A text says why nothing can be added at the moment, and null means it can. The count passed is
  // of all card entries, whatever their role.
  const blocked = addBlockedReason(record, environments.length, t);
  const rolloutRunning = isRolloutActive(record.rollout);
  // Only Live copies count, not further Test copies. The rollout is offered from two upwards: with
  // one Live copy behind, the count is 1 and the button stays away, leaving that copy to its own
  // card.
  const liveBehind = context.copies.filter(
    (copy) => isLiveEnvironment(copy) && sections.positionOf(copy) === 'behind',
  ).length;

  // A section counts as empty only when it has no copies, nothing pending, and also no main (for
  // Test) or no way to add (for Live). In a new project both are empty: Test shows its set-up
  // button and Live its explanation. Once the main Test is ready, canAdd is true, so a Live
  // section without copies shows the dashed add card instead of the empty text.
  const section = (role: EnvironmentRole) => {
    const isTest = role === 'Development';
    const copies = context.copies.filter(isTest ? isTestEnvironment : isLiveEnvironment);
    const pending = isTest ? sections.pendingTest : sections.pendingLive;
    return (
      <EnvironmentSection
        key={role}
        role={role}
        copies={copies}
        pending={pending}
        pendingDescription={record.pendingEnvironmentDescription}
        environments={environments}
        context={context}
        target={target}
        onCreate={onCreate}
        canAdd={canAdd}
        addBlockedReason={blocked}
        onAdd={() => setAddRole(role)}
        rolloutRunning={rolloutRunning}
        rolloutOffered={liveBehind > 1}
        onRollout={() => setRolloutOpen(true)}
        empty={copies.length + pending.length === 0 && (isTest ? !main : !canAdd)}
      />
    );
  };

  // Both dialogs opened from the sections are mounted once here, because either section can open
  // the add dialog. While that one is closed its role is null, so Production is passed merely to
  // give it a valid kind. The progress dialog has no open prop, as it decides from the store
  // whether to show.
  return (
    <Stack spacing={4} data-testid="publisher-home">
      <Box>
        <Typography variant="h4" component="h1" gutterBottom>
          {t('projectNav.publisher')}
        </Typography>
        <Typography color="text.secondary">{t('publisherHome.intro')}</Typography>
      </Box>
      {section('Development')}
      {section('Production')}
      <RecentActivity />
      <AddEnvironmentDialog
        open={addRole !== null}
        initialKind={addRole ?? 'Production'}
        onClose={() => setAddRole(null)}
      />
      <RolloutDialog open={rolloutOpen} onClose={() => setRolloutOpen(false)} />
      <PublishProgressDialog />
    </Stack>
  );
}

/**
 * What the parent has already decided for one section. The section itself only looks up whether a
 * publish is busy, the development target and the screen width.
 */
export interface EnvironmentSectionProps {
  role: EnvironmentRole;
  copies: EnvironmentSummary[];
  /**
   * Environments shown as being set up without a summary among the copies; they are added to the
   * copies for the count beside the heading.
   */
  pending: EnvironmentCardEntry[];
  /**
   * One text for the pending entries. A copy that is already listed but still being created shows
   * the description from its own summary instead.
   */
  pendingDescription: string | null;
  environments: readonly EnvironmentCardEntry[];
  context: PublisherHomeContext;
  target: VersionDeploymentTarget | null;
  onCreate: PublisherHomeProps['onCreate'];
  canAdd: boolean;
  /**
   * Null when adding is allowed. Otherwise the text is the tooltip of the header button and
   * replaces the body of the dashed card, and both buttons are disabled.
   */
  addBlockedReason: string | null;
  onAdd(): void;
  /** A rollout runs (its dialog can be seen again) or is offered (more than one Live copy is behind). */
  rolloutRunning: boolean;
  /**
   * Looked at only while no rollout runs, since the button that shows the running one takes its
   * place. Both buttons appear in the Live section only.
   */
  rolloutOffered: boolean;
  onRollout(): void;
  /**
   * Shows the placeholder card and suppresses the dashed add card, so the two never appear
   * together.
   */
  empty: boolean;
}

/** One role's section of the home: its cards, those being set up, and the way to add another. */
function EnvironmentSection({
  role,
  copies,
  pending,
  pendingDescription,
  environments,
  context,
  target,
  onCreate,
  canAdd,
  addBlockedReason,
  onAdd,
  rolloutRunning,
  rolloutOffered,
  onRollout,
  empty,
}: EnvironmentSectionProps) {
  const { t } = useI18n();
  const record = useStore(publishStore);
  // Disables the set-up and rollout buttons. The add buttons do not look at it; they follow the
  // blocked reason alone.
  const busy = isPublishBusy(record);
  // Only picks the ending of the Live add text, for screens below the sm breakpoint.
  const narrow = useMediaQuery(useTheme().breakpoints.down('sm'));
  const isTest = role === 'Development';
  const count = copies.length + pending.length;
  // Each copy must have an entry of the same name, because the assertion hides a miss from the
  // compiler and reading its status would then throw. This holds as long as copies and
  // environments come from the same list, as they do in the parent.
  const entryOf = (name: string) => environments.find((e) => e.environmentName === name)!;
  const blocked = addBlockedReason;
  return (
    <Box component="section" aria-label={t(isTest ? 'publisherHome.testSection' : 'publisherHome.liveSection')}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 0.5 }}>
        <Typography variant="h6" component="h2">
          {t(isTest ? 'publisherHome.test' : 'publisherHome.live')}
        </Typography>
        {count > 0 && <Chip size="small" label={count} />}
        <Box sx={{ flex: 1 }} />
        {!isTest && rolloutRunning && (
          <Button variant="outlined" onClick={onRollout}>
            {t('publisherHome.seeRollout')}
          </Button>
        )}
        {!isTest && !rolloutRunning && rolloutOffered && (
          <Button variant="outlined" disabled={busy || !record.developmentTarget?.Available} onClick={onRollout}>
            {t('publisherHome.rollOut', { number: context.developmentVersionNumber ?? '' })}
          </Button>
        )}
        {canAdd && (
          <Tooltip title={blocked ?? ''}>
            <span>
              <Button disabled={!!blocked} onClick={onAdd}>
                {t(isTest ? 'publisherHome.addTest' : 'publisherHome.addLive')}
              </Button>
            </span>
          </Tooltip>
        )}
      </Stack>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
        {t(isTest ? 'publisherHome.testLine' : 'publisherHome.liveLine')}
      </Typography>
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
        {copies.map((copy) => {
          const entry = entryOf(copy.Name);
          // A copy still being created gets the progress card, which has no publish actions. For
          // any other status the summary is asserted and spread back in, because the normal card's
          // type demands an entry with a summary.
          return entry.status === 'creating' ? (
            <SettingUpEnvironmentCard key={copy.Name} entry={entry} description={copy.Description ?? null} />
          ) : (
            <EnvironmentCard
              key={copy.Name}
              entry={{ ...entry, summary: entry.summary! }}
              context={context}
              target={target}
              onCreate={onCreate}
            />
          );
        })}
        {pending.map((entry) => (
          <SettingUpEnvironmentCard key={entry.environmentName} entry={entry} description={pendingDescription} />
        ))}
        {empty && isTest && (
          <Paper variant="outlined" sx={{ p: 2.5 }}>
            <Typography variant="subtitle1" component="h3">
              {t('publisherHome.test')}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
              {t('publisherHome.setUpTestFirst')}
            </Typography>
            <Button variant="contained" disabled={busy} onClick={() => onCreate('Development')}>
              {t('publisherHome.setUpTest')}
            </Button>
          </Paper>
        )}
        {empty && !isTest && (
          <Paper variant="outlined" sx={{ p: 2.5 }}>
            <Typography variant="subtitle1" component="h3">
              {t('publisherHome.noLive')}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {t('publisherHome.noLiveBody')}
            </Typography>
          </Paper>
        )}
        {canAdd && !empty && (
          <Paper variant="outlined" sx={{ p: 2.5, borderStyle: 'dashed', opacity: blocked ? 0.7 : 1 }}>
            <Typography variant="subtitle1" component="h3">
              {t(isTest ? 'publisherHome.addCardTest' : 'publisherHome.addCardLive')}
            </Typography>
            <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
              {blocked ??
                (isTest
                  ? t('publisherHome.addCardTestBody')
                  : t('publisherHome.addCardLiveBody') +
                    t(narrow ? 'publisherHome.addCardLiveEndNarrow' : 'publisherHome.addCardLiveEndWide') +
                    (copies[0] ? ' ' + t('publisherHome.copyFrom', { name: copies[0].Name }) : ''))}
            </Typography>
            <Button variant="outlined" disabled={!!blocked} onClick={onAdd}>
              {t(isTest ? 'publisherHome.addTest' : 'publisherHome.addLive')}
            </Button>
          </Paper>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows one of two bodies, a warning or a progress bar, from the entry's active operation. Without
 * an operation the step list is empty, which gives the starting text and a bar without a
 * percentage.
 */
function SettingUpEnvironmentCard({ entry, description }: { entry: EnvironmentCardEntry; description: string | null }) {
  const { t } = useI18n();
  const operation = entry.activeOperation;
  const steps = operation?.progress.Steps ?? [];
  // Both halves are needed: an operation that is still running has not succeeded either, and must
  // not be shown as failed. No operation at all counts as not failed.
  const failed = !!operation?.progress.Completed && !operation.progress.Success;
  // A step that ended with an error is completed but not counted, so the bar does not advance for
  // it. With 1 of 4 steps done the bar stands at 25 and the caption says step 2 of 4. With all 4
  // done, the minimum keeps the caption at 4 instead of 5.
  const done = steps.filter((step) => step.IsCompleted && !step.ErrorMessage).length;
  // The first unfinished step in list order gives the line above the bar.
  const current = steps.find((step) => !step.IsCompleted);
  const name = entry.environmentName;
  return (
    <Paper variant="outlined" sx={{ p: 2.5, borderColor: failed ? 'warning.main' : undefined }}>
      <EnvironmentCardHeader name={name} main={false} status={failed ? 'attention' : 'settingUp'} />
      {description && (
        <Typography variant="body2" color="text.secondary">
          {description}
        </Typography>
      )}
      {failed ? (
        <Alert severity="warning" sx={{ my: 1.5 }}>
          {operation?.progress.ErrorMessage || t('publisherHome.notSetUp', { name })}
        </Alert>
      ) : (
        <Box sx={{ my: 1.5 }}>
          <Typography variant="subtitle2">{t('publisherHome.gettingReady')}</Typography>
          <Typography variant="body2">{current ? stepLabel(current, t) : t('publisherHome.startingSetup')}</Typography>
          <LinearProgress
            aria-label={t('publisherHome.settingUpName', { name })}
            variant={steps.length ? 'determinate' : 'indeterminate'}
            value={steps.length ? (done / steps.length) * 100 : undefined}
            sx={{ my: 1 }}
          />
          <Typography variant="caption" color="text.secondary">
            {(steps.length
              ? t('publisherHome.stepOf', { step: Math.min(done + 1, steps.length), count: steps.length }) + ' '
              : '') + t('publisherHome.keepWorking')}
          </Typography>
        </Box>
      )}
      <Typography variant="body2" color="text.secondary">
        {t('publisherHome.nothingHere')}
      </Typography>
    </Paper>
  );
}

/**
 * Selects just the two store fields it needs, so changes elsewhere in the record do not redraw the
 * table.
 */
function RecentActivity() {
  const { t, language } = useI18n();
  const locales = localesFor(language);
  const history = useStore(publishStore, (s) => s.deploymentHistory);
  const home = useStore(publishStore, (s) => s.publishingHome);
  const [expanded, setExpanded] = useState(false);
  // Holds the clicked entry itself rather than its id, so the open dialog keeps showing that entry
  // even if the history is replaced meanwhile. The arrow button in each row has no handler of its
  // own: its click, including one from the keyboard, bubbles to the row and sets this. Stopping
  // propagation there would leave the button dead.
  const [details, setDetails] = useState<DeploymentHistoryEntry | null>(null);
  // Takes the first four in the store's order, without sorting. The toggle appears from five
  // entries on, because with four or fewer both views are the same.
  const shown = expanded ? history : history.slice(0, 4);
  return (
    <Box component="section" aria-label={t('publisherHome.activity')}>
      <Stack direction="row" sx={{ alignItems: 'center', mb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          {t('publisherHome.activity')}
        </Typography>
        {history.length > 4 && (
          <Button onClick={() => setExpanded(!expanded)}>
            {t(expanded ? 'publisherHome.showRecent' : 'publisherHome.viewAll')}
          </Button>
        )}
      </Stack>
      {history.length === 0 ? (
        <Typography color="text.secondary">{t('publisherHome.noActivity')}</Typography>
      ) : (
        <Table size="small" aria-label={t('publisherHome.historyTable')}>
          <TableHead>
            <TableRow>
              <TableCell>{t('publisherHome.whatHappened')}</TableCell>
              <TableCell>{t('publisherHome.environment')}</TableCell>
              <TableCell>{t('publisherHome.when')}</TableCell>
              <TableCell>{t('publisherHome.result')}</TableCell>
              <TableCell />
            </TableRow>
          </TableHead>
          <TableBody>
            {shown.map((entry) => (
              <TableRow
                key={entry.RunId}
                hover
                data-testid="deployment-history-entry"
                onClick={() => setDetails(entry)}
                sx={{ cursor: 'pointer' }}
              >
                <TableCell>{deploymentUpdateLabel(home, entry, t)}</TableCell>
                <TableCell>{entry.EnvironmentName}</TableCell>
                <TableCell>
                  {entry.StartedAtUtc
                    ? new Date(entry.StartedAtUtc).toLocaleString(locales, {
                        month: 'short',
                        day: 'numeric',
                        hour: 'numeric',
                        minute: '2-digit',
                      })
                    : ''}
                </TableCell>
                <TableCell>
                  <DeploymentStatusChip label={entry.Status} compact />
                </TableCell>
                <TableCell>
                  <Button size="small" aria-label={t('publisherHome.viewDeployment', { id: entry.RunId })}>
                    ›
                  </Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
      <Dialog open={!!details} onClose={() => setDetails(null)} aria-label={t('publisherHome.details')}>
        {details && (
          <>
            <DialogTitle>
              {details.EnvironmentName} ·{' '}
              {updateWithName(details.VersionNumber ?? null, deploymentUpdateLabel(home, details, t, true), t)}
            </DialogTitle>
            <DialogContent>
              <DeploymentStatusChip label={details.Status} />
              {details.StartedAtUtc && (
                <Typography variant="body2" sx={{ mt: 1 }}>
                  {t('publisherHome.started', { time: mediumTime(details.StartedAtUtc, locales) })}
                </Typography>
              )}
              {details.CompletedAtUtc && (
                <Typography variant="body2">
                  {t('publisherHome.finished', { time: mediumTime(details.CompletedAtUtc, locales) })}
                </Typography>
              )}
              {details.Message && (
                <Alert severity={details.Status === 'Failed' ? 'error' : 'info'} sx={{ mt: 1 }}>
                  {details.Message}
                </Alert>
              )}
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setDetails(null)}>{t('common.close')}</Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </Box>
  );
}

/**
 * Formats in the viewer's time zone. The dialog uses it for start and finish alike, while the
 * table has its own shorter format without the year.
 */
const mediumTime = (when: string, locales: string[]) =>
  new Date(when).toLocaleString(locales, { dateStyle: 'medium', timeStyle: 'short' });

// The statuses the services give in English; another one shows as it comes.
const statusKeys: Readonly<Record<string, string>> = {
  Live: 'publisherHome.chip.online',
  Superseded: 'publisherHome.chip.superseded',
  'Rolled back': 'publisherHome.chip.rolledBack',
  Failed: 'publisherHome.chip.failed',
};

/** A history status; the compact form, for table rows, has no fill and shows the tone in its text and dot. */
export function DeploymentStatusChip({ label, compact = false }: { label: string; compact?: boolean }) {
  const { t } = useI18n();
  // Apart from neutral, a tone has to be the name of a theme palette colour, since it is used
  // below both as a path such as error.main and as the colour of a chip.
  const tone = deploymentStatusTone(label);
  // The own-property check matters because the label is free text: a plain lookup would also find
  // names inherited from Object.prototype and pass them to the translation.
  const text = Object.hasOwn(statusKeys, label) ? t(statusKeys[label]) : label;
  if (compact) {
    // Neutral has no palette entry, so it falls back to the secondary text colour. The same value
    // paints text and dot, and the dot is hidden from screen readers because the text already
    // names the status.
    const color = tone === 'neutral' ? 'text.secondary' : `${tone}.main`;
    return (
      <Box
        component="span"
        data-tone={tone}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, color, fontSize: 13, fontWeight: 500 }}
      >
        <Box component="span" aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
        {text}
      </Box>
    );
  }
  // The chip calls its uncoloured look default, so neutral is translated to that here.
  return <Chip size="small" variant="outlined" color={tone === 'neutral' ? 'default' : tone} label={text} />;
}

/** The progress of a publish, while no rollout shows its own. */
function PublishProgressDialog() {
  // The hooks all run before the early return, as React requires the same hooks on each render.
  const { t } = useI18n();
  const operation = useStore(publishStore, (s) => s.activeOperation);
  const rollout = useStore(publishStore, (s) => s.rollout);
  // Any rollout in the store keeps this dialog closed, not only an active one. With no operation
  // the kind is undefined and the comparison is false. Keeping the condition in a const also lets
  // the compiler treat the operation as present after the return below, so a change here can break
  // the typing of the lines that follow.
  const open = operation?.kind === 'deploy' && !operation.dismissed && !rollout;
  if (!open) return null;
  const progress = operation.progress;
  const name = progress.EnvironmentName || t('publisherHome.yourApp');
  // The wording depends on Completed first and on Success only afterwards, so a running publish is
  // not announced as failed.
  const title = !progress.Completed
    ? t('publisherHome.publishingTo', { name })
    : t(progress.Success ? 'publisherHome.published' : 'publisherHome.publishFailed');
  // Escape and a click on the backdrop also end up here, and do nothing until the publish has
  // completed. The dialog keeps no open flag of its own, so closing it means telling the store
  // that the operation is dismissed.
  const close = () => progress.Completed && publishActions.dismissOperation();
  // When there are no step statuses to list, a bar without a percentage takes their place.
  const steps = operationStepStatuses(operation);
  return (
    <Dialog open onClose={close} fullWidth maxWidth="sm">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {steps ? <OperationStepList steps={steps} /> : <LinearProgress />}
        {progress.ErrorMessage && (
          <Alert severity="error" sx={{ mt: 2 }}>
            {progress.ErrorMessage}
          </Alert>
        )}
        {!progress.Completed && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
            {t('publisherHome.keepOpen')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={!progress.Completed} onClick={close}>
          {t('common.close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
