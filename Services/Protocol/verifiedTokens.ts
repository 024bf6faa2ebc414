// Bearer tokens already verified, with the session each one names, kept for the token's
// remaining life: an authenticated call then costs a map lookup instead of a signature check
// and a session query. Whatever ends a session evicts its tokens at once (`forgetSession`,
// `forgetUser`), so a signed-out token is refused on its very next use.

export interface VerifiedTokenEntry {
  userId: string;
  sessionId: string;
}

export const DEFAULT_MAX_VERIFIED_TOKENS = 10_000;

export class VerifiedTokenCache<T extends VerifiedTokenEntry> {
  private readonly entries = new Map<string, { value: T; expiresAtMs: number }>();
  private evictions = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly maxEntries = DEFAULT_MAX_VERIFIED_TOKENS,
  ) {}

  get(token: string): T | undefined {
    const entry = this.entries.get(token);
    if (!entry) return undefined;
    if (this.now() >= entry.expiresAtMs) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.value;
  }

  /**
   * Taken before a token is verified and handed to `remember`: a session ended while the check
   * ran must not be kept as live.
   */
  mark(): number {
    return this.evictions;
  }

  /** Keeps a verified token until `expiresAtMs` (its expiry claim). */
  remember(token: string, value: T, expiresAtMs: number, mark: number): void {
    if (mark !== this.evictions || !(expiresAtMs > this.now())) return;
    this.entries.delete(token);
    this.entries.set(token, { value, expiresAtMs });
    // The oldest entries leave first; they are the likeliest to have expired anyway.
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
    }
  }

  forgetSession(sessionId: string): void {
    this.forgetWhere((value) => value.sessionId === sessionId);
  }

  /** Every session of the user, or all but `exceptSessionId`. */
  forgetUser(userId: string, exceptSessionId?: string): void {
    this.forgetWhere((value) => value.userId === userId && value.sessionId !== exceptSessionId);
  }

  private forgetWhere(matches: (value: T) => boolean): void {
    this.evictions++;
    for (const [token, { value }] of this.entries) if (matches(value)) this.entries.delete(token);
  }
}
