import { useCallback, useState } from 'react';
import { useI18n } from '../../i18n';
import { LocalUserManagerClient } from '../../services/clients';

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
        onSaved();
      } catch (e) {
        setError(e instanceof Error && e.message ? e.message : t('supabaseToken.saveError'));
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
