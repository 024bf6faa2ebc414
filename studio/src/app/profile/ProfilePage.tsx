/*
 * Shows the signed-in user's name, e-mail address, password field and language, and saves name,
 * password and language separately. What is typed lives in local state. A button passes its save
 * to `run` of `useOutcome`, which stores the outcome for the one line under the fields and also
 * returns it, so the page can empty the password field or switch the language after a success. The
 * session store is read here just for the starting values; a changed name gets back into it
 * through the save itself.
 */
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
import { useI18n } from '../../i18n';
import { LanguageSelect } from '../../i18n/LanguageSelect';
import { getAvailableLanguages, type LanguagePreference } from '../../services/enums';
import { authStore } from '../../stores/authStore';
import {
  type Line,
  type ProfileOutcome,
  saveLanguagePreference,
  saveUserName,
  saveUserPassword,
} from './profileActions';
import { UserAvatar } from '../../components/navRail/UserAvatar';

/**
 * Puts a control above its button. Aligning to the start keeps the button at its own width instead
 * of stretching it across the column.
 */
function Field({ children, action }: { children: ReactNode; action: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'flex-start' }}>
      {children}
      {action}
    </Box>
  );
}

/** The outcome of the newest save; a save clears the last one as it starts. */
function useOutcome() {
  // Null means no line is drawn: before the first save and while one is running.
  const [outcome, setOutcome] = useState<ProfileOutcome | null>(null);
  const run = async (save: () => Promise<ProfileOutcome>): Promise<ProfileOutcome> => {
    setOutcome(null);
    // Counts on `save` turning its failures into an outcome, as the three in `profileActions` do.
    // A rejection would skip the next line, leave the page without any message and go unhandled,
    // since the click handlers drop the promise.
    const result = await save();
    setOutcome(result);
    // Returned as well as stored, because `outcome` in the running closure keeps its old value
    // after `setOutcome`; a caller could not read the new one there.
    return result;
  };
  return { outcome, run };
}

function OutcomeLine({ outcome }: { outcome: ProfileOutcome | null }) {
  const { t } = useI18n();
  if (!outcome) return null;
  // Translated at each draw, not when the save ends: `settings.saved` appears in the new language
  // right after a switch, while the service's own words stay as they came.
  const shown = (line: Line) => ('key' in line ? t(line.key) : line.text);
  return 'error' in outcome ? (
    <Typography color="error" sx={{ mt: 2 }}>
      {shown(outcome.error)}
    </Typography>
  ) : (
    <Typography color="primary" sx={{ mt: 2 }}>
      {shown(outcome.success)}
    </Typography>
  );
}

/** The signed-in user's name, password and language. */
export function ProfilePage() {
  const { t, language, setLanguage } = useI18n();
  // Taken once: a later session refresh must not overwrite what the user is typing.
  const [fullName, setFullName] = useState(() => authStore.getState().user?.user_metadata?.name ?? '');
  // Kept without a setter, as the field is read-only and its button disabled.
  const [email] = useState(() => authStore.getState().user?.email ?? '');
  const [newPassword, setNewPassword] = useState('');
  // Starts at the active language but is separate from it, so picking another one in the list
  // changes nothing on the page until the save succeeds.
  const [chosenLanguage, setChosenLanguage] = useState<LanguagePreference>(language);
  const { outcome, run } = useOutcome();

  // Sends the text as typed; trimming happens in the save. After typing "Ana " the store gets
  // "Ana", while the field keeps the space.
  const updateName = () => run(() => saveUserName(fullName));
  const updatePassword = async () => {
    // After a refusal the password stays, so the user can correct it and try again.
    if ('success' in (await run(() => saveUserPassword(newPassword)))) setNewPassword('');
  };
  const saveLanguage = async () => {
    // `chosenLanguage` is the value from the render in which the button was clicked. The language
    // saved and the one switched to are thus the same, even if the list is changed while the call
    // runs.
    if ('success' in (await run(() => saveLanguagePreference(chosenLanguage)))) setLanguage(chosenLanguage);
  };

  // There is no form element around the fields, so each button saves its own value and Enter
  // submits nothing. The divider and the language row span `1 / -1`, which is the full width with
  // one column as well as with two.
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
                    <Button variant="outlined" onClick={() => void updateName()}>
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
                    <Button variant="outlined" onClick={() => void updatePassword()}>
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
                  <Button variant="outlined" onClick={() => void saveLanguage()}>
                    {t('settings.save')}
                  </Button>
                </Box>
              </Box>
            </Box>
            <OutcomeLine outcome={outcome} />
          </CardContent>
        </Card>
      </Box>
    </PageContainer>
  );
}
