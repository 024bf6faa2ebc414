// The development DNS page: a small page of the cloud service where a person (or a browser
// test) enters the records that the DNS table answers with, since DNS checks never leave this
// machine. Like the mail sink it is off in production and answers loopback peers only; its
// changes carry a token that only the page itself shows, so another site cannot make them.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DNS_RECORD_TYPES, type DnsRecordType, type DnsTable } from './dnsResolver.ts';

export const DEV_DNS_PATH = '/dev/dns';
/** Setting: "1"/"true" or "0"/"false"; unset: on unless NODE_ENV is "production". */
export const DEV_DNS_PAGE_SETTING = 'ZARN_DEV_DNS_PAGE';

type Env = Readonly<Record<string, string | undefined>>;

/**
 * The setting is trimmed and lower-cased first, so " TRUE " turns the page on, in production too.
 * A blank value counts as unset and falls back to NODE_ENV, while other text such as "yes" turns
 * the page off even in development.
 */
export function devDnsPageEnabled(env: Env): boolean {
  const value = env[DEV_DNS_PAGE_SETTING]?.trim().toLowerCase();
  if (!value) return env.NODE_ENV !== 'production';
  return value === '1' || value === 'true';
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again. Both quote
 * characters are covered because the results also go inside double-quoted attributes: a"b becomes
 * a&quot;b.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Reads the socket's own peer address, not a forwarding header that a client could fill in. The
 * "::ffff:" form is how an IPv4 loopback peer appears on a dual-stack socket; a missing address
 * becomes '' and is refused.
 */
function isLoopbackPeer(request: FastifyRequest): boolean {
  const peer = request.socket.remoteAddress ?? '';
  return peer === '127.0.0.1' || peer === '::1' || peer === '::ffff:127.0.0.1';
}

/**
 * A query parameter given twice can arrive as an array; whatever is not a string becomes '', which
 * the callers treat as absent.
 */
const text = (value: unknown, max: number) => (typeof value === 'string' ? value.trim().slice(0, max) : '');

export function registerDevDnsPage(app: FastifyInstance, table: DnsTable, env: Env): void {
  if (!devDnsPageEnabled(env)) return;
  // Made once per registration and kept only in memory, so a page opened before a restart holds an
  // old token and must be loaded again.
  const token = randomBytes(24).toString('hex');
  const tokenBytes = Buffer.from(token);

  const refuse = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('ERROR: Not found');
  // Browsers send no Origin header when a page is opened or a GET form is submitted, which is why
  // the forms below use GET. Changing them to POST would make this check refuse them.
  const allowed = (request: FastifyRequest) => isLoopbackPeer(request) && request.headers.origin === undefined;
  const tokenMatches = (value: unknown) => {
    const given = Buffer.from(typeof value === 'string' ? value : '');
    // timingSafeEqual throws on buffers of unequal length, so the length has to be compared first.
    return given.length === tokenBytes.length && timingSafeEqual(given, tokenBytes);
  };
  const readType = (value: unknown): DnsRecordType | null => DNS_RECORD_TYPES.find((type) => type === value) ?? null;

  app.get(DEV_DNS_PATH, async (request, reply) => {
    if (!allowed(request)) return refuse(reply);
    const rows = (await table.list())
      .map(
        (r) =>
          `<tr><td>${escapeHtml(r.name)}</td><td>${r.type}</td><td>${escapeHtml(r.value)}</td><td>` +
          `<form method="get" action="${DEV_DNS_PATH}/remove"><input type="hidden" name="token" value="${token}">` +
          `<input type="hidden" name="name" value="${escapeHtml(r.name)}"><input type="hidden" name="type" value="${r.type}">` +
          `<button type="submit" aria-label="Remove ${escapeHtml(r.name)} ${r.type}">Remove</button></form></td></tr>`,
      )
      .join('');
    const options = DNS_RECORD_TYPES.map((type) => `<option>${type}</option>`).join('');
    // The HTML carries the token, so it must not be cached or framed. The policy lets no script
    // run; the inline style block and the page's own forms are the exceptions it needs.
    return reply
      .header('Cache-Control', 'no-store')
      .header('X-Frame-Options', 'DENY')
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
      )
      .type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Development DNS</title>
<style>body{font:14px system-ui,sans-serif;margin:2rem;max-width:60rem}td,th{padding:.3rem .6rem;text-align:left}
input,select,button{font:inherit;padding:.25rem}</style></head>
<body><h1>Development DNS</h1>
<p>Custom domain checks on this machine read these records; no DNS query leaves it.</p>
<form method="get" action="${DEV_DNS_PATH}/set">
<input type="hidden" name="token" value="${token}">
<label>Name <input name="name" required placeholder="www.example.com"></label>
<label>Type <select name="type">${options}</select></label>
<label>Value <input name="value" required></label>
<button type="submit">Save record</button></form>
<table><thead><tr><th>Name</th><th>Type</th><th>Value</th><th></th></tr></thead><tbody>${rows}</tbody></table>
</body></html>`);
  });

  // Wraps both changes in the same checks: a refused peer gets 404 as if the page did not exist,
  // then a bad token, name or type gets 400. The action is awaited before the 303, so the page the
  // browser loads next already lists the result.
  const change =
    (act: (name: string, type: DnsRecordType, value: string) => Promise<void>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      if (!allowed(request)) return refuse(reply);
      const query = (request.query ?? {}) as Record<string, unknown>;
      const name = text(query.name, 253);
      const type = readType(query.type);
      if (!tokenMatches(query.token) || !name || !type)
        return reply.code(400).type('text/plain; charset=utf-8').send('ERROR: Open the DNS page and try again.');
      await act(name, type, text(query.value, 512));
      return reply.code(303).header('Location', DEV_DNS_PATH).send();
    };

  app.get(
    `${DEV_DNS_PATH}/set`,
    change(async (name, type, value) => {
      // An empty value writes nothing and keeps the earlier record, yet still redirects to the
      // page.
      if (value) await table.set({ name, type, value });
    }),
  );
  app.get(
    `${DEV_DNS_PATH}/remove`,
    change((name, type) => table.remove(name, type)),
  );
}
