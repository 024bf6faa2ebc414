/*
 * Declares the calls that provision a user account and read or change its preferences. Calls
 * without a request concern the caller; GetUserByIdAsync names its user instead. CreateUserAsync
 * can be repeated, and its answer tells a new account from an existing one.
 */
import type { Static } from '@sinclair/typebox';
import type { AuthUrlAnswer } from '../connections.ts';
import { defineContract, invoke } from '../contract.ts';
import type { ServiceAnswer } from '../records.ts';
import { answer, anyText, maybe, noRequest, record, text } from '../schema.ts';

/** The caller's account; before its first provisioning every field is empty and Id all zeros. */
export interface UserRecord {
  Id: string;
  Email: string;
  Name: string;
  LanguagePreference: string | null;
  /**
   * The theme calls carry this setting as ThemeMode, while the language calls keep the name
   * LanguagePreference. Code that copies between them has to map the name.
   */
  ThemePreference: string | null;
  CreatedDateUtc: string | null;
}

export const CreateUserRequest = record({
  /** When given, must be the signed-in user. */
  AuthId: maybe(anyText()),
  Name: maybe(anyText()),
  LanguagePreference: maybe(anyText()),
});
export type CreateUserRequest = Static<typeof CreateUserRequest>;

/**
 * Created being false is not a failure: success is told by the ServiceAnswer fields.
 */
export interface CreateUserAnswer extends ServiceAnswer {
  /** False when the account was provisioned before. */
  Created: boolean;
  UserId: string;
}

/**
 * Both update calls require their value, so a preference cannot be cleared by leaving it out.
 */
export const UserManagerContract = defineContract('Api', 'UserManager', {
  GetUserByIdAsync: invoke({ request: record({ UserId: text() }), answer: answer<UserRecord>() }),
  GetUserInfoAsync: invoke({ request: noRequest(), answer: answer<UserRecord>() }),
  GetLanguagePreferenceAsync: invoke({
    request: noRequest(),
    answer: answer<{ LanguagePreference: string | null }>(),
  }),
  GetThemePreferenceAsync: invoke({ request: noRequest(), answer: answer<{ ThemeMode: string | null }>() }),
  UpdateLanguagePreferenceAsync: invoke({
    request: record({ LanguagePreference: text() }),
    answer: answer<ServiceAnswer>(),
  }),
  UpdateThemePreferenceAsync: invoke({ request: record({ ThemeMode: text() }), answer: answer<ServiceAnswer>() }),
  UpdateMicrosoftAccountInfoAsync: invoke(),
  CreateUserAsync: invoke({ request: CreateUserRequest, answer: answer<CreateUserAnswer>() }),
  ResetUserGitPasswordAsync: invoke(),
  GetSupabaseAuthUrl: invoke({ request: noRequest(), answer: answer<AuthUrlAnswer>() }),
});
