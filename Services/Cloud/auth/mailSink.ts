// The development mail sink: sign-in codes and reset links are kept in memory instead of
// mailed, for developers (through the loopback-only endpoint) and tests. Never logged.

export type MailKind = 'sign-in code' | 'password reset' | 'e-mail change' | 'workspace invitation';

export interface SinkMail {
  to: string;
  kind: MailKind;
  code: string;
  /** The reset link's return address, when the sender gave one. */
  redirectTo?: string;
  /** The mail's text, for mails that say more than a code (an invitation). */
  text?: string;
  sentAt: string;
}

export interface MailSink {
  readonly enabled: boolean;
  deliver(mail: SinkMail): void;
  /** The newest mail to the address (normalised), or null. */
  latest(email: string): SinkMail | null;
  all(): readonly SinkMail[];
}

const KEEP = 200;

export function createMailSink(enabled: boolean): MailSink {
  const mails: SinkMail[] = [];
  return {
    enabled,
    deliver(mail) {
      mails.push(mail);
      if (mails.length > KEEP) mails.splice(0, mails.length - KEEP);
    },
    latest(email) {
      const to = email.trim().toLowerCase();
      for (let i = mails.length - 1; i >= 0; i--) if (mails[i].to === to) return mails[i];
      return null;
    },
    all: () => mails.slice(),
  };
}
