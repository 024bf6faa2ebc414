/*
 * Saves a Supabase token through the local service and turns a failure into text for the user. The
 * hook's `save` clears the last error, waits for the service and then calls `onSaved`. What it
 * catches goes through tokenRefusalText into `error`, which stays until the next save or reset.
 */
import { useCallback, useState } from 'react';
import {
  SUPABASE_TOKEN_REFUSALS,
  type SupabaseTokenRefusal,
} from '../../../../Services/Protocol/contracts/connections';
import { useI18n, type Translator } from '../../i18n';
import { LocalUserManagerClient } from '../../services/clients';

const REFUSAL_KEYS: Record<SupabaseTokenRefusal, string> = {
  empty: 'supabaseToken.refused.empty',
  malformed: 'supabaseToken.refused.malformed',
  rejected: 'supabaseToken.refused.rejected',
  rejectedOffline: 'supabaseToken.refused.rejectedOffline',
  unreachable: 'supabaseToken.refused.unreachable',
};

/** The text to show for a refused token: the local service's reason in the user's language. */
export function tokenRefusalText(error: unknown, t: Translator): string {
  const message = error instanceof Error ? error.message : '';
  // Searches within the message, so a reason is still found when other text surrounds it. If
  // several match, the first in the contract's order wins.
  const reason = (Object.keys(SUPABASE_TOKEN_REFUSALS) as SupabaseTokenRefusal[]).find((each) =>
    message.includes(SUPABASE_TOKEN_REFUSALS[each]),
  );
  return reason ? t(REFUSAL_KEYS[reason]) : message || t('supabaseToken.saveError');
}

/** Hands the token to the local service at once; nothing of it is kept here. */
export function useTokenSave(onSaved: () => void) {
  const { t } = useI18n();
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = useCallback(
    async (token: string) => {
      setSaving(true);
      setError(null);
      try {
        await LocalUserManagerClient.SaveSupabaseTokenConfig({ Token: token.trim() });
        // Runs inside the try, so an error thrown here is also shown as a failed save.
        onSaved();
      } catch (e) {
        setError(tokenRefusalText(e, t));
      } finally {
        setSaving(false);
      }
    },
    [onSaved, t],
  );
  const reset = useCallback(() => {
    setSaving(false);
    setError(null);
  }, []);
  return { save, saving, error, reset };
}
