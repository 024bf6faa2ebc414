/*
 * Exercises the two rules by which the token cache declines or drops entries, with the clock fixed
 * at 0 so that expiry plays no part.
 */
import { describe, expect, it } from 'vitest';
import { VerifiedTokenCache } from './verifiedTokens.ts';

describe('verified tokens', () => {
  it('does not keep a token whose check was running while a session ended', () => {
    const cache = new VerifiedTokenCache(() => 0);
    const mark = cache.mark();
    // The check reads the session as live; meanwhile another request signs that user out.
    cache.forgetUser('user-a');
    // `forgetUser` raised the eviction count from 0 to 1 although nothing was stored yet, so the
    // mark of 0 no longer matches and the token is dropped.
    cache.remember('token', { userId: 'user-a', sessionId: 's1' }, 60_000, mark);
    expect(cache.get('token')).toBeUndefined();
    cache.remember('token', { userId: 'user-a', sessionId: 's1' }, 60_000, cache.mark());
    expect(cache.get('token')).toEqual({ userId: 'user-a', sessionId: 's1' });
  });

  it('holds at most its number of tokens, the oldest leaving first', () => {
    const cache = new VerifiedTokenCache(() => 0, 2);
    // Storing 'c' brings the size to 3 against a limit of 2, so 'a', first in insertion order, is
    // deleted.
    for (const token of ['a', 'b', 'c']) cache.remember(token, { userId: token, sessionId: token }, 1000, cache.mark());
    expect(['a', 'b', 'c'].map((token) => cache.get(token)?.userId)).toEqual([undefined, 'b', 'c']);
  });
});
