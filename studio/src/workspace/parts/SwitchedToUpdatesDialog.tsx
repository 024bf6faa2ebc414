/*
 * Walks a user through what changed when a project switched to updates, once per user and project.
 * On mount it checks the stored seen mark, then asks the service, and it reports itself settled at
 * once if there is nothing to show. Otherwise the answer and an editable draft of the environment
 * roles together decide which steps exist. Leaving the roles step saves the draft, and the
 * service's reply replaces both. Finishing or closing marks the project seen and settles, with a
 * confirmation first if edited roles would be lost.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import type { SwitchedToUpdatesInfo } from '../../../../Services/Protocol/contracts/planning';
import { useI18n } from '../../i18n';
import { MigrationManagerClient } from '../../services/clients';
import { authStore } from '../../stores/authStore';
import {
  hasSeenSwitchedToUpdates,
  markSwitchedToUpdatesSeen,
  type SwitchedStep,
  switchedToUpdatesSteps,
} from '../shell/switchedToUpdates';

import { rolesOf, testNamesOf } from './switchedUpdates/SwitchedUpdatesParts';
import { CreateStep, RolesStep, TaskStep, UpdatesStep } from './switchedUpdates/SwitchedUpdatesSteps';

/**
 * onSettled means that the dialog has nothing more to show, whether it was never opened or has
 * just been closed. onRolesSaved follows a successful save, while the dialog is still open.
 */
export interface SwitchedToUpdatesDialogProps {
  projectId: string;
  onRolesSaved(): void;
  onSettled(): void;
}

export function SwitchedToUpdatesDialog({ projectId, onRolesSaved, onSettled }: SwitchedToUpdatesDialogProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const userId = useStore(authStore, (s) => s.user?.id ?? null);
  const [info, setInfo] = useState<SwitchedToUpdatesInfo | null>(null);
  const [open, setOpen] = useState(false);
  // Null stands for the first step.
  const [chosenStep, setChosenStep] = useState<SwitchedStep | null>(null);
  // The draft of the roles, keyed by environment name with true for Test. It differs from `info`
  // only while there are unsaved edits.
  const [roles, setRoles] = useState<Record<string, boolean>>({});
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [discardConfirmOpen, setDiscardConfirmOpen] = useState(false);
  // Holds the newest callback so the effect below can call it without depending on it. As a
  // dependency, a parent passing a new function on each render would restart the request each
  // time.
  const latestSettled = useRef(onSettled);
  latestSettled.current = onSettled;

  useEffect(() => {
    setInfo(null);
    setOpen(false);
    // With no user there is nobody to record the seen mark for, so this case settles straight away
    // too.
    if (!userId || !projectId || hasSeenSwitchedToUpdates(userId, projectId)) {
      latestSettled.current();
      return;
    }
    // Cleared by the cleanup on unmount or when the project or user changes, so a late answer for
    // the old project can neither open the dialog nor settle it.
    let current = true;
    MigrationManagerClient.GetSwitchedToUpdatesAsync({ ProjectId: projectId }).then(
      (answer) => {
        if (!current) return;
        if (!answer.Switched) {
          latestSettled.current();
          return;
        }
        setInfo(answer);
        // The draft starts out equal to the loaded roles, so closing without edits needs no
        // confirmation.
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

  // `info` is kept after closing and only `open` turns false, which leaves the dialog its content
  // during the closing transition.
  if (!info) return null;

  // Worked out on each render from the unsaved roles, so choosing Test for an environment can
  // remove the create step immediately.
  const steps = switchedToUpdatesSteps(info, testNamesOf(roles));
  // A chosen step may have dropped out of the list after a role edit; the first step then takes
  // its place.
  const step = chosenStep && steps.includes(chosenStep) ? chosenStep : steps[0];
  // With an empty list indexOf gives -1. The clamp makes that 0, and isLast is then true because 0
  // >= -1.
  const index = Math.max(0, steps.indexOf(step));
  const isLast = index >= steps.length - 1;
  const mayEditRoles = info.CallerIsOwner && info.CanChangeRoles;

  // The target is clamped to the list: with three steps, 3 becomes 2 and -1 becomes 0. An empty
  // list yields null.
  const goTo = (next: number) => {
    setSaveFailed(false);
    setChosenStep(steps[Math.min(Math.max(next, 0), steps.length - 1)] ?? null);
  };

  // The common exit for finishing, discarding and creating an environment. The seen mark is
  // written before the parent is told, so a remount caused by that call finds it already there.
  const settle = () => {
    if (userId) markSwitchedToUpdatesSeen(userId, projectId);
    setDiscardConfirmOpen(false);
    setOpen(false);
    latestSettled.current();
  };

  // Ignored while a save is running, since its outcome is still open. Someone who may not edit
  // roles is never asked, as they have nothing to lose.
  const close = () => {
    if (saving) return;
    const changed = info.Environments.some((env) => roles[env.Name] !== env.IsTest);
    if (mayEditRoles && changed) setDiscardConfirmOpen(true);
    else settle();
  };

  // Only the roles step saves, and only for a caller who may edit; otherwise this just moves on.
  // The request is sent even if no role was changed.
  async function next() {
    if (step !== 'roles' || !mayEditRoles) {
      goTo(index + 1);
      return;
    }
    setSaving(true);
    setSaveFailed(false);
    try {
      // Sends the whole list of environments. One without a draft entry keeps its loaded role.
      const answer = await MigrationManagerClient.SetSwitchedEnvironmentRolesAsync({
        ProjectId: projectId,
        Environments: info!.Environments.map((env) => ({ Name: env.Name, IsTest: roles[env.Name] ?? env.IsTest })),
      });
      const savedRoles = rolesOf(answer);
      // The reply becomes the new baseline for both the info and the draft, so closing afterwards
      // finds no unsaved change.
      setInfo(answer);
      setRoles(savedRoles);
      onRolesSaved();
      // Built from the reply because the state set above is not visible until the next render. If
      // roles is first of two steps, `at` is 0 and the dialog moves to index 1; if roles is no
      // longer listed, `at` is -1 and it moves to index 0.
      const after = switchedToUpdatesSteps(answer, testNamesOf(savedRoles));
      const at = after.indexOf('roles');
      setChosenStep(after[Math.min(at + 1, after.length - 1)] ?? null);
    } catch {
      // Neither the step nor the draft is touched when the request fails, so the choice stays on
      // screen for another try.
      setSaveFailed(true);
    } finally {
      setSaving(false);
    }
  }

  // Settles before navigating, so the dialog is closed and marked seen by the time the setup page
  // is requested.
  const createTest = () => {
    settle();
    void navigate(`/projects/${projectId}/version-flow/environment-setup?from=switch`);
  };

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
            <RolesStep
              info={info}
              roles={roles}
              editable={mayEditRoles}
              saving={saving}
              saveFailed={saveFailed}
              onChange={(name, isTest) => setRoles((current) => ({ ...current, [name]: isTest }))}
            />
          )}
          {step === 'create' && <CreateStep info={info} />}
          {step === 'updates' && <UpdatesStep info={info} />}
          {step === 'task' && <TaskStep info={info} />}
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
