// Mail of the sign-in subset and the workspaces: into the development mail sink when it is on,
// and out through the SMTP server when one is set. Neither the code nor the server's password
// is ever logged.

import type { Logger } from '../../Protocol/index.ts';
import type { MailSink, SinkMail } from './mailSink.ts';
import { type OutgoingMail, sendSmtp, type SmtpSettings } from './smtp.ts';

export const PRODUCT_NAME = 'Kelvaro Studio';

export interface Mailer {
  /** Whether mail goes anywhere (the sink, a server or both). */
  readonly enabled: boolean;
  send(mail: SinkMail): Promise<void>;
}

/** What the recipient reads. */
export function mailText(mail: SinkMail): OutgoingMail {
  const then = mail.redirectTo ? `\n\nThen continue at ${mail.redirectTo}` : '';
  switch (mail.kind) {
    case 'sign-in code':
      return {
        to: mail.to,
        subject: `Your ${PRODUCT_NAME} sign-in code`,
        text: `Your ${PRODUCT_NAME} sign-in code is ${mail.code}.\n\nIf you did not ask for it, ignore this mail.`,
      };
    case 'password reset':
      return {
        to: mail.to,
        subject: `Reset your ${PRODUCT_NAME} password`,
        text: `Your code to reset your ${PRODUCT_NAME} password is ${mail.code}.${then}\n\nIf you did not ask for it, ignore this mail.`,
      };
    case 'e-mail change':
      return {
        to: mail.to,
        subject: `Confirm your new ${PRODUCT_NAME} e-mail address`,
        text: `Your code to confirm this address for ${PRODUCT_NAME} is ${mail.code}.\n\nIf you did not ask for it, ignore this mail.`,
      };
    case 'workspace invitation':
      return { to: mail.to, subject: `An invitation to a ${PRODUCT_NAME} workspace`, text: mail.text ?? '' };
  }
}

export function createMailer(options: { sink: MailSink; smtp?: SmtpSettings; logger: Logger }): Mailer {
  const { sink, smtp, logger } = options;
  return {
    enabled: sink.enabled || smtp !== undefined,
    async send(mail) {
      if (smtp) {
        try {
          await sendSmtp(smtp, mailText(mail));
        } catch (error) {
          logger.warn(`[Mail] a ${mail.kind} mail could not be sent: ${(error as Error).message}`);
          throw new Error('The mail could not be sent. Try again later.', { cause: error });
        }
        logger.info(`[Mail] ${mail.kind} mail sent`);
      }
      if (sink.enabled) {
        await sink.deliver(mail);
        logger.info(`[Mail] ${mail.kind} mail put in the development mail sink`);
      }
    },
  };
}
