import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CardHeader from '@mui/material/CardHeader';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import { PageContainer } from '../../components/pageLayout';
import { LanguageSelect, useI18n } from '../../i18n';
import { AppletManagerClient, UserManagerClient } from '../../services/clients';
import { getAvailableLanguages, type LanguagePreference } from '../../services/enums';
import { authStore } from '../../stores/authStore';
import { UserAvatar } from './UserAvatar';

/** A translation key, so the line follows a language switch, or the service's own words. */
type Line = { key: string } | { text: string } | null;

function answerLine(answer: ServiceAnswer | null | undefined, fallbackKey: string): Line {
  return answer?.Message ? { text: answer.Message } : { key: fallbackKey };
}

interface ServiceAnswer {
  Success?: boolean;
  Message?: string | null;
}

function Field({ children, action }: { children: ReactNode; action: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
      {children}
      {action}
    </Box>
  );
}

/** The signed-in user's name, password and language. */
export function ProfilePage() {
  const { t, language, setLanguage } = useI18n();
  // Taken once: a later session refresh must not overwrite what the user is typing.
  const [fullName, setFullName] = useState(() => authStore.getState().user?.user_metadata?.name ?? '');
  const [email] = useState(() => authStore.getState().user?.email ?? '');
  const [newPassword, setNewPassword] = useState('');
  const [chosenLanguage, setChosenLanguage] = useState<LanguagePreference>(language);
  const [error, setError] = useState<Line>(null);
  const [success, setSuccess] = useState<Line>(null);
  const show = (line: Line) => (line === null ? '' : 'key' in line ? t(line.key) : line.text);

  const begin = () => {
    setError(null);
    setSuccess(null);
  };

  const updateName = async () => {
    begin();
    const name = fullName.trim();
    if (!name) {
      setError({ key: 'profile.nameRequired' });
      return;
    }
    try {
      const answer: ServiceAnswer = await AppletManagerClient.UpdateUserName({ NewName: name });
      if (!answer?.Success) {
        setError(answerLine(answer, 'profile.failedUpdateName'));
        return;
      }
      setSuccess({ key: 'profile.nameUpdated' });
      const { user, setUser } = authStore.getState();
      if (user) setUser({ ...user, user_metadata: { ...user.user_metadata, name } });
    } catch (err) {
      console.error('Error updating name:', err);
      setError({ key: 'profile.errorUpdatingName' });
    }
  };

  const updatePassword = async () => {
    begin();
    try {
      const answer: ServiceAnswer = await AppletManagerClient.UpdateUserPassword({ NewPassword: newPassword });
      if (!answer?.Success) {
        setError(answerLine(answer, 'profile.failedUpdatePassword'));
        return;
      }
      setSuccess({ key: 'profile.passwordUpdated' });
      setNewPassword('');
    } catch (err) {
      console.error('Error updating password:', err);
      setError({ key: 'profile.errorUpdatingPassword' });
    }
  };

  const saveLanguage = async () => {
    begin();
    try {
      const answer: ServiceAnswer = await UserManagerClient.UpdateLanguagePreferenceAsync({
        LanguagePreference: chosenLanguage,
      });
      // Whatever the answer, the user record should carry what the service now stores.
      await authStore
        .getState()
        .refreshSession()
        .catch(() => {});
      if (!answer?.Success) {
        setError(answerLine(answer, 'settings.error'));
        return;
      }
      setLanguage(chosenLanguage);
      setSuccess({ key: 'settings.saved' });
    } catch (err) {
      console.error('Error updating language preference:', err);
      setError({ key: 'settings.error' });
    }
  };

  return (
    <PageContainer>
      <Box sx={{ width: '100%', maxWidth: 1400, mx: 'auto' }}>
        <Card>
          <CardHeader title={t('profile.title')} />
          <CardContent>
            <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 3fr' }, gap: 3 }}>
              <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
                <UserAvatar size={80} />
              </Box>
              <Box
                sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, gap: 3, alignItems: 'start' }}
              >
                <Field
                  action={
                    <Button variant="outlined" onClick={updateName}>
                      {t('profile.updateName')}
                    </Button>
                  }
                >
                  <TextField
                    fullWidth
                    label={t('profile.fullName')}
                    value={fullName}
                    onChange={(e) => setFullName(e.target.value)}
                  />
                </Field>
                <Field
                  action={
                    <Button variant="outlined" disabled>
                      {t('profile.updateEmail')}
                    </Button>
                  }
                >
                  <TextField
                    fullWidth
                    label={t('profile.emailAddress')}
                    value={email}
                    slotProps={{ input: { readOnly: true } }}
                  />
                </Field>
                <Field
                  action={
                    <Button variant="outlined" onClick={updatePassword}>
                      {t('profile.updatePassword')}
                    </Button>
                  }
                >
                  <TextField
                    fullWidth
                    type="password"
                    autoComplete="new-password"
                    label={t('profile.newPassword')}
                    value={newPassword}
                    onChange={(e) => setNewPassword(e.target.value)}
                  />
                </Field>
                <Divider sx={{ gridColumn: '1 / -1' }} />
                <Box sx={{ gridColumn: '1 / -1', display: 'flex', gap: 2, alignItems: 'center' }}>
                  <Box sx={{ flex: 1, maxWidth: 360 }}>
                    <LanguageSelect
                      label={t('settings.language')}
                      value={chosenLanguage}
                      onChange={setChosenLanguage}
                      allowedLanguages={getAvailableLanguages()}
                    />
                  </Box>
                  <Button variant="outlined" onClick={saveLanguage}>
                    {t('settings.save')}
                  </Button>
                </Box>
              </Box>
            </Box>
            {error && (
              <Typography color="error" sx={{ mt: 2 }}>
                {show(error)}
              </Typography>
            )}
            {success && (
              <Typography color="primary" sx={{ mt: 2 }}>
                {show(success)}
              </Typography>
            )}
          </CardContent>
        </Card>
      </Box>
    </PageContainer>
  );
}
