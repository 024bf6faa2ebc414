// The members of the desktop bridge that the run's preview window is worked through, read
// from the bridge map with the records they pass. Each may be missing (outside the desktop
// shell, or in an older shell); callers check.

import type { AppWindowClosedEvent, NavigationState, PreviewScreenshot } from '../../../shared/bridgeRecords';
import { desktopBridge, type PageBridge } from '../../services/desktopBridge';

export type { AppWindowClosedEvent, NavigationState, PreviewScreenshot };

export type PreviewBridge = Pick<
  PageBridge,
  | 'openAppWindow'
  | 'closeAppWindow'
  | 'captureAppWindow'
  | 'onAppWindowClosed'
  | 'appWinReload'
  | 'appWinNavigate'
  | 'appWinGoBack'
  | 'appWinGoForward'
  | 'appWinGetNavigationState'
  | 'onAppWindowNavigationUpdated'
  | 'appWinCopyScreenshotToClipboard'
  | 'appWinToggleDevTools'
  | 'appWinGetDevToolsState'
  | 'appWinGetMobileViewportState'
  | 'appWinSetMobileViewport'
  | 'appWinGetWindowState'
  | 'onAppWindowStateUpdated'
  | 'appWinMinimizeWindow'
  | 'appWinToggleMaximizeWindow'
  | 'appWinCloseWindow'
  | 'platform'
>;

/** The page bridge, read as the preview members' callers use them. */
export function previewBridge(): PreviewBridge | undefined {
  return desktopBridge();
}
