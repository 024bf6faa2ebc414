// Start-up time on a screen, each round in processes of its own with a fresh profile and data
// folder, timed by what the screen shows (an Xvfb server of the benchmark's own, read through
// the X11 protocol), not by what a page reports:
// - baseline: Debian's Chromium itself showing a local static page in a window (app mode, the
//   switches the application's Chromium gets), from its process's start to its first pixels;
// - a whole `npm start` on a built checkout (build check, cloud service, main process, local
//   service), from its process's start to the splash's first pixels, and to the screen showing
//   the sign-in form of a fresh user for good (the picture it then keeps). The page's own word
//   that the form is visible (in English, on top, its button where a click lands) ends the
//   round; its tools are stand-ins in a home folder of its own, its ports free ones. Its
//   Chromium opens a DevTools endpoint on a free port (a wrapper adds the switch), through
//   which the benchmark hears the page; the product is not changed.
// - everything the page loaded before that form showed, counted whole (scripts, the texts,
//   CSS, fonts, images, the document), in decimal MB.
// Targets: the splash at most 1.5 times the bare window, the form at most 2.5 times; at most
// 0.6 MB loaded. Needs the build (`npm run bench` builds first) and Xvfb.
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  firstChange,
  freePort,
  median,
  report,
  runBenchmark,
  settledSince,
  startXvfb,
  watchScreen,
} from './testing.ts';

const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 5);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
/** How long the screen is watched after the page said its form is visible. */
const SETTLE_MS = 1500;

/** What the page had loaded when its sign-in form showed, by kind, in bytes. */
type Loaded = Record<string, number>;

interface SignInShown {
  /** Since the process started, by the screen: its first pixels, and the form for good. */
  firstPixels: number;
  form: number;
  /** Since the process started, by the page's clock. */
  pageSaysForm: number;
  loaded: Loaded;
}

