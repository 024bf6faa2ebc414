/*
 * Shows one dialog with two faces: a list for choosing environments while the store holds no
 * rollout, and a progress list as soon as it holds one. Both faces read the shared publish store
 * and derive what they show through the rollout helpers, so a change in the store redraws them.
 * User choices leave through the publish actions, which start, stop or dismiss a rollout. Closing
 * the dialog while a rollout is active only hides it, and the rollout is dismissed from the store
 * only when it is no longer active.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import type { EnvironmentSummary } from '../../../../Services/Protocol/contracts';
import { openExternalAddress } from '../../components/markdown/externalLinks';
import { localesFor, useI18n } from '../../i18n';
import { environmentUpdatePosition, environmentWebAddress, mainTestEnvironment } from '../model/environmentRules';
import { publishStore } from '../model/publishStore';
import { isPublishBusy } from '../model/publishStatus';
import { publishActions } from '../publishPage';
import {
  alsoGetsText,
  choiceStatus,
  currentStepText,
  positionReasonKeys,
  rolloutEnvironments,
  rolloutProgress,
  rolloutUpdate,
  updateNameByNumber,
} from '../rolloutView';

/**
 * The translate function's type, taken from the hook so that the views below can receive it as a
 * prop.
 */
type T = ReturnType<typeof useI18n>['t'];

export interface RolloutDialogProps {
  open: boolean;
  onClose(): void;
}

/** Chooses the Live environments that get Test's update, then follows the rollout. */
export function RolloutDialog({ open, onClose }: RolloutDialogProps) {
  const { t, language } = useI18n();
  const locales = localesFor(language);
  const record = useStore(publishStore);
  const update = rolloutUpdate(record);
  // An unknown update number gets a general wording, so the progress texts still read as
  // sentences.
  const updateText = update == null ? t('publishRollout.theUpdate') : t('publishRollout.updateNumber', { update });
  const active = rolloutProgress(record).active;
  // Serves the cancel, hide and close buttons as well as the dialog's own close event. Dismissing
  // is skipped for an active rollout, so that opening the dialog again shows its progress; after
  // the end it clears the store, and the next opening starts with the choice.
  const close = () => {
    if (!active) publishActions.dismissRollout();
    onClose();
  };
  return (
    <Dialog
      open={open}
      onClose={close}
      maxWidth="sm"
      fullWidth
      aria-labelledby="rollout-title"
      data-testid="rollout-dialog"
    >
      {record.rollout ? (
        <RolloutProgressView t={t} locales={locales} updateText={updateText} onClose={close} />
      ) : (
        <RolloutChooseView t={t} locales={locales} open={open} update={update} onClose={close} />
      )}
    </Dialog>
  );
}

