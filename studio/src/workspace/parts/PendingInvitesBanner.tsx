/*
 * Draws received workspace invitations as a column of info alerts, each with a reject and an
 * accept button. It keeps no state of its own: the list comes from the parent, and a click hands
 * the invitation back through onRespond with false or true. An alert therefore stays until the
 * parent passes a list without it.
 */
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReceivedInvitation } from '../../../../Services/Protocol/contracts/managers/WorkspaceManager';
import { useI18n } from '../../i18n';

export function PendingInvitesBanner({
  invitations,
  onRespond,
}: {
  invitations: readonly ReceivedInvitation[];
  onRespond(invitation: ReceivedInvitation, accept: boolean): void;
}) {
  const { t } = useI18n();
  // An empty list draws nothing, so the column's bottom margin leaves no gap. The hook stays above
  // this return because React needs the same hooks on every render.
  if (invitations.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, maxWidth: 480, mx: 'auto', width: '100%', mb: 3 }}>
      {invitations.map((invitation) => (
        <Alert
          key={invitation.InvitationId}
          severity="info"
          action={
            <Box sx={{ display: 'flex', gap: 1, alignSelf: 'center' }}>
              <Button size="small" onClick={() => onRespond(invitation, false)}>
                {t('pendingInvites.reject')}
              </Button>
              <Button size="small" variant="contained" onClick={() => onRespond(invitation, true)}>
                {t('pendingInvites.accept')}
              </Button>
            </Box>
          }
        >
          <AlertTitle>{t('pendingInvites.title')}</AlertTitle>
          {invitation.InvitedByName
            ? t('pendingInvites.invitedBy', { name: invitation.InvitedByName, workspace: invitation.WorkspaceName })
            : t('pendingInvites.invited', { workspace: invitation.WorkspaceName })}
        </Alert>
      ))}
    </Box>
  );
}