/** Chromium showing a static page in a window of a fresh profile; answers ms to its first pixels. */
async function bareWindow(display: string, dir: string, page: string): Promise<number> {
  const { findChromium } = await import('../studio/desktop/platform/chromium/findChromium.ts');
  const { chromiumArgs, sandboxAllowed, appStartPage } =
    await import('../studio/desktop/platform/chromium/launchArgs.ts');
  const args = chromiumArgs({ headless: false, switches: [], sandboxed: sandboxAllowed() }).map((arg) =>
    arg === `--app=${appStartPage}` ? `--app=${new URL(`file://${page}`).href}` : arg,
  );
  if (!sandboxAllowed()) args.push('--no-sandbox');
  const screen = await watchScreen(display);
  const started = performance.now();
  const child = spawn(findChromium(process.env), [`--user-data-dir=${dir}`, ...args], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  try {
    const deadline = started + 60_000;
    let shown: number | null = null;
    while (shown === null && performance.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      shown = firstChange(await screen.peek());
    }
    if (shown === null) throw new Error('the bare Chromium window never showed on the screen');
    return shown - started;
  } finally {
    await screen.stop();
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  }
}

/** A home folder whose tools pass the quick check: empty stand-ins where the check looks. */
function homeWithTools(home: string): void {
  const dotnet = path.join(home, 'Tools', 'dotnet');
  mkdirSync(path.join(dotnet, 'sdk', '8.0.418'), { recursive: true });
  mkdirSync(path.join(dotnet, 'host', 'fxr', '8.0.0'), { recursive: true });
  const nodeBin = path.join(home, 'Tools', 'node', 'node-v23.9.0-linux-x64', 'bin');
  mkdirSync(nodeBin, { recursive: true });
  for (const file of [path.join(dotnet, 'dotnet'), path.join(nodeBin, 'node')]) {
    writeFileSync(file, '#!/bin/sh\nexit 0\n');
    chmodSync(file, 0o755);
  }
}

/** The Chromium DevTools endpoint a wrapped Chromium wrote below `dir`, once it is there. */
function devToolsPort(dir: string): number | null {
  const stack = [dir];
  while (stack.length > 0) {
    const folder = stack.pop()!;
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      continue;
    }
    if (names.includes('DevToolsActivePort')) {
      const port = Number(readFileSync(path.join(folder, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return port;
    }
    for (const name of names)
      if (!name.includes('.') && folder.split(path.sep).length < 12) stack.push(path.join(folder, name));
  }
  return null;
}

/**
 * Resolves in the page once its sign-in form is visible: the English title, the password field,
 * and the submit button where a click would land (no overlay above it). Answers the page's
 * clock and what it had loaded by then.
 */
function signInVisible(): Promise<{ at: number; loaded: Record<string, number> }> {
  const shown = () => {
    const form = document.querySelector('form');
    const button = form?.querySelector('button[type="submit"]');
    if (!form || !button || !form.querySelector('input[type="password"]')) return false;
    if (form.querySelector('h1')?.textContent?.trim() !== 'Log In') return false;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && form.contains(hit);
  };
  const kind = (entry: PerformanceResourceTiming) => {
    const name = new URL(entry.name).pathname;
    if (/\.m?js$/.test(name)) return 'scripts';
    if (/\.css$/.test(name)) return 'CSS';
    if (/\.(woff2?|ttf|otf)$/.test(name)) return 'fonts';
    if (/\.json$/.test(name)) return 'texts';
    if (entry.entryType === 'navigation') return 'document';
    return 'other';
  };
  return new Promise((resolve) => {
    const check = () => {
      if (!shown()) return void requestAnimationFrame(check);
      const at = performance.now();
      const loaded: Record<string, number> = {};
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      for (const entry of entries) {
        if (entry.responseEnd > at || entry.name.startsWith('data:')) continue;
        const bytes = entry.decodedBodySize || entry.encodedBodySize || entry.transferSize;
        loaded[kind(entry)] = (loaded[kind(entry)] ?? 0) + bytes;
      }
      resolve({ at: performance.timeOrigin + at, loaded });
    };
    check();
  });
}

/**
 * One `npm start` on `display` until its sign-in form is visible and the screen has had time to
 * settle; stops it (its process group) afterwards.
 */
async function npmStart(
  display: string,
  env: NodeJS.ProcessEnv,
  configDir: string,
  timeoutMs = 120_000,
): Promise<SignInShown> {
  const screen = await watchScreen(display);
  const started = performance.now();
  try {
    const page = await npmStartUntilForm({ ...env, DISPLAY: display }, configDir, timeoutMs);
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    const pictures = await screen.peek();
    const firstPixels = firstChange(pictures);
    if (firstPixels === null) throw new Error('npm start showed nothing on the screen');
    return {
      firstPixels: firstPixels - started,
      form: settledSince(pictures) - started,
      pageSaysForm: page.ms,
      loaded: page.loaded,
    };
  } finally {
    await screen.stop();
  }
}

function npmStartUntilForm(
  env: NodeJS.ProcessEnv,
  configDir: string,
  timeoutMs: number,
): Promise<{ ms: number; loaded: Loaded }> {
  return new Promise((resolve, reject) => {
    const startedAt = Date.now();
    const child = spawn('npm', ['start', '--silent'], {
      cwd: root,
      env,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let settled = false;
    let browser: import('playwright-core').Browser | null = null;
    const stop = () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', () => done());
        try {
          process.kill(-child.pid!, 'SIGTERM');
        } catch {
          done(); // Already gone.
        }
      });
    const timer = setTimeout(
      () => finish(new Error(`npm start did not show its sign-in form within ${timeoutMs} ms:\n${out.slice(-3000)}`)),
      timeoutMs,
    );
    const finish = (result: { ms: number; loaded: Loaded } | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void browser?.close().catch(() => {});
      if (result instanceof Error) {
        stop();
        child.once('exit', () => reject(result));
        if (child.exitCode !== null || child.signalCode !== null) child.emit('exit');
      } else {
        // Left running while the screen settles; stopped by `stopNpm`.
        running.add(stop);
        resolve(result);
      }
    };
    const onData = (chunk: Buffer) => void (out += chunk);
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      if (!settled)
        finish(new Error(`npm start ended (exit ${code}) before its sign-in form showed:\n${out.slice(-3000)}`));
    });
    void (async () => {
      const { chromium } = await import('playwright-core');
      let port: number | null = null;
      while (!settled && !(port = devToolsPort(configDir))) await new Promise((r) => setTimeout(r, 20));
      if (settled || !port) return;
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const watched = new Set<import('playwright-core').Page>();
      // Each page is watched, again after each navigation (the splash gives way to the application page).
      const watch = async (page: import('playwright-core').Page) => {
        while (!settled && !page.isClosed()) {
          try {
            // Under tsx the function's text names its inner functions through a helper the page lacks.
            const { at, loaded } = await page.evaluate<Awaited<ReturnType<typeof signInVisible>>>(
              `(globalThis.__name ??= (f) => f, (${signInVisible.toString()})())`,
            );
            return finish({ ms: at - startedAt, loaded });
          } catch {
            await new Promise((r) => setTimeout(r, 10));
          }
        }
      };
      while (!settled) {
        for (const context of browser.contexts())
          for (const page of context.pages())
            if (!watched.has(page)) {
              watched.add(page);
              void watch(page);
            }
        await new Promise((r) => setTimeout(r, 20));
      }
    })().catch((error) => finish(error instanceof Error ? error : new Error(String(error))));
  });
}

/** A Chromium that opens its DevTools endpoint on a free port, for the benchmark to watch the page. */
async function watchableChromium(dir: string): Promise<string> {
  const { findChromium } = await import('../studio/desktop/platform/chromium/findChromium.ts');
  const wrapper = path.join(dir, 'chromium');
  writeFileSync(wrapper, `#!/bin/sh\nexec '${findChromium(process.env)}' --remote-debugging-port=0 "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** Waits until nothing listens on the ports any more: the stopped processes quit in order. */
async function portsFreed(ports: number[], timeoutMs = 60_000): Promise<void> {
  const { createServer } = await import('node:net');
  const free = (port: number) =>
    new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });
  const deadline = Date.now() + timeoutMs;
  while (!(await Promise.all(ports.map(free))).every(Boolean)) {
    if (Date.now() > deadline) throw new Error(`ports ${ports.join(', ')} stayed in use after npm start was stopped`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The `npm start` processes left running while the screen settled. */
const running = new Set<() => Promise<void>>();
async function stopNpm(): Promise<void> {
  const stops = [...running];
  running.clear();
  await Promise.all(stops.map((stop) => stop()));
}

/** The machine's one-minute load average, against its cores: the figures move with it. */
const load = () => `${loadavg()[0].toFixed(1)}`;

async function main() {
  const loadBefore = load();
  const tmp = mkdtempSync(path.join(tmpdir(), 'kelvaro-bench-startup-'));
  const screen = await startXvfb();
  try {
    const times = { bare: [] as number[], splash: [] as number[], form: [] as number[], page: [] as number[] };
    const ports = {
      ZARN_CLOUD_PORT: await freePort(),
      ZARN_LOCAL_PORT: await freePort(),
      ZARN_PAGE_PORT: await freePort(),
    };
    const home = path.join(tmp, 'home');
    homeWithTools(home);
    const chromiumPath = await watchableChromium(tmp);
    const bareDir = path.join(tmp, 'bare');
    mkdirSync(bareDir);
    const barePage = path.join(bareDir, 'index.html');
    writeFileSync(
      barePage,
      '<!doctype html><html lang="en"><meta charset="utf-8"><title>Bare</title>' +
        '<body style="margin:0;background:#fff;font:16px sans-serif"><h1>A bare page</h1><p>Static text.</p></body></html>',
    );
    const loaded: Loaded[] = [];
    const npmEnv = (i: number): NodeJS.ProcessEnv => {
      const { WAYLAND_DISPLAY: _wayland, ...env } = process.env;
      return {
        ...env,
        ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
        ZARN_CHROMIUM_PATH: chromiumPath,
        HOME: home,
        XDG_CONFIG_HOME: path.join(tmp, `npm-${i}`, 'config'),
        ZARN_CLOUD_DATA_DIR: path.join(tmp, `npm-${i}`, 'cloud'),
        ZARN_PROJECTS_ROOT: path.join(tmp, `npm-${i}`, 'projects'),
      };
    };
    // A warm-up of each (the first `npm start` builds the page for its ports), then alternating rounds.
    for (let i = -1; i < ROUNDS; i++) {
      const bare = await bareWindow(screen.display, path.join(bareDir, `profile-${i + 1}`), barePage);
      const shown = await npmStart(screen.display, npmEnv(i + 1), path.join(tmp, `npm-${i + 1}`, 'config')).finally(
        stopNpm,
      );
      await portsFreed(Object.values(ports));
      if (i >= 0) {
        times.bare.push(bare);
        times.splash.push(shown.firstPixels);
        times.form.push(shown.form);
        times.page.push(shown.pageSaysForm);
        loaded.push(shown.loaded);
      }
    }
    const machine = `; load average ${loadBefore} before, ${load()} after, ${availableParallelism()} cores`;
    const [bare, splash, form, page] = [
      median(times.bare),
      median(times.splash),
      median(times.form),
      median(times.page),
    ];
    report(
      "startup: npm start to the splash's first pixels / a bare Chromium window's first pixels",
      splash / bare,
      `${splash.toFixed(0)} vs ${bare.toFixed(0)} ms by the screen, medians of ${ROUNDS}${machine}`,
      { compare: '<=', limit: 1.5 },
    );
    report(
      "startup: npm start to a visible sign-in form / a bare Chromium window's first pixels",
      form / bare,
      `${form.toFixed(0)} vs ${bare.toFixed(0)} ms by the screen (the page said ${page.toFixed(0)} ms), medians of ${ROUNDS}${machine}`,
      { compare: '<=', limit: 2.5 },
    );
    const kinds = [...new Set(loaded.flatMap((l) => Object.keys(l)))].sort();
    const mb = (bytes: number) => bytes / 1e6;
    const total = median(loaded.map((l) => Object.values(l).reduce((a, b) => a + b, 0)));
    report(
      'startup: everything loaded before the sign-in form, MB (decimal)',
      mb(total),
      kinds.map((k) => `${k} ${mb(median(loaded.map((l) => l[k] ?? 0))).toFixed(3)}`).join(', '),
      { compare: '<=', limit: 0.6, unit: ' MB' },
    );
  } finally {
    await stopNpm();
    await screen.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

runBenchmark(main);
