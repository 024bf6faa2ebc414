import { AppRunManagerClient } from '../../services/clients';
import { desktopBridge } from '../../services/desktopBridge';
import { designerStores } from '../../designer';
import { authStore } from '../../stores/authStore';
import type { QuitBridge, QuitDeps } from './quitWork';

// Before any desk screen was drawn there is no designer store: no preview shows, no workspace runs.
const designer = () => designerStores.created()?.designerStore.getState();

export const pageQuitDeps: QuitDeps = {
  visiblePreviewProjectIds: () =>
    Object.entries(designer()?.previewVisible ?? {})
      .filter(([, visible]) => visible)
      .map(([id]) => id),
  hidePreview: (id) => designer()?.setPreviewVisible(id, false),
  // Nobody signed in runs an app; the call would only be refused (and the local service stops its runs anyway).
  turnOffAppRun: async () => (authStore.getState().session ? AppRunManagerClient.TurnOffAsync(null) : null),
  stopDesignWorkspace: async (id) => {
    await designer()?.workspace(id, 'Stop');
  },
};

export function pageQuitBridge(): QuitBridge | undefined {
  return desktopBridge();
}
