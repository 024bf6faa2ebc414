// The records and sizes of the batched review: an item, its review state and editor heights.

export type ReviewAction = 'Add' | 'Edit' | 'Delete' | 'Move' | 'Rename';

export interface ReviewItem {
  id: string;
  title: string;
  action: ReviewAction;
  pathDisplay: string;
  rationaleMarkdown?: string;
  editor?:
    | { type: 'diff'; path: string; oldContent: string; newContent: string; onChange(text: string): void }
    | { type: 'editor'; path: string; newContent: string; onChange(text: string): void };
}

export const ACTION_COLOR = {
  Add: 'success',
  Edit: 'info',
  Delete: 'error',
  Move: 'warning',
  Rename: 'secondary',
} as const;

export const heightTransitionMs = 320;

export const relayoutDelayMs = heightTransitionMs + 80;

export const scrollIntoViewDelayMs = 40;

/** Editor heights in pixels by kind, for the active item and the others; H is the list's height. */
export function editorHeight(kind: 'diff' | 'editor', expanded: boolean, listHeight: number): number {
  if (kind === 'diff') return expanded ? Math.min(760, Math.max(320, listHeight - 220)) : 240;
  return expanded ? Math.min(620, Math.max(260, listHeight - 240)) : 200;
}

export interface ItemState {
  accepted: boolean;
  commentOpen: boolean;
  view: 'side-by-side' | 'inline';
  extent: 'changes' | 'full';
}

export const freshState = (): ItemState => ({
  accepted: true,
  commentOpen: false,
  view: 'side-by-side',
  extent: 'changes',
});

export interface Layoutable {
  layout(): void;
}
