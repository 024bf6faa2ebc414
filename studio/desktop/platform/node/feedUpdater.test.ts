/*
 * Runs the updater against a real HTTP server on the loopback interface, which serves one fixed
 * build and whatever `feed` holds at the time of the request. Each test sets `feed`, creates an
 * updater and compares the recorded events and the cache folder with what it expects. The feed and
 * the cache are shared, so the tests must run one after another.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeLogger } from '../fake/index.ts';
import { createFeedUpdater } from './feedUpdater.ts';

const build = Buffer.alloc(300_000, 7);
const sha512 = createHash('sha512').update(build).digest('base64');
let feed: object = {};
let server: Server;
let base: string;
let cache: string;

beforeAll(async () => {
  cache = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-feed-'));
  server = createServer((req, res) => {
    if (req.url === '/feed.json')
      return void res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(feed));
    if (req.url === '/builds/Kelvaro-2.0.0.AppImage')
      return void res.writeHead(200, { 'content-length': String(build.length) }).end(build);
    // Unknown paths answer 500, which is how '/broken.json' becomes the failing feed.
    res.writeHead(500, 'Internal Server Error').end();
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(cache, { recursive: true, force: true });
});

function updater(feedPath = '/feed.json') {
  const u = createFeedUpdater({
    feedUrl: `${base}${feedPath}`,
    currentVersion: '1.4.0',
    cacheRoot: cache,
    logger: new FakeLogger('/l'),
  });
  u.configure({
    autoDownload: false,
    autoInstallOnAppQuit: false,
    disableDifferentialDownload: true,
    disableWebInstaller: true,
    cacheDirName: 'zarn-updater',
  });
  const seen: [string, unknown][] = [];
  // Subscribed before any check starts, so `seen` holds the events in the order they were emitted.
  for (const ev of [
    'checking-for-update',
    'update-available',
    'update-not-available',
    'error',
    'download-progress',
    'update-downloaded',
  ] as const)
    u.on(ev, (a) => seen.push([ev, a]));
  // Folds a run of progress events into one, since the number of chunks varies: progress,
  // progress, downloaded becomes progress, downloaded.
  const names = () =>
    seen.map(([e]) => e).filter((e, i, all) => e !== 'download-progress' || all[i - 1] !== 'download-progress');
  return { u, seen, names };
}

describe('the feed updater', () => {
  it('answers no update for the same or an older version', async () => {
    // Equal to `currentVersion`; the 2.0.0 in the file name plays no part, as only `version` is
    // compared.
    feed = { version: '1.4.0', files: [{ url: 'builds/Kelvaro-2.0.0.AppImage', sha512 }] };
    const t = updater();
    await t.u.checkForUpdates();
    expect(t.names()).toEqual(['checking-for-update', 'update-not-available']);
  });

  it('downloads a newer build with progress and reports it only after its SHA-512 matched', async () => {
    feed = {
      version: '2.0.0',
      path: 'Kelvaro-2.0.0.AppImage',
      files: [{ url: 'builds/Kelvaro-2.0.0.AppImage', sha512 }],
    };
    const t = updater();
    await t.u.checkForUpdates();
    // Index 0 is 'checking-for-update'. The relative file address comes back resolved against the
    // feed's, and absent optional fields as undefined.
    expect(t.seen[1]).toEqual([
      'update-available',
      {
        version: '2.0.0',
        path: 'Kelvaro-2.0.0.AppImage',
        releaseDate: undefined,
        files: [{ url: `${base}/builds/Kelvaro-2.0.0.AppImage`, sha512, size: undefined }],
      },
    ]);
    await t.u.downloadUpdate();
    expect(t.names()).toEqual(['checking-for-update', 'update-available', 'download-progress', 'update-downloaded']);
    const progress = t.seen
      .filter(([e]) => e === 'download-progress')
      .map(([, p]) => (p as { percent: number }).percent);
    // The last chunk brings the count to 300,000 of the 300,000 bytes announced in content-length,
    // which is exactly 100.
    expect(progress.at(-1)).toBe(100);
    const file = (t.seen.at(-1)![1] as { downloadedFile: string }).downloadedFile;
    expect(file).toBe(path.join(cache, 'zarn-updater', 'pending', 'Kelvaro-2.0.0.AppImage'));
    expect(readFileSync(file).equals(build)).toBe(true);
  });

  it('deletes a download whose SHA-512 does not match, and reports the error', async () => {
    // A well-formed digest of other bytes passes the feed check, so the failure can only come
    // after the whole download.
    feed = {
      version: '2.0.0',
      files: [
        { url: `${base}/builds/Kelvaro-2.0.0.AppImage`, sha512: createHash('sha512').update('other').digest('base64') },
      ],
    };
    // Removes the build an earlier test left behind; otherwise the empty listing below would fail
    // for the wrong reason.
    rmSync(path.join(cache, 'zarn-updater'), { recursive: true, force: true });
    const t = updater();
    await t.u.checkForUpdates();
    await expect(t.u.downloadUpdate()).rejects.toThrow('sha512 checksum mismatch');
    expect(t.names().at(-1)).toBe('error');
    expect(readdirSync(path.join(cache, 'zarn-updater', 'pending'))).toEqual([]);
  });

  it.each([
    ['a failing feed', '/broken.json', {}, 'answered 500'],
    [
      'a feed naming a file: address',
      '/feed.json',
      { version: '3.0.0', files: [{ url: 'file:///etc/passwd', sha512 }] },
      'not a web address',
    ],
  ])('reports %s as an error', async (_, feedPath, body, text) => {
    feed = body;
    const t = updater(feedPath);
    await expect(t.u.checkForUpdates()).rejects.toThrow(text);
    expect(t.names()).toEqual(['checking-for-update', 'error']);
    // A failed check stores no update, so the download is refused before it creates a folder or
    // file.
    await expect(t.u.downloadUpdate()).rejects.toThrow('check for updates first');
    expect(existsSync(path.join(cache, 'zarn-updater', 'pending', 'passwd'))).toBe(false);
  });
});
