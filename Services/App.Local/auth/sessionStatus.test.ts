/*
 * Runs the session check against a fake fetch, so no cloud service is needed. The first test moves
 * a clock by hand through one shared check; its steps depend on the answers kept by the steps
 * before, so their order matters. The second builds a fresh check for each way the cloud can fail
 * to confirm a session.
 */
import { describe, expect, it } from 'vitest';
import { createSessionLiveCheck } from './sessionStatus.ts';

/**
 * The answers are looked up at each request, so a test can change the object halfway to play a
 * sign-out. `asked` records the tokens in order, which shows when a kept answer was used instead.
 */
function fakeCloud(answers: Record<string, boolean>) {
  const asked: string[] = [];
  const fetchImpl = (async (_url: string, init: RequestInit) => {
    const token = String((init.headers as Record<string, string>).Authorization).slice('Bearer '.length);
    asked.push(token);
    return new Response(JSON.stringify({ active: answers[token] }), { status: 200 });
  }) as unknown as typeof fetch;
  return { asked, fetchImpl };
}

describe('the session check of bearer tokens', () => {
  it('trusts a live answer briefly, asks once for callers at the same time, and never forgets an ended session', async () => {
    let now = 0;
    const answers = { a: true, b: false };
    const cloud = fakeCloud(answers);
    const live = createSessionLiveCheck({
      cloudUrl: 'http://cloud',
      liveForMs: 5000,
      fetchImpl: cloud.fetchImpl,
      now: () => now,
    });

    // The second call starts while the first request is still open and shares its promise, hence
    // one entry in `asked`.
    expect(await Promise.all([live('a', 's-a', 60_000), live('a', 's-a', 60_000)])).toEqual([true, true]);
    expect(cloud.asked).toEqual(['a']);
    answers.a = false; // signed out
    // The live answer from time 0 is kept until 5000: at 4999 it still counts, at 5000 the cloud
    // is asked again.
    now = 4999;
    expect(await live('a', 's-a', 60_000)).toBe(true);
    now = 5000;
    expect(await live('a', 's-a', 60_000)).toBe(false);
    answers.a = true;
    // An ended session is remembered until the token's own end at 60,000, so the cloud's changed
    // answer is not even asked for.
    now = 50_000;
    expect(await live('a', 's-a', 60_000)).toBe(false);
    expect(await live('b', 's-b', 60_000)).toBe(false);
    expect(cloud.asked).toEqual(['a', 'a', 'b']);
  });

  it('answers 503 when the cloud cannot be asked, and refuses a token the cloud does not know', async () => {
    const down = createSessionLiveCheck({
      cloudUrl: 'http://cloud',
      fetchImpl: async () => {
        throw new TypeError('fetch failed');
      },
    });
    await expect(down('t', 's', Date.now() + 1000)).rejects.toMatchObject({ status: 503 });
    const refusing = createSessionLiveCheck({
      cloudUrl: 'http://cloud',
      // A status that is neither 200 nor 500 and above means "not live", whatever the body says.
      fetchImpl: async () => new Response('{"code":"bad_jwt"}', { status: 403 }),
    });
    expect(await refusing('t', 's', Date.now() + 1000)).toBe(false);
  });
});
