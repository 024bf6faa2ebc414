// The preview page's small rules: which path may be opened in the frame, and when edits
// reload it.

export const MAX_PREVIEW_PATH = 2048;

/** `path` resolved against `base` when it is a same-origin path of at most 2048 characters; else `base`. */
export function sameOriginPath(base: string, path: string | null | undefined): string {
  if (!path || !path.startsWith('/') || path.startsWith('//') || path.length > MAX_PREVIEW_PATH) return base;
  try {
    const resolved = new URL(path, base);
    return resolved.origin === new URL(base).origin ? resolved.toString() : base;
  } catch {
    return base;
  }
}

export function shouldReloadPreview(input: {
  edits: number;
  loadedEdits: number;
  uiCreatorRunning: boolean;
  designerBusy: boolean;
  buildEditsPending: boolean;
}): boolean {
  return (
    input.edits !== input.loadedEdits && (input.uiCreatorRunning || input.buildEditsPending || !input.designerBusy)
  );
}

export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}
