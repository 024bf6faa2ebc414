/*
 * Asks for confirmation before an environment is deleted and, when a preflight check stands in the
 * way, shows how to clear it. The status of the preflight picks the content: blockers with an
 * action each, a failed check with a retry, or the warning with a spinner, a typed confirmation or
 * a plain question. The delete button is enabled only in the ready state, with the typed word
 * where one is required. The check and the delete itself are run by the owner through callbacks,
 * and a new check result comes back in through the preflight prop.
 */
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n';
import type { DeletePreflightState } from '../model/publishStore';
import { useOutsidePage } from '../connections/connectionPages';
import { UnopenedPage } from '../connections/UnopenedPage';
import { deleteBlockerAction, deleteBlockerActionKeys, isDeleteConfirmed } from '../deleteDialogRules';

export interface PublishDeleteDialogProps {
  open: boolean;
  envName: string;
  /**
   * Null is read as 'ready', so an owner that is still waiting for a result must pass the checking
   * state to hold the button back.
   */
  preflight: DeletePreflightState | null;
  isDevelopment: boolean;
  /**
   * Null for an environment that is not live. Otherwise the warning lists the consequences, with a
   * line of its own when there is no web address and one more when this is the last live
   * environment. It is ignored when isDevelopment is set, as that warning comes first.
   */
  live: { webAddress: string | null; last: boolean } | null;
  requireTypedConfirmation: boolean;
  onConnectSupabase(): void;
  onConnectAzure(): void;
  onRetryCheck(): void;
  onClose(): void;
  /**
   * Receives the envName of the current props, not the text that was typed.
   */
  onConfirm(environmentName: string): void;
}

/** Confirms an environment's delete once this computer's account may delete its resources. */
export function PublishDeleteDialog(props: PublishDeleteDialogProps) {
  const { open, envName, preflight, isDevelopment, live, requireTypedConfirmation } = props;
  const { t } = useI18n();
  const [typed, setTyped] = useState('');
  const outside = useOutsidePage();
  // Clears the confirmation on each opening, closing and change of environment, so that a word
  // typed for one environment cannot confirm the delete of another. The preflight is left out on
  // purpose of effect: a repeated check does not wipe the word.
  useEffect(() => setTyped(''), [open, envName]);
  const status = preflight?.status ?? 'ready';
  const params = { environmentName: envName };
  // All conditions must hold together. 'checking', 'blocked' and 'failed' each keep the button
  // disabled even if the word was already typed, and an empty environment name does too.
  // isDeleteConfirmed gets only the typed text, so the environment name plays no part in the
  // match.
  const canDelete = open && !!envName && status === 'ready' && (!requireTypedConfirmation || isDeleteConfirmed(typed));
  // Maps the action of a blocker to its handler; whatever is not one of the three named actions
  // ends in a new check, so an action added to the rules needs a branch here. Opening the
  // dashboard is asynchronous and its rejection is swallowed to avoid an unhandled one; an address
  // in outside.unopened is shown below the blockers for the user.
  const run = (action: ReturnType<typeof deleteBlockerAction>['action']) =>
    action === 'connectSupabase'
      ? props.onConnectSupabase()
      : action === 'connectAzure'
        ? props.onConnectAzure()
        : action === 'openSupabase'
          ? void outside.open('supabaseDashboardUrl').catch(() => {})
          : props.onRetryCheck();
  // Blocked and failed replace the warning and the text field completely, while checking keeps the
  // warning and swaps only the field for the spinner. The typed word lives in this component and
  // not in the field, so it is still there when the field returns after a retry.
  return (
    <Dialog open={open} onClose={props.onClose} maxWidth="sm" fullWidth aria-labelledby="delete-environment-title">
      <DialogTitle id="delete-environment-title">
        {requireTypedConfirmation ? t('publishDeleteDialog.typedTitle', params) : t('publishDeleteDialog.title')}
      </DialogTitle>
      <DialogContent>
        {preflight?.status === 'blocked' ? (
          <Stack spacing={2}>
            <Alert severity="warning">{t('publishDeleteDialog.blocked', params)}</Alert>
            {preflight.result.Blockers.map((blocker, index) => {
              // The reason decides the heading and the button, while the blocker's own message is
              // shown as it came, untranslated.
              const { heading, action } = deleteBlockerAction(blocker.Reason);
              // The index serves as the key because two blockers may share a reason; the cards
              // hold no state that a reordering could mix up.
              return (
                <Paper key={index} variant="outlined" sx={{ p: 2 }}>
                  <Typography variant="subtitle2">{t(heading)}</Typography>
                  <Typography variant="body2" sx={{ mb: 1 }}>
                    {blocker.Message}
                  </Typography>
                  <Button size="small" variant="outlined" onClick={() => run(action)}>
                    {t(deleteBlockerActionKeys[action])}
                  </Button>
                </Paper>
              );
            })}
            {outside.unopened && <UnopenedPage address={outside.unopened} />}
          </Stack>
        ) : preflight?.status === 'failed' ? (
          <Alert
            severity="error"
            action={
              <Button color="inherit" onClick={props.onRetryCheck}>
                {t('publishDeleteDialog.action.checkAgain')}
              </Button>
            }
          >
            {t('publishDeleteDialog.checkFailed', { message: preflight.message })}
          </Alert>
        ) : (
          <Stack spacing={2}>
            <Alert severity="warning">
              {isDevelopment ? (
                t('publishDeleteDialog.mainTestWarning')
              ) : live ? (
                <>
                  {t('publishDeleteDialog.liveWarning', params)}
                  <ul>
                    <li>
                      {live.webAddress
                        ? t('publishDeleteDialog.liveOffline', { address: live.webAddress })
                        : t('publishDeleteDialog.liveOfflineNoAddress')}
                    </li>
                    <li>{t('publishDeleteDialog.liveDataErased')}</li>
                    {live.last && <li>{t('publishDeleteDialog.liveLast')}</li>}
                  </ul>
                </>
              ) : (
                t('publishDeleteDialog.warning')
              )}
            </Alert>
            {status === 'checking' ? (
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
                <CircularProgress size={18} />
                <Typography variant="body2">{t('publishDeleteDialog.checking', params)}</Typography>
              </Stack>
            ) : requireTypedConfirmation ? (
              <TextField
                autoFocus
                label={t('publishDeleteDialog.typeToConfirm')}
                value={typed}
                onChange={(event) => setTyped(event.target.value)}
                slotProps={{ htmlInput: { autoComplete: 'off' } }}
              />
            ) : (
              <Typography>{t('publishDeleteDialog.prompt', params)}</Typography>
            )}
          </Stack>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>{t('common.cancel')}</Button>
        <Button color="error" variant="contained" disabled={!canDelete} onClick={() => props.onConfirm(envName)}>
          {t('publishEnvironmentCard.action.delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