function RolloutChooseView({
  t,
  locales,
  open,
  update,
  onClose,
}: {
  t: T;
  locales: string[];
  /**
   * Needed here because the choice is filled anew each time the dialog opens.
   */
  open: boolean;
  /**
   * Null when no update number is known; the title then changes and the sentence about Test is
   * left out.
   */
  update: number | null;
  onClose(): void;
}) {
  const record = useStore(publishStore);
  // The live list supplies the rows and the total, while behind holds the ones that can be ticked.
  // Both are computed together from one set of summaries, so the identity check done with includes
  // for each row works on the same objects.
  const { behind, live } = useMemo(
    () => rolloutEnvironments(record.environmentSummaries),
    [record.environmentSummaries],
  );
  // Holds names and not summary objects, because a refresh can replace the objects while the names
  // stay the same.
  const [kept, setKept] = useState<Set<string>>(new Set());
  // Ticks every environment that is behind when the dialog opens. It reads the store directly and
  // depends on open alone, so a refresh of the summaries while the dialog is open does not undo
  // the user's own ticks.
  useEffect(() => {
    if (open)
      setKept(new Set(rolloutEnvironments(publishStore.getState().environmentSummaries).behind.map((e) => e.Name)));
  }, [open]);
  // Filtering the behind list gives the names in that list's order and drops ticks for
  // environments that have caught up since. With A, B and C behind and C and A kept, the result is
  // A, C, which gives them places 1 and 2 and is also the order handed to startRollout.
  const chosen = behind.map((e) => e.Name).filter((name) => kept.has(name));
  const toggle = (name: string) =>
    setKept((now) => {
      // React skips a render when the state is the same object, so the change is made on a copy
      // and not on the current set.
      const next = new Set(now);
      if (next.has(name)) next.delete(name);
      else next.add(name);
      return next;
    });
  // Without the length check an empty list would count as fully chosen, since 0 equals 0, and the
  // "all" box would be ticked with nothing to publish.
  const allChosen = behind.length > 0 && chosen.length === behind.length;
  const name = updateNameByNumber(record, update);
  const main = mainTestEnvironment(record.environmentSummaries);
  // Takes the first history entry of the main Test environment with the status Live; it stays
  // undefined or null when there is no such environment or entry.
  const since = main && record.deploymentHistory.find((e) => e.EnvironmentName === main.Name && e.Status === 'Live');
  // An entry without a completion time falls back to its start time. When this is null, the
  // sentence simply leaves the date out.
  const sinceAt = since ? (since.CompletedAtUtc ?? since.StartedAtUtc) : null;
  // Blocks the publish button while another publish operation runs; the ticks can still be
  // changed.
  const busy = isPublishBusy(record);
  return (
    <>
      <DialogTitle id="rollout-title">
        {update == null ? (
          t('publishRollout.titleNoUpdate')
        ) : (
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} component="span">
            <span>{t('publishRollout.title')}</span>
            <Chip size="small" label={t('publishRollout.updateNumber', { update })} />
            {name && <span>{name}</span>}
          </Stack>
        )}
      </DialogTitle>
      <DialogContent>
        <Typography color="text.secondary" gutterBottom>
          {t('publishRollout.subtitle')}
        </Typography>
        {update != null && (
          <Typography variant="body2" gutterBottom>
            {t('publishRollout.testHasHad', { update })}
            {sinceAt
              ? t('publishRollout.since', {
                  date: new Date(sinceAt).toLocaleDateString(locales, { month: 'short', day: 'numeric' }),
                })
              : ''}
            {t('publishRollout.tryItThere')}
          </Typography>
        )}
        {behind.length === 0 && <Typography sx={{ my: 1 }}>{t('publishRollout.everyLiveCurrent')}</Typography>}
        <Box role="list">
          {live.length > 1 && (
            <Stack direction="row" sx={{ alignItems: 'center' }} role="listitem">
              <Checkbox
                checked={allChosen}
                indeterminate={chosen.length > 0 && !allChosen}
                disabled={behind.length === 0}
                onChange={() => setKept(new Set(allChosen ? [] : behind.map((e) => e.Name)))}
                slotProps={{ input: { 'aria-label': t('publishRollout.all') } }}
              />
              <Typography sx={{ flex: 1 }}>{t('publishRollout.all')}</Typography>
              <Typography variant="body2" color="text.secondary">
                {t('publishRollout.countOf', { chosen: chosen.length, total: live.length })}
              </Typography>
            </Stack>
          )}
          {live.map((environment) => (
            <RolloutChoiceRow
              key={environment.Name}
              t={t}
              environment={environment}
              summaries={record.environmentSummaries}
              inBehind={behind.includes(environment)}
              place={chosen.indexOf(environment.Name)}
              update={update}
              onToggle={() => toggle(environment.Name)}
            />
          ))}
        </Box>
        <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
          {t('publishRollout.oneAtATimeNote')}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('common.cancel')}</Button>
        <Button
          variant="contained"
          disabled={chosen.length === 0 || busy || !record.developmentTarget?.Available}
          onClick={() => void publishActions.startRollout(chosen)}
        >
          {t(chosen.length === 1 ? 'publishRollout.publishToOne' : 'publishRollout.publishToMany', {
            n: chosen.length,
          })}
        </Button>
      </DialogActions>
    </>
  );
}

