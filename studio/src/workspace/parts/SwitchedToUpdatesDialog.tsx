import ScienceIcon from '@mui/icons-material/Science';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import type {
  SwitchedEnvironment,
  SwitchedToUpdatesInfo,
  SwitchedUpdate,
} from '../../../../Services/Protocol/contracts/planning';
import { IconTile } from '../../components/pageParts';
import { useI18n } from '../../i18n';
import type { Translator } from '../../i18n';
import { EnvironmentRoleIcon, environmentToneColor } from '../../project/environments/EnvironmentRoleIcon';
import { MigrationManagerClient } from '../../services/clients';
import { authStore } from '../../stores/authStore';
import {
  hasSeenSwitchedToUpdates,
  markSwitchedToUpdatesSeen,
  type SwitchedStep,
  switchedTaskPlacement,
  switchedToUpdatesSteps,
} from '../shell/switchedToUpdates';

export interface SwitchedToUpdatesDialogProps {
  projectId: string;
  onRolesSaved(): void;
  onSettled(): void;
}

const rolesOf = (info: SwitchedToUpdatesInfo) =>
  Object.fromEntries(info.Environments.map((env) => [env.Name, env.IsTest])) as Record<string, boolean>;

const testNamesOf = (roles: Record<string, boolean>) => new Set(Object.keys(roles).filter((name) => roles[name]));

function taskCountText(count: number, t: Translator) {
  return count === 1
    ? t('switchedToUpdates.updates.taskCountOne')
    : t('switchedToUpdates.updates.taskCount', { count });
}

export function SwitchedStepHeading({ title, body }: { title: string; body?: string }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="h6" component="h3" gutterBottom>
        {title}
      </Typography>
      {body && <Typography color="textSecondary">{body}</Typography>}
    </Box>
  );
}

export function UpdateNumberBadge({ number, label }: { number: number; label: string }) {
  return (
    <Box
      aria-label={label}
      role="img"
      sx={(theme) => ({
        width: 32,
        height: 32,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 600,
        bgcolor: alpha(theme.palette.primary.main, 0.14),
        color: 'primary.main',
      })}
    >
      {number}
    </Box>
  );
}

export interface EnvironmentRoleRowProps {
  environment: SwitchedEnvironment;
  isTest: boolean;
  editable: boolean;
  disabled: boolean;
  onChange(isTest: boolean): void;
}

export function EnvironmentRoleRow({ environment, isTest, editable, disabled, onChange }: EnvironmentRoleRowProps) {
  const { t } = useI18n();
  const date = environment.RunningWorkFromUtc ? new Date(environment.RunningWorkFromUtc) : null;
  const details = [
    environment.WebAddress,
    date && !Number.isNaN(date.getTime())
      ? t('switchedToUpdates.roles.lastUpdated', {
          date: date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' }),
        })
      : null,
  ].filter(Boolean);
  const tone = isTest ? 'test' : 'live';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1.25, borderBottom: 1, borderColor: 'divider' }}>
      <EnvironmentRoleIcon tone={tone} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {environment.Name}
        </Typography>
        {details.length > 0 && (
          <Typography variant="body2" color="textSecondary" noWrap>
            {details.join(' · ')}
          </Typography>
        )}
      </Box>
      {editable ? (
        <ToggleButtonGroup
          exclusive
          size="small"
          value={isTest ? 'test' : 'live'}
          disabled={disabled}
          aria-label={t('switchedToUpdates.roles.groupLabel', { name: environment.Name })}
          onChange={(_, value: 'test' | 'live' | null) => {
            if (value) onChange(value === 'test');
          }}
        >
          <ToggleButton value="test">{t('switchedToUpdates.roles.test')}</ToggleButton>
          <ToggleButton value="live">{t('switchedToUpdates.roles.live')}</ToggleButton>
        </ToggleButtonGroup>
      ) : (
        <Typography sx={{ fontWeight: 600, color: `${environmentToneColor[tone]}.main` }}>
          {isTest ? t('switchedToUpdates.roles.test') : t('switchedToUpdates.roles.live')}
        </Typography>
      )}
    </Box>
  );
}

