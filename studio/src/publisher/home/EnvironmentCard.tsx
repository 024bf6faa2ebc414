// One environment of the Publisher home: what it runs, its one next step, its menu and its
// roll-back dialog.

import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useStore } from 'zustand';
import type {
  EnvironmentRole,
  EnvironmentSummary,
  VersionDeploymentTarget,
} from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { environmentWebAddress, mainTestDeleteBlockReason } from '../model/environmentRules';
import { publishStore } from '../model/publishStore';
import { ProjectManagerClient } from '../../services/clients';
import { RecoverInterruptedSetup } from '../parts/RecoverInterruptedSetup';
import { publishActions } from '../publishPage';
import { PublishEnvironmentCard } from '../taskFlow/PublishEnvironmentCard';
import type { EnvironmentCardEntry } from '../publishSelectors';
import { cardFacts, chipState, primaryAction, type EnvironmentChipState, type HomeContext } from './cardFacts';
import { openEnvironmentAddress } from './environmentAddress';
import { createRollbackDialog } from './rollbackDialog';
import { updateName, updateWithName } from './homeTexts';

/**
 * Adds display data to the context that the card rules work with, so the home page can pass one
 * object to its cards.
 */
export interface PublisherHomeContext extends HomeContext {
  /**
   * Keyed by environment name and already formatted for display. A name without an entry simply
   * shows no date.
   */
  sinceByCopy: Record<string, string>;
}

/**
 * Keyed by the whole set of chip states, so a new state does not compile until it has a look. The
 * spinner marks states in which work is still going on, and only attention uses the warning tone.
 */
const chipLook: Record<
  EnvironmentChipState,
  { tone: 'success' | 'default' | 'warning'; spinner: boolean; key: string }
> = {
  online: { tone: 'success', spinner: false, key: 'publisherHome.chip.online' },
  ready: { tone: 'default', spinner: false, key: 'publisherHome.chip.ready' },
  settingUp: { tone: 'default', spinner: true, key: 'publisherHome.chip.settingUp' },
  publishing: { tone: 'default', spinner: true, key: 'publisherHome.chip.publishing' },
  attention: { tone: 'warning', spinner: false, key: 'publisherHome.chip.attention' },
  deleting: { tone: 'default', spinner: true, key: 'publisherHome.chip.deleting' },
  resizing: { tone: 'default', spinner: true, key: 'publisherHome.chip.resizing' },
};

/**
 * Maps the label chosen by primaryAction to its translation key. The button passes a number to
 * each of these texts, with an empty string when the action has none.
 */
const publishLabel = {
  tryAgain: 'publisherHome.action.tryAgain',
  publishUpdate: 'publisherHome.action.publishUpdate',
  updateTo: 'publisherHome.action.updateTo',
  moveTo: 'publisherHome.action.moveTo',
} as const;

/** The state of one card as its chip shows it. */
export function EnvironmentStateChip({ kind }: { kind: EnvironmentChipState }) {
  const { t } = useI18n();
  // The state is already decided by the caller. This step only turns it into a colour, an icon and
  // a text, so no rule about the environment belongs here.
  const look = chipLook[kind];
  return (
    <Chip
      size="small"
      variant="outlined"
      color={look.tone}
      icon={look.spinner ? <CircularProgress size={12} /> : undefined}
      label={t(look.key)}
      data-testid="environment-chip"
    />
  );
}

/**
 * Takes plain values instead of a card entry, so it can be drawn without the facts that the full
 * card needs.
 */
export function EnvironmentCardHeader({
  name,
  main,
  status,
}: {
  name: string;
  main: boolean;
  /**
   * Passed straight to the chip, so it must be the derived chip state and not the entry's own
   * status.
   */
  status: EnvironmentChipState;
}) {
  const { t } = useI18n();
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
        {name}
      </Typography>
      {main && (
        <Tooltip title={t('publisherHome.mainTooltip')}>
          <Chip size="small" label={t('publisherHome.main')} />
        </Tooltip>
      )}
      <EnvironmentStateChip kind={status} />
    </Stack>
  );
}

/**
 * Used both for the running update and for the one ready to publish. A null name or a missing date
 * leaves its part out, so an update without either shows just its number.
 */
