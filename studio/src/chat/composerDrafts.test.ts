/*
 * Walks the draft store through saving, key lookup and taking. These share two module-level maps
 * that outlive a test, so both are cleared before each one, and within a test each line depends on
 * the calls above it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearComposerDrafts, composerDraftKey, saveComposerDraft, takeComposerDraft } from './composerDrafts';

const draft = (text: string) => ({ text, attachments: [] });

beforeEach(() => clearComposerDrafts());

describe('composer drafts', () => {
  it('keep text typed before the first thread and start anew for the next thread', () => {
    const base = 'desk:p1:ideation';
    expect(composerDraftKey(base, null)).toBe(base);
    saveComposerDraft(base, draft('idea'));
    expect(composerDraftKey(base, 't1')).toBe(base);
    expect(takeComposerDraft(base, 't1')?.text).toBe('idea');
    saveComposerDraft('t1', draft('by thread'));

    // Leaving t1 for t2 drops the drafts under both the old key and the old thread id, so the two
    // takes below find nothing.
    expect(composerDraftKey(base, 't2')).toBe(`${base}:t2`);
    expect(takeComposerDraft(base, null)).toBeUndefined();
    expect(takeComposerDraft('t1', null)).toBeUndefined();
    expect(composerDraftKey(base, null)).toBe(`${base}:t2`);
  });

  it('move a draft found only under the thread id to the key', () => {
    saveComposerDraft('t', draft('moved'));
    // This take moves the draft from t to k, which is why t is empty on the next line.
    expect(takeComposerDraft('k', 't')?.text).toBe('moved');
    expect(takeComposerDraft(null, 't')).toBeUndefined();
    expect(takeComposerDraft('k', null)?.text).toBe('moved');
  });

  it('remove the key when an empty draft is saved, and all drafts on a user change', () => {
    saveComposerDraft('k', draft('x'));
    saveComposerDraft('k', draft(''));
    expect(takeComposerDraft('k')).toBeUndefined();
    saveComposerDraft('a', draft('x'));
    clearComposerDrafts();
    expect(takeComposerDraft('a')).toBeUndefined();
  });
});
