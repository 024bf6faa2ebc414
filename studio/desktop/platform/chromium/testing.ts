// Helpers for tests that run the Chromium platform.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './findChromium.ts';
import { createChromiumPlatform, type ChromiumPlatform, type ChromiumPlatformOptions } from './index.ts';

/** The Chromium the tests run on, or undefined where there is none. */
export const testChromium: string | undefined = (() => {
  try {
    return findChromium(process.env);
  } catch {
    return undefined;
  }
})();

export const noChromiumNote = ' (skipped: no Chromium on PATH; install the chromium package or set ZARN_CHROMIUM_PATH)';

/** Chromium processes started by this process, directly or below: their command lines. */
export function ownChromiumProcesses(): string[] {
  const parents = new Map<number, number>();
  const commands = new Map<number, string>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      commands.set(Number(entry), readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' '));
    } catch {
      // Ended while we looked.
    }
  }
  const below = (pid: number): boolean => {
    for (let p = parents.get(pid), hops = 0; p && hops < 64; p = parents.get(p), hops++)
      if (p === process.pid) return true;
    return false;
  };
  return [...commands].filter(([pid, cmd]) => /chrom/i.test(cmd) && below(pid)).map(([, cmd]) => cmd);
}

/** Polls `probe` until it gives a truthy value. */
export async function eventually<T>(
  probe: () => Promise<T> | T,
  what: string,
  limitMs = 10_000,
): Promise<Exclude<T, undefined | null | false>> {
  const start = Date.now();
  for (;;) {
    const v = await probe();
    if (v) return v as Exclude<T, undefined | null | false>;
    if (Date.now() - start > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** A headless platform whose profile, data folder and log live in `work`, once Chromium is up. */
export async function startTestPlatform(
  work: string,
  options: Partial<ChromiumPlatformOptions> = {},
): Promise<ChromiumPlatform> {
  const platform = createChromiumPlatform({
    appName: 'Kelvaro Studio Test',
    mainProgramDir: path.join(work, 'studio', 'desktop'),
    headless: true,
    logFile: path.join(work, 'main.log'),
    handleSignals: false,
    ...options,
  });
  platform.app.setPath('userData', path.join(work, 'data'));
  await platform.app.whenReady();
  return platform;
}
