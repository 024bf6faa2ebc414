/*
 * Pins down what the footer shows and says for each pending handoff, without rendering anything.
 * The cases pass a pending record and a set of flags to `footerView`, and compare the state, the
 * send button and the second button. Separate cases cover which error wins and how severe it
 * looks. The last table checks the fallback text for a failed action, which depends on both the
 * action and the record that was pending before it.
 */
import { describe, expect, it } from 'vitest';
import { actionFailureFallback, footerView, type FooterFlags } from './footerView';
import type { FooterPendingHandoff, HandoffPhase } from './handoffActions';

/**
 * The resting footer: ideas to send, a conversation open, nothing running. Cases spread their own
 * flags over it, so a row names only what differs.
 */
const idle: FooterFlags = {
  ready: true,
  building: false,
  sending: false,
  checking: false,
  localError: '',
  hasConversation: true,
};
const send = (phase: HandoffPhase, error?: string): FooterPendingHandoff => ({
  kind: 'send',
  phase,
  handoff: { id: 'h1' },
  error,
});
const discard = (phase: HandoffPhase): FooterPendingHandoff => ({ kind: 'discard', phase });

describe('footerView', () => {
  // Columns are the name, pending record, flags, then the expected state, send label, whether send
  // is enabled, and the second button's action, with null for no second button. `sendLabel` is
  // worked out for `checking` and `missing` too, although the footer draws its own button texts in
  // those states.
  it.each([
    ['nothing pending', null, {}, 'ready', 'designer.footer.send', true, 'discard'],
    ['nothing to send yet', null, { ready: false }, 'ready', 'designer.footer.send', false, 'discard'],
    ['a build holds the session', null, { building: true }, 'building', 'designer.footer.send', false, 'discard'],
    ['an uncertain send', send('uncertain'), {}, 'checking', 'designer.footer.retryHandoff', true, null],
    [
      'a check that failed',
      send('uncertain'),
      { localError: 'x' },
      'ready',
      'designer.footer.retryHandoff',
      true,
      null,
    ],
    ['a checking send', send('committing'), { checking: true }, 'checking', 'designer.footer.retryHandoff', true, null],
    ['a send that went missing', send('missing'), {}, 'missing', 'designer.footer.retryHandoff', true, null],
    ['a prepared send', send('prepared'), {}, 'ready', 'designer.footer.retryHandoff', true, 'continue'],
    ['a rejected send', send('rejected'), { ready: false }, 'ready', 'designer.footer.retryHandoff', true, 'continue'],
    ['a failed clean-up', send('cleanup'), {}, 'ready', 'designer.footer.tryAgain', true, null],
    ['sending a clean-up', send('cleanup'), { sending: true }, 'ready', 'designer.footer.finishing', false, null],
    ['sending', null, { sending: true }, 'ready', 'designer.footer.sending', false, 'discard'],
    ['a pending discard', discard('committing'), {}, 'ready', 'designer.footer.retryHandoff', true, null],
    [
      'a build with a pending handoff',
      send('prepared'),
      { building: true },
      'ready',
      'designer.footer.retryHandoff',
      true,
      'continue',
    ],
  ] as const)('%s', (_name, pending, flags, state, sendLabel, sendEnabled, second) => {
    const view = footerView(pending, { ...idle, ...flags });
    expect([view.state, view.sendLabel, view.sendEnabled, view.second?.action ?? null]).toEqual([
      state,
      sendLabel,
      sendEnabled,
      second,
    ]);
  });

  it('holds discard without a conversation, during a build and while sending', () => {
    // Each flag alone must be enough to disable discard. The idle case after the loop shows that
    // the button is otherwise enabled, so the false results do come from the flags.
    for (const flags of [{ hasConversation: false }, { building: true }, { sending: true }])
      expect(footerView(null, { ...idle, ...flags }).second?.enabled).toBe(false);
    expect(footerView(null, idle).second?.enabled).toBe(true);
  });

  it('shows the handoff error before its own, a clean-up error as a warning, and the saved note only without one', () => {
    // Both errors are set here, so `Refused.` winning proves the order. The later lines show that
    // `savedNote` needs a pending handoff with no error and no send running.
    expect(footerView(send('rejected', 'Refused.'), { ...idle, localError: 'Mine.' })).toMatchObject({
      error: 'Refused.',
      errorSeverity: 'error',
      savedNote: false,
    });
    expect(footerView(send('cleanup', 'Close failed.'), idle)).toMatchObject({ errorSeverity: 'warning' });
    expect(footerView(send('prepared'), idle).savedNote).toBe(true);
    expect(footerView(send('prepared'), { ...idle, sending: true }).savedNote).toBe(false);
  });
});

describe('actionFailureFallback', () => {
  // The pending value is the one held before the action ran. A `send` click on a clean-up or a
  // pending discard reads as a failure to finish, because the click only retried that step.
  it.each([
    ['send', null, 'designer.footer.sendFailed'],
    ['send', send('rejected'), 'designer.footer.sendFailed'],
    ['send', send('cleanup'), 'designer.footer.finishFailed'],
    ['send', discard('committing'), 'designer.footer.finishFailed'],
    ['discard', null, 'designer.footer.finishFailed'],
    ['continue', send('prepared'), 'designer.footer.finishFailed'],
  ] as const)('%s with %j', (action, pending, text) => expect(actionFailureFallback(action, pending)).toBe(text));
});