const updateNotes: Record<SwitchedUpdate['Kind'], string> = {
  Finished: 'switchedToUpdates.updates.stateFinished',
  InProgress: 'switchedToUpdates.updates.stateInProgress',
  TestDatabase: 'switchedToUpdates.updates.stateNew',
  Planned: 'switchedToUpdates.updates.statePlanned',
};

const placementKeys = {
  both: 'switchedToUpdates.task.placeBoth',
  afterWork: 'switchedToUpdates.task.placeAfterWork',
  beforePlanned: 'switchedToUpdates.task.placeBeforePlanned',
  only: 'switchedToUpdates.task.placeOnly',
} as const;

function UpdateRow({
  update,
  info,
  highlighted,
}: {
  update: SwitchedUpdate;
  info: SwitchedToUpdatesInfo;
  highlighted: boolean;
}) {
  const { t } = useI18n();
  const tasks = taskCountText(update.TaskCount, t);
  const note =
    update.Kind === 'Finished'
      ? t('switchedToUpdates.updates.finishedNote', { tasks })
      : update.Kind === 'InProgress'
        ? t('switchedToUpdates.updates.inProgressNote', { tasks })
        : update.Kind === 'TestDatabase'
          ? (info.TestDatabaseTaskName ?? '')
          : tasks;
  return (
    <Box
      component="li"
      data-highlighted={highlighted || undefined}
      sx={(theme) => ({
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.25,
        borderRadius: 1,
        ...(highlighted && { bgcolor: alpha(theme.palette.info.main, 0.12) }),
      })}
    >
      <UpdateNumberBadge
        number={update.Number}
        label={t('switchedToUpdates.updates.number', { number: update.Number })}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{update.Name}</Typography>
        <Typography variant="body2" color="textSecondary">
          {note}
        </Typography>
      </Box>
      <Typography variant="caption" color="textSecondary">
        {t(updateNotes[update.Kind])}
      </Typography>
    </Box>
  );
}

