/*
 * Tests the single-instance lock with real processes, because holding, handing over and dying
 * cannot be shown inside one. A small holder script is written to a temporary folder and started
 * once per instance; it prints its outcome, and the tests wait for those words on its stdout. Each
 * process test uses its own data folder, so their locks do not collide.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { lockSocketPath } from './singleInstanceLock.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Four levels above this folder; the children run here so that Node can resolve the tsx loader.
 */
const repoRoot = path.resolve(here, '..', '..', '..', '..');

// One instance: takes the lock or hands over its arguments, and reports on stdout.
const holderSource = `
import { createSingleInstanceLock } from ${JSON.stringify(pathToFileURL(path.join(here, 'singleInstanceLock.ts')).href)};
const [dir, ...args] = process.argv.slice(2);
const lock = createSingleInstanceLock(dir, (s) => console.log('SECOND ' + JSON.stringify(s)));
const held = await lock.acquire(args, '/from/' + process.pid);
console.log(held ? 'HELD' : 'FORWARDED');
if (!held) process.exit(0);
process.on('SIGTERM', async () => { await lock.release(); process.exit(0); });
setInterval(() => {}, 1000);
`;

let work: string;
let script: string;
const started: ChildProcess[] = [];
beforeAll(() => {
  work = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-lock-'));
  script = path.join(work, 'holder.mts');
  writeFileSync(script, holderSource);
});
afterEach(() => {
  // Emptying the list while killing leftovers keeps a failed test from leaving a holder alive and
  // the next test from seeing old children.
  for (const c of started.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

function instance(dir: string, ...args: string[]) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, dir, ...args], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  started.push(child);
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (d: string) => (out += d));
  const waitFor = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const check = () => {
        // Text is looked for before the exit code, so an instance that printed its word and ended
        // at once still counts.
        if (out.includes(text)) return resolve(out);
        if (child.exitCode !== null) return reject(new Error(`instance ended without "${text}": ${out}`));
        setTimeout(check, 20);
      };
      check();
    });
  // Registered at spawn, so awaiting it after the child has ended still resolves.
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  return { child, waitFor, exited, output: () => out };
}

describe('the single-instance lock', () => {
  it("lets one instance hold it and hands a second instance's arguments to it", async () => {
    const dir = path.join(work, 'data-a');
    const first = instance(dir);
    await first.waitFor('HELD');
    const second = instance(dir, 'kelvaro-zarn://open?x=1', '--flag');
    await second.waitFor('FORWARDED');
    expect(await second.exited).toBe(0);
    const out = await first.waitFor('SECOND ');
    // Takes the rest of the line after the marker: "HELD\nSECOND {...}\n" leaves just the JSON.
    const message = JSON.parse(out.split('SECOND ')[1].split('\n')[0]);
    expect(message).toEqual({ argv: ['kelvaro-zarn://open?x=1', '--flag'], cwd: `/from/${second.child.pid}` });
  });

  it('recovers the socket of an instance that died without releasing it', async () => {
    const dir = path.join(work, 'data-b');
    const dead = instance(dir);
    await dead.waitFor('HELD');
    dead.child.kill('SIGKILL');
    await dead.exited;
    // SIGKILL gives the holder no chance to clean up; the leftover file proves that the next
    // instance really meets a stale socket.
    expect(existsSync(lockSocketPath(dir))).toBe(true);
    const next = instance(dir);
    await next.waitFor('HELD');
  });

  it('frees the lock on release', async () => {
    const dir = path.join(work, 'data-c');
    const a = instance(dir);
    await a.waitFor('HELD');
    // The holder script releases the lock on SIGTERM before it exits.
    a.child.kill('SIGTERM');
    await a.exited;
    const b = instance(dir);
    await b.waitFor('HELD');
  });

  it('keeps socket paths short enough for long data folders', () => {
    // With SingletonSocket appended this path is 157 bytes, which forces the hashed name in the
    // temporary folder.
    const long = path.join('/home', 'x'.repeat(120), 'Kelvaro Studio');
    expect(Buffer.byteLength(lockSocketPath(long, 'linux'))).toBeLessThan(104);
    expect(lockSocketPath(long, 'win32')).toMatch(/^\\\\\.\\pipe\\kelvaro-studio-[0-9a-f]{16}$/);
  });
});
