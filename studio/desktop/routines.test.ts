/*
 * Tests the small helpers the desktop program starts with, mostly as tables of input and expected
 * result. Retry runs on a fake clock, so waits of seconds pass at once and can be measured
 * exactly. File permissions and the taken port are tried on real temporary folders and a real
 * socket, which each test releases in a `finally` block even when an expectation fails.
 */
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { serveShippedPage } from './appPage.ts';
import { isFileLockedError, isNetworkError } from './errorKinds.ts';
import { ensureExecutable } from './executable.ts';
import { backendPortForMode, modeSettings } from './mode.ts';
import { FakeClock } from './platform/fake/clock.ts';
import { FakeLogger } from './platform/fake/services.ts';
import { withRetry } from './retry.ts';
import { isVersionLower, parseVersion } from './versions.ts';

describe('withRetry', () => {
  // Each wait doubles until the cap, and n attempts have n - 1 waits between them: from 2000
  // capped at 3000, four attempts wait 2000, 3000 and 3000.
  it.each([
    [4, 1000, 10_000, [1000, 2000, 4000]],
    [5, 250, 3000, [250, 500, 1000, 2000]],
    [4, 2000, 3000, [2000, 3000, 3000]],
  ])('waits between %i attempts from %i ms, capped at %i ms', async (maxAttempts, baseDelayMs, maxDelayMs, waits) => {
    const clock = new FakeClock();
    const logger = new FakeLogger('/x.log');
    const attempts: number[] = [];
    const failure = new Error('connection reset');
    const run = withRetry(
      async () => {
        attempts.push(clock.now());
        throw failure;
      },
      { maxAttempts, baseDelayMs, maxDelayMs, label: 'download', logger, clock },
    );
    // The rejection is caught before the clock moves, because the run fails during the advance and
    // would otherwise count as unhandled.
    const outcome = run.catch((e) => e);
    // One minute is far more than the longest row needs, which is 7000 ms in total, so the
    // attempts are used up in this one step.
    await clock.advance(60_000);
    expect(await outcome).toBe(failure);
    // After `slice(1)` index i points at the previous attempt in the full list, so each difference
    // is one wait.
    expect(attempts.slice(1).map((t, i) => t - attempts[i])).toEqual(waits);
    expect(logger.texts('warn')[0]).toBe(
      `[Retry] download attempt 1/${maxAttempts} failed; retrying in ${waits[0]}ms connection reset`,
    );
    // The last failure is thrown rather than logged, which leaves one warning fewer than there are
    // attempts.
    expect(logger.lines).toHaveLength(maxAttempts - 1);
  });

  it('returns the first success with its attempt number', async () => {
    const clock = new FakeClock();
    // Attempts 1 and 2 fail and are followed by waits of 10 and 20 ms, well inside the 1000 ms
    // advanced below.
    const run = withRetry(async (n) => (n < 3 ? Promise.reject(new Error('x')) : `ok ${n}`), {
      maxAttempts: 5,
      baseDelayMs: 10,
      maxDelayMs: 100,
      label: 'l',
      logger: new FakeLogger('/x.log'),
      clock,
    });
    await clock.advance(1000);
    expect(await run).toBe('ok 3');
  });
});

describe('error kinds', () => {
  // The text may come from an Error, a bare string or any object with a message, and its case does
  // not matter; null is simply not a network error.
  it.each([
    [new Error('net::ERR_CONNECTION_RESET'), true],
    ['socket hang up: ECONNRESET', true],
    [{ message: 'Request Timed Out' }, true],
    [new Error('timeout of 5000ms'), true],
    [new Error('404 Not Found'), false],
    [null, false],
  ])('%o is a network error: %s', (e, expected) => {
    expect(isNetworkError(e)).toBe(expected);
  });

  it.each([
    [{ code: 'EPERM' }, true],
    [{ code: 'EBUSY' }, true],
    [{ code: 'ENOENT' }, false],
    [undefined, false],
  ])('%o is a locked file: %s', (e, expected) => {
    expect(isFileLockedError(e)).toBe(expected);
  });
});

describe('ensureExecutable', () => {
  it('adds the execute bits only to a file that has none, and ignores a missing one', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-exec-'));
    try {
      const plain = path.join(dir, 'plain');
      const userOnly = path.join(dir, 'user-only');
      writeFileSync(plain, '');
      writeFileSync(userOnly, '');
      // The modes are set explicitly, since those of a newly written file depend on the umask of
      // the process.
      chmodSync(plain, 0o600);
      chmodSync(userOnly, 0o700);
      const logger = new FakeLogger('/x.log');
      for (const f of [plain, userOnly, path.join(dir, 'missing')]) ensureExecutable(f, { platform: 'linux', logger });
      expect(statSync(plain).mode & 0o777).toBe(0o755);
      // One execute bit for the owner is enough to leave the file alone, so 0o700 is not widened
      // to 0o755.
      expect(statSync(userOnly).mode & 0o777).toBe(0o700);
      expect(logger.lines).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 23.10 is above 23.9 although it sorts below it as text. A preview
  // suffix does not make a version lower than the plain one.
  it.each([
    ['23.10.0', '23.9.0', false],
    ['23.8.9', '23.9.0', true],
    ['8.0.418-preview.1', '8.0.418', false],
    [' 1.2 ', '1.2.1', true],
    ['x.y.z', '0.0.1', true],
  ])('%s lower than %s: %s', (a, b, lower) => {
    expect(isVersionLower(a, b)).toBe(lower);
  });

  it('reads missing and non-numeric parts as 0', () => {
    expect(parseVersion('7')).toEqual({ major: 7, minor: 0, patch: 0 });
    expect(parseVersion('1.beta.3')).toEqual({ major: 1, minor: 0, patch: 3 });
  });
});

describe('modes', () => {
  // The last row shows that an unknown mode gets the settings of production.
  it.each([
    ['production', '5157', '', 'kelvaro-zarn', 'Production', true],
    ['development', '5156', '-Dev', 'kelvaro-zarn-dev', 'LiveDevelopment', true],
    ['localdev', '5155', '-Localdev', 'kelvaro-zarn-dev', 'Production', false],
    ['staging', '5157', '', 'kelvaro-zarn', 'Production', true],
  ])('%s', (mode, port, dataFolderSuffix, urlScheme, serviceEnvironment, startsLocalService) => {
    expect(backendPortForMode(mode)).toBe(port);
    expect(modeSettings(mode)).toMatchObject({
      port,
      dataFolderSuffix,
      urlScheme,
      serviceEnvironment,
      startsLocalService,
    });
  });
});

describe('moved ports', () => {
  it('ZARN_LOCAL_PORT moves the local service off the port of every mode', () => {
    for (const mode of ['production', 'development', 'localdev']) {
      expect(modeSettings(mode, { ZARN_LOCAL_PORT: '6157' }).port).toBe('6157');
    }
  });

  it('a taken page port fails with the setting that moves it instead of serving elsewhere', async () => {
    const blocker = net.createServer();
    // Port 0 lets the system choose a free port, which the blocker then holds while the page
    // server tries to take it.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const port = (blocker.address() as net.AddressInfo).port;
    const dir = mkdtempSync(path.join(os.tmpdir(), 'page-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), '<p>page</p>');
      // The message is part of the contract: it has to name both the port and the setting that
      // moves it.
      await expect(serveShippedPage(dir, new FakeLogger('/x.log'), { ZARN_PAGE_PORT: String(port) })).rejects.toThrow(
        `Port ${port} for the application page is in use by another program; stop it, or set ZARN_PAGE_PORT to a free port.`,
      );
    } finally {
      blocker.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
