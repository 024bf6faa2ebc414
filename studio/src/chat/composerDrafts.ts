// Unsent composer texts and attachments, kept in memory per composer key for the life of
// the page (never written to storage) and dropped when the signed-in user changes.

import type { ChatOperationPart } from '../agent/threadTypes';

export interface ComposerDraft {
  text: string;
  attachments: ChatOperationPart[];
}

const drafts = new Map<string, ComposerDraft>();
/** Base key -> the thread and key it was last tied to. */
const keyRegistry = new Map<string, { threadId: string | null; key: string }>();

/** Stores the draft; an empty one removes the key instead. */
export function saveComposerDraft(key: string, draft: ComposerDraft): void {
  if (draft.text === '' && draft.attachments.length === 0) drafts.delete(key);
  else drafts.set(key, { text: draft.text, attachments: [...draft.attachments] });
}

/**
 * The draft key for a chat: text typed before the chat's first thread exists stays with that
 * thread; moving on to another thread drops the old thread's draft and starts a new key.
 */
export function composerDraftKey(baseKey: string, threadId?: string | null): string {
  const record = keyRegistry.get(baseKey);
  if (!record) {
    keyRegistry.set(baseKey, { threadId: threadId || null, key: baseKey });
    return baseKey;
  }
  if (threadId && threadId !== record.threadId) {
    if (record.threadId) {
      drafts.delete(record.key);
      drafts.delete(record.threadId);
      record.key = `${baseKey}:${threadId}`;
    }
    record.threadId = threadId;
  }
  return record.key;
}

/** The draft under the key (else the thread id); one found under the thread id moves to the key. */
export function takeComposerDraft(key?: string | null, threadId?: string | null): ComposerDraft | undefined {
  const lookup = key || threadId;
  if (!lookup) return undefined;
  const found = drafts.get(lookup);
  if (found) return found;
  if (!threadId) return undefined;
  const byThread = drafts.get(threadId);
  if (byThread && lookup !== threadId) {
    drafts.set(lookup, byThread);
    drafts.delete(threadId);
  }
  return byThread;
}

/** Forgets every draft and key binding, so no composer offers the previous user's text. */
export function clearComposerDrafts(): void {
  drafts.clear();
  keyRegistry.clear();
}
