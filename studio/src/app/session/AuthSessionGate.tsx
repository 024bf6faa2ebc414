/*
 * Holds back the application until the session controller has settled whether there is a session.
 * The controller receives the auth client, the stores and the language check as plain functions
 * and reports its state back, which picks between the unreachable screen, the loading text and the
 * children. Session changes flow into the auth store, and the language check reads the user from
 * there and may open the dialog. The controller starts on mount and is stopped on unmount.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { lazyDialog } from '../../components/lazyDialog';
import { useI18n } from '../../i18n';
import { UserManagerClient } from '../../services/clients';
import { getAvailableLanguages, type LanguagePreference } from '../../services/enums';
import { authClient, authStore } from '../../stores/authStore';
import { showPersistentErrorSnackbar } from '../../stores/snackbarStore';
import { workspaceStore } from '../../stores/workspaceStore';
import { BackendUnreachable } from './lazySessionScreens';
import { runLanguageCheck } from './languageCheck';
import { startSessionGate, type GateSession, type SessionGate, type SessionGateState } from './sessionGateController';
import { hasStoredRefreshToken, updateLanguagePreferenceOnce, waitForProvisioning } from './sessionChecks';

const LanguageDialog = lazyDialog(() => import('./LanguageDialog'), 'LanguageDialog');

/**
 * Both types are taken from the store's setters, so the casts below follow any change to those
 * signatures.
 */
type StoreSession = Parameters<ReturnType<typeof authStore.getState>['setSession']>[0];
type StoreUser = Parameters<ReturnType<typeof authStore.getState>['setUser']>[0];

/**
 * Writes session and user together. A null session clears both, and a session without a user
 * stores a null user.
 */
function applySession(session: GateSession | null): void {
  const { setSession, setUser } = authStore.getState();
  setSession((session ?? null) as StoreSession);
  setUser((session?.user ?? null) as StoreUser);
}

export function AuthSessionGate({ children }: { children?: ReactNode }) {
  const { t, setLanguage } = useI18n();
  // Starts as loading, so the children are not mounted before the controller has reported.
  const [gate, setGate] = useState<SessionGateState>({
    loading: true,
    waitingForStoredSession: false,
    retrying: false,
  });
  const [dialogOpen, setDialogOpen] = useState(false);
  const controller = useRef<SessionGate | null>(null);
  // The gate starts once; the latest translator and setter are read through refs.
  const latest = useRef({ t, setLanguage });
  latest.current = { t, setLanguage };

  useEffect(() => {
    // The user is read when the check runs, not when the gate starts, so it sees whatever session
    // was applied last.
    const languageCheck = () =>
      runLanguageCheck(authStore.getState().user, {
        offered: getAvailableLanguages(),
        setLanguage: (language) => latest.current.setLanguage(language),
        setDialogOpen,
        waitForProvisioning,
        savePreference: updateLanguagePreferenceOnce,
      });
    const gateController = startSessionGate({
      // The auth client nests its subscription inside data; the controller only gets a function
      // that ends it.
      subscribeAuthChanges: (listener) => {
        const { data: subscription } = authClient.auth.onAuthStateChange((event, session) => listener(event, session));
        return () => subscription.subscription.unsubscribe();
      },
      getSession: () => authClient.auth.getSession(),
      hasStoredRefreshToken: () => hasStoredRefreshToken(),
      applySession,
      clearWorkspaces: () => workspaceStore.getState().clear(),
      showBackendUnreachable: () => showPersistentErrorSnackbar(latest.current.t('auth.backendUnreachable')),
      languageCheck,
      closeLanguageDialog: () => setDialogOpen(false),
      onChange: setGate,
    });
    controller.current = gateController;
    // Reacts only to the step from a user to none, so a sign-out from anywhere closes an open
    // language dialog.
    const unsubscribeUser = authStore.subscribe((state, previous) => {
      if (!state.user && previous.user) setDialogOpen(false);
    });
    // Clearing the ref turns a late click on Retry into a no-op through the optional call.
    return () => {
      unsubscribeUser();
      gateController.stop();
      controller.current = null;
    };
  }, []);

  // The server must accept the language first: on an error or an answer without Success the dialog
  // stays open and nothing else changes. After that the dialog closes and the language switches at
  // once, without waiting for the session refresh, whose failure is ignored. The empty dependency
  // list is fine because changing values are read through refs and stores.
  const saveLanguage = useCallback(async (language: LanguagePreference) => {
    try {
      const answer = await UserManagerClient.UpdateLanguagePreferenceAsync({ LanguagePreference: language });
      if (!answer?.Success) return;
    } catch {
      return;
    }
    setDialogOpen(false);
    latest.current.setLanguage(language);
    await authClient.auth.refreshSession().catch(() => undefined);
    try {
      const { data, error } = await authClient.auth.getUser();
      // An error keeps the user already in the store; overwriting it with null would look like a
      // sign-out.
      if (!error) authStore.getState().setUser(data?.user ?? null);
    } catch {
      // The user record reloads on the next session event.
    }
  }, []);

  // Comes before the loading branch, so the Retry button shows even if the controller reports both
  // flags at once.
  if (gate.waitingForStoredSession) {
    return <BackendUnreachable onRetry={() => void controller.current?.retry()} retrying={gate.retrying} />;
  }
  if (gate.loading) {
    return (
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: 'background.default',
        }}
      >
        <Typography color="textSecondary">{t('common.loading')}</Typography>
      </Box>
    );
  }
  // The dialog sits beside the children, so the application stays mounted while a language is
  // being chosen.
  return (
    <>
      {children}
      <LanguageDialog
        open={dialogOpen}
        title={t('languageDialog.title')}
        body={t('languageDialog.body')}
        continueLabel={t('languageDialog.continue')}
        onSave={saveLanguage}
      />
    </>
  );
}