function UpdateSummaryLine({ number, name, since }: { number: number; name: string | null; since?: string }) {
  const { t } = useI18n();
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Chip size="small" color="primary" variant="outlined" label={t('publisherHome.update', { number })} />
      {name && <Typography variant="body2">{name}</Typography>}
      {since && (
        <Typography variant="body2" color="text.secondary">
          {t('publisherHome.since', { date: since })}
        </Typography>
      )}
    </Stack>
  );
}

export interface EnvironmentCardProps {
  /**
   * The summary is required here, so the card can read it without checks. An entry without one has
   * to be handled before this component is used.
   */
  entry: EnvironmentCardEntry & { summary: EnvironmentSummary };
  context: PublisherHomeContext;
  /**
   * The deployment target handed in for this card. It feeds the card's facts and, after a deploy
   * from the roll-back dialog, can decide which version the page reloads with.
   */
  target: VersionDeploymentTarget | null;
  /**
   * Called from the card to resume a stopped setup. It then gets the existing environment's name
   * along with its role.
   */
  onCreate(role: EnvironmentRole, environmentName?: string): void;
}

/**
 * Works in steps that build on each other: cardFacts combines the entry, context, target and
 * store, chipState reads those facts, and primaryAction uses both to pick the one main button. The
 * rendering below reads these results, so the chip, the warning and the button agree with each
 * other. Keep that order when adding a rule.
 */
