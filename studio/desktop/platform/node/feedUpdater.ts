// The application's own update facility: reads a JSON feed, downloads the build it names with
// progress, and reports it downloaded only after its SHA-512 from the feed matched. Installing
// needs the operating system's installer, which this platform cannot run.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, open, rm } from 'node:fs/promises';
import path from 'node:path';
import { listeners, type Listeners } from '../events.ts';
import type { AutoUpdater, FileLogger, UpdaterEvent } from '../types.ts';
import { isVersionLower } from '../../versions.ts';

/** One build of the feed: `{ version, path?, releaseDate?, files: [{ url, sha512, size? }] }`. */
export interface UpdateInfo {
  version: string;
  path?: string;
  releaseDate?: string;
  files: { url: string; sha512: string; size?: number }[];
}

export interface FeedUpdaterOptions {
  feedUrl: string;
  currentVersion: string;
  /** The user's cache folder; downloads go to <cacheRoot>/<cacheDirName>/pending. */
  cacheRoot: string;
  logger: FileLogger;
  requestTimeoutMs?: number;
}

/**
 * Resolves relative addresses against the feed's own: 'builds/x' in a feed at '/feed.json' becomes
 * '/builds/x' on the same host. The scheme is checked after resolving, because an absolute address
 * brings its own.
 */
const webUrl = (raw: string, base: string): string => {
  const u = new URL(raw, base);
  if (u.protocol !== 'https:' && u.protocol !== 'http:')
    throw new Error(`the update feed names a file that is not a web address: ${raw}`);
  return u.href;
};

/** base64 (as update feeds usually carry it) or hex, as lower-case hex. */
function sha512Hex(value: string): string {
  // Tested first because 128 hex digits are also valid base64, which would decode to 96 bytes and
  // be refused below.
  if (/^[0-9a-f]{128}$/i.test(value)) return value.toLowerCase();
  const bytes = Buffer.from(value, 'base64');
  // Buffer.from skips characters that are not base64 and does not throw, so the length is what
  // reveals a damaged value; 88 characters ending in '==' give the required 64 bytes.
  if (bytes.length !== 64) throw new Error('the update feed carries a SHA-512 that is not 64 bytes');
  return bytes.toString('hex');
}

export function parseFeed(body: unknown, feedUrl: string): UpdateInfo {
  const f = body as Partial<UpdateInfo> | null;
  if (!f || typeof f.version !== 'string' || !Array.isArray(f.files) || f.files.length === 0)
    throw new Error('the update feed has no version or no files');
  return {
    version: f.version,
    path: typeof f.path === 'string' ? f.path : undefined,
    releaseDate: typeof f.releaseDate === 'string' ? f.releaseDate : undefined,
    files: f.files.map((file) => {
      if (!file || typeof file.url !== 'string' || typeof file.sha512 !== 'string')
        throw new Error('every file of the update feed needs "url" and "sha512"');
      // Called only for its throw: a malformed digest fails the check at once and not after a long
      // download.
      sha512Hex(file.sha512);
      return {
        url: webUrl(file.url, feedUrl),
        sha512: file.sha512,
        size: typeof file.size === 'number' ? file.size : undefined,
      };
    }),
  };
}

