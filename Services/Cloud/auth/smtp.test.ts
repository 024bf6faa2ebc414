// Mail out through an SMTP server: a tiny one on loopback stands in for the real one.

import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type CloudServer, createCloudServer } from '../server.ts';
import { DEV_ANON_KEY } from './settings.ts';
import { formatMail, smtpSettingsFromEnv } from './smtp.ts';

interface Received {
  from: string;
  to: string;
  auth: string | null;
  data: string;
}

/** Speaks just enough SMTP; refuses recipients while `refuse` is set. */
function startSmtpServer() {
  const received: Received[] = [];
  const state = { refuse: false };
  const server = net.createServer((socket) => {
    let buffer = '';
    let inData = false;
    let current: Received = { from: '', to: '', auth: null, data: '' };
    socket.write('220 loopback ESMTP\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('latin1');
      let at: number;
      while ((at = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, at);
        buffer = buffer.slice(at + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            received.push(current);
            current = { from: '', to: '', auth: current.auth, data: '' };
            socket.write('250 queued\r\n');
          } else current.data += `${line.replace(/^\.\./, '.')}\r\n`;
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'AUTH') current.auth = line.slice(11);
        if (verb === 'MAIL') current.from = line;
        if (verb === 'RCPT') current.to = line;
        if (verb === 'DATA') inData = true;
        const answers: Record<string, string> = {
          EHLO: '250-loopback\r\n250 AUTH PLAIN\r\n',
          AUTH: '235 ok\r\n',
          MAIL: '250 ok\r\n',
          RCPT: state.refuse ? '550 no such user\r\n' : '250 ok\r\n',
          DATA: '354 go ahead\r\n',
        };
        if (verb === 'QUIT') socket.end('221 bye\r\n');
        else if (answers[verb]) socket.write(answers[verb]);
        else socket.write('502 not here\r\n');
      }
    });
  });
  return new Promise<{ port: number; received: Received[]; state: typeof state; close(): Promise<void> }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        received,
        state,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

const bodyOf = (data: string) => Buffer.from(data.split('\r\n\r\n')[1].replace(/\r\n/g, ''), 'base64').toString('utf8');

describe('mail through an SMTP server', () => {
  let smtp: Awaited<ReturnType<typeof startSmtpServer>>;
  let cloud: CloudServer;
  let dataDir: string;

  beforeAll(async () => {
    smtp = await startSmtpServer();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-smtp-'));
    cloud = await createCloudServer({
      port: 0,
      dataDir,
      env: {
        ZARN_SMTP_URL: `smtp://mailer:pa%24s@127.0.0.1:${smtp.port}`,
        ZARN_MAIL_FROM: 'studio@example.com',
        ZARN_DEV_MAIL_SINK: '0',
      },
    });
  });
  afterAll(async () => {
    await cloud?.close();
    await smtp?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const askForCode = (email: string) =>
    fetch(`${cloud.url}/auth/v1/otp`, {
      method: 'POST',
      headers: { apikey: DEV_ANON_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, create_user: true }),
    });

  it('mails the sign-in code through the server, and the code signs in', async () => {
    const email = 'smtp-reader@example.com';
    expect((await askForCode(email)).status).toBe(200);
    const mail = smtp.received.at(-1)!;
    expect(mail.from).toBe('MAIL FROM:<studio@example.com>');
    expect(mail.to).toBe(`RCPT TO:<${email}>`);
    expect(Buffer.from(mail.auth!, 'base64').toString()).toBe('\0mailer\0pa$s');
    const code = /\b(\d{6})\b/.exec(bodyOf(mail.data))![1];
    // The sink is off: the code is nowhere but in the mail.
    expect(await cloud.auth.mailSink.latest(email)).toBeNull();
    const verified = await fetch(`${cloud.url}/auth/v1/verify`, {
      method: 'POST',
      headers: { apikey: DEV_ANON_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, token: code, type: 'email' }),
    });
    expect(verified.status).toBe(200);
  });

  it('answers a refused mail with a failure, and lets the next try through at once', async () => {
    const email = 'smtp-refused@example.com';
    smtp.state.refuse = true;
    const refused = await askForCode(email);
    smtp.state.refuse = false;
    expect(refused.status).toBe(500);
    expect(((await refused.json()) as { msg: string }).msg).toBe('The mail could not be sent. Try again later.');
    expect((await askForCode(email)).status).toBe(200);
  });

  it('keeps every header on one line and reads the settings it needs', () => {
    const settings = smtpSettingsFromEnv({
      ZARN_SMTP_URL: 'smtps://mail.example.com',
      ZARN_MAIL_FROM: 'a@example.com',
    })!;
    expect(settings).toMatchObject({ host: 'mail.example.com', port: 465, implicitTls: true });
    const text = formatMail(settings, { to: 'b@example.com', subject: 'Hi\r\nBcc: x@example.com ünï', text: 'x' });
    expect(text).not.toMatch(/^Bcc:/m);
    expect(text).toMatch(/^Subject: =\?UTF-8\?B\?/m);
    expect(() =>
      formatMail(settings, { to: 'b@example.com>\r\nBcc: x@example.com', subject: 's', text: 'x' }),
    ).toThrow();
    expect(() => smtpSettingsFromEnv({ ZARN_SMTP_URL: 'smtp://mail.example.com' })).toThrow(/ZARN_MAIL_FROM/);
  });
});
