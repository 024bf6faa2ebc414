// The invite form at the foot of a workspace's members view: an address and a role, checked
// here before the service is asked; it closes itself a moment after a sent invitation.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { inviteEmailPattern } from '../../../../Services/Protocol/contracts/emailAddress';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { MarkdownView } from '../../components/markdown/MarkdownView';
import { useI18n } from '../../i18n';
import { WorkspaceManagerClient } from '../../services/clients';
import { workspaceStore } from '../../stores/workspaceStore';
import { acceptedAnswer } from '../serviceAnswers';

/**
 * How long the success message stays up before the form folds away, in milliseconds.
 */
const INVITE_FORM_CLOSE_MS = 1200;

export type Role = 'Owner' | 'Member';

/**
 * Switches between a single button and the form. The form's contents live here, while the sending
 * flag belongs to the parent and returns as a prop, so fields and submit button are disabled
 * through the parent's state.
 */
export function WorkspaceInviteForm({
  workspaceId,
  sending,
  onSendingChange,
}: {
  workspaceId: string;
  /** Held by the panel: its other buttons wait while an invitation is being sent. */
  sending: boolean;
  onSendingChange: (sending: boolean) => void;
}) {
  const { t } = useI18n();
  const [formOpen, setFormOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<Role>('Member');
  // Concerns the address and appears under its field, whereas `error` holds a failed request's
  // message and appears in an alert below the form.
  const [emailError, setEmailError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // Kept in a ref because the timer's id has to survive renders without causing one.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending close on unmount. The ref is read inside the cleanup, so it sees the timer
  // set last rather than the value at mount.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  async function send(event: FormEvent) {
    // Stops the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    // Input made only of spaces becomes empty here and so gets the "required" message instead of
    // the "invalid" one.
    const address = email.trim();
    // The form is marked noValidate, so this test replaces the browser's own check of the email
    // field. Returning here is harmless to the parent because the sending flag has not been raised
    // yet.
    if (!inviteEmailPattern.test(address)) {
      setEmailError(t(address ? 'workspace.users.emailInvalid' : 'workspace.users.emailRequired'));
      return;
    }
    setEmailError(null);
    setError(null);
    onSendingChange(true);
    try {
      // Whatever acceptedAnswer throws reaches the same catch as a rejected request.
      acceptedAnswer(
        await WorkspaceManagerClient.InviteUserToWorkspaceAsync({
          WorkspaceId: workspaceId,
          Email: address,
          Role: role,
          RedirectUrl: window.location.href,
        }),
      );
      // Awaited, so the success message appears only after the refresh has resolved.
      await workspaceStore.getState().refreshWorkspaceSettings(workspaceId);
      setSuccess(t('workspace.users.inviteSent'));
      // Only the address is emptied; the role keeps its value until the form is next opened.
      setEmail('');
      // The form stays mounted for the delay, since the success message is drawn inside it.
      closeTimer.current = setTimeout(() => {
        setFormOpen(false);
        setSuccess(null);
      }, INVITE_FORM_CLOSE_MS);
    } catch (failure) {
      // Using `||` means an empty message also falls back to the general text. The typed address
      // is kept, so the user can send again.
      setError((failure as Error)?.message || t('workspace.users.inviteFailed'));
    } finally {
      // Runs after success and failure alike; otherwise the controls tied to the flag would stay
      // disabled after an error.
      onSendingChange(false);
    }
  }

  return (
    <>
      {formOpen ? (
        <Box component="form" onSubmit={send} noValidate>
          <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 600, mb: 1.5 }}>
            {t('workspace.users.inviteUser')}
          </Typography>
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', flexWrap: 'wrap' }}>
            <TextField
              required
              type="email"
              size="small"
              label={t('workspace.users.emailLabel')}
              value={email}
              onChange={(event) => {
                setEmail(event.target.value);
                // A complaint about the old text is dropped as soon as the address is edited, and
                // the next submit checks again.
                setEmailError(null);
              }}
              error={!!emailError}
              helperText={emailError ?? undefined}
              disabled={sending}
              sx={{ flex: 1, minWidth: 220 }}
            />
            <TextField
              select
              size="small"
              label={t('workspace.users.roleLabel')}
              value={role}
              onChange={(event) => setRole(event.target.value as Role)}
              disabled={sending}
              sx={{ width: 160 }}
            >
              <MenuItem value="Owner">{t('workspace.users.role.owner')}</MenuItem>
              <MenuItem value="Member">{t('workspace.users.role.member')}</MenuItem>
            </TextField>
            <Button type="submit" variant="contained" disabled={sending} sx={{ height: 40 }}>
              {t('workspace.users.addNewUser')}
            </Button>
          </Box>
          {error ? (
            <Alert severity="error" sx={{ mt: 1.5 }}>
              <MarkdownView density="compact">{error}</MarkdownView>
            </Alert>
          ) : null}
          {success ? (
            <Alert severity="success" sx={{ mt: 1.5 }}>
              {success}
            </Alert>
          ) : null}
        </Box>
      ) : (
        <Button
          variant="outlined"
          onClick={() => {
            // The component stays mounted while the form is folded away, so values from the
            // previous use would still be there without this reset.
            setFormOpen(true);
            setEmail('');
            setRole('Member');
            setEmailError(null);
            setError(null);
            setSuccess(null);
          }}
        >
          {t('workspace.users.addNewUser')}
        </Button>
      )}
    </>
  );
}
