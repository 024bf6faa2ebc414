import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPlatform } from '../platform/chromium/index.ts';
import {
  eventually,
  noChromiumNote,
  ownChromiumProcesses,
  testChromium,
  startTestPlatform,
} from '../platform/chromium/testing.ts';
import { captureDesignReference } from './designReferenceCapture.ts';

const fixturePage = `<!doctype html><html><head><title>Fixture studio</title><meta name="description" content="A loopback stand-in">
<style>body{font-family:sans-serif;margin:0} header{background:#123456;color:#fff;padding:16px} .card{border:1px solid #ccc;border-radius:8px;padding:12px;margin:16px}</style>
</head><body><header><nav><a href="/about">About</a></nav></header>
<main><section class="card"><h1>Design reference</h1><p>Some public-looking text.</p><button>Go</button></section></main></body></html>`;

// A page that opens WebSockets as soon as it loads, and says what became of them.
const livePage = fixturePage.replace(
  '</body>',
  `<script>
    window.socketOutcomes = [];
    for (const address of ['ws://site.test/live-socket', 'wss://socket.example.com/feed']) {
      const socket = new WebSocket(address);
      socket.onopen = () => window.socketOutcomes.push(address + ' open');
      socket.onclose = () => window.socketOutcomes.push(address + ' closed');
    }
  </script></body>`,
);

// A page that asks for permissions as it loads and reports the answers, with an image whose
// address carries credentials.
const askingPage = fixturePage.replace(
  '</body>',
  `<img src="http://user:secret@site.test/secret.png" alt="">
  <script>
    const late = new Promise((r) => setTimeout(() => r('no answer'), 5000));
    const asks = [
      new Promise((r) => navigator.geolocation.getCurrentPosition(() => r('granted'), (e) => r('denied ' + e.code))),
      Notification.requestPermission(),
      ...['camera', 'geolocation', 'notifications', 'clipboard-read'].map((name) =>
        navigator.permissions.query({ name }).then((s) => s.state, () => 'unknown'),
      ),
    ];
    Promise.all(asks.map((ask) => Promise.race([ask, late]))).then((answers) =>
      fetch('/report?' + encodeURIComponent(answers.join(','))),
    );
  </script></body>`,
);

