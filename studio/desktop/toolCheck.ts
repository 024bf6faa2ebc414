import type { StartupStatusHub } from './startupStatusHub.ts';

export interface ToolCheckResult {
  ready: boolean;
  /** Step keys in the order "dotnet", "node", "git". */
  missing: string[];
}

/** What start-up needs of the tool checks and the dependency bootstrapper. */
export interface ToolSetup {
  refreshWindowsPath(): void;
  checkToolsPresent(): Promise<ToolCheckResult>;
  /** The shared install run. */
  installToolsOnce(): Promise<void>;
  verifyToolsInBackground(): Promise<void>;
  /** The user moves on without the remaining setup; stops a running install. */
  skipSetup(): void;
  readonly skipSetupRequested: boolean;
}

/** Reports the tools as present; used until the real checks and the bootstrapper are wired in. */
export function createToolsAssumedPresent(hub: StartupStatusHub): ToolSetup {
  let skipped = false;
  return {
    refreshWindowsPath() {},
    checkToolsPresent: async () => ({ ready: true, missing: [] }),
    installToolsOnce: async () => {},
    async verifyToolsInBackground() {
      hub.update({ tools: 'checking', toolsDetail: undefined });
      hub.update({ tools: 'ready', toolsDetail: undefined });
    },
    skipSetup: () => void (skipped = true),
    get skipSetupRequested() {
      return skipped;
    },
  };
}
