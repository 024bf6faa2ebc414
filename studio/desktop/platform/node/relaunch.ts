import { spawn } from 'node:child_process';

/** Starts a detached copy of this process with the same Node flags and arguments. */
export function spawnRelaunchedCopy(): void {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    cwd: process.cwd(),
    env: process.env,
    detached: true,
    stdio: 'ignore',
    shell: false,
  });
  child.unref();
}
