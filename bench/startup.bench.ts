// Start-up time, each round in processes of its own with a fresh data folder:
// - baseline: a bare Chromium page (Chromium launched by playwright-core, one empty page), the
//   same Chromium the application runs on, from the process's start;
// - the application page's first render (its root holds an element) through the main process
//   started in this process, with the tools counted as present;
// - a whole `npm start` (build check, cloud service, main process, local service) until the main
//   process reports the application page loaded: the sign-in screen of a fresh user. Its tools
//   are stand-ins in a home folder of its own, its ports free ones. Target: at most 4x the bare page.
// Needs the build (`npm run bench` builds first).
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, median, report, runBenchmark } from './support.ts';

const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 5);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const resultMark = 'BENCH_STARTUP_MS ';
const pageLoadedMark = '[Kelvaro Studio] application page loaded from';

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

function runRound(kind: Kind, dataDir: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), kind, dataDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
      cwd: root,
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

/** One `npm start` until the page has loaded; stops it (its process group) afterwards. */
function npmStart(env: NodeJS.ProcessEnv, timeoutMs = 120_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('npm', ['start', '--silent'], {
      cwd: root,
      env,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let settled = false;
    const stop = () => {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // Already gone.
      }
    };
    const timer = setTimeout(
      () => finish(new Error(`npm start did not load the page within ${timeoutMs} ms:\n${out.slice(-3000)}`)),
      timeoutMs,
    );
    const finish = (result: number | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop();
      child.once('exit', () => (typeof result === 'number' ? resolve(result) : reject(result)));
      if (child.exitCode !== null || child.signalCode !== null) child.emit('exit');
    };
    const onData = (chunk: Buffer) => {
      out += chunk;
      if (out.includes(pageLoadedMark)) finish(performance.now() - started);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      if (!settled) finish(new Error(`npm start ended (exit ${code}) before the page loaded:\n${out.slice(-3000)}`));
    });
  });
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
    const npmEnv = (i: number): NodeJS.ProcessEnv => {
      const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...env } = process.env;
      return {
        ...env,
        ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
        HOME: home,
        XDG_CONFIG_HOME: path.join(tmp, `npm-${i}`, 'config'),
        ZARN_CLOUD_DATA_DIR: path.join(tmp, `npm-${i}`, 'cloud'),
        ZARN_PROJECTS_ROOT: path.join(tmp, `npm-${i}`, 'projects'),
      };
    };
    // A warm-up of each (the first `npm start` builds the page for its ports), then alternating rounds.
    for (let i = -1; i < ROUNDS; i++) {
      for (const kind of ['bare', 'app'] as const) {
        const ms = await runRound(kind, path.join(tmp, `${kind}-${i + 1}`));
        if (i >= 0) times[kind].push(ms);
      }
      const ms = await npmStart(npmEnv(i + 1));
      await portsFreed(Object.values(ports));
      if (i >= 0) times.npm.push(ms);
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
      'startup: npm start to the sign-in screen / bare Chromium page',
      npm / bare,
      `${npm.toFixed(0)} vs ${bare.toFixed(0)} ms, medians of ${ROUNDS}`,
      {
        compare: '<=',
        limit: 4,
      },
    );
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

const [kind, dataDir] = process.argv.slice(2);
if (kind === 'app' || kind === 'bare') await round(kind, dataDir);
else runBenchmark(main);
