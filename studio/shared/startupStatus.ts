// Start-up state kept by the main process and mirrored by the application page.
// Types and pure helpers only: the main process and the page both import this file.

export type AppLocalState = 'pending' | 'starting' | 'ready' | 'failed';
export type ToolsState = 'pending' | 'checking' | 'ready' | 'needs-setup' | 'failed';
export type UpdatePhase = 'idle' | 'downloading' | 'downloaded' | 'installing' | 'failed';

export interface UpdateProgress {
  phase: UpdatePhase;
  percent?: number;
  autoInstall: boolean;
}

export interface StartupStatus {
  revision: number;
  appLocal: AppLocalState;
  appLocalError?: string;
  tools: ToolsState;
  toolsDetail?: string;
  update: UpdateProgress;
}

export const initialStartupStatus: StartupStatus = {
  revision: 0,
  appLocal: 'pending',
  tools: 'pending',
  update: { phase: 'idle', autoInstall: false },
};

/** One event of the bootstrapper's line protocol; further fields pass through unchanged. */
export interface BootstrapperEvent {
  step: 'dotnet' | 'node' | 'git' | 'devtools' | 'setup' | (string & {});
  state: 'checking' | 'installing' | 'waiting' | 'ready' | 'failed' | 'missing' | (string & {});
  detail?: string;
  [field: string]: unknown;
}

export type UpdaterPhase =
  'checking' | 'not-available' | 'error' | 'downloading' | 'download-failed' | 'downloaded' | 'installing';

export type StartupStage = 'setup' | 'server';

/** Pushed on "bootstrap-status" to drive the splash page. */
export type BootstrapStatusEvent =
  | { kind: 'updater'; phase: UpdaterPhase; info?: unknown }
  | ({ kind: 'deps' } & BootstrapperEvent)
  | { kind: 'startup'; phase: 'starting-server' | 'opening' }
  | { kind: 'startup'; phase: 'failed'; stage: StartupStage; message: string };

export const startupActions = [
  'retry',
  'continue',
  'open-logs',
  'defer-update',
  'skip-setup',
  'retry-server',
  'finish-setup',
] as const;

/** Sent by the pages of the main window on "startup:action". */
export type StartupAction = (typeof startupActions)[number];

export function isStartupAction(value: unknown): value is StartupAction {
  return typeof value === 'string' && (startupActions as readonly string[]).includes(value);
}
