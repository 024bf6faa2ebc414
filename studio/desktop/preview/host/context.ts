// What every part of the preview host works over: the platform it was given, the one record of
// its state, and the emulation of the view.
import type { SafeSend } from '../../mainWindow.ts';
import type {
  AppWindow,
  Clipboard,
  Clock,
  FileLogger,
  IpcMain,
  Unsubscribe,
  ViewManager,
  WebView,
  WindowManager,
} from '../../platform/types.ts';
import type { PreviewEmulation } from '../emulation.ts';
import type { TelemetryRings } from '../telemetry.ts';
import type {
  EmbeddedPreviewHost,
  NavigationState,
  PreviewLoadState,
  PreviewMode,
} from '../../../shared/bridgeRecords.ts';

export interface PreviewHostOptions {
  getMainWindow(): AppWindow | null;
  safeSend: SafeSend;
  rings: TelemetryRings;
  ipc: IpcMain;
  windows: WindowManager;
  views: ViewManager;
  clipboard: Clipboard;
  clock: Clock;
  logger: FileLogger;
  env: Record<string, string | undefined>;
}

/** Everything the preview host remembers between calls. */
export interface PreviewState {
  window: AppWindow | null;
  view: WebView | null;
  attachment: 'none' | 'window' | 'main';
  mode: PreviewMode;
  url: string;
  windowProject: string | undefined;
  runId: string | undefined;
  claimedHost: EmbeddedPreviewHost | null;
  loadState: PreviewLoadState;
  loadRevision: number;
  loadError: string | undefined;
  cachedNavigation: NavigationState | null;
  closingOnRequest: boolean;
  /** What the current view is listened to by; ended when the view goes. */
  viewSubscriptions: Unsubscribe[];
}

export interface PreviewContext {
  o: PreviewHostOptions;
  state: PreviewState;
  emulation: PreviewEmulation;
}

export function initialPreviewState(): PreviewState {
  return {
    window: null,
    view: null,
    attachment: 'none',
    mode: 'none',
    url: '',
    windowProject: undefined,
    runId: undefined,
    claimedHost: null,
    loadState: 'idle',
    loadRevision: 0,
    loadError: undefined,
    cachedNavigation: null,
    closingOnRequest: false,
    viewSubscriptions: [],
  };
}

export const alive = (w: AppWindow | null): w is AppWindow => !!w && !w.isDestroyed();
export const viewAlive = (v: WebView | null): v is WebView => !!v && !v.page.isDestroyed();

export const guard = (fn: () => void) => {
  try {
    fn();
  } catch {
    // Each window and view call stands alone; the next step runs either way.
  }
};
