// Launches Debian's Chromium through playwright-core for end-to-end tests.
import { chromium, type Browser } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium(): string | null {
  const fromEnv = process.env.ZARN_CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

// The machine has no network beyond loopback: keep Chromium from reaching out.
export const quietChromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
  // A wheel then moves the page in one step, as a test expects, not over frames that a
  // busy machine may stretch past the next streamed update.
  '--disable-smooth-scrolling',
];

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      'Chromium was not found on PATH; install it (apt-get install -y chromium) or set ZARN_CHROMIUM_PATH.',
    );
  return chromium.launch({ executablePath, headless: true, args: quietChromiumArgs });
}
