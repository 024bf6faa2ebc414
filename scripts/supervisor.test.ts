/*
 * Runs real Node child processes under `superviseMainProcess`, and checks `portProblems` once
 * against a port held open and once with a stubbed probe. The children are inline scripts that
 * report back through files in temporary directories, which are collected in `dirs` and removed
 * after each test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { relaunchExitCode } from '../studio/desktop/platform/node/relaunch.ts';
import { portProblems } from './portCheck.ts';
import { superviseMainProcess } from './supervisor.ts';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('the launcher supervising the main process', () => {
  it('starts the main process again when it exits asking for a relaunch, then ends with its code', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'supervisor-'));
    dirs.push(dir);
    // This file carries the count between processes: one line after the first run gives the
    // relaunch code, two after the second give 3.
    const runs = path.join(dir, 'runs');
    // Each run appends the launcher's marker; the first asks for a relaunch, the second ends with 3.
    const script = `const fs=require('fs');fs.appendFileSync(${JSON.stringify(runs)}, (process.env.ZARN_LAUNCHER_RESTARTS||'-')+'\\n');
      process.exit(fs.readFileSync(${JSON.stringify(runs)},'utf8').trim().split('\\n').length===1?${relaunchExitCode}:3)`;
    const lines: string[] = [];
    const code = await superviseMainProcess({
      command: process.execPath,
      args: ['-e', script],
      env: process.env,
      log: (l) => lines.push(l),
      // Replaces the real signal handlers; the supervisor still calls the returned function when
      // it ends.
      onStopSignal: () => () => {},
    });
    expect(code).toBe(3);
    // The first run sees the marker too, and it stays "1": it is a flag, not a counter.
    expect(readFileSync(runs, 'utf8').trim().split('\n')).toEqual(['1', '1']);
    expect(lines).toEqual(['[Start] restarting the main process']);
  });

  it('does not restart a main process that asked for a relaunch while the user stops the launcher', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'supervisor-'));
    dirs.push(dir);
    const listening = path.join(dir, 'listening');
    let stop: (s: NodeJS.Signals) => void = () => {};
    const run = superviseMainProcess({
      command: process.execPath,
      args: [
        '-e',
        `process.on('SIGTERM',()=>process.exit(${relaunchExitCode}));require('fs').writeFileSync(${JSON.stringify(listening)},'');setInterval(()=>{},1000)`,
      ],
      env: process.env,
      log: () => {},
      // Captures the supervisor's stop callback. It is set before `run` is assigned, because the
      // supervisor subscribes before its first await.
      onStopSignal: (s) => ((stop = s), () => {}),
    });
    // The child writes this file after installing its SIGTERM handler. A signal sent earlier could
    // end it without an exit code, which the supervisor turns into 0.
    while (!existsSync(listening)) await new Promise((r) => setTimeout(r, 20));
    stop('SIGTERM');
    expect(await run).toBe(relaunchExitCode);
  });
});

describe('the ports npm start needs', () => {
  it('names a taken port with the setting that moves it, and settings that collide', async () => {
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port, held on the same address the probe binds.
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', r));
    const taken = (blocker.address() as net.AddressInfo).port;
    try {
      // Ports set to 0 are skipped, so only the taken one is probed.
      const problems = await portProblems({
        ZARN_CLOUD_PORT: '0',
        ZARN_LOCAL_PORT: String(taken),
        ZARN_PAGE_PORT: '0',
      });
      expect(problems).toEqual([
        expect.stringMatching(new RegExp(`Port ${taken} for the local service .*ZARN_LOCAL_PORT`)),
      ]);
      // The stub calls every port free, so the message can only come from two settings sharing
      // 6001.
      expect(
        await portProblems({ ZARN_CLOUD_PORT: '6001', ZARN_LOCAL_PORT: '0', ZARN_PAGE_PORT: '6001' }, async () => null),
      ).toEqual(['ZARN_CLOUD_PORT and ZARN_PAGE_PORT both name port 6001; give each its own port.']);
    } finally {
      blocker.close();
    }
  });
});