export function EnvironmentCard({ entry, context, target, onCreate }: EnvironmentCardProps) {
  const { t } = useI18n();
  // Subscribes to the whole publish store, so a change anywhere in it renders the card again and
  // recomputes the facts.
  const record = useStore(publishStore);
  const name = entry.environmentName;
  const summary = entry.summary;
  const facts = cardFacts(entry, context, target, record);
  const chip = chipState(facts, entry.status, summary);
  const action = primaryAction(facts, chip, summary, record.developmentTarget, context.developmentVersionNumber);
  // Holds the button that the menu is attached to. Null means closed, so no separate open flag is
  // needed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [resourcesOpen, setResourcesOpen] = useState(false);
  // Created through the state initializer, so the card keeps one roll-back dialog for as long as
  // it is mounted. Creating it during each render would lose the loaded options and the choice.
  // The project id is read from the store when the options are requested, not when the card
  // mounts.
  const [rollback] = useState(() =>
    createRollbackDialog(
      () => ProjectManagerClient.GetVersionRollbackOptionsAsync({ ProjectId: publishStore.getState().projectId ?? '' }),
      t('publisherHome.rollback.loadFailed'),
    ),
  );
  // May be missing. The address button and the open button are then disabled, and the first shows
  // a text saying that the address comes later.
  const address = environmentWebAddress(summary);
  const home = record.publishingHome;
  const busy = facts.busy;
  // Serves as both the condition and the explanation: a reason disables the delete entry and
  // becomes its tooltip.
  const deleteBlocked = mainTestDeleteBlockReason(summary, context.copies);

  // Passes just the environment name, so what gets deployed is decided by the current selection in
  // the publish actions.
  const publish = () => void publishActions.deploySelectedTasks(name);
  // Starts the way back to the development target, and goes through the roll-back dialog instead
  // of deploying at once.
  const goBack = () => {
    const development = record.developmentTarget;
    // Repeats the conditions at the time of the click. An unavailable target, a missing task or
    // project, or a busy card makes this do nothing, and the checks also narrow the types for the
    // call below.
    if (!development?.Available || !development.TaskId || !record.projectId || busy) return;
    rollback.goBack(development);
  };

  // Draws the single next step. The switch holds no rules of its own: whether a button is enabled
  // and which number it shows come with the action, so a new rule belongs in primaryAction.
  const primary = () => {
    switch (action.kind) {
      // The button stays in place but disabled during a publish, so the card cannot start a second
      // one from here.
      case 'publishing':
        return (
          <Button variant="contained" disabled>
            {t('publisherHome.action.publishing')}
          </Button>
        );
      // Reopens creation for the same environment. The name is passed along with the role so that
      // the existing setup is continued under it.
      case 'resumeSetup':
        return (
          <Button variant="contained" disabled={action.disabled} onClick={() => onCreate(action.role, name)}>
            {t('publisherHome.action.resume')}
          </Button>
        );
      // One button covers four wordings. The moveTo case loses the primary colour, so it stands
      // out less than an ordinary update.
      case 'publish':
        return (
          <Button
            variant="contained"
            color={action.label === 'moveTo' ? 'inherit' : 'primary'}
            disabled={!action.enabled}
            onClick={publish}
          >
            {t(publishLabel[action.label], { number: action.number ?? '' })}
          </Button>
        );
      case 'checkSettings':
        return (
          <Button variant="outlined" disabled={action.disabled} onClick={() => publishActions.openEditConfig(name)}>
            {t('publisherHome.action.checkSettings')}
          </Button>
        );
      // Uses the local goBack function, so the click opens the roll-back dialog and the deploy
      // waits for its confirmation.
      case 'goBack':
        return (
          <Button variant="outlined" color="warning" disabled={action.disabled} onClick={goBack}>
            {t('publisherHome.action.goBack', { number: action.number ?? '' })}
          </Button>
        );
      // This case and the next have nothing to press, so they show text in the place of the
      // button.
      case 'upToDate':
        return (
          <Typography variant="body2" color="success.main">
            ✓ {t('publisherHome.upToDate')}
          </Typography>
        );
      case 'waitingForTest':
        return (
          <Typography variant="body2" color="text.secondary">
            {t('publisherHome.waitingForTest')}
          </Typography>
        );
      // An action kind without a case draws nothing, and the rest of the row keeps its layout.
      default:
        return null;
    }
  };

  // Can be empty although something is deployed. The card then shows a general text instead of an
  // update number.
  const running = summary.LastDeployedVersionNumber;
  // The first match wins: a stopped setup, then a failed creation, then a failed update, then any
  // other issue. A failed creation prefers the operation's own error message. For a failed update
  // the issue text is appended, so a failed number 7 with the issue "Quota reached" gives the text
  // for update 7 followed by " Quota reached". The result is computed on every render but shown
  // only when the facts ask for attention.
  const warning = facts.setupStopped
    ? t('publisher.setupStopped', { name })
    : facts.createFailed
      ? entry.activeOperation?.progress.ErrorMessage || t('publisherHome.notSetUp', { name })
      : facts.lastUpdateFailed
        ? (facts.failedNumber
            ? t('publisherHome.updateFailed', { number: facts.failedNumber })
            : t('publisherHome.lastUpdateFailed')) + (facts.issueText ? ` ${facts.issueText}` : '')
        : facts.issueText || t('publisherHome.needsAttention', { name });
  // Builds one menu entry. The span is needed because a disabled Material UI item takes no pointer
  // events, so a tooltip placed directly on it would not show why the entry is disabled. An empty
  // title shows no tooltip.
  const menu = (label: string, enabled: boolean, run: () => void, more: { tooltip?: string; error?: boolean } = {}) => (
    <Tooltip title={more.tooltip ?? ''} placement="left">
      <span>
        <MenuItem
          disabled={!enabled}
          sx={more.error ? { color: 'error.main' } : undefined}
          onClick={() => {
            // Closes the menu before the action runs, so that a dialog opened by the action does
            // not appear with the menu still open.
            setMenuAnchor(null);
            run();
          }}
        >
          {label}
        </MenuItem>
      </span>
    </Tooltip>
  );

  // Menu entries are locked by what they would disturb. Logs and resources stay available at all
  // times, since they only open a view. Configuration and custom domain need a card that is not
  // busy. Redeploy, roll back and delete also need that no deploy is running, and each adds a
  // condition: a last deployed task, a running update number, or no reason against deletion. The
  // lines about updates follow the same facts, so a main environment that is deploying does not
  // offer its next update at the same time.
  return (
    <Paper
      component="section"
      aria-label={name}
      variant="outlined"
      sx={{ p: 2.5, borderColor: facts.attention ? 'warning.main' : undefined }}
      data-testid={`environment-card-${name}`}
    >
      <EnvironmentCardHeader name={name} main={facts.isMain} status={chip} />
      {(summary.Description || facts.isMain) && (
        <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
          {summary.Description || t('publisherHome.mainDescription')}
        </Typography>
      )}
      <Typography variant="overline" color="text.secondary">
        {t('publisherHome.running')}
      </Typography>
      {facts.deployed && running ? (
        <UpdateSummaryLine
          number={running}
          name={updateName(home, summary.LastDeployedVersionId, running)}
          since={context.sinceByCopy[name]}
        />
      ) : (
        <Typography variant="body2">
          {facts.deployed ? t('publisherHome.appUpdate') : t('publisherHome.nothingHere')}
        </Typography>
      )}
      {facts.position === 'ahead' && (
        <Typography variant="body2" color="warning.main">
          {t('publisherHome.newerThanTest', { number: context.developmentVersionNumber ?? '' })}
        </Typography>
      )}
      {facts.isMain && facts.publishable && !facts.deploying && facts.offeredNumber && (
        <Box sx={{ mt: 1 }}>
          <Typography variant="overline" color="text.secondary">
            {t('publisherHome.readyToPublish')}
          </Typography>
          <UpdateSummaryLine
            number={facts.offeredNumber}
            name={updateName(home, facts.envTarget?.VersionId, facts.offeredNumber)}
          />
        </Box>
      )}
      <Button
        size="small"
        sx={{ mt: 1, textTransform: 'none', px: 0 }}
        disabled={!address}
        onClick={() => openEnvironmentAddress(address)}
        data-testid="environment-address"
      >
        {address ?? t('publisherHome.addressLater')}
      </Button>
      {facts.attention && (
        <Alert severity="warning" sx={{ mt: 1 }}>
          {warning}
        </Alert>
      )}
      {facts.backEndMissing && !facts.deploying && (
        <Alert severity="warning" sx={{ mt: 1 }} data-testid="back-end-missing">
          {t('publisherHome.backEndNotPublished')}
        </Alert>
      )}
      {facts.setupOwned && summary.ProvisioningStartedAtUtc && (
        <Box sx={{ mt: 1 }}>
          <RecoverInterruptedSetup
            environmentName={name}
            startedAt={summary.ProvisioningStartedAtUtc}
            failed={facts.createFailed}
            projects={ProjectManagerClient}
          />
        </Box>
      )}
      <Stack direction="row" spacing={1} sx={{ mt: 2, alignItems: 'center' }} aria-live="polite">
        <Button variant="text" disabled={!address} onClick={() => openEnvironmentAddress(address)}>
          {t('publisherHome.openApp')}
        </Button>
        <Box sx={{ flex: 1 }} />
        {primary()}
        <Button
          aria-label={t('publisherHome.manage', { name })}
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          ⋯
        </Button>
      </Stack>
      <Menu anchorEl={menuAnchor} open={!!menuAnchor} onClose={() => setMenuAnchor(null)}>
        {menu(t('publisherHome.menu.configuration'), !busy, () => publishActions.openEditConfig(name))}
        {menu(t('publisherHome.menu.customDomain'), !busy, () => publishActions.openCustomDomain(name))}
        {menu(t('publisherHome.menu.runtimeLogs'), true, () => publishActions.openRuntimeLogs(name))}
        {menu(t('publisherHome.menu.resources'), true, () => setResourcesOpen(true))}
        {menu(t('publisherHome.menu.redeploy'), !busy && !facts.deploying && !!summary.LastDeployedTaskId, () =>
          publishActions.openConfirmRedeploy(name),
        )}
        {menu(
          t('publisherHome.menu.rollBack'),
          !busy && !facts.deploying && !!running,
          () => void rollback.load(running),
        )}
        {menu(
          t('publisherHome.menu.delete'),
          !busy && !facts.deploying && !deleteBlocked,
          () => void publishActions.openConfirmDelete(name),
          { tooltip: deleteBlocked ?? undefined, error: true },
        )}
      </Menu>
      <Dialog
        open={resourcesOpen}
        onClose={() => setResourcesOpen(false)}
        fullWidth
        maxWidth="md"
        slotProps={{ paper: { 'aria-label': `${t('publisherHome.menu.resources')}: ${name}` } }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
          <IconButton aria-label={t('publisherHome.resources.close')} onClick={() => setResourcesOpen(false)}>
            <CloseIcon />
          </IconButton>
        </Box>
        <DialogContent sx={{ pt: 0 }}>
          <PublishEnvironmentCard environment={entry} />
        </DialogContent>
      </Dialog>
      <RollbackDialogView
        name={name}
        dialog={rollback}
        busy={busy}
        onConfirm={async (option) => {
          // Kept in a local constant, so the deploy and the check after it refer to the same
          // project even if the store moves on in between.
          const projectId = record.projectId;
          if (!projectId) return;
          // Awaited because the page may be refreshed only after a successful start. The ids and
          // the commit come from the chosen option, while the version number is passed separately.
          const ok = await publishActions.deployEnvironment(
            {
              ProjectId: projectId,
              EnvironmentName: name,
              TaskId: option.TaskId,
              VersionId: option.VersionId,
              ExpectedCommitSha: option.CommitSha || '',
            },
            { versionNumber: option.VersionNumber },
          );
          // The user may have switched projects during the wait. Refreshing then would load the
          // old project over the one now open, so it is skipped.
          if (ok && publishStore.getState().projectId === projectId) {
            // With the store's goBack flag set, the page reloads on the version of the target
            // prop. Otherwise it uses the version of the environment's own target from the facts.
            // If neither exists, null is passed on.
            const versionId = rollback.store.getState().goBack ? target?.VersionId : facts.envTarget?.VersionId;
            void publishActions.initialize(projectId, { versionId: versionId ?? null });
          }
        }}
      />
    </Paper>
  );
}

/**
 * Draws the roll-back dialog from the store created by the card, whether it was opened from the
 * menu or from the main button. It holds no state itself, so opening, choosing and closing all go
 * through that dialog object.
 */
function RollbackDialogView({
  name,
  dialog,
  busy,
  onConfirm,
}: {
  name: string;
  /**
   * Must be the same object across renders, because the open flag, the options and the choice live
   * in its store.
   */
  dialog: ReturnType<typeof createRollbackDialog>;
  busy: boolean;
  /**
   * The option's type is derived from what chosen returns, without its empty case, so it follows a
   * change in the roll-back code by itself.
   */
  onConfirm(option: NonNullable<ReturnType<ReturnType<typeof createRollbackDialog>['chosen']>>): Promise<void>;
}) {
  const { t } = useI18n();
  const state = useStore(dialog.store);
  // Selects only the publishing home, which supplies the update names, so other changes in the
  // publish store do not render the dialog again.
  const home = useStore(publishStore, (s) => s.publishingHome);
  // Used for the list entries and the warning, so the user confirms the same wording that was
  // picked.
  const label = (option: { VersionNumber: number; VersionId: string }) =>
    updateWithName(option.VersionNumber, updateName(home, option.VersionId), t);
  // Looked up for the warning text only. It is undefined while the choice matches no option, and
  // the warning is then left out.
  const chosen = state.options.find((o) => o.VersionId === state.choice);
  const confirm = () => {
    // Read before the dialog closes, so that whatever closing does to the store cannot change
    // which option is deployed.
    const option = dialog.chosen();
    // Busy is tested again here, beside the disabled button, so the handler itself refuses to
    // deploy while other work runs.
    if (!option || busy) return;
    // The dialog closes at once and does not wait for the deploy, so progress and failures have to
    // be shown elsewhere.
    dialog.close();
    void onConfirm(option);
  };
  // The content is chosen in a fixed order: loading, then an error, then the options, then a text
  // for an empty list. An error therefore hides options that may still be in the store. The
  // confirm button needs a choice, no loading and a card that is not busy.
  return (
    <Dialog open={state.open} onClose={dialog.close} fullWidth maxWidth="xs">
      <DialogTitle>{t('publisherHome.rollback.title', { name })}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {t('publisherHome.rollback.line')}
        </Typography>
        {state.loading ? (
          <CircularProgress size={24} />
        ) : state.error ? (
          <Alert severity="error">{state.error}</Alert>
        ) : state.options.length ? (
          <>
            <TextField
              select
              fullWidth
              label={t('publisherHome.rollback.update')}
              value={state.choice}
              onChange={(event) => dialog.choose(event.target.value)}
            >
              {state.options.map((option) => (
                <MenuItem key={option.VersionId} value={option.VersionId}>
                  {label(option)}
                </MenuItem>
              ))}
            </TextField>
            {chosen && (
              <Alert severity="warning" sx={{ mt: 2 }}>
                {t('publisherHome.rollback.warning', { name, update: label(chosen) })}
              </Alert>
            )}
          </>
        ) : (
          <Typography color="text.secondary">{t('publisherHome.rollback.none')}</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={dialog.close}>{t('common.cancel')}</Button>
        <Button variant="contained" color="error" disabled={!state.choice || state.loading || busy} onClick={confirm}>
          {t('publisherHome.rollback.confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
