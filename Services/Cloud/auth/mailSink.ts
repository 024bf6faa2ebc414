// The development mail sink: sign-in codes, reset links and invitations are kept in the
// database instead of (or beside) being mailed, so that any instance's reading endpoint (loopback
// only) and tests find a mail whichever instance sent it. Never logged; off in production.

import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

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
  deliver(mail: SinkMail): Promise<void>;
  /** The newest mail to the address (normalised), or null. */
  latest(email: string): Promise<SinkMail | null>;
  all(): Promise<SinkMail[]>;
}

/** Mails kept; older ones leave as new ones come. */
export const KEEP_MAILS = 200;

type MailRow = Database['dev_mails'];

function fromRow(row: MailRow): SinkMail {
  return {
    to: row.to_email,
    kind: row.kind as MailKind,
    code: row.code,
    ...(row.redirect_to !== null ? { redirectTo: row.redirect_to } : {}),
    ...(row.text !== null ? { text: row.text } : {}),
    sentAt: row.sent_at,
  };
}

export function createMailSink(db: Kysely<Database>, enabled: boolean): MailSink {
  const newestFirst = () => db.selectFrom('dev_mails').selectAll().orderBy('sent_at', 'desc').orderBy('id', 'desc');
  return {
    enabled,
    async deliver(mail) {
      await db
        .insertInto('dev_mails')
        .values({
          id: randomUUID(),
          to_email: mail.to,
          kind: mail.kind,
          code: mail.code,
          redirect_to: mail.redirectTo ?? null,
          text: mail.text ?? null,
          sent_at: mail.sentAt,
        })
        .execute();
      const cut = await newestFirst().select('sent_at').offset(KEEP_MAILS).limit(1).executeTakeFirst();
      if (cut) await db.deleteFrom('dev_mails').where('sent_at', '<=', cut.sent_at).execute();
    },
    async latest(email) {
      const row = await newestFirst().where('to_email', '=', email.trim().toLowerCase()).executeTakeFirst();
      return row ? fromRow(row) : null;
    },
    async all() {
      return (await newestFirst().execute()).reverse().map(fromRow);
    },
  };
}
