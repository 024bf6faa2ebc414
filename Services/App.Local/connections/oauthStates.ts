// Sign-in attempts the local service started: each `state` is issued here, bound to its
// user, answered once and only within its lifetime, and carries the PKCE verifier that
// only this service knows.

import { createHash, randomBytes } from 'node:crypto';

export const OAUTH_STATE_LIFETIME_MS = 10 * 60 * 1000;
/** Sign-ins one user may have open at once; the oldest gives way. */
export const OAUTH_STATES_PER_USER = 10;

export interface SignInAttempt {
  userId: string;
  tenantId: string | null;
  codeVerifier: string;
}

export interface OAuthStates {
  issue(userId: string, tenantId: string | null): { state: string; codeChallenge: string };
  /** The attempt of this state for this user, removed so it can be used only once. */
  take(state: string, userId: string): SignInAttempt | null;
}

export const pkceChallenge = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

export function createOAuthStates(now: () => number = Date.now): OAuthStates {
  const attempts = new Map<string, SignInAttempt & { expiresAtMs: number }>();
  const sweep = () => {
    for (const [state, attempt] of attempts) if (attempt.expiresAtMs <= now()) attempts.delete(state);
  };
  return {
    issue(userId, tenantId) {
      sweep();
      const open = [...attempts].filter(([, attempt]) => attempt.userId === userId);
      for (const [state] of open.slice(0, Math.max(0, open.length - OAUTH_STATES_PER_USER + 1))) attempts.delete(state);
      const state = randomBytes(24).toString('base64url');
      const codeVerifier = randomBytes(48).toString('base64url');
      attempts.set(state, { userId, tenantId, codeVerifier, expiresAtMs: now() + OAUTH_STATE_LIFETIME_MS });
      return { state, codeChallenge: pkceChallenge(codeVerifier) };
    },
    take(state, userId) {
      const attempt = attempts.get(state);
      if (!attempt) return null;
      // A state shown to another user is spent too: it was leaked.
      attempts.delete(state);
      if (attempt.userId !== userId || attempt.expiresAtMs <= now()) return null;
      return { userId: attempt.userId, tenantId: attempt.tenantId, codeVerifier: attempt.codeVerifier };
    },
  };
}
