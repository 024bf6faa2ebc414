// The desktop shell's preview host and frame-failure pushes, as the project home uses them.
// Each member may be missing outside the desktop shell; callers skip what is missing.

import { desktopBridge } from '../../../services/desktopBridge';
import type { Bounds } from '../../projectHomeRules';

export type PreviewLoadState = 'idle' | 'loading' | 'reloading' | 'ready' | 'error';

export interface PreviewHostState {
  mode: 'none' | 'window' | 'embedded';
  loadState?: PreviewLoadState;
  loadError?: string;
  embeddedHost?: { hostId: string; projectId?: string } | null;
}

export interface HomeBridge {
  getPreviewHostState?(): Promise<PreviewHostState | null | undefined>;
  onPreviewHostUpdated?(listener: (state: PreviewHostState) => void): () => void;
  claimEmbeddedPreviewHost?(request: {
    hostId: string;
    projectId: string;
    bounds: Bounds;
    renderViewport: { width: number; height: number };
  }): Promise<unknown>;
  updateEmbeddedPreviewHostBounds?(request: { hostId: string; bounds: Bounds }): Promise<unknown>;
  releaseEmbeddedPreviewHost?(request: { hostId: string }): Promise<unknown>;
  onFrameLoadFailed?(listener: (failure: { url?: string; errorCode?: number }) => void): () => void;
}

export function homeBridge(): HomeBridge | undefined {
  return desktopBridge() as HomeBridge | undefined;
}

export const noPreviewHost: PreviewHostState = { mode: 'none' };

export function holdsHost(state: PreviewHostState, hostId: string): boolean {
  return state.mode === 'embedded' && state.embeddedHost?.hostId === hostId;
}
