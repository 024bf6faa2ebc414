// Small rules shared by the session gate, the route guard and the sign-in screens.
import { UserManagerClient } from '../../services/clients';
import type { LanguagePreference } from '../../services/enums';
import { authStorageKey, authStore, emptyAccountId } from '../../stores/authStore';

export const sessionCheckTimeoutMs = 5000;
export const sessionRetryDelaysMs = [5000, 10000, 30000] as const;
export const backendRetryDelaysMs = [2000, 5000, 10000, 30000] as const;

/** The delay before retry number `attempt` (0-based); the last delay repeats. */
export function retryDelay(delays: readonly number[], attempt: number): number {
  return delays[Math.min(attempt, delays.length - 1)];
}

export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Operation timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function hasStoredRefreshToken(
  key: string = authStorageKey,
  storage: Pick<Storage, 'getItem'> = localStorage,
): boolean {
  try {
    const raw = storage.getItem(key);
    if (!raw) return false;
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object') return false;
    const token = (parsed as { refresh_token?: unknown }).refresh_token;
    return typeof token === 'string' && token !== '';
  } catch {
    return false;
  }
}

/** Whether an answer of `GetUserByIdAsync` names an account on the cloud service. */
export function hasCloudAccount(answer: unknown): boolean {
  const id = (answer as { Id?: unknown } | null | undefined)?.Id;
  return typeof id === 'string' && id !== '' && id !== emptyAccountId;
}

export async function fetchHasCloudAccount(userId: string): Promise<boolean> {
  return hasCloudAccount(await UserManagerClient.GetUserByIdAsync({ UserId: userId }));
}

export function waitForProvisioning(): Promise<boolean> {
  return authStore.getState().provisioning ?? Promise.resolve(true);
}

let languageSave: Promise<unknown> | null = null;

/** One save in flight; callers meanwhile share it, whatever language they asked for. */
export function updateLanguagePreferenceOnce(language: LanguagePreference): Promise<unknown> {
  if (!languageSave) {
    languageSave = UserManagerClient.UpdateLanguagePreferenceAsync({ LanguagePreference: language }).finally(() => {
      languageSave = null;
    });
  }
  return languageSave;
}
