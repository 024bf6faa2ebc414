// The home route: the selected workspace's projects (or, for an owner, its members), the
// invitations sent to the signed-in user, and the start card for a user without workspaces.

import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useStore } from 'zustand';
import type { ReceivedInvitation } from '../../../../Services/Protocol/contracts/managers/WorkspaceManager';
import { CentredState, LogoSpinner } from '../../components';
import { useI18n } from '../../i18n';
import { WorkspaceManagerClient } from '../../services/clients';
import { workspaceStore } from '../../stores/workspaceStore';
import { PendingInvitesBanner } from '../parts/PendingInvitesBanner';
import { WorkspaceHome } from '../parts/WorkspaceHome';

/** The "tab" query value cut to a whole number; anything else is 0. */
export function homeTab(value: string | null): number {
  // Cuts toward zero: "2.9" gives 2 and "-1.5" gives -1, while "abc" gives NaN and is turned into
  // 0 by the next line, as is "Infinity". No range is enforced, so a negative or too large tab
  // number reaches the caller.
  const number = Math.trunc(Number(value ?? ''));
  return value !== null && value.trim() !== '' && Number.isFinite(number) ? number : 0;
}

/**
 * Runs two effects, a first load and an optional forced reload, and picks one body from the
 * store's state. The spinner wins over a selected workspace, which wins over the start card. When
 * none of the three applies, for example before the workspaces have loaded, the body stays null.
 */
export function HomePage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [invitations, setInvitations] = useState<ReceivedInvitation[]>([]);
  const selectedWorkspace = useStore(workspaceStore, (s) => s.selectedWorkspace);
  const workspaces = useStore(workspaceStore, (s) => s.workspaces);
  const hasLoaded = useStore(workspaceStore, (s) => s.hasLoadedWorkspaces);
  const switching = useStore(workspaceStore, (s) => s.isWorkspaceSwitching);

  // Rejects when the request fails, leaving each caller to decide whether that matters. The empty
  // dependency list keeps its identity stable, so the effects that depend on it do not run again
  // on later renders.
  const readInvitations = useCallback(async () => {
    const answer = await WorkspaceManagerClient.ListMyInvitationsAsync({});
    setInvitations(answer?.Invitations ?? []);
  }, []);

  useEffect(() => {
    void (async () => {
      try {
        // A failure here is shown but does not end the sequence: the invitations are read
        // afterwards either way, since they do not depend on the workspaces.
        await workspaceStore.getState().ensureUserWorkspacesLoaded();
      } catch {
        setError(t('home.failedToLoadWorkspaces'));
      }
      await readInvitations().catch(() => undefined);
    })();
    // Once per visit; the language may change without a new reading.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [readInvitations]);

  const refresh = searchParams.get('refresh');
  useEffect(() => {
    // Just the exact value "1" starts a reload. The project settings page navigates here with it
    // after a deletion, when the workspace data in the store is out of date.
    if (refresh !== '1') return;
    void (async () => {
      setRefreshing(true);
      try {
        const store = workspaceStore.getState();
        await store.loadUserWorkspaces();
        // The state is read afresh because the snapshot taken before the await may be stale:
        // loading can change which workspace is selected.
        const id = workspaceStore.getState().selectedWorkspaceId;
        if (id) await workspaceStore.getState().setSelectedWorkspaceId(id);
        await readInvitations();
      } catch {
        // The reload is best effort; the page shows what the store holds.
      } finally {
        setRefreshing(false);
        // Replacing the address drops the query value, so this effect does not reload again and
        // the Back button does not return to "?refresh=1". It sits in finally so that a failed
        // reload also clears it.
        void navigate('/', { replace: true });
      }
    })();
  }, [refresh, navigate, readInvitations]);

  async function respond(invitation: ReceivedInvitation, accept: boolean) {
    setError(null);
    try {
      const answer = await WorkspaceManagerClient.AcceptOrDeclineInvitationAsync({
        InvitationId: invitation.InvitationId,
        WorkspaceId: invitation.WorkspaceId,
        Accept: accept,
      });
      // Anything but an explicit true is a refusal, including an empty answer. The invitation then
      // stays in the list and can be answered again.
      if (answer?.Success !== true) {
        setError(answer?.Message || t('home.workspaceInviteFailedUnknown'));
        return;
      }
      if (!accept) {
        // Declining changes no workspace, so removing the entry locally is enough. The updater
        // form filters the latest list, even if it was read again while the request ran.
        setInvitations((list) => list.filter((i) => i.InvitationId !== invitation.InvitationId));
        return;
      }
      // Accepting changes the user's workspaces, so they are loaded again before the invitations.
      // A failure here reaches the catch and is shown, while a failed invitation read is ignored
      // because the acceptance has already gone through.
      await workspaceStore.getState().loadUserWorkspaces();
      await readInvitations().catch(() => undefined);
    } catch (failure) {
      setError((failure as Error)?.message || t('home.failedToUpdateInvitation'));
    }
  }

  const banner = <PendingInvitesBanner invitations={invitations} onRespond={(i, accept) => void respond(i, accept)} />;
  let body = null;
  if (switching || refreshing) {
    body = (
      <CentredState>
        <LogoSpinner />
      </CentredState>
    );
  } else if (selectedWorkspace?.WorkspaceId) {
    // The banner goes in as a notice when there are invitations; the start card below places the
    // same element itself. Either way, answers come back through respond.
    body = (
      <WorkspaceHome
        workspaceId={selectedWorkspace.WorkspaceId}
        defaultTab={homeTab(searchParams.get('tab'))}
        notice={invitations.length > 0 ? banner : undefined}
      />
    );
  } else if (hasLoaded && workspaces.length === 0) {
    // Waiting for hasLoaded keeps the start card from appearing while the list is empty merely
    // because it has not been read yet.
    body = (
      <CentredState sx={{ textAlign: 'center', p: 3 }}>
        <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
          {t('home.letsBuild')}
        </Typography>
        <Typography color="text.secondary" sx={{ maxWidth: 520 }}>
          {t('home.noWorkspacesBody')}
        </Typography>
        {banner}
        <Button size="large" variant="contained" onClick={() => void navigate('/workspaces/new')}>
          {t('home.createWorkspace')}
        </Button>
      </CentredState>
    );
  }

  return (
    <Box data-testid="screen-HomePage" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {error ? (
        <Alert severity="error" onClose={() => setError(null)} sx={{ m: 2, mb: 0 }}>
          {error}
        </Alert>
      ) : null}
      {body}
    </Box>
  );
}
