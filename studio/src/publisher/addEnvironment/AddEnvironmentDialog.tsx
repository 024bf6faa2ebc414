// Adds a further Test or Live environment in three steps; the steps and the state live beside it.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { EnvironmentRole } from '../../../../Services/Protocol/contracts';
import { EnvironmentRoleIcon } from '../model/EnvironmentRoleIcon';
import { AddEnvironmentStepper, NameStep, SettingsStep, SizeStep } from './AddEnvironmentSteps';
import { useAddEnvironment } from './useAddEnvironment';

/**
 * The parent controls whether the dialog is open; the dialog itself only asks to be closed.
 */
export interface AddEnvironmentDialogProps {
  open: boolean;
  /**
   * Handed to the hook as the starting kind. The title, icon and chip follow the hook's isLive
   * instead, so they show its current choice.
   */
  initialKind: EnvironmentRole;
  /**
   * Called by the close icon, by Cancel on the first step and by the dialog's own close events,
   * such as Escape. The hook receives it too.
   */
  onClose(): void;
}

/** Adds a further Test or Live environment: name, size, and the settings it starts with. */
export function AddEnvironmentDialog({ open, initialKind, onClose }: AddEnvironmentDialogProps) {
  // One model holds the state for the whole dialog and is passed to each step, so what was entered
  // on one step is still there after going back or on.
  const model = useAddEnvironment({ open, initialKind, onClose });
  // The step runs from 0 for the name through 1 for the size to 2 for the settings. No code here
  // clamps it: the buttons keep it in range, since Back appears only above 0 and Next only below
  // 2. canGoOn gates Next and Create alike, while busy blocks Create alone, so a second click
  // can't start another create while it is set.
  const { t, step, setStep, isLive, shownName, labels, managed, sizeOption, chosenSize, canGoOn, busy, create } = model;

  // The id in aria-labelledby must stay equal to the title's id, or the dialog loses its
  // accessible name. The chip with the kind and name appears from the second step on, once a name
  // has been entered. The last step adds a hosting summary beside the buttons; for managed hosting
  // it shows the size's display name and falls back to the raw chosen size when no option matches.
  return (
    <Dialog open={open} onClose={onClose} maxWidth="sm" fullWidth aria-labelledby="add-environment-title">
      <DialogTitle id="add-environment-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>{t(isLive ? 'addEnvironment.titleLive' : 'addEnvironment.titleTest')}</Box>
        {step > 0 && (
          <Chip
            size="small"
            icon={<EnvironmentRoleIcon tone={isLive ? 'live' : 'test'} size={18} />}
            label={`${t(isLive ? 'addEnvironment.live.title' : 'addEnvironment.test.title')} · ${shownName}`}
          />
        )}
        <IconButton aria-label={t('common.close')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AddEnvironmentStepper step={step} labels={labels} />
        {step === 0 && <NameStep model={model} />}
        {step === 1 && <SizeStep model={model} />}
        {step === 2 && <SettingsStep model={model} />}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {step === 2 && (
          <Box sx={{ flex: 1 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {managed
                ? `Kelvaro Cloud · ${sizeOption?.DisplayName ?? chosenSize}`
                : t('publishSetup.hosting.ownAzureTitle')}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {managed ? t('addEnvironment.background') : t('addEnvironment.azureBackground')}
            </Typography>
          </Box>
        )}
        {step === 0 ? (
          <Button onClick={onClose}>{t('common.cancel')}</Button>
        ) : (
          <Button onClick={() => setStep((s) => s - 1)}>{t('addEnvironment.back')}</Button>
        )}
        {step < 2 ? (
          <Button variant="contained" disabled={!canGoOn} onClick={() => setStep((s) => s + 1)}>
            {t('addEnvironment.next')}
          </Button>
        ) : (
          <Button variant="contained" disabled={!canGoOn || busy} onClick={create}>
            {t('publishSetup.createCard.create', { name: shownName })}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
