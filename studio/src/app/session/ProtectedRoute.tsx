/*
 * Lets its children through only after the server has confirmed that the signed-in user has a
 * cloud account. An effect per user id runs the lookup and records the outcome, and
 * decideRouteGuard turns that outcome into a redirect, the children, the unreachable screen or
 * nothing. A failed lookup is repeated by timer, by the browser's online event or by the Retry
 * button. A user without an account is signed out, sent one code by email and led to the
 * one-time-password screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { authStore } from '../../stores/authStore';
import { dismissPersistentErrorSnackbar, publishSnackbar } from '../../stores/snackbarStore';
import { BackendUnreachable } from './lazySessionScreens';
import { decideRouteGuard, type PendingCodeRedirect } from './routeGuard';
import { backendRetryDelaysMs, fetchHasCloudAccount, retryDelay } from './sessionChecks';

export function ProtectedRoute({ children }: { children?: ReactNode }) {
  const { t } = useI18n();
  const location = useLocation();
  const user = useStore(authStore, (state) => state.user);
  const userId = user?.id ?? null;
  const userKey = userId ?? '';
  // Tagged with the user they belong to, so a new user never sees the last user's outcome.
  const [outcome, setOutcome] = useState({ key: userKey, done: false, unreachable: false });
  // Covers the render between a user change and the effect: if the outcome is tagged u1 and the
  // user is now u2, both flags read as false.
  const { done, unreachable } = outcome.key === userKey ? outcome : { done: false, unreachable: false };
  const [retrying, setRetrying] = useState(false);
  const [pendingCodeRedirect, setPendingCodeRedirect] = useState<PendingCodeRedirect | null>(null);
  // Per mount: a code goes out at most once, whatever user changes follow.
  const codeSent = useRef(false);
  const retryRef = useRef<() => void>(() => {});
  const latestT = useRef(t);
  latestT.current = t;

  // Runs again only when the user id changes, so a refreshed user object with the same id does not
  // repeat the lookup. The variables below belong to one run, and a new user starts with attempt
  // 0.
  useEffect(() => {
    let active = true;
    let attempt = 0;
    let inFlight = false;
    let retryScheduled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const key = userKey;
    // Changes one flag and keeps the other only if the stored outcome belongs to the same user.
    const setDone = (value: boolean) =>
      setOutcome((previous) => ({ ...(previous.key === key ? previous : { unreachable: false }), key, done: value }));
    const setUnreachable = (value: boolean) =>
      setOutcome((previous) => ({ ...(previous.key === key ? previous : { done: false }), key, unreachable: value }));
    const cancelTimer = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };

    // Takes the key from the store at this moment, not from the effect: after sign-out it is
    // empty, and an outcome under the old id would be ignored.
    const markSignedOutDone = () =>
      setOutcome({ key: authStore.getState().user?.id ?? '', done: true, unreachable: false });

    // Runs after this guard signed the user out, so it must outlive the user change.
    const sendCodeToUserWithoutAccount = async (email: string | undefined) => {
      // Set before signing out, so the pending redirect is already known when the user disappears
      // and the guard decides again.
      if (email) setPendingCodeRedirect({ email, sent: false });
      await authStore
        .getState()
        .signOut()
        .catch(() => undefined);
      if (email) {
        if (!codeSent.current) {
          codeSent.current = true;
          try {
            await authStore.getState().sendOtpToEmail(email);
          } catch {
            // Without a sent code there is nothing to wait for, so the redirect is withdrawn and
            // the outcome marked as done for the signed-out state.
            setPendingCodeRedirect(null);
            publishSnackbar(latestT.current('auth.backendUnreachable'), 'error');
            markSignedOutDone();
            return;
          }
        }
        setPendingCodeRedirect({ email, sent: true });
      }
      markSignedOutDone();
    };

    const check = async () => {
      const current = authStore.getState().user;
      if (!current?.id) {
        setDone(true);
        return;
      }
      cancelTimer();
      inFlight = true;
      try {
        const exists = await fetchHasCloudAccount(current.id);
        // The user may have changed or the guard unmounted during the lookup; a late answer must
        // not touch the new state.
        if (!active) return;
        dismissPersistentErrorSnackbar();
        setUnreachable(false);
        if (exists) setDone(true);
        else await sendCodeToUserWithoutAccount(current.email ?? undefined);
      } catch {
        if (!active) return;
        setUnreachable(true);
        // The first failure waits by attempt 0, the next by attempt 1, and so on; the counter is
        // raised only after the delay is taken.
        timer = setTimeout(retry, retryDelay(backendRetryDelaysMs, attempt));
        attempt += 1;
        retryScheduled = true;
      } finally {
        inFlight = false;
        setRetrying(false);
      }
    };

    // Shared by the timer, the online event and the button. One failure allows one retry:
    // whichever comes first clears the flag, and the others do nothing until another lookup fails.
    // The check it starts also cancels a timer still waiting.
    function retry() {
      if (!active || !retryScheduled || inFlight) return;
      retryScheduled = false;
      setRetrying(true);
      void check();
    }

    setUnreachable(false);
    retryRef.current = retry;
    window.addEventListener('online', retry);
    void check();
    // Ends the timer and the listener, and marks the run as inactive for lookups that are still
    // under way.
    return () => {
      active = false;
      cancelTimer();
      window.removeEventListener('online', retry);
    };
  }, [userKey]);

  const decision = decideRouteGuard({ pendingCodeRedirect, hasUser: Boolean(userId), done, unreachable });
  switch (decision.kind) {
    case 'otp':
      return <Navigate to={decision.to} replace />;
    case 'login':
      // Hands the refused location to the sign-in route through the router's state; replace keeps
      // the guarded address out of the history.
      return <Navigate to="/login" replace state={{ from: location }} />;
    case 'children':
      return <>{children}</>;
    case 'unreachable':
      return <BackendUnreachable onRetry={() => retryRef.current()} retrying={retrying} />;
    default:
      // Draws nothing while the lookup is still open, so the guarded screen does not flash up.
      return null;
  }
}
