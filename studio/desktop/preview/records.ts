// Records the preview channels exchange with the pages.
import type { Rect } from '../platform/types.ts';

export type PreviewMode = 'none' | 'window' | 'embedded';
export type PreviewLoadState = 'idle' | 'loading' | 'reloading' | 'ready' | 'error';

export interface RenderViewport {
  width: number;
  height: number;
}

/**
 * `bounds` is a platform rectangle while `renderViewport` holds just a width and a height, so the
 * area a host covers and the size it renders at can differ.
 */
export interface EmbeddedPreviewHost {
  hostId: string;
  projectId?: string;
  bounds: Rect;
  renderViewport: RenderViewport;
}

/**
 * `embeddedHost` must be present, with null for no host, while `loadError` may be left out, so the
 * two are tested differently.
 */
export interface PreviewHostState {
  mode: PreviewMode;
  url: string;
  isPreviewAvailable: boolean;
  loadState: PreviewLoadState;
  loadRevision: number;
  loadError?: string;
  embeddedHost: EmbeddedPreviewHost | null;
}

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

export interface AppWindowOpenRequest {
  url: string;
  projectId?: string;
  projectName?: string;
  runId?: string;
}

/**
 * Both ids are optional, so a receiver has to cope with an event that names neither a project nor
 * a run.
 */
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