/** One Live environment of the choice: chosen when it is behind, with its place in line. */
function RolloutChoiceRow({
  t,
  environment,
  summaries,
  inBehind,
  place,
  update,
  onToggle,
}: {
  t: T;
  environment: EnvironmentSummary;
  summaries: EnvironmentSummary[];
  /**
   * Decides whether the row can be ticked at all; a row that is not behind shows its reason
   * instead of a version text.
   */
  inBehind: boolean;
  /**
   * Zero-based index among the chosen names, or -1 when the environment is not chosen. The chip
   * shows it plus one, so index 0 reads as 1.
   */
  place: number;
  update: number | null;
  onToggle(): void;
}) {
  const position = environmentUpdatePosition(environment, summaries);
  // May be empty, in which case the version text stands alone without the addition about further
  // updates.
  const also = alsoGetsText(environment.LastDeployedVersionNumber, update);
  const reason = positionReasonKeys[position];
  // A row that is behind tells what it runs now: nothing yet for a null version number, else the
  // number plus the addition. Any other row shows the reason for its position, or an empty text
  // when that position has none.
  const detail = inBehind
    ? environment.LastDeployedVersionNumber == null
      ? t('publishRollout.nothingYet')
      : t('publishRollout.nowOn', { number: environment.LastDeployedVersionNumber }) +
        (also ? t(also.key, also.params) : '')
    : reason
      ? t(reason)
      : '';
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} role="listitem" data-testid="rollout-choice-row">
      <Checkbox
        checked={inBehind && place >= 0}
        disabled={!inBehind}
        onChange={onToggle}
        slotProps={{ input: { 'aria-label': environment.Name } }}
      />
      {place >= 0 && <Chip size="small" label={place + 1} aria-label={t('publishRollout.inLine', { k: place + 1 })} />}
      <Box sx={{ flex: 1 }}>
        <Typography>{environment.Name}</Typography>
        <Typography variant="body2" color="text.secondary">
          {detail}
        </Typography>
      </Box>
      <Typography variant="body2">{t(choiceStatus(environment, summaries))}</Typography>
    </Stack>
  );
}

/** One environment of a running or ended rollout: done, failed, publishing now or waiting. */
function RolloutEnvironmentRow({
  t,
  locales,
  updateText,
  name,
  position,
}: {
  t: T;
  locales: string[];
  /**
   * Already translated text, either with the update number or the general wording, so the row need
   * not handle an unknown number.
   */
  updateText: string;
  name: string;
  /**
   * Index of this row within the rollout's environment names; it is compared with the index of the
   * current environment to word the waiting text.
   */
  position: number;
}) {
  const record = useStore(publishStore);
  // The assertion holds because RolloutDialog shows the progress view, and with it these rows,
  // only while the store has a rollout.
  const rollout = record.rollout!;
  const progress = rolloutProgress(record);
  const { current, active } = progress;
  const stopping = rollout.status === 'stopping';
  // It is -1 when nothing is being updated. Adding one then gives 0, which would match the first
  // row, so the waiting text below also checks that current is set.
  const currentAt = current ? rollout.environmentNames.indexOf(current) : -1;
  const summary = record.environmentSummaries.find((e) => e.Name === name);
  const address = environmentWebAddress(summary);
  // The branches are tried in order: completed, failed, current, then everything else. A completed
  // environment therefore shows as done even if it is still named as the current one.
  let body: React.ReactNode;
  if (rollout.completed.includes(name)) {
    // Can be missing for a completed environment; the row then leaves out the finishing time.
    const at = rollout.completedAt[name];
    body = (
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Typography variant="body2" sx={{ flex: 1 }}>
          ✓ {t('publishRollout.row.liveOn', { update: updateText })}
          {at
            ? t('publishRollout.row.finishedAt', {
                time: new Date(at).toLocaleTimeString(locales, { hour: '2-digit', minute: '2-digit' }),
              })
            : ''}
        </Typography>
        {address && (
          <Button size="small" onClick={() => openExternalAddress(address)}>
            {t('publishRollout.openApp')}
          </Button>
        )}
      </Stack>
    );
  } else if (name === rollout.failedEnvironmentName) {
    // The rollout's own message is preferred, and a general failure text fills in when it is
    // missing or empty.
    body = (
      <Typography variant="body2" color="error">
        ✕ {rollout.message || t('publishRollout.row.failed')}
      </Typography>
    );
  } else if (name === current) {
    // The helper returns either a translation key or ready text, and it is told about a requested
    // stop so that the wording can differ.
    const text = currentStepText(progress, stopping);
    // Without known steps the bar runs in its indeterminate form. Otherwise the share is
    // multiplied by 100, because the bar expects 0 to 100: a share of 0.25 shows as 25. The
    // caption names the version that keeps running and is left out for an environment that has
    // none yet.
    body = (
      <Box aria-label={t('publishRollout.row.publishing', { name })}>
        <Typography variant="body2">… {text.key ? t(text.key) : text.text}</Typography>
        <LinearProgress
          variant={progress.steps.length ? 'determinate' : 'indeterminate'}
          value={progress.stepShare * 100}
          sx={{ my: 0.5 }}
        />
        {summary?.LastDeployedVersionNumber != null && (
          <Typography variant="caption" color="text.secondary">
            {t('publishRollout.row.keepsRunning', { name, number: summary.LastDeployedVersionNumber })}
          </Typography>
        )}
      </Box>
    );
  } else {
    // With A, B and C in line and A current at index 0, B at index 1 is told that it waits for A,
    // and C gets the general waiting text. Once the rollout is no longer active, whatever is left
    // here was not published.
    body = (
      <Typography variant="body2" color="text.secondary">
        {active
          ? position === currentAt + 1 && current
            ? t('publishRollout.row.waitingAfter', { current })
            : t('publishRollout.row.waiting')
          : t('publishRollout.row.notPublished')}
      </Typography>
    );
  }
  return (
    <Box role="listitem" aria-label={name} data-testid="rollout-environment-row">
      <Typography variant="subtitle2">{name}</Typography>
      {body}
    </Box>
  );
}

