/*
 * Checks the sign-in state store against a clock the test moves by hand, so expiry needs no
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { createOAuthStates, OAUTH_STATE_LIFETIME_MS, OAUTH_STATES_PER_USER, pkceChallenge } from './oauthStates.ts';

describe('sign-in states', () => {
  it('are taken once, by their own user, within their lifetime, and few are kept open per user', () => {
    let now = 1_000;
    const states = createOAuthStates(() => now);
    const first = states.issue('ada', null);
    const taken = states.take(first.state, 'ada');
    expect(taken && pkceChallenge(taken.codeVerifier)).toBe(first.codeChallenge);
    expect(states.take(first.state, 'ada')).toBeNull();

    const late = states.issue('ada', 'tenant-1');
    // Moves the clock exactly onto the expiry moment, which already counts as expired.
    now += OAUTH_STATE_LIFETIME_MS;
    expect(states.take(late.state, 'ada')).toBeNull();

    // Twelve are issued against a limit of ten, so the two oldest give way and the newest stays.
    const many = Array.from({ length: OAUTH_STATES_PER_USER + 2 }, () => states.issue('ada', null).state);
    const bobs = states.issue('bob', null).state;
    expect(states.take(many[0], 'ada')).toBeNull();
    expect(states.take(many.at(-1)!, 'ada')).not.toBeNull();
    // This state is still open, and is refused only because it belongs to bob.
    expect(states.take(bobs, 'ada')).toBeNull();
  });
});
