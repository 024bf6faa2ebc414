// The members view of a workspace for its owners: people, pending invitations, role
// changes, removal and the invite form. A workspace always keeps an owner; the service
// enforces that too, this panel only explains it before asking.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { WorkspaceMember } from '../../../../Services/Protocol/contracts/managers/WorkspaceManager';
import { useI18n } from '../../i18n';
import { WorkspaceManagerClient } from '../../services/clients';
import { workspaceStore } from '../../stores/workspaceStore';
import { acceptedAnswer } from '../serviceAnswers';
import { type Role, WorkspaceInviteForm } from './WorkspaceInviteForm';
import { Row, SpinnerStart } from './WorkspaceUserRow';

/**
 * Shows the store's settings for the selected workspace and never edits them locally. Role
 * changes, removals and cancellations all go through `change`, which calls the service and then
 * refreshes the store, and the new list arrives through the subscription.
 */
export function WorkspaceUsersPanel({ workspaceId }: { workspaceId: string }) {
  const { t } = useI18n();
  const settings = useStore(workspaceStore, (s) => s.selectedWorkspaceSettings);
  // Holds a user id for a person's row and an invitation id for an invitation's row.
  const [hovered, setHovered] = useState<string | null>(null);
  // The user whose removal is waiting for a second click. Being a single value, it allows one open
  // confirmation at a time.
  const [confirming, setConfirming] = useState<string | null>(null);
  // Records the action along with the row, so the spinner can appear on the button that was
  // pressed.
  const [inFlight, setInFlight] = useState<{ id: string; action: string } | null>(null);
  const [ownerRequired, setOwnerRequired] = useState(false);
  // Shared with the invite form, which sets it; here it also disables the cancel buttons.
  const [sending, setSending] = useState(false);

  // A failed refresh is swallowed, and the panel goes on showing what the store already holds.
  useEffect(() => {
    workspaceStore
      .getState()
      .refreshWorkspaceSettings(workspaceId)
      .catch(() => undefined);
  }, [workspaceId]);

  // Settings that have not loaded count as empty lists, so the panel can render before they
  // arrive. Owners are listed ahead of members.
  const owners = settings?.Owners ?? [];
  const people = [...owners, ...(settings?.Members ?? [])];
  const pending = (settings?.Invitations ?? []).filter((i) => i.Status === 'Pending');
  // Addresses are lower-cased on both sides of the comparisons below, so a difference in capitals
  // does not list someone twice.
  const personEmails = new Set(people.map((p) => (p.User.Email ?? '').toLowerCase()));
  // Invitations to somebody already listed are left out here and shown on that person's row
  // instead. With two people and three pending invitations, one of them to a listed person, the
  // panel draws four rows.
  const openInvitations = pending.filter((i) => !personEmails.has((i.InviteeEmail ?? '').toLowerCase()));
  // Has to compare addresses the same way as the filter above; otherwise an invitation could show
  // up twice or not at all.
  const pendingOf = (person: WorkspaceMember) =>
    pending.find((i) => (i.InviteeEmail ?? '').toLowerCase() === (person.User.Email ?? '').toLowerCase());
  // With two owners this is false for both, so either can step down; once one has, it is true for
  // the other.
  const isOnlyOwner = (person: WorkspaceMember) => owners.length === 1 && owners[0].User.Id === person.User.Id;

  // Takes the request as a function so that the row is marked busy before the call starts. The
  // refresh runs only if the answer was accepted, and the busy mark is lifted either way.
  async function change(id: string, action: string, run: () => Promise<unknown>) {
    setInFlight({ id, action });
    try {
      acceptedAnswer(await run());
      await workspaceStore.getState().refreshWorkspaceSettings(workspaceId);
    } catch {
      // The list stays as it was; the buttons become usable again.
    } finally {
      setInFlight(null);
    }
  }

  const setRoleOf = (person: WorkspaceMember, newRole: Role) => {
    // Only a demotion can leave the workspace without an owner, so a promotion skips this check.
    // The explaining dialog opens and no request is sent.
    if (newRole === 'Member' && isOnlyOwner(person)) return setOwnerRequired(true);
    void change(person.User.Id, 'role', () =>
      WorkspaceManagerClient.ChangeUserRoleInWorkspaceAsync({
        WorkspaceId: workspaceId,
        UserId: person.User.Id,
        NewRole: newRole,
      }),
    );
  };
  // Reached from the confirmation button. The owner check therefore comes after the confirmation,
  // and a refused removal sends nothing.
  const remove = (person: WorkspaceMember) => {
    if (person.Role === 'Owner' && isOnlyOwner(person)) return setOwnerRequired(true);
    void change(person.User.Id, 'remove', () =>
      WorkspaceManagerClient.RemoveUserFromWorkspaceAsync({ WorkspaceId: workspaceId, UserId: person.User.Id }),
    );
  };
  // The two ids differ when the invitation belongs to a listed person: the request needs the
  // invitation's id, while the busy mark needs the row's, which is the user id.
  const cancel = (invitationId: string, rowId: string) =>
    void change(rowId, 'cancel', () => WorkspaceManagerClient.CancelInvitationAsync({ InvitationId: invitationId }));

  // Without an action this matches anything running on the row and is used to disable buttons;
  // with one it matches that action alone and is used for spinners. While a role change runs for
  // u1, busy('u1') is true but busy('u1', 'remove') is false.
  const busy = (id: string, action?: string) => inFlight?.id === id && (!action || inFlight.action === action);
  // Serves both people with a pending invitation and invitations without a listed person.
  const cancelButton = (invitationId: string, rowId: string) => (
    <Button
      size="small"
      disabled={sending || busy(rowId)}
      startIcon={<SpinnerStart busy={busy(rowId, 'cancel')} />}
      onClick={() => cancel(invitationId, rowId)}
    >
      {t('workspace.users.cancelInvitation')}
    </Button>
  );

  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }}>
      <Box role="list">
        {people.map((person) => {
          const id = person.User.Id;
          const invitation = pendingOf(person);
          const owner = person.Role === 'Owner';
          let actions: ReactNode;
          // A pending invitation takes precedence: such a row offers only its cancellation,
          // without role change or removal.
          if (invitation) actions = cancelButton(invitation.InvitationId, id);
          else if (confirming === id) {
            // Replaces the usual buttons, so the role cannot be changed while a removal awaits its
            // answer.
            actions = (
              <>
                <Typography variant="body2" noWrap>
                  {t('workspace.users.deleteUserConfirm', { name: person.User.Name })}
                </Typography>
                <Button
                  size="small"
                  color="error"
                  disabled={busy(id)}
                  startIcon={<SpinnerStart busy={busy(id, 'remove')} />}
                  onClick={() => remove(person)}
                >
                  {t('workspace.users.yesDelete')}
                </Button>
              </>
            );
          } else {
            // The role button toggles, offering an owner the member role and a member the owner
            // role. The delete button only opens the confirmation and sends nothing yet.
            actions = (
              <>
                <Button
                  size="small"
                  disabled={busy(id)}
                  startIcon={<SpinnerStart busy={busy(id, 'role')} />}
                  onClick={() => setRoleOf(person, owner ? 'Member' : 'Owner')}
                >
                  {t(owner ? 'workspace.users.removeOwnership' : 'workspace.users.assignOwnership')}
                </Button>
                <Button size="small" color="error" disabled={busy(id)} onClick={() => setConfirming(id)}>
                  {t('workspace.users.deleteMember')}
                </Button>
              </>
            );
          }
          return (
            <Row
              key={id}
              actionsAlways={!!invitation}
              hovered={hovered === id}
              onEnter={() => setHovered(id)}
              onLeave={() => {
                setHovered(null);
                // Leaving the row drops its unanswered confirmation, so it is not still waiting
                // when the pointer returns. The check on `current` leaves another row's
                // confirmation alone.
                setConfirming((current) => (current === id ? null : current));
              }}
              actions={actions}
            >
              <Typography noWrap>{person.User.Name}</Typography>
              <Chip
                size="small"
                color={owner ? 'success' : 'default'}
                label={t(owner ? 'workspace.users.owner' : 'workspace.users.member')}
              />
              {invitation ? <Chip size="small" color="warning" label={t('workspace.users.invitePending')} /> : null}
            </Row>
          );
        })}
        {openInvitations.map((invitation) => (
          <Row
            key={invitation.InvitationId}
            hovered={hovered === invitation.InvitationId}
            onEnter={() => setHovered(invitation.InvitationId)}
            onLeave={() => setHovered(null)}
            actionsAlways
            actions={cancelButton(invitation.InvitationId, invitation.InvitationId)}
          >
            <Typography noWrap>{invitation.InviteeEmail}</Typography>
            <Chip size="small" color="warning" label={t('workspace.users.invitePending')} />
          </Row>
        ))}
      </Box>
      <Divider />
      <Box sx={{ p: 2 }}>
        <WorkspaceInviteForm workspaceId={workspaceId} sending={sending} onSendingChange={setSending} />
      </Box>
      <Dialog open={ownerRequired} onClose={() => setOwnerRequired(false)}>
        <DialogTitle>{t('workspace.users.ownerRequired.title')}</DialogTitle>
        <DialogContent>
          <Typography>{t('workspace.users.ownerRequired.body')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setOwnerRequired(false)}>{t('common.close')}</Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}
