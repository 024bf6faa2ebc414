// Under the Designer composer: send the ideas to Project Planner, discard the session, finish
// a handoff that did not complete, or check whether an uncertain send arrived. One guard keeps
// a single check or action at a time, so a double click never starts a second handoff step.

import ArrowForward from '@mui/icons-material/ArrowForward';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { useI18n } from '../../i18n';
import { designerStore } from '../model/designerStore';
import { describeApiError } from '../../services/errors';
import { actionFailureFallback, footerView, isUncertainSend, type FooterAction } from './footerView';
import { pendingHandoffOf } from './handoffActions';

/**
 * The component stays mounted while `hidden` is true and only its box gets `display: none`, so
 * local state and a running check carry on out of sight. `onSent` receives the handoff's id, or an
 * empty string when no id is held at that moment.
 */
export interface DesignerFooterProps {
  projectId: string;
  conversationId: string;
  ready: boolean;
  hidden: boolean;
  building?: boolean;
  onSent(handoffId: string): void;
}

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/**
 * Reads the store at the moment of the call. Inside `act` and `check` the rendered `pending` can
 * be out of date after an await, because the closure keeps the value of the render it came from.
 */
const pendingNow = (projectId: string) => pendingHandoffOf(designerStore.getState().pendingHandoffs[projectId]);

