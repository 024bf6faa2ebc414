/*
 * Completes the setup of an environment by binding it through the local project manager. The first
 * display waits until publishing is idle and makes one attempt with no key; if that fails, a form
 * asks for the Supabase secret key and sends it through the same attempt function. A module-level
 * set remembers which project and environment pairs were tried, so mounting again goes straight to
 * the form. Success refreshes the environments view, and the new environment data is what moves
 * the surrounding screen on.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { EnvironmentSummary } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { publishStore } from '../model/publishStore';
import { isPublishBusy } from '../model/publishStatus';
import { LocalProjectManagerClient } from '../../services/clients';
import { useOutsidePage } from '../connections/connectionPages';
import { UnopenedPage } from '../connections/UnopenedPage';
import { publishActions } from '../publishPage';

/** Project id and environment name of every silent attempt made while the page lives. */
export const setupAttemptedKeys = new Set<string>();

/**
 * Project 'p1' with environment 'Test' gives 'p1:Test'. Lookups and additions must both use this
 * form, or the silent attempt would repeat.
 */
export const setupKeyOf = (projectId: string, environmentName: string) => `${projectId}:${environmentName}`;

/**
 * Anything thrown that is not an Error yields an empty text, which lets the caller's || pick the
 * fallback message.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/** Binds the main Test to its database: first silently, then with the key the user pastes. */
export function FinishTestSetup({ environment }: { environment: EnvironmentSummary }) {
  const { t } = useI18n();
  const projectId = useStore(publishStore, (s) => s.projectId);
  const busy = useStore(publishStore, isPublishBusy);
  const key = setupKeyOf(projectId ?? '', environment.Name);
  // Read once at mount, so a second display starts on the form without first showing the spinner.
  const [phase, setPhase] = useState<'trying' | 'failed'>(() => (setupAttemptedKeys.has(key) ? 'failed' : 'trying'));
  const [typed, setTyped] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const fallback = t('publishSetup.finish.unableToComplete');

  // The defaults serve the submit button; the silent run passes an empty key and hides errors.
  // Refusals and exceptions end as false instead of a rejection, so callers only need to look at
  // the result.
  async function attempt(keyText = typed.trim(), showErrors = true): Promise<boolean> {
    if (!projectId) return false;
    setSaving(true);
    setError(null);
    try {
      const answer = await LocalProjectManagerClient.CompleteDevelopmentEnvironmentSetupAsync({
        ProjectId: projectId,
        EnvironmentName: environment.Name,
        SupabaseSecretKey: keyText,
        SupabasePublishableKey: null,
      });
      // Turns a refusal or an absent answer into an exception, so it shares the catch block with
      // failed calls.
      if (!answer?.Success) throw new Error(answer?.Message || fallback);
      // The secret leaves the component's state as soon as it is accepted, before the refresh is
      // awaited. A refresh that throws still counts as a failed attempt.
      setTyped('');
      await publishActions.refreshProjectEnvironmentsView();
      return true;
    } catch (failure) {
      if (showErrors) setError(messageOf(failure) || fallback);
      return false;
    } finally {
      setSaving(false);
    }
  }

  useEffect(() => {
    // Nothing is recorded yet, so the attempt is merely postponed: the effect runs again when busy
    // or the project changes.
    if (!projectId || busy) return;
    if (setupAttemptedKeys.has(key)) {
      // Covers a change to an environment that was tried earlier. The saving test matters when
      // busy toggles during a silent attempt: the key is already in the set, but the spinner must
      // stay until that attempt ends.
      if (phase === 'trying' && !saving) setPhase('failed');
      return;
    }
    // Recorded before the call, not after it, so an effect that reruns while the answer is pending
    // cannot start a second attempt.
    setupAttemptedKeys.add(key);
    // After a success the phase stays 'trying', so the key form does not flash up before the
    // refreshed environment arrives.
    void attempt('', false).then((ok) => !ok && setPhase('failed'));
    // The attempt reads the latest state; only these inputs start one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [projectId, busy, key]);

  const outside = useOutsidePage();
  const openKeys = async () => {
    const address = environment.SupabaseApiKeysUrl;
    if (!address) return;
    try {
      await outside.open({ address });
    } catch {
      setError(t('publishSetup.finish.browserFailed'));
    }
  };

  if (phase === 'trying') {
    return (
      <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 3 }}>
        <Typography variant="h6" component="h3">
          {t('publishSetup.finish.tryingTitle')}
        </Typography>
        <CircularProgress aria-label={t('publishSetup.finish.connectingLabel')} />
        <Typography color="text.secondary">{t('publishSetup.finish.connecting')}</Typography>
      </Box>
    );
  }

  // Spaces alone do not count as a key. The flag also shifts the emphasis: the button that opens
  // the keys page is the filled one until something is typed, then the submit button is.
  const hasKey = typed.trim().length > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="h6" component="h3">
        {t('publishSetup.finish.title')}
      </Typography>
      <Typography>{t('publishSetup.finish.body')}</Typography>
      {environment.SupabaseApiKeysUrl && (
        <Box>
          <Button size="large" variant={hasKey ? 'outlined' : 'contained'} onClick={() => void openKeys()}>
            {t('publishSetup.finish.openKeys')}
          </Button>
        </Box>
      )}
      {outside.unopened && <UnopenedPage address={outside.unopened} />}
      <Typography>{t('publishSetup.finish.pasteHere')}</Typography>
      <TextField
        label={t('publishSetup.finish.secretKeyLabel')}
        helperText={t('publishSetup.finish.secretKeyHint')}
        type="password"
        value={typed}
        disabled={saving || busy}
        onChange={(event) => setTyped(event.target.value)}
        slotProps={{ htmlInput: { autoComplete: 'new-password', spellCheck: false, 'data-lpignore': 'true' } }}
      />
      {error && <Alert severity="error">{error}</Alert>}
      <Box>
        <Button
          variant={hasKey ? 'contained' : 'outlined'}
          disabled={!hasKey || saving || busy}
          onClick={() => void attempt()}
        >
          {saving ? t('publishSetup.finish.saving') : t('publishSetup.finish.submit')}
        </Button>
      </Box>
    </Box>
  );
}
