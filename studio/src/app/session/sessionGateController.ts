// The session gate's work outside React: restore the stored session, retry while the
// hosted service cannot be reached, and follow the client's sign-in events.
import { retryDelay, sessionCheckTimeoutMs, sessionRetryDelaysMs, withTimeout } from './sessionChecks';

export interface GateSession {
  user?: { id?: string } | null;
}

/**
 * waitingForStoredSession is set only while loading is still true, and retrying marks a repeated
 * check during that wait.
 */
export interface SessionGateState {
  loading: boolean;
  waitingForStoredSession: boolean;
  retrying: boolean;
}

export interface SessionGateDeps {
  subscribeAuthChanges(listener: (event: string, session: GateSession | null) => void): () => void;
  getSession(): Promise<{ data: { session: GateSession | null } | null; error: unknown }>;
  hasStoredRefreshToken(): boolean;
  /** Puts the session and its user (or none) into the auth store. */
  applySession(session: GateSession | null): void;
  clearWorkspaces(): void;
  showBackendUnreachable(): void;
  languageCheck(hasUser: boolean): Promise<void> | void;
  closeLanguageDialog(): void;
  onChange(state: SessionGateState): void;
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  warn?: (message: string, error: unknown) => void;
}

export interface SessionGate {
  retry(): Promise<void>;
  stop(): void;
}

export function startSessionGate(deps: SessionGateDeps): SessionGate {
  const events = deps.events ?? window;
  const warn = deps.warn ?? ((message, error) => console.warn(message, error));
  let state: SessionGateState = { loading: true, waitingForStoredSession: false, retrying: false };
  // removed silences the gate for good after stop. settled ends only the retries and the handling
  // of failed checks; later auth events are still applied.
  let removed = false;
  let settled = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pendingSession: ReturnType<SessionGateDeps['getSession']> | null = null;

  const update = (patch: Partial<SessionGateState>) => {
    state = { ...state, ...patch };
    if (!removed) deps.onChange(state);
  };
  const cancelTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const settle = () => {
    settled = true;
    cancelTimer();
    if (state.waitingForStoredSession) update({ waitingForStoredSession: false });
  };
  // A timeout ends the wait for a request, not the request itself, so a retry joins the one still
  // pending instead of starting a second.
  const sharedSessionRequest = () => {
    if (!pendingSession) {
      const request = deps.getSession();
      pendingSession = request;
      const forget = () => {
        // Clears only its own request, never a newer one that has taken its place.
        if (pendingSession === request) pendingSession = null;
      };
      // Passing forget for both outcomes also handles a rejection on this branch, which would
      // otherwise surface as an unhandled one.
      request.then(forget, forget);
    }
    return pendingSession;
  };

  const check = async () => {
    try {
      const answer = await withTimeout(sharedSessionRequest(), sessionCheckTimeoutMs);
      if (answer.error) throw answer.error;
      if (removed) return;
      settle();
      const session = answer.data?.session ?? null;
      deps.applySession(session);
      update({ loading: false });
      // A rejection here also lands in the catch, where settled is already true and the failure
      // changes nothing.
      await deps.languageCheck(Boolean(session?.user));
    } catch (error) {
      // An auth event may have settled the gate while this check was waiting; its late failure
      // must not sign the user out.
      if (removed || settled) return;
      if (deps.hasStoredRefreshToken()) {
        warn('Waiting for Supabase to restore the stored session:', error);
        update({ waitingForStoredSession: true });
        cancelTimer();
        // Attempts 0, 1 and 2 wait 5000, 10000 and 30000 ms; later ones repeat 30000.
        timer = setTimeout(() => void retry(), retryDelay(sessionRetryDelaysMs, attempt));
        attempt += 1;
        return;
      }
      settle();
      deps.applySession(null);
      warn('Proceeding as unauthenticated due to fetchSession error:', error);
      deps.showBackendUnreachable();
      deps.closeLanguageDialog();
      update({ loading: false });
    }
  };

  const retry = async () => {
    // The timer, the 'online' event and outside callers all come through here, so this line keeps
    // them from running two checks at once.
    if (removed || settled || !state.waitingForStoredSession || state.retrying) return;
    cancelTimer();
    update({ retrying: true });
    try {
      await check();
    } finally {
      update({ retrying: false });
    }
  };
  const onOnline = () => void retry();

  const unsubscribe = deps.subscribeAuthChanges((event, session) => {
    if (removed) return;
    // While a token is stored, an event without a session does not mean signed out, since a check
    // may still restore it. SIGNED_OUT is final and passes.
    if (!session && event !== 'SIGNED_OUT' && deps.hasStoredRefreshToken()) return;
    settle();
    deps.applySession(session);
    update({ loading: false });
    void deps.languageCheck(Boolean(session?.user));
    if (event === 'SIGNED_OUT' && session?.user) deps.clearWorkspaces();
  });
  events.addEventListener('online', onOnline);
  void check();

  return {
    retry,
    stop() {
      // Set first, so that a request or timeout still under way finds the gate removed and reports
      // nothing.
      removed = true;
      cancelTimer();
      events.removeEventListener('online', onOnline);
      unsubscribe();
    },
  };
}
