// The signed-in user's account on the services side: reading it, provisioning it on the
// first code sign-in, and the preferences the page reads back from the session's user data.

import { implement, invoked, requireCaller, RpcError, type RpcContext } from '../../Protocol/index.ts';
import { UserManagerContract } from '../../Protocol/contracts/managers/UserManager.ts';
import { createAuthAccountsRepository } from '../repositories/authAccounts.ts';
import { createUsersRepository, type User } from '../repositories/users.ts';
import type { CloudServices } from '../services.ts';
import { sharesWorkspace } from '../workspaces/teammates.ts';

export const EMPTY_ACCOUNT_ID = '00000000-0000-0000-0000-000000000000';
export const LANGUAGE_PREFERENCES = ['English', 'Chinese', 'Spanish'] as const;
export const THEME_PREFERENCES = ['Light', 'Dark'] as const;

function userRecord(user: User | null, provisioned: boolean) {
  if (!user || !provisioned) {
    return {
      Id: EMPTY_ACCOUNT_ID,
      Email: '',
      Name: '',
      LanguagePreference: null,
      ThemePreference: null,
      CreatedDateUtc: null,
    };
  }
  return {
    Id: user.id,
    Email: user.email,
    Name: user.name,
    LanguagePreference: user.languagePreference,
    ThemePreference: user.themePreference,
    CreatedDateUtc: user.createdAt,
  };
}

/**
 * Setting: the page where a Supabase user makes a personal access token. Unset, the answer is
 * empty and the page opens the tokens page the user's local service names: the real one, or
 * its simulated stand-in offline.
 */
export const SUPABASE_TOKENS_PAGE_SETTING = 'ZARN_SUPABASE_TOKENS_URL';

/** Only a web address is handed to the page, which opens it in the system browser. */
export function supabaseTokensPage(setting: string | undefined): string {
  try {
    const url = new URL(setting?.trim() ?? '');
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.href;
  } catch {
    // An unset or unreadable setting leaves the choice to the local service.
  }
  return '';
}

export const createUserManager = implement(UserManagerContract, (services: CloudServices) => {
  const users = createUsersRepository(services.db);
  const accounts = createAuthAccountsRepository(services.db);
  const now = () => new Date().toISOString();

  async function own(ctx: RpcContext) {
    const caller = requireCaller(ctx);
    const user = await users.getById(caller.userId);
    if (!user) throw RpcError.unauthorized('Your account no longer exists. Sign in again.');
    return user;
  }

  async function recordOf(user: User | null) {
    const provisioned = user ? (await accounts.get(user.id, now())).provisionedAt !== null : false;
    return userRecord(user, provisioned);
  }

  return {
    GetUserByIdAsync: invoked(async ([{ UserId: userId }], ctx) => {
      const caller = requireCaller(ctx);
      if (userId === caller.userId) return recordOf(await users.getById(userId));
      if (!(await sharesWorkspace(services.db, caller.userId, userId)))
        throw RpcError.forbidden('You can only read your own account and the names of your teammates.');
      const teammate = await recordOf(await users.getById(userId));
      // A teammate's name only: their address and preferences stay theirs.
      return { ...teammate, Email: '', LanguagePreference: null, ThemePreference: null, CreatedDateUtc: null };
    }),

    GetSupabaseAuthUrl: invoked(async (_params, ctx) => {
      requireCaller(ctx);
      return { Url: supabaseTokensPage(services.env[SUPABASE_TOKENS_PAGE_SETTING]) };
    }),

    GetUserInfoAsync: invoked(async (_params, ctx) => recordOf(await own(ctx))),

    /** Provisions the caller's account (identity from the token); repeating it changes nothing. */
    CreateUserAsync: invoked(async ([input], ctx) => {
      const user = await own(ctx);
      const authId = input.AuthId;
      if (authId != null && authId !== user.id) throw RpcError.forbidden('AuthId must be the signed-in user.');
      const created = await accounts.markProvisioned(user.id, now());
      if (created) {
        const name = input.Name;
        const language = input.LanguagePreference;
        await users.update(user.id, {
          ...(name ? { name } : {}),
          ...(language && (LANGUAGE_PREFERENCES as readonly string[]).includes(language)
            ? { languagePreference: language }
            : {}),
        });
      }
      return { Success: true, Created: created, UserId: user.id, Message: null };
    }),

    GetLanguagePreferenceAsync: invoked(async (_params, ctx) => ({
      LanguagePreference: (await own(ctx)).languagePreference,
    })),

    GetThemePreferenceAsync: invoked(async (_params, ctx) => ({ ThemeMode: (await own(ctx)).themePreference })),

    UpdateLanguagePreferenceAsync: invoked(async ([{ LanguagePreference: language }], ctx) => {
      const user = await own(ctx);
      if (!(LANGUAGE_PREFERENCES as readonly string[]).includes(language)) {
        return { Success: false, Message: `Choose one of ${LANGUAGE_PREFERENCES.join(', ')}.` };
      }
      await users.update(user.id, { languagePreference: language });
      return { Success: true, Message: null };
    }),

    UpdateThemePreferenceAsync: invoked(async ([{ ThemeMode: theme }], ctx) => {
      const user = await own(ctx);
      if (!(THEME_PREFERENCES as readonly string[]).includes(theme)) {
        return { Success: false, Message: `Choose one of ${THEME_PREFERENCES.join(', ')}.` };
      }
      await users.update(user.id, { themePreference: theme });
      return { Success: true, Message: null };
    }),
  };
});
