// Sending one plain-text mail through an SMTP server (RFC 5321): implicit TLS for "smtps://",
// STARTTLS whenever the server offers it for "smtp://", AUTH PLAIN when the address carries
// a user, and never a password over a connection without TLS except to this machine.
//   ZARN_SMTP_URL   smtp://[user:password@]host[:port] (default port 587) or smtps://... (465)
//   ZARN_MAIL_FROM  the sender address

import net from 'node:net';
import os from 'node:os';
import tls from 'node:tls';

export interface SmtpSettings {
  host: string;
  port: number;
  /** TLS from the first byte (smtps). */
  implicitTls: boolean;
  user?: string;
  password?: string;
  from: string;
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

const ADDRESS = /^[^\s<>@",;:\\]+@[^\s<>@",;:\\]+$/;
const LOOPBACK = new Set(['localhost', '127.0.0.1', '::1', '[::1]']);
export const SMTP_TIMEOUT_MS = 30_000;

function checkAddress(value: string, name: string): string {
  if (!ADDRESS.test(value)) throw new Error(`${name} is not a plain e-mail address`);
  return value;
}

/** The settings of an "smtp://" or "smtps://" address; undefined when no address is set. */
export function smtpSettingsFromEnv(env: Readonly<Record<string, string | undefined>>): SmtpSettings | undefined {
  const text = env.ZARN_SMTP_URL?.trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error('ZARN_SMTP_URL must be an address like smtp://user:password@mail.example.com:587');
  }
  if (url.protocol !== 'smtp:' && url.protocol !== 'smtps:')
    throw new Error('ZARN_SMTP_URL must begin with smtp:// or smtps://');
  const implicitTls = url.protocol === 'smtps:';
  const from = env.ZARN_MAIL_FROM?.trim() ?? '';
  if (!from) throw new Error('ZARN_MAIL_FROM must be set when ZARN_SMTP_URL is (the sender address)');
  return {
    host: url.hostname,
    port: url.port ? Number(url.port) : implicitTls ? 465 : 587,
    implicitTls,
    ...(url.username ? { user: decodeURIComponent(url.username), password: decodeURIComponent(url.password) } : {}),
    from: checkAddress(from, 'ZARN_MAIL_FROM'),
  };
}

/** A header value: one line, and outside ASCII as an encoded word. */
function headerText(value: string): string {
  const line = value.replace(/[\r\n]+/g, ' ');
  return /^[\x20-\x7e]*$/.test(line) ? line : `=?UTF-8?B?${Buffer.from(line, 'utf8').toString('base64')}?=`;
}

export function formatMail(settings: SmtpSettings, mail: OutgoingMail, now = new Date()): string {
  const body = Buffer.from(mail.text.replace(/\r?\n/g, '\r\n'), 'utf8').toString('base64').replace(/.{76}/g, '$&\r\n');
  const domain = settings.from.split('@')[1];
  return [
    `From: ${settings.from}`,
    `To: ${checkAddress(mail.to, 'The recipient')}`,
    `Subject: ${headerText(mail.subject)}`,
    `Date: ${now.toUTCString()}`,
    `Message-ID: <${now.getTime()}.${Math.random().toString(36).slice(2)}@${domain}>`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: base64',
    '',
    body,
  ].join('\r\n');
}

/** Reads SMTP replies off a socket: each answered once its last line ("ddd ") arrives. */
class Replies {
  private buffer = '';
  private lines: string[] = [];
  private waiting: { resolve: (reply: { code: number; lines: string[] }) => void; reject: (e: Error) => void }[] = [];
  private failure: Error | undefined;

  attach(socket: net.Socket): void {
    socket.on('data', (chunk: Buffer) => {
      this.buffer += chunk.toString('latin1');
      let at: number;
      while ((at = this.buffer.indexOf('\n')) >= 0) {
        const line = this.buffer.slice(0, at).replace(/\r$/, '');
        this.buffer = this.buffer.slice(at + 1);
        this.lines.push(line);
        if (/^\d{3}( |$)/.test(line)) {
          const lines = this.lines;
          this.lines = [];
          this.waiting.shift()?.resolve({ code: Number(line.slice(0, 3)), lines });
        }
      }
    });
  }

  fail(error: Error): void {
    this.failure ??= error;
    for (const waiter of this.waiting.splice(0)) waiter.reject(this.failure);
  }

  next(): Promise<{ code: number; lines: string[] }> {
    if (this.failure) return Promise.reject(this.failure);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }
}

export async function sendSmtp(settings: SmtpSettings, mail: OutgoingMail, timeoutMs = SMTP_TIMEOUT_MS): Promise<void> {
  const message = formatMail(settings, mail);
  let socket: net.Socket = settings.implicitTls
    ? tls.connect({ host: settings.host, port: settings.port, servername: settings.host })
    : net.connect({ host: settings.host, port: settings.port });
  let replies = new Replies();
  const watch = (s: net.Socket, r: Replies) => {
    r.attach(s);
    s.on('error', (error) => r.fail(error));
    s.on('close', () => r.fail(new Error('the mail server closed the connection')));
    s.setTimeout(timeoutMs, () => s.destroy(new Error('the mail server did not answer in time')));
  };
  watch(socket, replies);
  let secure = settings.implicitTls;

  async function expect(codes: number[], what: string) {
    const reply = await replies.next();
    if (!codes.includes(reply.code))
      throw new Error(`the mail server refused ${what}: ${reply.lines.join(' ').slice(0, 200)}`);
    return reply;
  }
  async function command(line: string, codes: number[], what: string) {
    socket.write(`${line}\r\n`);
    return expect(codes, what);
  }

  try {
    await expect([220], 'the connection');
    const hello = `EHLO ${os.hostname() || 'localhost'}`;
    let features = (await command(hello, [250], 'the greeting')).lines.map((line) => line.slice(4).toUpperCase());
    if (!secure && features.some((feature) => feature.startsWith('STARTTLS'))) {
      await command('STARTTLS', [220], 'STARTTLS');
      const plain = socket;
      plain.removeAllListeners('data');
      plain.removeAllListeners('close');
      plain.setTimeout(0);
      socket = tls.connect({ socket: plain, servername: settings.host });
      replies = new Replies();
      watch(socket, replies);
      await new Promise<void>((resolve, reject) => {
        socket.once('secureConnect', () => resolve());
        socket.once('error', reject);
      });
      secure = true;
      features = (await command(hello, [250], 'the greeting')).lines.map((line) => line.slice(4).toUpperCase());
    }
    if (settings.user !== undefined) {
      if (!secure && !LOOPBACK.has(settings.host))
        throw new Error('the mail server offers no TLS, so the password is not sent to it');
      if (!features.some((feature) => feature.startsWith('AUTH') && feature.includes('PLAIN')))
        throw new Error('the mail server does not accept AUTH PLAIN');
      const token = Buffer.from(`\0${settings.user}\0${settings.password ?? ''}`, 'utf8').toString('base64');
      await command(`AUTH PLAIN ${token}`, [235], 'the sign-in');
    }
    await command(`MAIL FROM:<${settings.from}>`, [250], 'the sender');
    await command(`RCPT TO:<${checkAddress(mail.to, 'The recipient')}>`, [250, 251], 'the recipient');
    await command('DATA', [354], 'the mail');
    // Lines that begin with a dot get another one (the end of the mail is a lone dot).
    await command(`${message.replace(/^\./gm, '..')}\r\n.`, [250], 'the mail');
    socket.write('QUIT\r\n');
  } finally {
    socket.end();
  }
}
