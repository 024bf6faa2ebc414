// Zarn.DependencyBootstrapper: no arguments to check and install, "--verify-only" to check only.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import { formatSetupEvent } from '../../studio/desktop/tools/lineProtocol.ts';
import { unixGitLocations } from '../../studio/desktop/tools/toolRules.ts';
import { runBootstrapper, type AppleDeveloperTools, type RunTracker } from './bootstrapper.ts';

const tracker: RunTracker = { folders: new Set(), children: new Set() };
const aborter = new AbortController();

// A termination signal ends the run at once: stop the children, drop half-made files, and die
// of the same signal so the main process sees why.
for (const sig of ['SIGTERM', 'SIGINT'] as const) {
  process.once(sig, () => {
    aborter.abort(new Error(`stopped by ${sig}`));
    for (const child of tracker.children) child.kill('SIGKILL');
    for (const folder of tracker.folders) rmSync(folder, { recursive: true, force: true });
    process.kill(process.pid, sig);
  });
}

const appleDeveloperTools: AppleDeveloperTools = {
  present: () => spawnSync('xcode-select', ['-p'], { stdio: 'ignore' }).status === 0 && existsSync(unixGitLocations[0]),
  startInstaller: () => {
    // Opens the system's own prompt; it answers an error when a prompt is already showing.
    spawn('xcode-select', ['--install'], { stdio: 'ignore' }).on('error', () => {});
  },
  pollMs: 5000,
};

const write = (line: string) => process.stdout.write(`${line}\n`);

try {
  const code = await runBootstrapper({
    verifyOnly: process.argv.includes('--verify-only'),
    platform: process.platform,
    arch: process.arch,
    home: os.homedir(),
    env: process.env,
    write,
    signal: aborter.signal,
    tracker,
    devtools: process.platform === 'darwin' ? appleDeveloperTools : undefined,
  });
  process.exitCode = code;
} catch (e) {
  if (!aborter.signal.aborted) {
    write(
      formatSetupEvent({
        step: 'setup',
        state: 'failed',
        detail: `The dependency bootstrapper failed: ${e instanceof Error ? e.message : e}`,
      }),
    );
    process.exitCode = 1;
  }
}
