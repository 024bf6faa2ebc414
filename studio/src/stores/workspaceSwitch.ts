// A workspace switch, announced to whoever holds state of the workspace left behind: the
// switcher sits in the page's base and names none of them; the shell answers.

type Listener = () => void;

const listeners = new Set<Listener>();

export function onWorkspaceSwitch(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceWorkspaceSwitch(): void {
  for (const listener of [...listeners]) listener();
}
