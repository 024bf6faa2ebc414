// The profile page's three saves, each answering the line the page shows: a translation key,
// so the line follows a language switch, or the service's own words.

import { AppletManagerClient, UserManagerClient } from '../../services/clients';
import type { LanguagePreference } from '../../services/enums';
import { authStore } from '../../stores/authStore';

/**
 * Exactly one of the two is set, and the page tells them apart by testing for `key`.
 */
export type Line = { key: string } | { text: string };

export type ProfileOutcome = { error: Line } | { success: Line };

interface ServiceAnswer {
  Success?: boolean;
  Message?: string | null;
}

/**
 * A missing answer, a null message and an empty one all lead to the fallback key.
 */
const refusal = (answer: ServiceAnswer | null | undefined, fallbackKey: string): ProfileOutcome => ({
  error: answer?.Message ? { text: answer.Message } : { key: fallbackKey },
});

export async function saveUserName(fullName: string): Promise<ProfileOutcome> {
  const name = fullName.trim();
  if (!name) return { error: { key: 'profile.nameRequired' } };
  try {
    const answer: ServiceAnswer = await AppletManagerClient.UpdateUserName({ NewName: name });
    if (!answer?.Success) return refusal(answer, 'profile.failedUpdateName');
    const { user, setUser } = authStore.getState();
    // Runs only after the service accepted the name. Copying both levels keeps the other user
    // fields and gives the store new objects, so a selector on the name sees the change. Without a
    // user the save still counts as done.
    if (user) setUser({ ...user, user_metadata: { ...user.user_metadata, name } });
    return { success: { key: 'profile.nameUpdated' } };
  } catch (err) {
    console.error('Error updating name:', err);
    return { error: { key: 'profile.errorUpdatingName' } };
  }
}

export async function saveUserPassword(newPassword: string): Promise<ProfileOutcome> {
  try {
    // Unlike the name, the password is not trimmed; spaces in it are sent too.
    const answer: ServiceAnswer = await AppletManagerClient.UpdateUserPassword({ NewPassword: newPassword });
    if (!answer?.Success) return refusal(answer, 'profile.failedUpdatePassword');
    return { success: { key: 'profile.passwordUpdated' } };
  } catch (err) {
    console.error('Error updating password:', err);
    return { error: { key: 'profile.errorUpdatingPassword' } };
  }
}

/**
 * The refresh runs after a refusal too, and its own failure is swallowed so that it cannot turn an
 * accepted language into an error. It is awaited, so the outcome arrives after the refresh has
 * ended. When the update call itself throws, the refresh is skipped.
 */
export async function saveLanguagePreference(language: LanguagePreference): Promise<ProfileOutcome> {
  try {
    const answer: ServiceAnswer = await UserManagerClient.UpdateLanguagePreferenceAsync({
      LanguagePreference: language,
    });
    // Whatever the answer, the user record should carry what the service now stores.
    await authStore
      .getState()
      .refreshSession()
      .catch(() => {});
    if (!answer?.Success) return refusal(answer, 'settings.error');
    return { success: { key: 'settings.saved' } };
  } catch (err) {
    console.error('Error updating language preference:', err);
    return { error: { key: 'settings.error' } };
  }
}
