// The record the app-run store's callers see: the run's status and connection, the start in
// progress, the preview window, and the actions.

import type { AppRunStatus, AppRunTransition, AppStartOrigin, AppStartOutcome } from '../appRunTypes';
import type { PreviewScreenshot } from '../previewBridge';

/**
 * Defines the store's shape as plain data plus actions, joined into one type so that callers read
 * and act through the same object. The data starts from one idle record, and the store's parts
 * change it by partial updates as a run starts, connects, stops or fails.
 */
export type ConnectionState = 'idle' | 'connected' | 'reconnecting' | 'error';
export type AppWindowState = 'idle' | 'opening' | 'open';

export interface AppRunScreenshot extends PreviewScreenshot {
  timestamp: number;
}

export interface AppRunState {
  status: AppRunStatus | null;
  /**
   * True for a fresh start until its outcome settles; attaching to a known run leaves it false.
   */
  isStarting: boolean;
  isStopping: boolean;
  connectionState: ConnectionState;
  /**
   * Oldest first, capped at the newest 100; a repeat of the last state for the same run is not
   * added.
   */
  transitions: AppRunTransition[];
  runError: string | null;
  activeProjectId: string | null;
  activeProjectName: string | null;
  /**
   * The run id when attaching to a known run, otherwise an id made for the attempt.
   */
  activeStreamId: string | null;
  activeStartOrigin: AppStartOrigin | null;
  appWindowState: AppWindowState;
  /**
   * Set when opening begins, before the window is up, and reset to null if opening fails.
   */
  appWindowUrl: string | null;
  appWindowError: string | null;
  lastScreenshot: AppRunScreenshot | null;
}

export interface AppRunActions {
  start(projectName: string, origin?: AppStartOrigin, signal?: AbortSignal): Promise<AppStartOutcome>;
  continueAfterDevCertificateWarning(projectName: string): Promise<AppStartOutcome>;
  restart(projectName: string, origin?: AppStartOrigin, signal?: AbortSignal): Promise<AppStartOutcome>;
  stop(projectName: string, onlyRunId?: string | null): Promise<void>;
  refreshStatus(projectName: string, signal?: AbortSignal): Promise<AppRunStatus | undefined>;
  setStatus(status: AppRunStatus | null | undefined): void;
  clearStatus(): void;
  captureScreenshot(): Promise<AppRunScreenshot | null>;
}

export type AppRunStoreState = AppRunState & AppRunActions;

export const initialAppRunState: AppRunState = {
  status: null,
  isStarting: false,
  isStopping: false,
  connectionState: 'idle',
  transitions: [],
  runError: null,
  activeProjectId: null,
  activeProjectName: null,
  activeStreamId: null,
  activeStartOrigin: null,
  appWindowState: 'idle',
  appWindowUrl: null,
  appWindowError: null,
  lastScreenshot: null,
};