export function createFeedUpdater(o: FeedUpdaterOptions): AutoUpdater {
  const events = new Map<UpdaterEvent, Listeners<[unknown?]>>();
  // Does nothing for an event without a subscription, since `on` is what fills the map.
  const emit = (ev: UpdaterEvent, arg?: unknown) => events.get(ev)?.emit(arg);
  let cacheDirName = 'updater';
  // Links the two steps: a check that finds a newer version fills it, and downloadUpdate refuses
  // to run while it is null.
  let available: UpdateInfo | null = null;
  const timeout = o.requestTimeoutMs ?? 30_000;

  // Reports a failure twice, to the 'error' listeners and then to the awaiting caller by
  // rethrowing. Values that are not an Error are wrapped first.
  const failed = (e: unknown): never => {
    const err = e instanceof Error ? e : new Error(String(e));
    emit('error', err);
    throw err;
  };

  return {
    configure(c) {
      cacheDirName = c.cacheDirName;
    },
    async checkForUpdates() {
      emit('checking-for-update');
      try {
        const res = await fetch(o.feedUrl, {
          signal: AbortSignal.timeout(timeout),
          headers: { accept: 'application/json' },
        });
        // fetch resolves for HTTP error statuses too, so they have to be turned into failures
        // here.
        if (!res.ok) throw new Error(`the update feed ${o.feedUrl} answered ${res.status} ${res.statusText}`);
        const info = parseFeed(await res.json(), o.feedUrl);
        // With 1.4.0 running, a feed of 2.0.0 is announced and one of 1.4.0 is not.
        if (isVersionLower(o.currentVersion, info.version)) {
          available = info;
          emit('update-available', info);
        } else {
          emit('update-not-available', info);
        }
      } catch (e) {
        failed(e);
      }
    },
    async downloadUpdate() {
      const info = available;
      if (!info) return failed(new Error('No update to download; check for updates first'));
      // Further files of the feed are ignored; parseFeed has ensured that there is at least one.
      const file = info.files[0];
      const dir = path.join(o.cacheRoot, cacheDirName, 'pending');
      // Keeps the last path segment without folders or query, so 'builds/a.AppImage' is stored as
      // 'a.AppImage'; an address with an empty path is stored as 'update'.
      const target = path.join(dir, path.posix.basename(new URL(file.url).pathname) || 'update');
      // Turns true only after the digest matched; on every other way out the finally block below
      // deletes the target.
      let ok = false;
      try {
        await mkdir(dir, { recursive: true });
        // The ten minutes cover reading the body as well as waiting for the headers.
        const res = await fetch(file.url, { signal: AbortSignal.timeout(10 * 60_000) });
        if (!res.ok || !res.body)
          throw new Error(`the update download ${file.url} answered ${res.status} ${res.statusText}`);
        // A missing or unreadable header yields 0 or NaN, both falsy, so the feed's size is used
        // next. A total of 0 means unknown, and percent then stays 0.
        const total = Number(res.headers.get('content-length')) || file.size || 0;
        const hash = createHash('sha512');
        const out = await open(target, 'w');
        const started = Date.now();
        let transferred = 0;
        try {
          for await (const chunk of res.body as AsyncIterable<Uint8Array>) {
            // Hashing each chunk as it is written avoids holding the build in memory or reading
            // the file again.
            hash.update(chunk);
            await out.write(chunk);
            transferred += chunk.length;
            // The floor of one millisecond prevents a division by zero when the first chunk
            // arrives within the starting instant.
            const seconds = Math.max(0.001, (Date.now() - started) / 1000);
            emit('download-progress', {
              percent: total ? (transferred / total) * 100 : 0,
              transferred,
              total,
              bytesPerSecond: Math.round(transferred / seconds),
            });
          }
        } finally {
          // Closes the file even when the stream breaks off, before the outer finally block tries
          // to delete it.
          await out.close();
        }
        const actual = hash.digest('hex');
        const expected = sha512Hex(file.sha512);
        if (actual !== expected) throw new Error(`sha512 checksum mismatch, expected ${expected}, got ${actual}`);
        ok = true;
        o.logger.info('[Updater] update downloaded and verified', target);
        emit('update-downloaded', { ...info, downloadedFile: target });
      } catch (e) {
        failed(e);
      } finally {
        // Runs after 'error' was emitted but before the caller sees the rejection, so only the
        // caller can count on the file being gone. A failed deletion is swallowed to keep the
        // original error.
        if (!ok) await rm(target, { force: true }).catch(() => {});
      }
    },
    quitAndInstall() {
      emit('error', new Error('Installing updates is not supported on this platform'));
    },
    on(ev, cb) {
      // The listener list is created at the first subscription, so its error report can name the
      // event.
      if (!events.has(ev))
        events.set(
          ev,
          listeners<[unknown?]>((e) => o.logger.error(`[Updater] ${ev} listener failed`, e)),
        );
      return events.get(ev)!.add(cb);
    },
  };
}

/** The per-user cache folder of the system. */
export function userCacheDir(o: {
  platform: NodeJS.Platform;
  env: Record<string, string | undefined>;
  homedir(): string;
}): string {
  // `||` makes an empty variable count as unset, here and for XDG_CACHE_HOME.
  if (o.platform === 'win32') return o.env.LOCALAPPDATA || path.join(o.homedir(), 'AppData', 'Local');
  if (o.platform === 'darwin') return path.join(o.homedir(), 'Library', 'Caches');
  return o.env.XDG_CACHE_HOME || path.join(o.homedir(), '.cache');
}

/** The `version` of the application manifest, or "0.0.0". */
export function manifestVersion(manifestPath: string): string {
  try {
    const v = (JSON.parse(readFileSync(manifestPath, 'utf8')) as { version?: unknown }).version;
    return typeof v === 'string' ? v : '0.0.0';
  } catch {
    return '0.0.0';
  }
}
