// What the Designer footer shows, decided from the pending handoff and its own flags.

import type { FooterPendingHandoff } from './handoffActions';

export type FooterState = 'checking' | 'missing' | 'building' | 'ready';
export type FooterAction = 'send' | 'discard' | 'continue';

export interface FooterFlags {
  ready: boolean;
  building: boolean;
  sending: boolean;
  checking: boolean;
  localError: string;
  hasConversation: boolean;
}

export interface FooterView {
  state: FooterState;
  error: string;
  errorSeverity: 'warning' | 'error';
  savedNote: boolean;
  sendLabel: string;
  sendEnabled: boolean;
  second: { action: 'continue' | 'discard'; label: string; enabled: boolean } | null;
}

/**
 * A discard never counts, even in the `uncertain` phase, so the automatic check starts for sends
 * only.
 */
export const isUncertainSend = (pending: FooterPendingHandoff | null) =>
  pending?.kind === 'send' && pending.phase === 'uncertain';

/**
 * Pure function of the record and the flags, so the same input gives the same view and the
 * component keeps no derived state.
 */
export function footerView(pending: FooterPendingHandoff | null, flags: FooterFlags): FooterView {
  const uncertain = isUncertainSend(pending);
  // A build blocks only new work. With a handoff already pending, the hold is off and the retry
  // stays possible during the build.
  const buildHold = flags.building && !pending;
  // A pending handoff can be retried even when `ready` is false, since its ideas were already
  // handed over.
  const sendEnabled = (flags.ready || !!pending) && !flags.sending && !buildHold;
  // The first match wins. An uncertain send shows `checking` even before the check starts, which
  // avoids a flash of the buttons. Once a check has failed, uncertain with `localError` 'x' and
  // `checking` false falls through to `ready`, where the error and a retry appear.
  const state: FooterState =
    (uncertain && (flags.checking || !flags.localError)) || (flags.checking && pending?.kind === 'send')
      ? 'checking'
      : pending?.kind === 'send' && pending.phase === 'missing'
        ? 'missing'
        : buildHold
          ? 'building'
          : 'ready';
  const cleanup = pending?.phase === 'cleanup';
  // The handoff's own error hides the local one.
  const error = pending?.error || flags.localError;
  const sendLabel = flags.sending
    ? cleanup
      ? 'designer.footer.finishing'
      : 'designer.footer.sending'
    : cleanup
      ? 'designer.footer.tryAgain'
      : pending
        ? 'designer.footer.retryHandoff'
        : 'designer.footer.send';
  // Decided by phase: `prepared` and `rejected` offer a way back to designing, any other pending
  // phase offers no second button, and discard appears only with nothing pending.
  const second: FooterView['second'] =
    pending?.phase === 'prepared' || pending?.phase === 'rejected'
      ? { action: 'continue', label: 'designer.footer.continueDesigning', enabled: !flags.sending }
      : !pending
        ? {
            action: 'discard',
            label: 'designer.footer.discard',
            enabled: flags.hasConversation && !flags.sending && !buildHold,
          }
        : null;
  return {
    state,
    error,
    errorSeverity: cleanup ? 'warning' : 'error',
    savedNote: !!pending && !error && !flags.sending,
    sendLabel,
    sendEnabled,
    second,
  };
}

/** The words for a failed action when the store left no uncertain send for the check. */
export function actionFailureFallback(action: FooterAction, pending: FooterPendingHandoff | null): string {
  // True for a new send or the retry of a send before clean-up.
  const sendFailed = action === 'send' && (!pending || (pending.kind === 'send' && pending.phase !== 'cleanup'));
  return sendFailed ? 'designer.footer.sendFailed' : 'designer.footer.finishFailed';
}
