import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { StepCard } from '../../components/StepCard';
import { useI18n } from '../../i18n';
import { useOutsidePage } from './connectionPages';
import { UnopenedPage } from './UnopenedPage';

export interface SupabasePatStepProps {
  onSubmit(token: string): Promise<void>;
  loading: boolean;
  externalError: string | null;
}

const STEPS = [
  { step: 1, text: 'supabasePatStep.step1' },
  { step: 2, text: 'supabasePatStep.step2' },
  { step: 3, text: 'supabasePatStep.step3' },
] as const;

/**
 * The token step. The token is a secret: the field is masked unless the user shows it, is
 * kept out of autocomplete and spell checking, and lives only in this field while it is shown.
 */
export function SupabasePatStep({ onSubmit, loading, externalError }: SupabasePatStepProps) {
  const { t } = useI18n();
  // Uncontrolled on purpose: a controlled field would copy the token into its value attribute.
  const field = useRef<HTMLInputElement>(null);
  const [typed, setTyped] = useState(false);
  const [visible, setVisible] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const outside = useOutsidePage();
  const submit = () => {
    const token = field.current?.value.trim() ?? '';
    if (token) void onSubmit(token);
  };

  async function openTokens() {
    try {
      await outside.open('supabaseTokensPageUrl');
    } catch (e) {
      setError(e instanceof Error && e.message ? e.message : t('supabasePatAuth.openError'));
    }
  }

  return (
    <StepCard
      title={t('supabasePatStep.title')}
      error={error ?? externalError}
      alert={outside.unopened ? <UnopenedPage address={outside.unopened} /> : undefined}
      height="80vh"
      minHeight={640}
      actions={
        <>
          <Button variant={typed ? 'outlined' : 'contained'} onClick={() => void openTokens()}>
            {t('supabasePatStep.openTokensPage')}
          </Button>
          <Button
            variant={typed ? 'contained' : 'outlined'}
            disabled={!typed || loading}
            onClick={submit}
            startIcon={loading ? <CircularProgress size={16} /> : undefined}
          >
            {t('supabasePatStep.addButton')}
          </Button>
        </>
      }
    >
      <Stack spacing={2} sx={{ overflowY: 'auto', maxHeight: 'max(240px, calc(80vh - 330px))', pr: 1 }}>
        {STEPS.map(({ step, text }) => (
          <Paper key={step} variant="outlined" sx={{ p: 2, maxWidth: 560 }}>
            <Typography variant="subtitle2">{t('supabasePatStep.stepLabel', { step })}</Typography>
            <Box
              component="img"
              src={`./img/SupabasePatSteps/SupabasePatStep${step}.png`}
              alt={t('supabasePatStep.imageAlt', { step })}
              sx={{ width: '100%', my: 1, borderRadius: 1 }}
            />
            <Typography variant="body2">{t(text)}</Typography>
            {step === 2 && (
              <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                <strong>{t('supabasePatStep.tipLabel')}</strong> {t('supabasePatStep.tipBodyPrefix')}{' '}
                <strong>{t('supabasePatStep.tipBodyNever')}</strong> {t('supabasePatStep.tipBodySuffix')}
              </Typography>
            )}
          </Paper>
        ))}
      </Stack>
      <TextField
        sx={{ mt: 2 }}
        autoFocus
        label={t('supabasePatStep.tokenLabel')}
        helperText={t('supabasePatStep.tokenHelper')}
        type={visible ? 'text' : 'password'}
        inputRef={field}
        defaultValue=""
        disabled={loading}
        onChange={(event) => {
          setTyped(event.target.value.trim() !== '');
          setError(null);
        }}
        slotProps={{
          htmlInput: { autoComplete: 'off', spellCheck: false, autoCapitalize: 'off', autoCorrect: 'off' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={visible ? t('supabasePatStep.hideToken') : t('supabasePatStep.showToken')}
                  onClick={() => setVisible((shown) => !shown)}
                  edge="end"
                >
                  {visible ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    </StepCard>
  );
}