export function SwitchedToUpdatesDialog({ projectId, onRolesSaved, onSettled }: SwitchedToUpdatesDialogProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const userId = useStore(authStore, (s) => s.user?.id ?? null);
  const [info, setInfo] = useState<SwitchedToUpdatesInfo | null>(null);
  const [open, setOpen] = useState(false);
  const [chosenStep, setChosenStep] = useState<SwitchedStep | null>(null);
  const [roles, setRoles] = useState<Record<string, boolean>>({});
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [discardConfirmOpen, setDiscardConfirmOpen] = useState(false);
  const latestSettled = useRef(onSettled);
  latestSettled.current = onSettled;

  useEffect(() => {
    setInfo(null);
    setOpen(false);
    if (!userId || !projectId || hasSeenSwitchedToUpdates(userId, projectId)) {
      latestSettled.current();
      return;
    }
    let current = true;
    MigrationManagerClient.GetSwitchedToUpdatesAsync({ ProjectId: projectId }).then(
      (answer) => {
        if (!current) return;
        if (!answer.Switched) {
          latestSettled.current();
          return;
        }
        setInfo(answer);
        setRoles(rolesOf(answer));
        setChosenStep(null);
        setSaveFailed(false);
        setDiscardConfirmOpen(false);
        setOpen(true);
      },
      () => {
        // Asked for again at the next mount; the project is not marked seen.
        if (current) latestSettled.current();
      },
    );
    return () => {
      current = false;
    };
  }, [projectId, userId]);

  if (!info) return null;

  const steps = switchedToUpdatesSteps(info, testNamesOf(roles));
  const step = chosenStep && steps.includes(chosenStep) ? chosenStep : steps[0];
  const index = Math.max(0, steps.indexOf(step));
  const isLast = index >= steps.length - 1;
  const mayEditRoles = info.CallerIsOwner && info.CanChangeRoles;

  const goTo = (next: number) => {
    setSaveFailed(false);
    setChosenStep(steps[Math.min(Math.max(next, 0), steps.length - 1)] ?? null);
  };

  const settle = () => {
    if (userId) markSwitchedToUpdatesSeen(userId, projectId);
    setDiscardConfirmOpen(false);
    setOpen(false);
    latestSettled.current();
  };

  const close = () => {
    if (saving) return;
    const changed = info.Environments.some((env) => roles[env.Name] !== env.IsTest);
    if (mayEditRoles && changed) setDiscardConfirmOpen(true);
    else settle();
  };

  async function next() {
    if (step !== 'roles' || !mayEditRoles) {
      goTo(index + 1);
      return;
    }
    setSaving(true);
    setSaveFailed(false);
    try {
      const answer = await MigrationManagerClient.SetSwitchedEnvironmentRolesAsync({
        ProjectId: projectId,
        Environments: info!.Environments.map((env) => ({ Name: env.Name, IsTest: roles[env.Name] ?? env.IsTest })),
      });
      const savedRoles = rolesOf(answer);
      setInfo(answer);
      setRoles(savedRoles);
      onRolesSaved();
      const after = switchedToUpdatesSteps(answer, testNamesOf(savedRoles));
      const at = after.indexOf('roles');
      setChosenStep(after[Math.min(at + 1, after.length - 1)] ?? null);
    } catch {
      setSaveFailed(true);
    } finally {
      setSaving(false);
    }
  }

  const createTest = () => {
    settle();
    void navigate(`/projects/${projectId}/version-flow/environment-setup?from=switch`);
  };

  const testDatabaseUpdate = info.Updates.find((u) => u.Kind === 'TestDatabase');

  return (
    <>
      <Dialog
        open={open}
        onClose={close}
        aria-labelledby="switched-to-updates-title"
        slotProps={{ paper: { sx: { width: 640, maxWidth: 'calc(100vw - 32px)' } } }}
        maxWidth={false}
      >
        <DialogTitle id="switched-to-updates-title" sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
          <Box component="span" sx={{ flex: 1 }}>
            {t('switchedToUpdates.caption')}
          </Box>
          {steps.length > 1 && (
            <Typography component="span" variant="caption" color="textSecondary">
              {t('switchedToUpdates.stepCount', { current: index + 1, total: steps.length })}
            </Typography>
          )}
        </DialogTitle>
        <DialogContent>
          {step === 'roles' && (
            <>
              <SwitchedStepHeading
                title={
                  info.Environments.length === 1
                    ? t('switchedToUpdates.roles.titleOne')
                    : t('switchedToUpdates.roles.title')
                }
                body={t('switchedToUpdates.roles.body')}
              />
              {info.Environments.map((env) => (
                <EnvironmentRoleRow
                  key={env.Name}
                  environment={env}
                  isTest={roles[env.Name] ?? env.IsTest}
                  editable={mayEditRoles}
                  disabled={saving}
                  onChange={(isTest) => setRoles((current) => ({ ...current, [env.Name]: isTest }))}
                />
              ))}
              {!info.CallerIsOwner && (
                <Typography variant="body2" color="textSecondary" sx={{ mt: 1.5 }}>
                  {t('switchedToUpdates.roles.memberNote')}
                </Typography>
              )}
              {info.CallerIsOwner && !info.CanChangeRoles && (
                <Typography variant="body2" color="textSecondary" sx={{ mt: 1.5 }}>
                  {t('switchedToUpdates.roles.lockedNote')}
                </Typography>
              )}
              {saveFailed && (
                <Alert severity="warning" sx={{ mt: 1.5 }}>
                  {t('switchedToUpdates.roles.saveFailed')}
                </Alert>
              )}
            </>
          )}
          {step === 'create' && (
            <Box sx={{ display: 'flex', gap: 2 }}>
              <IconTile>
                <ScienceIcon />
              </IconTile>
              <Box>
                <SwitchedStepHeading
                  title={t('switchedToUpdates.create.title')}
                  body={
                    t('switchedToUpdates.create.body') +
                    (info.Environments.length > 0 ? ` ${t('switchedToUpdates.create.liveNote')}` : '')
                  }
                />
                <Typography variant="body2" color="textSecondary">
                  {info.CallerIsOwner
                    ? t('switchedToUpdates.create.ownerNote')
                    : t('switchedToUpdates.create.memberNote')}
                </Typography>
              </Box>
            </Box>
          )}
          {step === 'updates' && (
            <>
              <SwitchedStepHeading
                title={t('switchedToUpdates.updates.title')}
                body={t('switchedToUpdates.updates.body')}
              />
              <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
                {info.Updates.map((update) => (
                  <UpdateRow
                    key={`${update.Number}-${update.Name}`}
                    update={update}
                    info={info}
                    highlighted={update.Kind === 'TestDatabase'}
                  />
                ))}
              </Box>
            </>
          )}
          {step === 'task' && (
            <>
              <SwitchedStepHeading title={t('switchedToUpdates.task.title')} />
              <Typography color="textSecondary" sx={{ mb: 2 }}>
                {t('switchedToUpdates.task.bodyBefore')} <strong>{info.TestDatabaseTaskName}</strong>.{' '}
                {t('switchedToUpdates.task.bodyAfter')}
              </Typography>
              <Box
                sx={(theme) => ({
                  display: 'flex',
                  alignItems: 'center',
                  gap: 1.5,
                  p: 1.5,
                  mb: 2,
                  borderRadius: 1,
                  bgcolor: alpha(theme.palette.info.main, 0.12),
                })}
              >
                {testDatabaseUpdate && (
                  <>
                    <UpdateNumberBadge
                      number={testDatabaseUpdate.Number}
                      label={t('switchedToUpdates.updates.number', { number: testDatabaseUpdate.Number })}
                    />
                    <Typography sx={{ fontWeight: 600 }}>{testDatabaseUpdate.Name}</Typography>
                  </>
                )}
                <Typography variant="body2" color="textSecondary">
                  {t(placementKeys[switchedTaskPlacement(info.Updates)])}
                </Typography>
              </Box>
              <Typography variant="body2" color="textSecondary">
                {t('switchedToUpdates.task.dataNote')}
              </Typography>
            </>
          )}
        </DialogContent>
        <DialogActions>
          {saving && <CircularProgress size={18} sx={{ mr: 1 }} />}
          {index > 0 && (
            <Button disabled={saving} onClick={() => goTo(index - 1)}>
              {t('switchedToUpdates.back')}
            </Button>
          )}
          {step === 'create' && info.CallerIsOwner ? (
            <>
              <Button disabled={saving} onClick={() => (isLast ? settle() : goTo(index + 1))}>
                {t('switchedToUpdates.later')}
              </Button>
              <Button variant="contained" disabled={saving} onClick={createTest}>
                {t('switchedToUpdates.create.action')}
              </Button>
            </>
          ) : isLast ? (
            <Button variant="contained" disabled={saving} onClick={settle}>
              {t('switchedToUpdates.gotIt')}
            </Button>
          ) : (
            <Button variant="contained" disabled={saving} onClick={() => void next()}>
              {t('switchedToUpdates.next')}
            </Button>
          )}
        </DialogActions>
      </Dialog>
      <Dialog open={discardConfirmOpen} onClose={() => setDiscardConfirmOpen(false)}>
        <DialogTitle>{t('switchedToUpdates.discard.title')}</DialogTitle>
        <DialogContent>
          <Typography>{t('switchedToUpdates.discard.body')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDiscardConfirmOpen(false)}>{t('switchedToUpdates.discard.keepEditing')}</Button>
          <Button color="error" onClick={settle}>
            {t('switchedToUpdates.discard.confirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
