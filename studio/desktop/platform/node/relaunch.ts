import { spawn } from 'node:child_process';

/** Set by a launcher that restarts the main process when it exits with `relaunchExitCode`. */
export const launcherRestartsVariable = 'ZARN_LAUNCHER_RESTARTS';
export const relaunchExitCode = 75;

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

/**
 * Runs a requested relaunch as this process ends; the exit code to end with. Under a launcher the
 * launcher starts the new copy, so the copy keeps the services the launcher runs and the
 * terminal's control; on its own the process leaves a detached copy behind.
 */
export function relaunchOnExit(
  code: number,
  env: Record<string, string | undefined>,
  spawnCopy: () => void = spawnRelaunchedCopy,
): number {
  if (env[launcherRestartsVariable] === '1') return relaunchExitCode;
  spawnCopy();
  return code;
}
