import type { AuthUrlAnswer } from '../connections.ts';
import { defineContract, invoke } from '../contract.ts';
import type { ServiceAnswer } from '../records.ts';

/** The caller's account; before its first provisioning every field is empty and Id all zeros. */
export interface UserRecord {
  Id: string;
  Email: string;
  Name: string;
  LanguagePreference: string | null;
  ThemePreference: string | null;
  CreatedDateUtc: string | null;
}

export interface CreateUserRequest {
  /** When given, must be the signed-in user. */
  AuthId?: string;
  Name?: string;
  LanguagePreference?: string;
}

export interface CreateUserAnswer extends ServiceAnswer {
  /** False when the account was provisioned before. */
  Created: boolean;
  UserId: string;
}

export const UserManagerContract = defineContract('Api', 'UserManager', {
  GetUserByIdAsync: invoke<{ UserId: string }, UserRecord>(),
  GetUserInfoAsync: invoke<Record<string, never> | null, UserRecord>(),
  GetLanguagePreferenceAsync: invoke<Record<string, never> | null, { LanguagePreference: string | null }>(),
  GetThemePreferenceAsync: invoke<Record<string, never> | null, { ThemeMode: string | null }>(),
  UpdateLanguagePreferenceAsync: invoke<{ LanguagePreference: string }, ServiceAnswer>(),
  UpdateThemePreferenceAsync: invoke<{ ThemeMode: string }, ServiceAnswer>(),
  UpdateMicrosoftAccountInfoAsync: invoke(),
  CreateUserAsync: invoke<CreateUserRequest, CreateUserAnswer>(),
  ResetUserGitPasswordAsync: invoke(),
  GetSupabaseAuthUrl: invoke<null, AuthUrlAnswer>(),
});
