// Settings of the sign-in subset, read from the cloud's environment.
//   ZARN_AUTH_ANON_KEY            the public key pages send as `apikey` (required in production)
//   ZARN_AUTH_SIGNING_KEY         the token signing key: an EC P-256 private key as PEM (PKCS#8) or JWK JSON;
//                                 unset: generated once and kept in <data folder>/auth/signing-key.jwk (mode 0600)
//   ZARN_AUTH_ACCESS_TOKEN_SECONDS access-token lifetime (default 3600)
//   ZARN_AUTH_OTP_SECONDS         one-time code lifetime (default 600)
//   ZARN_AUTH_REFRESH_REUSE_SECONDS how long a used refresh token still answers its session (default 10)
//   ZARN_DEV_MAIL_SINK            "1": mails go to the development sink; "0": off.
//                                 Unset: on unless NODE_ENV is "production".
//   ZARN_SMTP_URL, ZARN_MAIL_FROM  the SMTP server mail goes out through, and its sender (smtp.ts)

import { type SmtpSettings, smtpSettingsFromEnv } from './smtp.ts';

type Env = Readonly<Record<string, string | undefined>>;

/** The public anonymous key of development builds (pages publish it; it is no secret). */
export const DEV_ANON_KEY = 'kelvaro-studio-dev-anon-key';
export const TOKEN_ISSUER = 'kelvaro-studio-cloud';
export const TOKEN_AUDIENCE = 'authenticated';
/** The wait before another code may be sent to the same address. */
export const OTP_RESEND_SECONDS = 45;
/** The hosted sign-in service's own default reuse interval of a refresh token. */
export const REFRESH_REUSE_SECONDS = 10;
/** Wrong guesses that use up a code. */
export const OTP_MAX_FAILED_ATTEMPTS = 5;

export interface AuthSettings {
  anonKey: string;
  signingKey: string | undefined;
  accessTokenSeconds: number;
  otpSeconds: number;
  /** How long after its use a refresh token sent again answers the session it renewed (0: never). */
  refreshReuseSeconds: number;
  mailSink: boolean;
  /** The SMTP server mail goes out through; unset: none. */
  smtp: SmtpSettings | undefined;
}

function seconds(env: Env, name: string, fallback: number, least = 1): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least)
    throw new Error(`${name} must be a whole number of seconds, at least ${least}, got "${text}"`);
  return value;
}

export function resolveAuthSettings(env: Env): AuthSettings {
  const production = env.NODE_ENV === 'production';
  const anonKey = env.ZARN_AUTH_ANON_KEY || (production ? '' : DEV_ANON_KEY);
  if (!anonKey) throw new Error('ZARN_AUTH_ANON_KEY must be set in production');
  const sink = env.ZARN_DEV_MAIL_SINK;
  return {
    anonKey,
    signingKey: env.ZARN_AUTH_SIGNING_KEY || undefined,
    accessTokenSeconds: seconds(env, 'ZARN_AUTH_ACCESS_TOKEN_SECONDS', 3600),
    otpSeconds: seconds(env, 'ZARN_AUTH_OTP_SECONDS', 600),
    refreshReuseSeconds: seconds(env, 'ZARN_AUTH_REFRESH_REUSE_SECONDS', REFRESH_REUSE_SECONDS, 0),
    mailSink: sink === undefined || sink === '' ? !production : sink === '1' || sink.toLowerCase() === 'true',
    smtp: smtpSettingsFromEnv(env),
  };
}
