import { AppRunManagerClient } from '../../services/clients';
import { designerStore } from '../../designer/designerStore';
import type { QuitBridge, QuitDeps } from './quitWork';

export const pageQuitDeps: QuitDeps = {
  visiblePreviewProjectIds: () =>
    Object.entries(designerStore.getState().previewVisible ?? {})
      .filter(([, visible]) => visible)
      .map(([id]) => id),
  hidePreview: (id) => designerStore.getState().setPreviewVisible(id, false),
  turnOffAppRun: () => AppRunManagerClient.TurnOffAsync(null),
  stopDesignWorkspace: (id) => designerStore.getState().workspace(id, 'Stop'),
};

export function pageQuitBridge(): QuitBridge | undefined {
  return (window as { electronAPI?: QuitBridge }).electronAPI;
}
