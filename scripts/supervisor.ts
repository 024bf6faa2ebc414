// Runs the desktop main process under `npm start` and starts it again when it asks for a
// relaunch (finishing setup), so the new copy keeps the embedded cloud service and the terminal.
import { spawn, type ChildProcess } from 'node:child_process';
import { launcherRestartsVariable, relaunchExitCode } from '../studio/desktop/platform/node/relaunch.ts';

export interface SupervisorOptions {
  command: string;
  args: readonly string[];
  env: Record<string, string | undefined>;
  log(line: string): void;
  /** Where Ctrl+C and termination reach the launcher; default: this process's signals. */
  onStopSignal?(stop: (signal: NodeJS.Signals) => void): () => void;
}

/** Ctrl+C and termination of this process, handed to `stop`; answers how to stop listening. */
export function processSignals(stop: (signal: NodeJS.Signals) => void): () => void {
  const onInt = () => stop('SIGINT');
  const onTerm = () => stop('SIGTERM');
  process.on('SIGINT', onInt);
  process.on('SIGTERM', onTerm);
  return () => {
    process.off('SIGINT', onInt);
    process.off('SIGTERM', onTerm);
  };
}

/** Resolves with the exit code of the main process's last run. */
export async function superviseMainProcess(o: SupervisorOptions): Promise<number> {
  let child: ChildProcess | null = null;
  let stopping = false;
  // The main process quits in order (page answer, local service stop) before the launcher ends.
  const offSignals = (o.onStopSignal ?? processSignals)((signal) => {
    if (stopping) return;
    stopping = true;
    child?.kill(signal);
  });
  try {
    for (;;) {
      child = spawn(o.command, [...o.args], { stdio: 'inherit', env: { ...o.env, [launcherRestartsVariable]: '1' } });
      const code = await new Promise<number | null>((resolve, reject) => {
        child!.once('error', reject);
        child!.once('exit', (c) => resolve(c));
      });
      if (code !== relaunchExitCode || stopping) return code ?? 0;
      o.log('[Start] restarting the main process');
    }
  } finally {
    offSignals();
  }
}
