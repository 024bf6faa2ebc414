// A hosted site serves the files of its folder and nothing outside it.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStaticSite, type StaticSite } from './staticSite.ts';

let dir: string;
let site: StaticSite;
/**
 * The site shared by these tests reads this through a callback, so assigning it switches the
 * served folder without a restart. Null stands for a site before its first publish.
 */
let current: string | null = null;
/**
 * A function, because the port is known once `beforeAll` has started the site.
 */
const url = (p: string) => `http://127.0.0.1:${site.port}${p}`;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-site-'));
  fs.mkdirSync(path.join(dir, 'build', 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'build', 'index.html'), '<div id="root"></div>');
  fs.writeFileSync(path.join(dir, 'build', 'assets', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
  // The link lies inside the served folder but its target lies outside, so a check of the path
  // text alone would let it through.
  fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(dir, 'build', 'link.txt'));
  // Port 0 lets the system pick a free port.
  site = await startStaticSite(0, () => current);
});

afterAll(async () => {
  await site.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('answers 503 before a publish, then the files, the page for app routes and 404 for anything else', async () => {
  // Needs `current` still null, so this has to run before the tests that set it.
  expect((await fetch(url('/'))).status).toBe(503);
  current = path.join(dir, 'build');
  const script = await fetch(url('/assets/app.js'));
  expect([script.status, script.headers.get('content-type')]).toEqual([200, 'text/javascript; charset=utf-8']);
  // No file matches '/orders/7'; the request accepts HTML, as a browser's navigation does, and
  // gets the index page.
  expect(await (await fetch(url('/orders/7'), { headers: { Accept: 'text/html' } })).text()).toContain('root');
  // These requests do not ask for HTML. '..%2f' is sent still encoded, while `fetch` resolves
  // '%2e%2e' itself and asks for '/secret.txt', which the build folder does not hold.
  for (const p of ['/api/health', '/missing.js', '/link.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt']) {
    // The path is part of the compared pair so that a failure names it.
    expect([p, (await fetch(url(p))).status]).toEqual([p, 404]);
  }
  expect((await fetch(url('/'), { method: 'POST' })).status).toBe(405);
});

it('logs each request it answered with its status', async () => {
  current = path.join(dir, 'build');
  await (await fetch(url('/assets/app.js?v=1'))).text();
  await (await fetch(url('/nothing.css'))).text();
  const { Entries } = site.requests.read({
    startUtc: new Date(Date.now() - 60_000).toISOString(),
    endUtc: new Date(Date.now() + 1000).toISOString(),
    maxEntries: 2000,
  });
  // The site is shared, so its log may already hold earlier requests and the last two entries
  // count. The duration varies from run to run and is cut off; '?v=1' is gone because the log
  // drops query strings.
  expect(Entries.slice(-2).map((e) => [e.Level, e.Message.replace(/ \d+ ms$/, '')])).toEqual([
    ['Information', 'GET /assets/app.js 200'],
    ['Warning', 'GET /nothing.css 404'],
  ]);
});

it('answers for its loopback names and its verified own domains only', async () => {
  let domains: string[] = [];
  // A site of its own, so that changing its domains leaves the shared one alone.
  const named = await startStaticSite(
    0,
    () => path.join(dir, 'build'),
    () => domains,
  );
  const statusFor = (host: string) =>
    new Promise<number>((resolve, reject) => {
      // `http.get` connects to the loopback address while naming another host in the header.
      const request = http.get({ host: '127.0.0.1', port: named.port, path: '/', headers: { Host: host } }, (res) => {
        // Drains the unread body so that the connection is not held up.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      request.on('error', reject);
    });
  try {
    const loopback = [`127.0.0.1:${named.port}`, `localhost:${named.port}`, `[::1]:${named.port}`];
    for (const host of loopback) expect([host, await statusFor(host)]).toEqual([host, 200]);
    expect(await statusFor('shop.example.com')).toBe(421);
    // Takes effect at the next request, since the site asks for its domains through the callback.
    domains = ['shop.example.com'];
    // Upper case, the trailing dot and the port do not keep the name from matching
    // 'shop.example.com'.
    expect(await statusFor('Shop.Example.com.:80')).toBe(200);
    expect(await statusFor('evil.example')).toBe(421);
  } finally {
    await named.close();
  }
});

it("keeps the app's own output lines beside the requests, and only well-formed batches of them", async () => {
  current = path.join(dir, 'build');
  const page = await (await fetch(url('/'))).text();
  // The test page has no head element, so the script tag goes in front of the whole page.
  expect(page).toMatch(/^<script src="\/\.kelvaro\/app-output\.js"><\/script><div id="root">/);
  const script = await fetch(url('/.kelvaro/app-output.js'));
  expect([script.status, (await script.text()).includes('console[name]')]).toEqual([200, true]);
  const send = (body: string) => fetch(url('/.kelvaro/app-output'), { method: 'POST', body });
  // One batch with mixed lines: the bell character becomes a space, the unknown level falls back
  // to 'Information', and the line whose message is a number is dropped without failing the rest.
  const lines = [
    { level: 'Information', message: 'Loaded 12 teas' },
    { level: 'Error', message: 'TypeError: price is undefined\u0007' },
    { level: 'Shouting', message: 'unknown level' },
    { level: 'Error', message: 42 },
  ];
  expect((await send(JSON.stringify({ lines }))).status).toBe(204);
  // The last body is well-formed JSON, but its 20,000 characters exceed the 16 KiB that
  // `readSmallBody` takes.
  for (const bad of ['not json', '{"lines":3}', JSON.stringify({ lines: [{ message: 'x'.repeat(20_000) }] })]) {
    expect((await send(bad)).status).toBe(400);
  }
  const read = site.requests.read({
    startUtc: new Date(Date.now() - 60_000).toISOString(),
    endUtc: new Date(Date.now() + 60_000).toISOString(),
    maxEntries: 100,
  });
  const messages = read.Entries.map((entry) => [entry.Level, entry.Message]);
  // Matches a subset, because the log also holds page requests, from this test and from earlier
  // ones.
  expect(messages).toEqual(
    expect.arrayContaining([
      ['Information', 'Loaded 12 teas'],
      ['Error', 'TypeError: price is undefined '],
      ['Information', 'unknown level'],
    ]),
  );
  // Neither the script nor the lines it sends show as requests.
  expect(messages.some(([, message]) => message.includes('/.kelvaro/'))).toBe(false);
});