describe.skipIf(!testChromium)(`a real design-reference capture${testChromium ? '' : noChromiumNote}`, () => {
  let work: string;
  let platform: ChromiumPlatform;
  let fixture: http.Server;
  let fixturePort: number;
  const hosts: (string | undefined)[] = [];
  const upgrades: (string | undefined)[] = [];
  const paths: (string | undefined)[] = [];
  const withCredentials: (string | undefined)[] = [];

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-capture-chromium-'));
    fixture = http.createServer((req, res) => {
      hosts.push(req.headers.host);
      paths.push(req.url);
      if (req.headers.authorization) withCredentials.push(req.url);
      if (req.url === '/to-credentials') {
        res.writeHead(302, { location: 'http://user:secret@site.test/' });
        res.end();
        return;
      }
      res.setHeader('content-type', 'text/html');
      res.end(req.url === '/live' ? livePage : req.url === '/ask' ? askingPage : fixturePage);
    });
    fixture.on('upgrade', (req, socket) => {
      upgrades.push(req.url);
      socket.destroy();
    });
    await new Promise<void>((r) => fixture.listen(0, '127.0.0.1', r));
    fixturePort = (fixture.address() as net.AddressInfo).port;
    platform = await startTestPlatform(work, { appName: 'Kelvaro Studio Test' });
  }, 60_000);

  afterAll(async () => {
    await platform?.shutdown();
    fixture?.close();
    rmSync(work, { recursive: true, force: true });
  }, 30_000);

  it('captures a page through the proxy into two PNGs and provenance.json', async () => {
    const r = await captureDesignReference(
      {
        windows: platform.windows,
        clock: platform.clock,
        userData: () => platform.app.getPath('userData'),
        // The made-up name reaches the loopback fixture only through the proxy's own lookup.
        lookup: async (host) => (host === 'site.test' ? [{ address: '127.0.0.1', family: 4 }] : []),
        proxy: { isPublic: (a) => a === '127.0.0.1', destinationPorts: { http: fixturePort, https: fixturePort } },
      },
      { url: 'http://site.test/', fidelity: 'close' },
    );
    if (!r.success) throw new Error(`${r.error.code}: ${r.error.message}`);
    expect(r.finalUrl).toBe('http://site.test/');
    expect(hosts).toContain('site.test');
    for (const s of r.screenshots) expect(readFileSync(s.path).subarray(1, 4).toString()).toBe('PNG');
    expect(r.screenshotImages.map((i) => i.imageUrl.slice(0, 23))).toEqual([
      'data:image/jpeg;base64,',
      'data:image/jpeg;base64,',
    ]);
    expect(existsSync(r.provenancePath)).toBe(true);
    const desktop = r.evidence.desktop as unknown as {
      title: string;
      viewport: { width: number };
      layoutScene: { headings: { text: string }[] };
    };
    const mobile = r.evidence.mobile as unknown as { viewport: { width: number } };
    expect(desktop.title).toBe('Fixture studio');
    expect(desktop.viewport.width).toBe(1440);
    expect(mobile.viewport.width).toBe(390);
    expect(desktop.layoutScene.headings[0]?.text).toBe('Design reference');
    expect(r.evidence.desktop?.readiness).toMatchObject({ ready: true });
    // The capture's own browser is gone with its window.
    await eventually(
      () => !ownChromiumProcesses().some((c) => c.includes('disable_non_proxied_udp')),
      'the capture browser to end',
    );
  }, 60_000);

  it.each(['http://inside.test/', 'https://inside.test/'])(
    'fails a capture of %s, a name on a private address, instead of keeping the refusal as the reference',
    async (url) => {
      const r = await captureDesignReference(
        {
          windows: platform.windows,
          clock: platform.clock,
          userData: () => platform.app.getPath('userData'),
          lookup: async () => [{ address: '10.0.0.5', family: 4 }],
          proxy: { isPublic: (a) => a === '127.0.0.1', destinationPorts: { http: fixturePort, https: fixturePort } },
        },
        { url },
      );
      expect(r).toEqual({
        success: false,
        sourceKind: 'publicWebsite',
        requestedUrl: url,
        error: { code: 'REFERENCE_URL_REJECTED', message: 'Private, reserved, or local capture destination rejected.' },
      });
    },
    60_000,
  );

  it("cancels the page's WebSockets before they are sent, to its own site and to a public address", async () => {
    const looked: string[] = [];
    const r = await captureDesignReference(
      {
        windows: platform.windows,
        clock: platform.clock,
        userData: () => platform.app.getPath('userData'),
        lookup: async (host) => {
          looked.push(host);
          return host === 'site.test' || host === 'socket.example.com' ? [{ address: '127.0.0.1', family: 4 }] : [];
        },
        proxy: { isPublic: (a) => a === '127.0.0.1', destinationPorts: { http: fixturePort, https: fixturePort } },
      },
      { url: 'http://site.test/live' },
    );
    if (!r.success) throw new Error(`${r.error.code}: ${r.error.message}`);
    // Neither socket reached the proxy (which looks up every name it is asked for) or the fixture.
    expect(looked).not.toContain('socket.example.com');
    expect(upgrades).toEqual([]);
  }, 60_000);

  const siteDeps = () => ({
    windows: platform.windows,
    clock: platform.clock,
    userData: () => platform.app.getPath('userData'),
    lookup: async (host: string) => (host === 'site.test' ? [{ address: '127.0.0.1', family: 4 as const }] : []),
    proxy: {
      isPublic: (a: string) => a === '127.0.0.1',
      destinationPorts: { http: fixturePort, https: fixturePort },
    },
  });

  it("answers the page's permission checks and requests no at once, and never sends an address with credentials", async () => {
    const r = await captureDesignReference(siteDeps(), { url: 'http://site.test/ask' });
    if (!r.success) throw new Error(`${r.error.code}: ${r.error.message}`);
    const reported = await eventually(() => paths.find((p) => p?.startsWith('/report?')), 'the permission answers');
    const report = decodeURIComponent(reported.slice('/report?'.length));
    expect(report).toBe('denied 1,denied,denied,denied,denied,denied');
    expect(paths).not.toContain('/secret.png');
  }, 60_000);

  it('refuses a redirect to an address with credentials with its reason', async () => {
    const r = await captureDesignReference(siteDeps(), { url: 'http://site.test/to-credentials' });
    expect(r).toMatchObject({
      success: false,
      error: { code: 'REFERENCE_CAPTURE_FAILED', message: 'Embedded credentials are not supported.' },
    });
    expect(withCredentials).toEqual([]);
  }, 60_000);
});
