// Start-up time: from launching the main process to the application page's first render (its
// root holds an element), against launching the same Chromium with an empty page through the
// same platform layer. Each round runs in its own process; prints the ratio, target under 2.0.
// Needs `npm run build` first (the built page and the local service launcher).
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 5);
const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const resultMark = 'BENCH_STARTUP_MS ';

type Kind = 'app' | 'empty';

/** One measured start in this process; prints the result line and ends. */
async function round(kind: Kind, dataDir: string): Promise<void> {
  const started = performance.now();
  const { createChromiumPlatform } = await import('../studio/desktop/platform/chromium/index.ts');
  const mainProgramDir = path.join(root, 'studio', 'desktop');
  // Printed before cleaning up: closing the main window ends the main process by itself.
  const report = (ms: number) => process.stdout.write(`\n${resultMark}${ms.toFixed(1)}\n`);
  if (kind === 'empty') {
    const platform = createChromiumPlatform({
      appName: 'Kelvaro Studio Bench',
      mainProgramDir,
      headless: true,
      logFile: path.join(dataDir, 'main.log'),
      handleSignals: false,
    });
    platform.app.setPath('userData', dataDir);
    await platform.app.whenReady();
    const win = platform.windows.createWindow({ width: 1600, height: 1000, show: false, page: { bridge: 'pages' } });
    await win.page.loadURL('data:text/html,<!doctype html><title>empty</title>');
    report(performance.now() - started);
    await platform.shutdown();
  } else {
    const { pagesBridgePublisher } = await import('../studio/desktop/bridge/pagesBridge.ts');
    const { startMainProcess } = await import('../studio/desktop/mainProcess.ts');
    const { startPageServer } = await import('../studio/desktop/pageServer.ts');
    const { toolsAssumedPresent } = await import('../studio/desktop/testing.ts');
    const platform = createChromiumPlatform({
      appName: 'Kelvaro Studio Bench',
      mainProgramDir,
      headless: true,
      logFile: path.join(dataDir, 'main.log'),
      handleSignals: false,
      bridgePublisher: pagesBridgePublisher(process.platform),
    });
    platform.app.setPath('userData', dataDir);
    // A free port, so that rounds never wait for one another; the tools count as present
    // (their check depends on the machine, not on this start-up path).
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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const tmp = await mkdtemp(path.join(tmpdir(), 'kelvaro-bench-startup-'));
  try {
    const times: Record<Kind, number[]> = { app: [], empty: [] };
    // A warm-up of each, then alternating rounds; each round has a fresh data folder.
    for (let i = -1; i < ROUNDS; i++) {
      for (const kind of ['empty', 'app'] as const) {
        const ms = await runRound(kind, path.join(tmp, `${kind}-${i + 1}`));
        if (i >= 0) times[kind].push(ms);
      }
    }
    const empty = median(times.empty);
    const app = median(times.app);
    const ratio = app / empty;
    console.log(
      `startup: empty page ${empty.toFixed(0)} ms, application page first render ${app.toFixed(0)} ms (medians of ${ROUNDS})`,
    );
    console.log(`startup: ratio ${ratio.toFixed(2)} (target < 2.00) ${ratio < 2 ? 'OK' : 'ABOVE TARGET'}`);
  } finally {
    await rm(tmp, { recursive: true, force: true });
  }
}

const [kind, dataDir] = process.argv.slice(2);
if (kind === 'app' || kind === 'empty') await round(kind, dataDir);
else await main();
