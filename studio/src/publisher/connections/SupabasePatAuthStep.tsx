import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { StepCard } from '../../components/StepCard';
import { useI18n } from '../../i18n';
import { UserManagerClient } from '../../services/clients';
import { ChoiceCard } from './ChoiceCard';
import { useOutsidePage } from './connectionPages';
import { UnopenedPage } from './UnopenedPage';

/** The account step: opens the token page (or the sign-up page) in the system browser. */
export function SupabasePatAuthStep({ onNext }: { onNext(): void }) {
  const { t } = useI18n();
  const [opening, setOpening] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [checkpoint, setCheckpoint] = useState(false);
  const outside = useOutsidePage();

  async function getToken() {
    setOpening(true);
    setError(null);
    try {
      let address = '';
      try {
        address = (await UserManagerClient.GetSupabaseAuthUrl(null))?.Url?.trim() ?? '';
      } catch {
        // The tokens page the local service names opens instead.
      }
      if (await outside.open(address ? { address } : 'supabaseTokensPageUrl')) onNext();
    } catch (e) {
      setError(e instanceof Error && e.message ? e.message : t('supabasePatAuth.openError'));
    } finally {
      setOpening(false);
    }
  }

  async function createAccount() {
    setError(null);
    try {
      await outside.open('supabaseSignUpPageUrl');
    } catch (e) {
      setError(e instanceof Error && e.message ? e.message : t('supabasePatAuth.openError'));
    }
    setCheckpoint(true);
  }

  return (
    <StepCard
      title={t('connectSupabase.connectDatabaseAuthTitle')}
      subtitle={checkpoint ? undefined : t('supabasePatAuth.subtitle')}
      error={error}
      alert={outside.unopened ? <UnopenedPage address={outside.unopened} onContinue={onNext} /> : undefined}
      loading={opening}
      minHeight={440}
      actions={
        checkpoint ? (
          <>
            <Button
              onClick={() => {
                outside.clear();
                setCheckpoint(false);
              }}
            >
              {t('common.back')}
            </Button>
            <Button variant="contained" onClick={() => void getToken()} disabled={opening}>
              {t('supabasePatAuth.next')}
            </Button>
          </>
        ) : undefined
      }
    >
      {checkpoint ? (
        <Box>
          <Typography variant="subtitle1" component="h2">
            {t('supabasePatAuth.signupCheckpointTitle')}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {t('supabasePatAuth.afterSignupHint')}
          </Typography>
        </Box>
      ) : (
        <Stack spacing={2}>
          <ChoiceCard
            title={t('supabasePatAuth.haveAccountTitle')}
            body={t('supabasePatAuth.haveAccountBody')}
            action={t('supabasePatAuth.buttonLabel')}
            onAction={() => void getToken()}
            disabled={opening}
            primary
          />
          <ChoiceCard
            title={t('supabasePatAuth.needAccountTitle')}
            body={t('supabasePatAuth.needAccountBody')}
            action={t('supabasePatAuth.openSignup')}
            onAction={() => void createAccount()}
          />
        </Stack>
      )}
    </StepCard>
  );
}