export function DesignerFooter({
  projectId,
  conversationId,
  ready,
  hidden,
  building = false,
  onSent,
}: DesignerFooterProps) {
  const { t } = useI18n();
  // `pendingHandoffOf` hands back the stored record itself or null, not a fresh object, so the
  // selector gives a stable value and the footer rerenders only when the record is replaced.
  const pending = useStore(designerStore, (s) => pendingHandoffOf(s.pendingHandoffs[projectId]));
  const [sending, setSending] = useState(false);
  const [checking, setChecking] = useState(false);
  const [localError, setLocalError] = useState('');
  const [confirmingDiscard, setConfirmingDiscard] = useState(false);
  // A ref rather than state, because a state change is visible only after the next render: two
  // clicks before that render would both still see `sending` as false. `check` and `act` share it,
  // so each also blocks the other.
  const guard = useRef(false);
  const mounted = useRef(true);
  const onSentRef = useRef(onSent);
  // Renewed on each render so that `check` can call the latest `onSent` without listing it as a
  // dependency. As a dependency, an inline callback from the parent would change `check` every
  // render and rerun the effect that starts it.
  onSentRef.current = onSent;

  useEffect(() => {
    // Set again here, not only in `useRef(true)`, because React's strict mode runs the cleanup and
    // then the effect once more on mount. Without this line the ref would stay false, and answers
    // would no longer reach the screen.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // An error belongs to the conversation it happened in. Clearing it also reopens the automatic
  // check below, which holds off while `localError` is set.
  useEffect(() => setLocalError(''), [conversationId]);

  // Asks the store whether an uncertain send arrived. It takes the guard, clears the old error so
  // the view can show `checking`, and reports through `onSent` only for the answer `arrived`. Any
  // other answer is left to the pending record in the store, which `footerView` reads on the next
  // render.
  const check = useCallback(async () => {
    if (guard.current) return;
    guard.current = true;
    setChecking(true);
    setLocalError('');
    try {
      const answer = await designerStore.getState().checkHandoff(projectId);
      // The id is looked up after the answer, so it comes from the record as the check left it. If
      // no handoff is held by then, `onSent` still runs, with an empty id.
      if (answer === 'arrived' && mounted.current) onSentRef.current(pendingNow(projectId)?.handoff?.id ?? '');
    } catch (failure) {
      // Besides informing the user, a non-empty error stops the effect below from starting the
      // next check at once, which would otherwise repeat for as long as the service fails.
      if (mounted.current) setLocalError(describeApiError(failure, t('designer.footer.checkFailed')));
    } finally {
      guard.current = false;
      if (mounted.current) setChecking(false);
    }
  }, [projectId, t]);

  const uncertain = isUncertainSend(pending);
  // Starts a check when a send is uncertain, including one already in the store when the footer
  // mounts. If the send turns uncertain while `act` still holds the guard, this does nothing and
  // the `finally` of `act` starts the check instead.
  useEffect(() => {
    if (uncertain && !guard.current && !localError) void check();
  }, [uncertain, check, localError]);

  // Runs one button's step. A pending handoff takes precedence over the button: both `send` and
  // `discard` then retry it, and only with nothing pending does `send` prepare a new handoff or
  // `discard` end the session. `continue` is chosen before either.
  const act = async (action: FooterAction) => {
    if (guard.current) return;
    guard.current = true;
    setSending(true);
    setLocalError('');
    // Taken before any step runs, since the steps may change the stored record. It decides between
    // a retry and a new handoff, supplies the id to report, and later picks the words for a
    // failure.
    const before = pendingNow(projectId);
    try {
      const steps = designerStore.getState();
      if (action === 'continue') await steps.continueDesigning(projectId);
      else if (before) {
        await steps.retryHandoff(projectId);
        // Only a retried send is reported. A retried discard has sent no ideas, so `onSent` stays
        // silent.
        if (before.kind === 'send' && mounted.current) onSentRef.current(before.handoff?.id ?? '');
      } else if (action === 'discard') {
        if (conversationId) await steps.discardSession(projectId, conversationId);
      } else {
        // Each new handoff gets its own id here, while a retry goes through `retryHandoff` and
        // makes none. Preparing has to come first, because `sendBrief` takes the handoff it
        // returns.
        const handoff = await steps.preparePlanningHandoff(projectId, crypto.randomUUID());
        await steps.sendBrief(projectId, handoff);
        if (mounted.current) onSentRef.current(handoff.id);
      }
    } catch (failure) {
      // An uncertain send gets no error text, because a set `localError` would make `footerView`
      // choose `ready` instead of `checking` and would hold back the automatic check.
      if (mounted.current && !isUncertainSend(pendingNow(projectId)))
        setLocalError(describeApiError(failure, t(actionFailureFallback(action, before))));
    } finally {
      // Must be released before the `check` call below, which returns at once while the guard is
      // held.
      guard.current = false;
      if (mounted.current) {
        setSending(false);
        if (isUncertainSend(pendingNow(projectId))) void check();
      }
    }
  };

  const view = footerView(pending, {
    ready,
    building,
    sending,
    checking,
    localError,
    hasConversation: !!conversationId,
  });
  const spinner = <CircularProgress size={14} color="inherit" />;

  return (
    <Box data-designer-footer={view.state} sx={{ display: hidden ? 'none' : 'block', px: 2, pb: 1.5, pt: 0.5 }}>
      {view.state === 'checking' && (
        <Stack spacing={1}>
          <Stack direction="row" spacing={1} role="status" sx={{ alignItems: 'center' }}>
            <Box
              component="span"
              aria-hidden
              sx={{
                width: 14,
                height: 14,
                border: 2,
                borderColor: 'primary.main',
                borderTopColor: 'transparent',
                borderRadius: '50%',
                animation: `${spin} 1s linear infinite`,
              }}
            />
            <Typography variant="body2">{t('designer.footer.checking')}</Typography>
          </Stack>
          <Button variant="outlined" disabled>
            {t('designer.footer.checkingButton')}
          </Button>
        </Stack>
      )}
      {view.state === 'missing' && (
        <Stack spacing={1}>
          <Alert severity="warning">{localError || t('designer.footer.missing')}</Alert>
          <Stack direction="row" spacing={1}>
            <Button
              variant="outlined"
              disabled={sending}
              onClick={() => void act('send')}
              endIcon={sending ? spinner : undefined}
            >
              {t(sending ? 'designer.footer.sending' : 'designer.footer.sendAgain')}
            </Button>
            <Button disabled={sending} onClick={() => void act('continue')}>
              {t('designer.footer.continueDesigning')}
            </Button>
          </Stack>
        </Stack>
      )}
      {(view.state === 'ready' || view.state === 'building') && (
        <Stack spacing={1}>
          {view.error && <Alert severity={view.errorSeverity}>{view.error}</Alert>}
          {view.savedNote && (
            <Typography variant="caption" color="text.secondary">
              {t('designer.footer.savedHandoff')}
            </Typography>
          )}
          <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              disabled={!view.sendEnabled}
              onClick={() => void act('send')}
              endIcon={sending ? spinner : <ArrowForward fontSize="small" />}
            >
              {t(view.sendLabel)}
            </Button>
            {view.second && (
              <Button
                disabled={!view.second.enabled}
                onClick={() =>
                  view.second!.action === 'discard' ? setConfirmingDiscard(true) : void act(view.second!.action)
                }
                color={view.second.action === 'discard' ? 'inherit' : 'primary'}
              >
                {t(view.second.label)}
              </Button>
            )}
          </Stack>
          {view.state === 'building' && (
            <Typography variant="caption" color="text.secondary">
              {t('designer.footer.waitForBuild')}
            </Typography>
          )}
        </Stack>
      )}
      <ConfirmDialog
        open={confirmingDiscard}
        title={t('designer.footer.discardConfirm.title')}
        body={t('designer.footer.discardConfirm.body')}
        keepLabel={t('designer.footer.discardConfirm.keep')}
        confirmLabel={t('designer.footer.discard')}
        onKeep={() => setConfirmingDiscard(false)}
        onConfirm={() => {
          // The dialog closes before the step starts, so it does not stay open while the session
          // is discarded. If a check holds the guard at that moment, `act` returns and nothing is
          // discarded.
          setConfirmingDiscard(false);
          void act('discard');
        }}
      />
    </Box>
  );
}
