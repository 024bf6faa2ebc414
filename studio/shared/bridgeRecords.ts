// The records that pass the bridge between the main process and its pages, in both
// directions; the bridge map types its channels with them.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type PreviewMode = 'none' | 'window' | 'embedded';
export type PreviewLoadState = 'idle' | 'loading' | 'reloading' | 'ready' | 'error';

export interface RenderViewport {
  width: number;
  height: number;
}

/**
 * The bounds update on "appwin:update-embedded-host-bounds" carries only `hostId` and `bounds`, so
 * `projectId` and `renderViewport` reach the main process only with a claim. The release names the
 * host by `hostId` alone, so a page must keep the id it claimed with.
 */
export interface EmbeddedPreviewHost {
  hostId: string;
  projectId?: string;
  bounds: Rect;
  renderViewport: RenderViewport;
}

/**
 * The claim, bounds update and release of an embedded host all answer with this whole record, and
 * "appwin:preview-host-updated" pushes the same shape, so a page can handle answers and pushes
 * with one piece of code.
 */
export interface PreviewHostState {
  mode: PreviewMode;
  url: string;
  isPreviewAvailable: boolean;
  loadState: PreviewLoadState;
  loadRevision: number;
  loadError?: string;
  /**
   * The type does not tie this to `mode`: a check for 'embedded' does not rule out null for the
   * compiler, so readers test both.
   */
  embeddedHost: EmbeddedPreviewHost | null;
}

/**
 * Answered on request by "appwin:get-navigation-state" and pushed on "appwin:navigation-updated";
 * a change to a field affects both paths.
 */
export interface NavigationState {
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface PreviewWindowState {
  isMaximized: boolean;
}

export interface DevToolsState {
  isOpen: boolean;
}

export interface MobileViewportState {
  enabled: boolean;
}

/**
 * The page never builds this record: `openAppWindow` takes positional arguments and `packArgs` in
 * the bridge map names the keys, so ('u', 'p1', 'Demo', 'r1') is sent with `url` 'u' and `runId`
 * 'r1'. A field renamed here but not there turns that argument's type into never. An optional
 * field still keeps its position, so callers pass undefined for it.
 */
export interface AppWindowOpenRequest {
  url: string;
  projectId?: string;
  projectName?: string;
  runId?: string;
}

export interface AppWindowClosedEvent {
  projectId?: string;
  runId?: string;
  reason: 'programmatic' | 'user';
}

export interface PreviewScreenshot {
  dataUrl: string;
  width: number;
  height: number;
  renderViewport?: RenderViewport;
  scaleFactor?: number;
}

/** Pushed on "frame-load-failed". */
export interface FrameLoadFailedEvent {
  url: string;
  errorCode: number;
  errorDescription: string;
}

// ---- preview automation and telemetry ------------------------------------------------------

export interface PreviewActionRequest {
  action: string;
  klId?: string;
  text?: string;
  key?: string;
  scrollTop?: number;
  scrollLeft?: number;
}

export interface PreviewElementSummary {
  tagName: string;
  id: string;
  klId: string | null;
  text: string;
  role: string | null;
  disabled: boolean;
  bounds: { x: number; y: number; width: number; height: number; centerX: number; centerY: number };
  value?: string;
}

/**
 * One flat record, not a union: testing `success` does not narrow `error`, which stays possibly
 * undefined and needs its own check.
 */
export interface PreviewActionResult {
  success: boolean;
  action: string;
  klId: string;
  target?: PreviewElementSummary;
  details?: Record<string, unknown>;
  error?: { code: string; message: string };
  coveredBy?: PreviewElementSummary;
}

/**
 * The intersection keeps `success` and `error` typed while every other key reads as unknown, so
 * callers must narrow those values before use.
 */
export type PreviewMetadata = Record<string, unknown> & { success: boolean; error?: { code: string; message: string } };

export interface ConsoleLogEntry {
  ts: number;
  level: 'error' | 'warn' | 'info' | 'log';
  message: string;
  line: number;
  sourceId: string;
}

export interface NetworkLogEntry {
  ts: number;
  method: string;
  params: Record<string, unknown>;
  postData?: Record<string, unknown> | null;
  body?: Record<string, unknown> | null;
}

export interface PreviewTelemetry {
  console: ConsoleLogEntry[];
  network: NetworkLogEntry[];
}

/** How many of the last entries of each list to read; missing counts read the default. */
export interface PreviewTelemetryRequest {
  consoleCount?: number;
  networkCount?: number;
}

// ---- design-reference capture ---------------------------------------------------------------

export interface DesignReferenceCaptureRequest {
  url?: string;
  /**
   * Any string is accepted here, while a snapshot's `fidelity` must be one of the two `Fidelity`
   * values, so the string has to be narrowed on the way.
   */
  fidelity?: string;
}

export type Fidelity = 'close' | 'inspiration';

export interface DesignReferenceScreenshot {
  name: string;
  width: number;
  height: number;
  path: string;
}

/** One capture; `Evidence` is what the main process read of each page (its fingerprint). */
export interface DesignReferenceSnapshot<Evidence = unknown> {
  snapshotId: string;
  requestedUrl: string;
  finalUrl: string;
  capturedAt: string;
  fidelity: Fidelity;
  fingerprintVersion: number;
  limits: {
    pages: number;
    viewports: number;
    publicImagesPerViewport: number;
    inspectedElementsPerViewport: number;
    loadTimeoutMs: number;
  };
  screenshots: DesignReferenceScreenshot[];
  evidence: Record<string, Evidence>;
}

export interface ScreenshotImage {
  name: string;
  width: number;
  height: number;
  imageUrl: string;
}

/**
 * `success` is what tells the two cases apart; `sourceKind` is the same in both. A failure has no
 * snapshot fields, only the requested address and the error.
 */
export type DesignReferenceCaptureResult<Evidence = unknown> =
  | ({
      success: true;
      sourceKind: 'publicWebsite';
      fidelity: Fidelity;
      provenancePath: string;
    } & DesignReferenceSnapshot<Evidence> & {
        screenshot: { imageUrl: string; width: number; height: number };
        /**
         * These entries carry an `imageUrl`, whereas the snapshot's own `screenshots` carry a
         * `path`.
         */
        screenshotImages: ScreenshotImage[];
      })
  | {
      success: false;
      sourceKind: 'publicWebsite';
      requestedUrl: string;
      error: { code: 'REFERENCE_URL_REJECTED' | 'REFERENCE_CAPTURE_FAILED'; message: string };
    };

// ---- files and dialogs ----------------------------------------------------------------------

export interface DirectoryEntry {
  name: string;
  isFile: boolean;
  isDirectory: boolean;
  path: string;
}

/**
 * Recursive: a directory without children has an empty `Subdirectories`, not a missing one.
 * `CreatedOn` is a Date, so passing the tree through JSON would leave a string there and break the
 * type.
 */
export interface DirectoryTree {
  Name: string;
  Subdirectories: DirectoryTree[];
  Files: { FileName: string; FilePath: string; CreatedOn: Date }[];
}

export interface SaveFileDialogOptions {
  defaultPath?: string;
  filters?: { name: string; extensions: string[] }[];
}

export interface CopyFileRequest {
  sourcePath: string;
  targetPath: string;
}

/**
 * `error` can be read only after `success` has been found false.
 */
export type CopyFileResult = { success: true } | { success: false; error: string };

/** Pushed on "deep-link": a link of the URL scheme, as the page's router reads it. */
export interface DeepLinkEvent {
  href: string;
  pathname: string;
  search: string;
}
