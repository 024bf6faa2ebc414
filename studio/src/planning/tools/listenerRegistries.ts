// One listener per workspace for the organization-context and software-definition tools:
// a tool notifies the workspace's listener, if one is registered, with a text.

export type WorkspaceListener = (text: string) => void;

export interface ListenerRegistry {
  /** Registers the workspace's listener, replacing an earlier one; returns its removal. */
  register(workspaceId: string, listener: WorkspaceListener): () => void;
  notify(workspaceId: string, text: string): void;
  clear(): void;
}

const workspaceKey = (workspaceId: string) =>
  String(workspaceId ?? '')
    .trim()
    .toLowerCase();

export function createListenerRegistry(): ListenerRegistry {
  const listeners = new Map<string, WorkspaceListener>();
  return {
    register(workspaceId, listener) {
      const key = workspaceKey(workspaceId);
      listeners.set(key, listener);
      return () => {
        // A later registration for the same workspace stays.
        if (listeners.get(key) === listener) listeners.delete(key);
      };
    },
    notify(workspaceId, text) {
      listeners.get(workspaceKey(workspaceId))?.(text);
    },
    clear() {
      listeners.clear();
    },
  };
}

export const organizationContextListeners = createListenerRegistry();
export const softwareDefinitionListeners = createListenerRegistry();
