// The members of the desktop bridge that the run's preview window is worked through, with
// the records they pass. Each may be missing (outside the desktop shell, or in an older
// shell); callers check.

import { desktopBridge } from '../../services/desktopBridge';

export interface AppWindowClosedEvent {
  projectId?: string | null;
  runId?: string | null;
  reason: 'programmatic' | 'user';
}

export interface PreviewScreenshot {
  dataUrl: string;
  width: number;
  height: number;
  [member: string]: unknown;
}

export interface NavigationState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface PreviewBridge {
  openAppWindow?(
    url: string,
    projectId: string | null,
    projectName: string | null,
    runId: string | null,
  ): Promise<unknown>;
  closeAppWindow?(): Promise<unknown>;
  captureAppWindow?(clip?: unknown): Promise<PreviewScreenshot | null>;
  onAppWindowClosed?(listener: (event: AppWindowClosedEvent) => void): () => void;
  appWinReload?(): Promise<unknown>;
  appWinNavigate?(url: string): Promise<unknown>;
  appWinGoBack?(): Promise<unknown>;
  appWinGoForward?(): Promise<unknown>;
  appWinGetNavigationState?(): Promise<NavigationState | null>;
  onAppWindowNavigationUpdated?(listener: (state: NavigationState) => void): () => void;
  appWinCopyScreenshotToClipboard?(): Promise<boolean>;
  appWinToggleDevTools?(): Promise<{ isOpen?: unknown } | null>;
  appWinGetDevToolsState?(): Promise<{ isOpen?: unknown } | null>;
  appWinGetMobileViewportState?(): Promise<{ enabled?: unknown } | null>;
  appWinSetMobileViewport?(enabled: boolean): Promise<{ enabled?: unknown } | null>;
  appWinGetWindowState?(): Promise<{ isMaximized: boolean } | null>;
  onAppWindowStateUpdated?(listener: (state: { isMaximized: boolean }) => void): () => void;
  appWinMinimizeWindow?(): Promise<unknown>;
  appWinToggleMaximizeWindow?(): Promise<unknown>;
  appWinCloseWindow?(): Promise<unknown>;
  platform?: string;
}

/** The page bridge, read as the preview members' callers use them. */
export function previewBridge(): PreviewBridge | undefined {
  return desktopBridge() as PreviewBridge | undefined;
}
