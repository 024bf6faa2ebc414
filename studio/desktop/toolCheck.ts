import type { FileLogger, OsServices, ProcessLauncher } from './platform/types.ts';
import { errorMessage } from './errorKinds.ts';
import type { SafeSend } from './mainWindow.ts';
import type { StartupStatusHub } from './startupStatusHub.ts';
import { createBootstrapperRunner, verifyOnlyArgument, type BootstrapperRunner } from './tools/bootstrapperRunner.ts';
import { checkToolsPresent } from './tools/toolRules.ts';
import { refreshWindowsPath } from './tools/windowsPath.ts';

export interface ToolCheckResult {
  ready: boolean;
  /** Step keys in the order "dotnet", "node", "git", or why setup runs ("finish-setup requested"). */
  missing: string[];
}

/** What start-up needs of the tool checks and the dependency bootstrapper. */
export interface ToolSetup {
  refreshWindowsPath(): void;
  /** The quick check. */
  checkToolsPresent(): Promise<ToolCheckResult>;
  /** The shared install run. */
  installToolsOnce(): Promise<void>;
  verifyToolsInBackground(): Promise<void>;
  /** The user moves on without the remaining setup; stops a running install. */
  skipSetup(): void;
  readonly skipSetupRequested: boolean;
}

export interface ToolSetupDeps {
  hub: StartupStatusHub;
  processes: ProcessLauncher;
  os: Pick<OsServices, 'platform' | 'env' | 'pathListSeparator' | 'homedir'>;
  logger: FileLogger;
  safeSend: SafeSend;
  bootstrapperExecutable: string;
}

export function createToolSetup(d: ToolSetupDeps): ToolSetup & { runner: BootstrapperRunner } {
  const runner = createBootstrapperRunner({
    processes: d.processes,
    os: d.os,
    logger: d.logger,
    safeSend: d.safeSend,
    sendBootstrapStatus: d.hub.sendBootstrapStatus,
    executable: d.bootstrapperExecutable,
  });
  let skipped = false;
  let install: Promise<void> | null = null;

  return {
    runner,
    refreshWindowsPath: () => refreshWindowsPath(d),
    checkToolsPresent: async (): Promise<ToolCheckResult> =>
      checkToolsPresent({
        platform: d.os.platform,
        home: d.os.homedir(),
        pathEnv: d.os.env.PATH ?? d.os.env.Path ?? '',
      }),
    installToolsOnce() {
      // One run in flight is shared; a run that ended well answers every later caller; a failed one is forgotten.
      install ??= runner.run([]).catch((e: unknown) => {
        install = null;
        throw e;
      });
      return install;
    },
    async verifyToolsInBackground() {
      d.hub.update({ tools: 'checking', toolsDetail: undefined });
      const absent: string[] = [];
      try {
        await runner.run([verifyOnlyArgument], (event) => {
          if (
            event.step !== 'setup' &&
            (event.state === 'missing' || event.state === 'failed') &&
            !absent.includes(event.step)
          )
            absent.push(event.step);
        });
      } catch (e) {
        d.logger.warn('[Bootstrapper] background verification failed', e);
        d.hub.update({ tools: 'failed', toolsDetail: errorMessage(e) });
        return;
      }
      if (absent.length > 0) {
        d.logger.warn('[Bootstrapper] background verification found missing tools:', absent);
        d.hub.update({ tools: 'needs-setup', toolsDetail: absent.join(', ') });
      } else {
        d.hub.update({ tools: 'ready', toolsDetail: undefined });
      }
    },
    skipSetup() {
      skipped = true;
      runner.stopRunning();
    },
    get skipSetupRequested() {
      return skipped;
    },
  };
}
