// Unsent composer texts and attachments, kept in memory per composer key.

export interface ComposerDraftAttachment {
  Text: string | null;
  Url: string | null;
}

export interface ComposerDraft {
  text: string;
  attachments: ComposerDraftAttachment[];
}

const drafts = new Map<string, ComposerDraft>();
/** Base key -> the thread and key it was last tied to. */
const keyRegistry = new Map<string, { threadId: string | null; key: string }>();

export function readComposerDraft(key: string): ComposerDraft | undefined {
  return drafts.get(key);
}

export function saveComposerDraft(key: string, draft: ComposerDraft): void {
  drafts.set(key, { text: draft.text, attachments: [...draft.attachments] });
}

export function deleteComposerDraft(key: string): void {
  drafts.delete(key);
}

/** The registry behind composer keys (used by the composer's key function). */
export const composerKeyRegistry = keyRegistry;

/** Forgets every draft and key binding, so no composer offers the previous user's text. */
export function clearComposerDrafts(): void {
  drafts.clear();
  keyRegistry.clear();
}
