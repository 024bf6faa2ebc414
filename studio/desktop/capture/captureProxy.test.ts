import http from 'node:http';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isPublicAddress } from './addressRule.ts';
import { startCaptureProxy, type CaptureProxy } from './captureProxy.ts';
import type { LookupAll } from './destination.ts';

// Known names resolve to the loopback fixture; where a case lets it pass as public, the rest of
// the rule is the real one.
const fixtureAddress = '127.0.0.1';
const names: Record<string, string[]> = {
  'site.test': [fixtureAddress],
  'loopback.test': [fixtureAddress],
};
const lookup: LookupAll = async (host) => (names[host] ?? []).map((address) => ({ address, family: 4 as const }));

let fixture: http.Server;
let fixturePort: number;
let seen: { url?: string; host?: string; connection?: string; proxyAuth?: string }[] = [];

beforeAll(async () => {
  fixture = http.createServer((req, res) => {
    seen.push({
      url: req.url,
      host: req.headers.host,
      connection: req.headers.connection,
      proxyAuth: req.headers['proxy-authorization'],
    });
    res.end('fixture says hi');
  });
  await new Promise<void>((r) => fixture.listen(0, fixtureAddress, r));
  fixturePort = (fixture.address() as net.AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => fixture.close(() => r())));

let proxy: CaptureProxy;
afterEach(async () => {
  seen = [];
  await proxy?.close();
});

// Whether the stand-in public test lets the fixture's address pass, set per case.
const siteOnly = { allowed: false };
const start = () =>
  startCaptureProxy({
    lookup,
    isPublic: (a) => (a === fixtureAddress && siteOnly.allowed) || isPublicAddress(a),
    destinationPorts: { http: fixturePort, https: fixturePort },
  });

function proxyPort() {
  return Number(new URL(proxy.proxyRules).port);
}

function plainGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: proxyPort(),
        path: url,
        headers: { host: new URL(url).host, ...headers },
        agent: false,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function connect(target: string, then?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const s = net.connect(proxyPort(), '127.0.0.1', () =>
      s.write(`CONNECT ${target} HTTP/1.1\r\nHost: ${target}\r\n\r\n${then ?? ''}`),
    );
    let text = '';
    s.setEncoding('utf8');
    s.on('data', (c) => {
      text += c;
      if (then ? text.includes('fixture says hi') : text.includes('\r\n\r\n')) s.end();
    });
    s.on('close', () => resolve(text));
    s.on('error', reject);
  });
}

describe('the capture proxy', () => {
  it('forwards a plain request for a public-looking name to the checked address, with its own host and no reuse', async () => {
    siteOnly.allowed = true;
    proxy = await start();
    const r = await plainGet('http://site.test/page?q=1', { 'proxy-authorization': 'Basic eA==' });
    expect(r).toEqual({ status: 200, body: 'fixture says hi' });
    expect(seen).toEqual([{ url: '/page?q=1', host: 'site.test', connection: 'close', proxyAuth: undefined }]);
  });

  it.each([
    ['a name that resolves to loopback', 'http://loopback.test/'],
    ['a loopback literal', 'http://127.0.0.1/'],
    ['a name nobody knows', 'http://nowhere.test/'],
    ['https without a tunnel', 'https://site.test/'],
  ])('refuses %s with 403', async (_, url) => {
    siteOnly.allowed = false;
    proxy = await start();
    expect(await plainGet(url)).toEqual({ status: 403, body: 'Capture destination rejected.' });
    expect(seen).toEqual([]);
  });

  it('refuses an https plain request even for an admitted name', async () => {
    siteOnly.allowed = true;
    proxy = await start();
    expect(await plainGet('https://site.test/')).toEqual({ status: 403, body: 'Capture destination rejected.' });
  });

  it('opens a tunnel on port 443 only, to an admitted destination', async () => {
    siteOnly.allowed = true;
    proxy = await start();
    const opened = await connect(
      'site.test:443',
      'GET /inside HTTP/1.1\r\nHost: site.test\r\nConnection: close\r\n\r\n',
    );
    expect(opened.startsWith('HTTP/1.1 200 Connection Established\r\n\r\n')).toBe(true);
    expect(opened).toContain('fixture says hi');
    expect(seen.map((s) => s.url)).toEqual(['/inside']);

    expect(await connect('site.test:444')).toBe('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
  });

  it('refuses a tunnel to a name that resolves to loopback', async () => {
    siteOnly.allowed = false;
    proxy = await start();
    expect(await connect('loopback.test:443')).toBe('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
    expect(seen).toEqual([]);
  });

  it('admits 256 requests and refuses the next', async () => {
    siteOnly.allowed = true;
    proxy = await start();
    for (let i = 0; i < 256; i++) expect((await plainGet('http://site.test/')).status).toBe(200);
    expect((await plainGet('http://site.test/')).status).toBe(403);
  });

  it('refuses everything once closed', async () => {
    siteOnly.allowed = true;
    proxy = await start();
    const port = proxyPort();
    await proxy.close();
    await expect(
      new Promise((resolve, reject) => net.connect(port, '127.0.0.1', () => resolve(undefined)).on('error', reject)),
    ).rejects.toThrow(/ECONNREFUSED/);
  });
});