function RolloutProgressView({
  t,
  locales,
  updateText,
  onClose,
}: {
  t: T;
  locales: string[];
  updateText: string;
  onClose(): void;
}) {
  const record = useStore(publishStore);
  // Safe to assert for the same reason as in the rows: the parent switches to the choice as soon
  // as the rollout is gone.
  const rollout = record.rollout!;
  const progress = rolloutProgress(record);
  const { total, done, current, active } = progress;
  // The stop has been asked for but the current environment is still being updated, so the rollout
  // is not over yet.
  const stopping = rollout.status === 'stopping';
  // Done, failed and stopped each have their own title. Running and stopping both fall through to
  // the publishing title, because an update is still going on in either case. Singular and plural
  // follow the number done for a finished rollout and the total for one under way.
  const title =
    rollout.status === 'done'
      ? t(done === 1 ? 'publishRollout.doneOne' : 'publishRollout.doneMany', { update: updateText, done })
      : rollout.status === 'failed'
        ? t('publishRollout.failedAt', { environment: rollout.failedEnvironmentName ?? '' })
        : rollout.status === 'stopped'
          ? t('publishRollout.stoppedAfter', { done, total })
          : t(total === 1 ? 'publishRollout.publishingOne' : 'publishRollout.publishingMany', {
              update: updateText,
              total,
            });
  // The stop button needs an active rollout with a current environment, and is disabled once a
  // stop was asked for, so the request is not repeated. The other button reads as hide or close
  // depending on the activity, but calls the same handler, which decides whether the rollout is
  // dismissed.
  return (
    <>
      <DialogTitle id="rollout-title">{title}</DialogTitle>
      <DialogContent>
        <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
          <Typography variant="body2">{t('publishRollout.doneOf', { done, total })}</Typography>
          <Typography variant="body2" color="text.secondary">
            {t('publishRollout.oneAtATime')}
          </Typography>
        </Stack>
        <LinearProgress variant="determinate" value={progress.overall} sx={{ my: 1 }} />
        <Stack spacing={1.5} sx={{ mt: 2 }} role="list">
          {rollout.environmentNames.map((name, position) => (
            <RolloutEnvironmentRow
              key={name}
              t={t}
              locales={locales}
              updateText={updateText}
              name={name}
              position={position}
            />
          ))}
        </Stack>
        {active && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
            {t('publisher.rolloutKeepWorking')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {active && current && (
          <Button disabled={stopping} onClick={publishActions.stopRolloutAfterCurrent}>
            {stopping ? t('publishRollout.stopping') : t('publishRollout.stopAfter', { current })}
          </Button>
        )}
        <Button variant="contained" onClick={onClose}>
          {active ? t('publishRollout.hide') : t('publishRollout.close')}
        </Button>
      </DialogActions>
    </>
  );
}
