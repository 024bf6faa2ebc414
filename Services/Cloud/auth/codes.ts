// One-time codes by e-mail: the resend wait, and a code stored hashed and sent.

import { AuthApiError } from './authError.ts';
import type { AuthContext } from './authContext.ts';
import type { MailKind } from './mailSink.ts';
import { hashOneTimeCode, newOneTimeCode } from './secrets.ts';
import { OTP_RESEND_SECONDS } from './settings.ts';

export type AuthCodes = ReturnType<typeof codeActions>;

export function codeActions({ settings, key, clock, nowIso, accounts, mailer }: AuthContext) {
  /** Refuses before anything changes when sending is off or the address got a code too recently. */
  async function assertCanSend(email: string): Promise<void> {
    if (!mailer.enabled) {
      throw new AuthApiError(
        400,
        'email_provider_disabled',
        'Sending e-mail is not set up on this server (set ZARN_SMTP_URL; development: ZARN_DEV_MAIL_SINK=1).',
      );
    }
    const existing = await accounts.getCode(email);
    if (existing) {
      const waited = (clock() - Date.parse(existing.sentAt)) / 1000;
      if (waited < OTP_RESEND_SECONDS) {
        const left = Math.ceil(OTP_RESEND_SECONDS - waited);
        throw new AuthApiError(
          429,
          'over_email_send_rate_limit',
          `For security purposes, you can only request this after ${left} seconds.`,
        );
      }
    }
  }

  async function sendCode(email: string, kind: MailKind, redirectTo?: string): Promise<void> {
    const code = newOneTimeCode();
    const sentAt = nowIso();
    const codeHash = hashOneTimeCode(key.hashSecret, email, code);
    await accounts.putCode({
      email,
      codeHash,
      expiresAt: new Date(clock() + settings.otpSeconds * 1000).toISOString(),
      sentAt,
      failedAttempts: 0,
    });
    try {
      await mailer.send({ to: email, kind, code, redirectTo, sentAt });
    } catch (error) {
      // A code that never arrived must not hold back the next try for the resend wait.
      await accounts.consumeCode(email, codeHash);
      throw new AuthApiError(500, 'unexpected_failure', (error as Error).message);
    }
  }

  return { assertCanSend, sendCode };
}
