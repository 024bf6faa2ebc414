// One run of the dependency bootstrapper: its output becomes splash events and progress lines.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { ChildProc, FileLogger, OsServices, ProcessLauncher } from '../platform/types.ts';
import type { BootstrapperEvent, BootstrapStatusEvent } from '../../shared/startupStatus.ts';
import { ensureExecutable } from '../executable.ts';
import type { SafeSend } from '../mainWindow.ts';
import type { Mode } from '../mode.ts';
import type { SharedPaths } from '../paths.ts';
import { lineSplitter, parseBootstrapperLine } from './lineProtocol.ts';

export const verifyOnlyArgument = '--verify-only';

/** A failure the bootstrapper reported itself (a tool it cannot install here): expected, with its reason. */
export class SetupFailure extends Error {
  override readonly name = 'SetupFailure';
  constructor(
    message: string,
    /** The tools' step keys that failed ("dotnet", "node", ...). */
    readonly steps: readonly string[] = [],
  ) {
    super(message);
  }
}

/**
 * Localdev, and every run from the repository, use the developer build's launcher; an installed
 * copy ships the bootstrapper beside its other tool executables.
 */
export function bootstrapperExecutable(o: {
  mode: Mode;
  isPackaged: boolean;
  mainProgramDir: string;
  paths: Pick<SharedPaths, 'toolExecutablesDir' | 'bootstrapperExecutableName' | 'runtimeIdentifier'>;
}): string {
  if (o.mode === 'localdev' || !o.isPackaged) {
    return path.join(
      o.mainProgramDir,
      '..',
      '..',
      'installation',
      'Zarn.DependencyBootstrapper',
      'bin',
      'Debug',
      'net8.0',
      o.paths.runtimeIdentifier,
      o.paths.bootstrapperExecutableName,
    );
  }
  return path.join(o.paths.toolExecutablesDir, o.paths.bootstrapperExecutableName);
}

export type EventCallback = (event: BootstrapperEvent) => void;

export interface BootstrapperRunnerDeps {
  processes: ProcessLauncher;
  os: Pick<OsServices, 'env' | 'platform'>;
  logger: FileLogger;
  safeSend: SafeSend;
  sendBootstrapStatus(event: BootstrapStatusEvent): void;
  executable: string;
}

export interface BootstrapperRunner {
  run(args: string[], onEvent?: EventCallback): Promise<void>;
  handleLine(line: string, onEvent?: EventCallback): void;
  /** Stops the running bootstrapper, if any; false when none ran or the signal failed. */
  stopRunning(): boolean;
}

export function createBootstrapperRunner(d: BootstrapperRunnerDeps): BootstrapperRunner {
  let running: ChildProc | null = null;
  let lastFailureDetail: string | null = null;
  let failedSteps: string[] = [];

  function handleLine(raw: string, onEvent?: EventCallback) {
    const parsed = parseBootstrapperLine(raw);
    switch (parsed.kind) {
      case 'empty':
        return;
      case 'bad-event':
        d.logger.warn('[Bootstrapper] unparseable setup event', raw.trimEnd(), parsed.error);
        return;
      case 'progress':
        d.logger.info(`[Bootstrapper] ${parsed.text}`);
        d.safeSend('deps-progress', parsed.text);
        return;
      case 'event': {
        const event = parsed.event;
        d.logger.info('[Bootstrapper] event', event);
        if (event.step === 'setup' && event.state === 'failed' && event.detail)
          lastFailureDetail = String(event.detail);
        else if (event.state === 'failed' && !failedSteps.includes(event.step)) failedSteps.push(event.step);
        onEvent?.(event);
        d.sendBootstrapStatus({ ...event, kind: 'deps' });
      }
    }
  }

  function run(args: string[], onEvent?: EventCallback): Promise<void> {
    const exe = d.executable;
    if (!existsSync(exe)) return Promise.reject(new Error(`Bootstrapper missing at ${exe}`));
    ensureExecutable(exe, { platform: d.os.platform, logger: d.logger });
    d.logger.info('[Bootstrapper] spawning', exe, args);
    lastFailureDetail = null;
    failedSteps = [];

    return new Promise<void>((resolve, reject) => {
      const child = d.processes.spawn(exe, args, { env: { ...d.os.env }, windowsHide: true });
      running = child;
      const out = lineSplitter((l) => handleLine(l, onEvent));
      const err = lineSplitter((l) => handleLine(l, onEvent));
      const offs = [child.onStdout(out.push), child.onStderr(err.push)];
      let ended = false;
      const end = (outcome: () => void) => {
        if (ended) return;
        ended = true;
        for (const off of offs) off();
        if (running === child) running = null;
        outcome();
      };
      offs.push(child.onError((e) => end(() => reject(e))));
      offs.push(
        child.onExit((code, signal) => {
          out.flush();
          err.flush();
          end(() =>
            code === 0
              ? resolve()
              : reject(
                  lastFailureDetail !== null
                    ? new SetupFailure(lastFailureDetail, failedSteps)
                    : new Error(`Bootstrapper exited ${code ?? signal}`),
                ),
          );
        }),
      );
    });
  }

  return {
    run,
    handleLine,
    stopRunning() {
      const child = running;
      if (!child) return false;
      try {
        return child.kill('SIGTERM');
      } catch {
        return false;
      }
    },
  };
}
