// Build settings: a fixed record of values decided when the page is built.
// Vite replaces `import.meta.env` at build time; nothing is read from a file or the
// environment at run time.

/** The build-time environment as Vite exposes it (every member may be absent). */
export interface BuildEnvironment {
  readonly [key: string]: string | boolean | undefined;
}

export interface BuildSettings {
  /** Base address of route "Api" (the cloud service). */
  readonly VITE_API_URL: string;
  /** Base address of route "Local" (the local service). */
  readonly VITE_LOCAL_URL: string;
  /** Product name; the page title. */
  readonly VITE_APP_NAME: string;
  /** Comma-separated languages offered to the user (read by `getAvailableLanguages`). */
  readonly VITE_AVAILABLE_LANGUAGE_PREFERENCES: string;
  /** "true" when sign-up is offered. */
  readonly VITE_ALLOW_SIGNUP: string;
  /** Non-empty in a development build. */
  readonly VITE_IS_DEVELOP: string;
  /** Project identifier at the hosted authentication service; empty when the build sets none. */
  readonly VITE_SUPABASE_ID: string;
  /** Public anonymous key of the hosted authentication service; empty when the build sets none. */
  readonly VITE_SUPABASE_ANON_KEY: string;
  /** Base address of the hosted sign-in and storage API; defaults to `VITE_API_URL`. */
  readonly VITE_SUPABASE_URL: string;
  readonly MODE: string;
  readonly PROD: boolean;
  readonly DEV: boolean;
  readonly SSR: boolean;
  readonly BASE_URL: string;
}

export const buildSettingDefaults = Object.freeze({
  VITE_API_URL: 'http://localhost:5190',
  VITE_LOCAL_URL: 'http://localhost:5157',
  VITE_APP_NAME: 'Kelvaro Studio',
  VITE_AVAILABLE_LANGUAGE_PREFERENCES: 'English,Chinese,Spanish',
  VITE_ALLOW_SIGNUP: 'true',
  VITE_IS_DEVELOP: '',
  VITE_SUPABASE_ID: '',
  VITE_SUPABASE_ANON_KEY: '',
  MODE: 'production',
  PROD: true,
  DEV: false,
  SSR: false,
  BASE_URL: './',
});

// An entry that the build leaves empty counts as unset and takes its default.
function text(env: BuildEnvironment, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function flag(env: BuildEnvironment, key: string, fallback: boolean): boolean {
  const value = env[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value === 'true';
  return fallback;
}

/** Pure: builds the settings record from a build environment, filling the defaults. */
export function readBuildSettings(env: BuildEnvironment): BuildSettings {
  const d = buildSettingDefaults;
  const apiUrl = text(env, 'VITE_API_URL', d.VITE_API_URL);
  return Object.freeze({
    VITE_API_URL: apiUrl,
    VITE_LOCAL_URL: text(env, 'VITE_LOCAL_URL', d.VITE_LOCAL_URL),
    VITE_APP_NAME: text(env, 'VITE_APP_NAME', d.VITE_APP_NAME),
    VITE_AVAILABLE_LANGUAGE_PREFERENCES: text(
      env,
      'VITE_AVAILABLE_LANGUAGE_PREFERENCES',
      d.VITE_AVAILABLE_LANGUAGE_PREFERENCES,
    ),
    VITE_ALLOW_SIGNUP: text(env, 'VITE_ALLOW_SIGNUP', d.VITE_ALLOW_SIGNUP),
    VITE_IS_DEVELOP: text(env, 'VITE_IS_DEVELOP', d.VITE_IS_DEVELOP),
    VITE_SUPABASE_ID: text(env, 'VITE_SUPABASE_ID', d.VITE_SUPABASE_ID),
    VITE_SUPABASE_ANON_KEY: text(env, 'VITE_SUPABASE_ANON_KEY', d.VITE_SUPABASE_ANON_KEY),
    VITE_SUPABASE_URL: text(env, 'VITE_SUPABASE_URL', apiUrl),
    MODE: text(env, 'MODE', d.MODE),
    PROD: flag(env, 'PROD', d.PROD),
    DEV: flag(env, 'DEV', d.DEV),
    SSR: flag(env, 'SSR', d.SSR),
    BASE_URL: text(env, 'BASE_URL', d.BASE_URL),
  });
}

// Outside a Vite build (Node tools such as the benchmarks) the process environment stands in.
const nodeEnv = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;

export const buildSettings: BuildSettings = readBuildSettings(import.meta.env ?? nodeEnv ?? {});
