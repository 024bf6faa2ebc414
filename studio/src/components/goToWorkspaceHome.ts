import type { NavigateFunction } from 'react-router';
import { workspaceStore } from '../stores/workspaceStore';

/** Selects the workspace when it is another one (without waiting), then opens the home page. */
export function goToWorkspaceHome(navigate: NavigateFunction, workspaceId: string | null | undefined): void {
  const store = workspaceStore.getState();
  if (workspaceId && workspaceId !== store.selectedWorkspaceId) {
    store.setSelectedWorkspaceId(workspaceId).catch(() => undefined);
  }
  void navigate('/');
}
