// Start-up time, each round in processes of its own with a fresh data folder:
// - baseline: a bare Chromium page (Chromium launched by playwright-core, one empty page), the
//   same Chromium the application runs on, from the process's start;
// - the application page's first render (its root holds an element) through the main process
//   started in this process, with the tools counted as present;
// - a whole `npm start` (build check, cloud service, main process, local service) until the
//   sign-in form of a fresh user is visible: in English, on top, its button where a click lands.
//   Its tools are stand-ins in a home folder of its own, its ports free ones. Target: at most 2.5x
//   the bare page. Its Chromium opens a DevTools endpoint on a free port (a wrapper adds the
//   switch), through which the benchmark watches the window; the product is not changed.
// - everything the page loaded before that form showed, counted whole (scripts, the texts,
//   CSS, fonts, images, the document), in decimal MB. Target: at most 0.6 MB.
// Needs the build (`npm run bench` builds first).
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, median, report, runBenchmark } from './support.ts';

const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 5);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const resultMark = 'BENCH_STARTUP_MS ';

/** What the page had loaded when its sign-in form showed, by kind, in bytes. */
type Loaded = Record<string, number>;

interface SignInShown {
  ms: number;
  loaded: Loaded;
}

type Kind = 'app' | 'bare';

/** One measured start in this process; prints the result line and ends. */
async function round(kind: Kind, dataDir: string): Promise<void> {
  const started = performance.now();
  const report = (ms: number) => process.stdout.write(`\n${resultMark}${ms.toFixed(1)}\n`);
  if (kind === 'bare') {
    const { chromium } = await import('playwright-core');
    const { findChromium } = await import('../studio/desktop/platform/chromium/findChromium.ts');
    const { chromiumArgs, sandboxAllowed } = await import('../studio/desktop/platform/chromium/launchArgs.ts');
    const context = await chromium.launchPersistentContext(path.join(dataDir, 'Chromium'), {
      executablePath: findChromium(process.env),
      headless: true,
      args: chromiumArgs({ headless: true, switches: [] }),
      chromiumSandbox: sandboxAllowed(),
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('data:text/html,<!doctype html><title>empty</title><p>empty</p>');
    report(performance.now() - started);
    await context.close();
  } else {
    const { createChromiumPlatform } = await import('../studio/desktop/platform/chromium/index.ts');
    const { pagesBridgePublisher } = await import('../studio/desktop/bridge/pagesBridge.ts');
    const { startMainProcess } = await import('../studio/desktop/mainProcess.ts');
    const { startPageServer } = await import('../studio/desktop/pageServer.ts');
    const { toolsAssumedPresent } = await import('../studio/desktop/testing.ts');
    const platform = createChromiumPlatform({
      appName: 'Kelvaro Studio Bench',
      mainProgramDir: path.join(root, 'studio', 'desktop'),
      headless: true,
      logFile: path.join(dataDir, 'main.log'),
      handleSignals: false,
      bridgePublisher: pagesBridgePublisher(process.platform),
    });
    platform.app.setPath('userData', dataDir);
    const pages = await startPageServer(path.join(root, 'studio', 'dist'), 0);
    const main = await startMainProcess(platform, {
      tools: toolsAssumedPresent,
      serveShippedPage: async () => pages.url,
    });
    await main.ready;
    await main.holder.get()!.page.executeJavaScript(`new Promise((resolve) => {
      const root = document.getElementById('root');
      if (root && root.firstElementChild) return resolve(true);
      new MutationObserver((_, o) => { if (root.firstElementChild) { o.disconnect(); resolve(true); } }).observe(root, { childList: true });
    })`);
    report(performance.now() - started);
    await main.localServer.stopLocalServer();
    await platform.shutdown();
    await pages.close();
  }
  process.exit(0);
}

function runRound(kind: Kind, dataDir: string, env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), kind, dataDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
      cwd: root,
      env,
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => {
      const line = out.split('\n').find((l) => l.startsWith(resultMark));
      if (code === 0 && line) resolve(Number(line.slice(resultMark.length)));
      else reject(new Error(`${kind} round failed (exit ${code}):\n${err.slice(-2000)}`));
    });
  });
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

/** One `npm start` until its sign-in form is visible; stops it (its process group) afterwards. */
function npmStart(env: NodeJS.ProcessEnv, configDir: string, timeoutMs = 120_000): Promise<SignInShown> {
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
    const stop = () => {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    const timer = setTimeout(
      () => finish(new Error(`npm start did not show its sign-in form within ${timeoutMs} ms:\n${out.slice(-3000)}`)),
      timeoutMs,
    );
    const finish = (result: SignInShown | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void browser?.close().catch(() => {});
      stop();
      child.once('exit', () => (result instanceof Error ? reject(result) : resolve(result)));
      if (child.exitCode !== null || child.signalCode !== null) child.emit('exit');
    };
    const onData = (chunk: Buffer) => void (out += chunk);
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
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
            const { at, loaded } = (await page.evaluate(
              `(globalThis.__name ??= (f) => f, (${signInVisible.toString()})())`,
            )) as Awaited<ReturnType<typeof signInVisible>>;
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

async function main() {
  const tmp = mkdtempSync(path.join(tmpdir(), 'kelvaro-bench-startup-'));
  try {
    const times: Record<Kind | 'npm', number[]> = { app: [], bare: [], npm: [] };
    const ports = {
      ZARN_CLOUD_PORT: await freePort(),
      ZARN_LOCAL_PORT: await freePort(),
      ZARN_PAGE_PORT: await freePort(),
    };
    const home = path.join(tmp, 'home');
    homeWithTools(home);
    const chromiumPath = await watchableChromium(tmp);
    // The in-process rounds start a local service of their own: on a free port too.
    const roundEnv = { ...process.env, ZARN_CHROMIUM_PATH: chromiumPath, ZARN_LOCAL_PORT: String(await freePort()) };
    const loaded: Loaded[] = [];
    const npmEnv = (i: number): NodeJS.ProcessEnv => {
      const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...env } = process.env;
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
      for (const kind of ['bare', 'app'] as const) {
        const ms = await runRound(kind, path.join(tmp, `${kind}-${i + 1}`), roundEnv);
        if (i >= 0) times[kind].push(ms);
      }
      const shown = await npmStart(npmEnv(i + 1), path.join(tmp, `npm-${i + 1}`, 'config'));
      await portsFreed(Object.values(ports));
      if (i >= 0) {
        times.npm.push(shown.ms);
        loaded.push(shown.loaded);
      }
    }
    const bare = median(times.bare);
    const app = median(times.app);
    const npm = median(times.npm);
    report(
      'startup: application page first render / bare Chromium page',
      app / bare,
      `${app.toFixed(0)} vs ${bare.toFixed(0)} ms, medians of ${ROUNDS}`,
    );
    report(
      'startup: npm start to a visible sign-in form / bare Chromium page',
      npm / bare,
      `${npm.toFixed(0)} vs ${bare.toFixed(0)} ms, medians of ${ROUNDS}`,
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
    rmSync(tmp, { recursive: true, force: true });
  }
}

const [kind, dataDir] = process.argv.slice(2);
if (kind === 'app' || kind === 'bare') await round(kind, dataDir);
else runBenchmark(main);
