/*
 * Collects the details of a new account, checks them and signs the user up. One error line has
 * three sources: the service's own reason comes first, then a translated key, then the form's live
 * problem, which shows only after a refused submit. A submit that passes the check marks the
 * sign-up flow, calls the auth store and hands the e-mail to onContinue. A failure takes the mark
 * back and leaves the form open with everything that was typed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { RouterLink } from '../../components/RouterLink';
import { StepCard } from '../../components/StepCard';
import { useI18n } from '../../i18n';
import { LanguageSelect } from '../../i18n/LanguageSelect';
import { getAvailableLanguages, type LanguagePreference } from '../../services/enums';
import { authStore } from '../../stores/authStore';
import { errorMessage, failureLine, setAuthFlow, signUpFormError, type SignUpForm } from './authForms';

/**
 * Doubles as a flag: the extra button to the login page shows only while errorKey equals this key.
 */
const alreadyRegisteredKey = 'onboarding.emailAlreadyRegistered';

export function CreateAccountForm({ onContinue }: { onContinue: (email: string) => void }) {
  const { t, setLanguage } = useI18n();
  const navigate = useNavigate();
  const offered = getAvailableLanguages();
  const [form, setForm] = useState<SignUpForm>({
    name: '',
    email: '',
    password: '',
    confirmPassword: '',
    language: '',
  });
  const [errorKey, setErrorKey] = useState<string | null>(null);
  // A failure of the service shows its own reason, which is no translation key.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // After a refused submit the form's problem follows what is typed, so a mended form shows none.
  const [checked, setChecked] = useState(false);
  // Worked out on each render instead of being stored. After an empty submit it is
  // onboarding.allFieldsRequired; with all the fields filled but the passwords different it
  // becomes onboarding.passwordsDoNotMatch, with no further submit.
  const formProblem = checked ? signUpFormError(form, offered) : null;

  // Returns the change handler for one field. The update builds on the previous form, so changes
  // to several fields in one batch, as when a browser fills them in, do not overwrite each other.
  const field = (name: keyof SignUpForm) => (event: { target: { value: string } }) => {
    setForm((previous) => ({ ...previous, [name]: event.target.value }));
    // The service's answer was about what was sent; an edit makes it stale.
    setErrorKey(null);
    setErrorText(null);
  };

  const chooseLanguage = (language: LanguagePreference) => {
    setForm((previous) => ({ ...previous, language }));
    // The interface changes language as soon as one is picked, before any account exists.
    setLanguage(language);
  };

  // The button sits outside the form element and calls this without an event. Enter comes through
  // the form's submit event, whose default action would reload the page.
  const create = async (event?: FormEvent) => {
    event?.preventDefault();
    // The hidden submit button is not disabled during a request, so this check turns away a second
    // send.
    if (busy) return;
    setErrorKey(null);
    setErrorText(null);
    if (signUpFormError(form, offered)) {
      // No error is set here: turning the check on makes formProblem supply the message, and keeps
      // it in step with later edits.
      setChecked(true);
      return;
    }
    setBusy(true);
    // Set before the request and cleared only when it fails, so the mark outlives a successful
    // sign-up and is there for the steps that follow.
    setAuthFlow('signup');
    if (form.language) setLanguage(form.language);
    try {
      // With a single language on offer the select is not drawn and form.language stays empty, so
      // the first one offered is sent: ['English'] sends 'English'. With several, the check above
      // has already refused an empty choice.
      await authStore.getState().signUp(form.email, form.password, form.name, form.language || offered[0]);
      onContinue(form.email);
    } catch (failure) {
      setAuthFlow(null);
      // This one refusal is recognised by its wording, in any letter case, and gets a translated
      // message with a way to the login page. Other failures become a finished line of text, which
      // must not go through t again.
      if (/already registered/i.test(errorMessage(failure))) setErrorKey(alreadyRegisteredKey);
      else setErrorText(failureLine(t, 'onboarding.failedCreateAccount', failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <StepCard
      title={t('onboarding.createAccountTitle')}
      subtitle={t('onboarding.createAccountSubtitle')}
      error={errorText ?? (errorKey ? t(errorKey) : formProblem ? t(formProblem) : undefined)}
      actions={
        <>
          <Button
            variant="contained"
            color="primary"
            onClick={() => void create()}
            disabled={busy}
            startIcon={busy ? <CircularProgress size={16} color="inherit" /> : undefined}
          >
            {t('onboarding.createAndContinue')}
          </Button>
          {errorKey === alreadyRegisteredKey && (
            <Button variant="outlined" onClick={() => navigate('/login')}>
              {t('auth.goToLogin')}
            </Button>
          )}
        </>
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void create(event)}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TextField
          label={t('onboarding.fullName')}
          value={form.name}
          onChange={field('name')}
          disabled={busy}
          autoFocus
          fullWidth
          autoComplete="name"
        />
        <TextField
          label={t('onboarding.email')}
          type="email"
          value={form.email}
          onChange={field('email')}
          disabled={busy}
          fullWidth
          autoComplete="email"
        />
        <TextField
          label={t('onboarding.password')}
          type="password"
          value={form.password}
          onChange={field('password')}
          disabled={busy}
          fullWidth
          autoComplete="new-password"
        />
        <TextField
          label={t('onboarding.confirmPassword')}
          type="password"
          value={form.confirmPassword}
          onChange={field('confirmPassword')}
          disabled={busy}
          fullWidth
          autoComplete="new-password"
        />
        {offered.length > 1 && (
          <LanguageSelect
            value={form.language as LanguagePreference}
            onChange={chooseLanguage}
            label={t('onboarding.language')}
            allowedLanguages={offered}
            disabled={busy}
          />
        )}
        {/* Enter in any field sends the form. */}
        <button type="submit" hidden />
        <Typography variant="body2" color="textSecondary">
          {t('onboarding.alreadyHaveAccount')}{' '}
          <RouterLink to="/login" color="primary">
            {t('onboarding.signIn')}
          </RouterLink>
        </Typography>
      </Box>
    </StepCard>
  );
}
