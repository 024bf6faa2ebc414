// Whether the session of a bearer token is still live, asked of the cloud service: a
// token stays valid by its signature until it expires, but its session may end sooner
// (sign-out, a reused refresh token, a password change). Answers are kept briefly, so an
// ended session stops working within `liveForMs`; an ended one never comes back.

import { RpcError } from '../../Protocol/index.ts';

export const SESSION_STATUS_PATH = '/auth/v1/session-status';
export const DEFAULT_LIVE_FOR_MS = 5_000;
const MAX_ENTRIES = 1000;

export interface SessionStatusOptions {
  cloudUrl: string;
  /** How long a "live" answer is trusted (default 5 s). */
  liveForMs?: number;
  fetchImpl?: typeof fetch;
  now?: () => number;
}

/** Resolves true while the session is live; `expiresAt` (ms) is the token's own end. */
export type SessionLiveCheck = (token: string, sessionId: string, expiresAt: number) => Promise<boolean>;

export function createSessionLiveCheck(options: SessionStatusOptions): SessionLiveCheck {
  const fetchImpl = options.fetchImpl ?? fetch;
  const now = options.now ?? Date.now;
  const liveForMs = options.liveForMs ?? DEFAULT_LIVE_FOR_MS;
  const known = new Map<string, { live: boolean; until: number }>();
  const asking = new Map<string, Promise<boolean>>();

  function remember(sessionId: string, live: boolean, until: number): void {
    if (known.size >= MAX_ENTRIES) {
      for (const [id, entry] of known) if (entry.until <= now()) known.delete(id);
      if (known.size >= MAX_ENTRIES) known.delete(known.keys().next().value!);
    }
    known.set(sessionId, { live, until });
  }

  async function ask(token: string): Promise<boolean> {
    let response: Response;
    try {
      response = await fetchImpl(options.cloudUrl + SESSION_STATUS_PATH, {
        headers: { Authorization: `Bearer ${token}` },
      });
    } catch {
      throw new RpcError(503, `The cloud service at ${options.cloudUrl} could not be reached to check your sign-in.`);
    }
    if (response.status === 200) return ((await response.json()) as { active?: unknown }).active === true;
    if (response.status >= 500) {
      throw new RpcError(503, `The cloud service at ${options.cloudUrl} could not check your sign-in. Try again.`);
    }
    return false;
  }

  return async (token, sessionId, expiresAt) => {
    const entry = known.get(sessionId);
    if (entry && entry.until > now()) return entry.live;
    let pending = asking.get(sessionId);
    if (!pending) {
      pending = ask(token).finally(() => asking.delete(sessionId));
      asking.set(sessionId, pending);
    }
    const live = await pending;
    remember(sessionId, live, live ? now() + liveForMs : expiresAt);
    return live;
  };
}
