/*
 * Pins how the settings record is filled: from defaults alone, from a partly set environment, and
 * as a frozen object. The reader is given plain objects, so the first two cases do not depend on
 * the build running the tests.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, readBuildSettings } from './buildSettings';

describe('build settings', () => {
  it('an empty build environment gives the defaults', () => {
    // `toEqual` covers the whole record, so a new setting has to be added here.
    // `VITE_SUPABASE_URL` follows the API address, hence port 5190.
    expect(readBuildSettings({})).toEqual({
      VITE_API_URL: 'http://localhost:5190',
      VITE_LOCAL_URL: 'http://localhost:5157',
      VITE_APP_NAME: 'Kelvaro Studio',
      VITE_AVAILABLE_LANGUAGE_PREFERENCES: 'English,Chinese,Spanish',
      VITE_ALLOW_SIGNUP: 'true',
      VITE_IS_DEVELOP: '',
      VITE_SUPABASE_ID: '',
      VITE_SUPABASE_ANON_KEY: '',
      VITE_SUPABASE_URL: 'http://localhost:5190',
      MODE: 'production',
      PROD: true,
      DEV: false,
      SSR: false,
      BASE_URL: './',
    });
  });

  it('values of the build environment win; an empty value counts as unset', () => {
    const settings = readBuildSettings({
      VITE_API_URL: 'https://cloud.example.test',
      VITE_LOCAL_URL: '',
      VITE_SUPABASE_ID: 'abcdefghijklmnopqrst',
      VITE_ALLOW_SIGNUP: 'false',
      MODE: 'development',
      PROD: false,
      DEV: true,
    });
    // The empty local address falls back to its default, while the unset Supabase address takes
    // the overridden API address, not the default one.
    expect(settings).toMatchObject({
      VITE_API_URL: 'https://cloud.example.test',
      VITE_LOCAL_URL: 'http://localhost:5157',
      VITE_SUPABASE_ID: 'abcdefghijklmnopqrst',
      VITE_SUPABASE_URL: 'https://cloud.example.test',
      VITE_ALLOW_SIGNUP: 'false',
      MODE: 'development',
      PROD: false,
      DEV: true,
    });
    // An address of its own wins over the API address.
    expect(readBuildSettings({ VITE_SUPABASE_URL: 'http://127.0.0.1:9/auth-service' }).VITE_SUPABASE_URL).toBe(
      'http://127.0.0.1:9/auth-service',
    );
  });

  it('the record is fixed', () => {
    expect(Object.isFrozen(buildSettings)).toBe(true);
  });
});
