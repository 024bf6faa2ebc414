import { AppRunManagerClient } from '../../services/clients';
import { desktopBridge } from '../../services/desktopBridge';
import { designerStore } from '../../designer/designerStore';
import { authStore } from '../../stores/authStore';
import type { QuitBridge, QuitDeps } from './quitWork';

export const pageQuitDeps: QuitDeps = {
  visiblePreviewProjectIds: () =>
    Object.entries(designerStore.getState().previewVisible ?? {})
      .filter(([, visible]) => visible)
      .map(([id]) => id),
  hidePreview: (id) => designerStore.getState().setPreviewVisible(id, false),
  // Nobody signed in runs an app; the call would only be refused (and the local service stops its runs anyway).
  turnOffAppRun: async () => (authStore.getState().session ? AppRunManagerClient.TurnOffAsync(null) : null),
  stopDesignWorkspace: (id) => designerStore.getState().workspace(id, 'Stop'),
};

export function pageQuitBridge(): QuitBridge | undefined {
  return desktopBridge();
}
