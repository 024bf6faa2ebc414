// The main process and the embedded cloud service started at once: the main process shows its
// splash and checks the tools while the cloud service opens its database.
import { processSignals } from './supervisor.ts';

type StopSignal = (stop: (signal: NodeJS.Signals) => void) => () => void;

export interface BesideCloudOptions {
  startCloud(): Promise<{ close(): Promise<void> }>;
  /** Runs the main process until its last exit; its code. */
  superviseMain(onStopSignal: StopSignal): Promise<number>;
  /** Where Ctrl+C and termination reach the launcher; default: this process's signals. */
  onStopSignal?: StopSignal;
  error(line: string): void;
}

/** The main process's exit code, or 1 when the cloud service did not start; the service is closed. */
export async function runBesideCloud(o: BesideCloudOptions): Promise<number> {
  let stopMain: (signal: NodeJS.Signals) => void = () => {};
  let cloudFailed = false;
  const mainRun = o.superviseMain((stop) => {
    stopMain = stop;
    return (o.onStopSignal ?? processSignals)(stop);
  });
  const cloud = o.startCloud().catch((error: unknown) => {
    // Without its cloud service the application cannot sign in: it stops, saying why.
    cloudFailed = true;
    o.error(`[Start] the cloud service did not start: ${error instanceof Error ? error.message : String(error)}`);
    stopMain('SIGTERM');
    return null;
  });
  const code = await mainRun;
  await (await cloud)?.close();
  return cloudFailed ? 1 : code;
}
