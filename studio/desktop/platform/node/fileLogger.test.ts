import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(here, '..', '..', '..', '..');
const moduleUrl = (name: string) => JSON.stringify(pathToFileURL(path.join(here, name)).href);

// A main process in miniature: the logger routes the console and catches uncaught errors, the
// app turns SIGTERM into its orderly quit, and a timer keeps logging.
const mainSource = `
import { createFileLogger } from ${moduleUrl('fileLogger.ts')};
import { createNodeApp } from ${moduleUrl('nodeApp.ts')};
import { nodeOs } from ${moduleUrl('os.ts')};
const logger = createFileLogger(process.argv[2]);
logger.routeConsole();
logger.catchUncaught();
const app = createNodeApp({
  appName: 'Logger Test',
  mainProgramDir: process.cwd(),
  os: nodeOs,
  logger,
  engine: { start: async () => {}, stop: async () => logger.info('[Shutdown] engine stopped') },
});
await app.whenReady();
let n = 0;
setInterval(() => console.log('tick ' + n++), 5);
`;

let work: string;
let script: string;
beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-logger-'));
  script = path.join(work, 'main.mts');
  writeFileSync(script, mainSource);
});
const started: ChildProcess[] = [];
afterEach(() => {
  for (const c of started.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

const readLog = (file: string) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
};

describe('the file logger', () => {
  it.each([
    ['standard output', ['ignore', 'pipe', 'inherit'] as const],
    ['standard output and standard error', ['ignore', 'pipe', 'pipe'] as const],
  ])('keeps logging and quits in order after %s closed', async (label, stdio) => {
    const logFile = path.join(work, `${label.replace(/ /g, '-')}.log`);
    const child = spawn(process.execPath, ['--import', 'tsx', script, logFile], { cwd: repoRoot, stdio: [...stdio] });
    started.push(child);
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    // The reader goes away: every later write to that pipe fails with EPIPE.
    child.stdout!.destroy();
    child.stderr?.destroy();

    // Ticks written after the pipe closed still reach the file.
    while (!/tick 40\b/.test(readLog(logFile))) {
      if (child.exitCode !== null) throw new Error(`the process ended early: ${readLog(logFile)}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    child.kill('SIGTERM');
    expect(await exited).toBe(0);

    const log = readLog(logFile);
    expect(log).toContain('[Shutdown] engine stopped');
    expect(log).not.toMatch(/EPIPE|Uncaught exception/);
    // One line per tick and nothing else: the closed pipe adds nothing to the log.
    const lines = log.trim().split('\n');
    expect(lines.filter((l) => !/\] (tick \d+|\[Shutdown\] engine stopped)$/.test(l))).toEqual([]);
  });
});
