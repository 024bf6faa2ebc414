// The desktop shell's preview host and frame-failure pushes, as the project home uses them.
// Each member may be missing outside the desktop shell; callers skip what is missing.

import type { PreviewHostState, PreviewLoadState } from '../../../../shared/bridgeRecords';
import { desktopBridge, type PageBridge } from '../../../services/desktopBridge';

export type { PreviewHostState, PreviewLoadState };

export type HomeBridge = Pick<
  PageBridge,
  | 'getPreviewHostState'
  | 'onPreviewHostUpdated'
  | 'claimEmbeddedPreviewHost'
  | 'updateEmbeddedPreviewHostBounds'
  | 'releaseEmbeddedPreviewHost'
  | 'onFrameLoadFailed'
>;

export function homeBridge(): HomeBridge | undefined {
  return desktopBridge();
}

/** What stands for the host before the shell has told its state: no preview anywhere. */
export const noPreviewHost: PreviewHostState = {
  mode: 'none',
  url: '',
  isPreviewAvailable: false,
  loadState: 'idle',
  loadRevision: 0,
  embeddedHost: null,
};

export function holdsHost(state: PreviewHostState, hostId: string): boolean {
  return state.mode === 'embedded' && state.embeddedHost?.hostId === hostId;
}
