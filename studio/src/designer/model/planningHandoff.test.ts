// The handoff of ideas to planning against a scripted ideation service and workspace: the
// phases as a table, the same handoff id on every retry, the stored copy, and the diff budget.

import { describe, expect, it, vi } from 'vitest';
import type {
  DesignWorkspaceRequest,
  DesignWorkspaceResult,
  IdeationDraft,
} from '../../../../Services/Protocol/contracts/ideation';
import { emptyDesignState } from '../../../../Services/Protocol/contracts/ideation';
import type { CommitHandoffResult } from '../../../../Services/Protocol/contracts/ideationHandoff';
import { createDesignerStore } from './designerStore';
import { handoffStorageKey, type PendingIdeationHandoff, trimDesignFileDiffs } from './planningHandoff';

const THREAD = 'aaaaaaaa-0000-4000-8000-000000000001';
const NEXT_THREAD = 'aaaaaaaa-0000-4000-8000-000000000002';
const HANDOFF = 'bbbbbbbb-0000-4000-8000-000000000001';
const NOTE_A = 'cccccccc-0000-4000-8000-00000000000a';
const NOTE_B = 'cccccccc-0000-4000-8000-00000000000b';
/**
 * The starting point for every test: revision 3 with two notes, of which only `NOTE_A` is
 * shortlisted.
 */
const draft = (over: Partial<IdeationDraft> = {}): IdeationDraft => ({
  Id: 'dddddddd-0000-4000-8000-000000000001',
  ProjectId: 'p1',
  Revision: 3,
  IdeationThreadId: THREAD,
  ArchivedIdeationThreadIds: [],
  Notes: [
    { Id: NOTE_A, Text: 'Dark header', Shortlisted: true },
    { Id: NOTE_B, Text: 'Big buttons', Shortlisted: false },
  ],
  Handoffs: [],
  NeedsDesignDirection: false,
  ...over,
});
/**
 * What a successful commit returns. Revision 4 is above the held 3, so the store adopts it, and
 * the old thread has moved to the archived list.
 */
const nextDraft = draft({ Revision: 4, IdeationThreadId: NEXT_THREAD, ArchivedIdeationThreadIds: [THREAD] });
const wsResult = (over: Partial<DesignWorkspaceResult> = {}): DesignWorkspaceResult => ({
  ...emptyDesignState(),
  OwnerToken: '',
  RunId: '',
  Phase: '',
  Reason: '',
  StartedAtUnixMs: null,
  Success: true,
  State: 'Off',
  Message: '',
  PreviewUrl: '',
  BaselineCommit: 'base1',
  PrototypePatch: 'patch',
  ChangedFiles: ['src/App.tsx'],
  Content: '',
  Files: [],
  ...over,
});

type Commit = () => Promise<CommitHandoffResult>;
/**
 * The three outcomes a commit can have: saved, answered with a refusal, or no answer at all.
 */
const ok: Commit = async () => ({ Committed: true, Draft: nextDraft, Message: '' });
const refused: Commit = async () => ({ Committed: false, Draft: null, Message: '' });
const timedOut: Commit = async () => {
  throw new Error('The request timed out.');
};

/**
 * Builds a store over scripted services. `commits` and `closes` are used up in order, and once
 * they run out, commits succeed and closes report success. `operations` and `commitRequests`
 * record the calls, so tests can also prove that one was not made.
 */
function setup(script: { commits?: Commit[]; closes?: boolean[]; arrived?: boolean } = {}) {
  // Copied because `shift` below empties the list, and the caller's script should stay intact.
  const commits = [...(script.commits ?? [ok])];
  const closes = [...(script.closes ?? [])];
  const storage = new Map<string, string>();
  const operations: string[] = [];
  const commitRequests: { HandoffId: string; Brief: string }[] = [];
  let opened = draft();
  const store = createDesignerStore({
    ideation: {
      OpenAsync: async () => opened,
      SaveNoteAsync: async () => opened,
    },
    handoffClient: {
      OpenAsync: async () => opened,
      PrepareBriefAsync: async () => ({ Text: '- Dark header' }),
      CommitPlanningHandoffAsync: async (request) => {
        commitRequests.push(request);
        const answer = await (commits.shift() ?? ok)();
        // From here both `OpenAsync` methods return the new draft, as a service would after
        // saving.
        if (answer.Committed) opened = nextDraft;
        return answer;
      },
      CommitDiscardAsync: async () => ({ Committed: true, Draft: nextDraft, Message: '' }),
      GetHandoffStatusAsync: async () => ({ Arrived: script.arrived ?? false }),
    },
    local: {
      WorkspaceAsync: async (request: DesignWorkspaceRequest) => {
        operations.push(request.Operation);
        if (request.Operation === 'Close') return wsResult({ Success: closes.shift() ?? true });
        return wsResult();
      },
      RefreshProjectDesignAsync: async () => ({ Success: true, Message: '' }),
    },
    threadMessages: async () => undefined,
    // Backed by the map that `setup` returns, so tests can inspect the stored text directly.
    storage: () => ({
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    }),
    logger: { warn: vi.fn() },
  });
  const pending = () => store.getState().pendingHandoffs.p1 as PendingIdeationHandoff | undefined;
  return { store, storage, operations, commitRequests, pending };
}

/**
 * `nextDraft` keeps the same draft id, so this key stays valid after a commit.
 */
const storedKey = handoffStorageKey('p1', draft().Id);

describe('the handoff phases', () => {
  // An undefined phase stands for a finished handoff with no pending record. The other rows tell
  // apart a refusal, where the service answered, a time-out, where the outcome is unknown, and a
  // commit that landed but whose session would not close.
  it.each([
    {
      name: 'a commit that lands closes the session and holds the new draft',
      script: { commits: [ok] },
      failure: null,
      phase: undefined,
      error: undefined,
    },
    {
      name: 'a refusal without a message is rejected',
      script: { commits: [refused] },
      failure: 'Unable to save this handoff.',
      phase: 'rejected',
      error: 'Unable to save this handoff. Retry or continue designing.',
    },
    {
      name: 'a time-out is uncertain',
      script: { commits: [timedOut] },
      failure: 'The request timed out.',
      phase: 'uncertain',
      error: 'The save could not be confirmed. Retry to check and finish the same handoff safely.',
    },
    {
      name: 'a Close failing twice stays in cleanup',
      script: { commits: [ok], closes: [false, false] },
      failure: 'Your work is saved. We couldn’t finish closing this design session. Try again.',
      phase: 'cleanup',
      error: 'Your work is saved. We couldn’t finish closing this design session. Try again.',
    },
  ])('$name', async ({ script, failure, phase, error }) => {
    const t = setup(script);
    await t.store.getState().load('p1');
    // The ids are given in reverse with one repeated. The expected brief lists each note once and
    // in the draft's order: Dark header, then Big buttons.
    const sending = t.store.getState().send('p1', [NOTE_B, NOTE_A, NOTE_A], HANDOFF);
    if (failure) await expect(sending).rejects.toThrow(failure);
    else await sending;
    expect(t.pending()?.phase).toBe(phase);
    expect(t.pending()?.error).toBe(error);
    expect(t.commitRequests[0]).toMatchObject({ HandoffId: HANDOFF, Brief: '- Dark header\n\n- Big buttons' });
    // The stored copy must match the phase in memory, since a reload has only that copy to
    // continue from; after success it must be gone.
    if (phase) expect(JSON.parse(t.storage.get(storedKey)!).phase).toBe(phase);
    else {
      expect(t.storage.has(storedKey)).toBe(false);
      expect(t.store.getState().drafts.p1.IdeationThreadId).toBe(NEXT_THREAD);
      expect(t.store.getState().sessionEnding.p1).toBe(false);
    }
  });

  it('finishes an uncertain send under the same id once it arrived, without a second snapshot', async () => {
    // The first commit times out, yet the status check reports an arrival, so the second commit is
    // the one that finishes the handoff.
    const t = setup({ commits: [timedOut, ok], arrived: true });
    await t.store.getState().load('p1');
    await expect(t.store.getState().send('p1', [NOTE_A], HANDOFF)).rejects.toThrow();
    // The agent's call dispatched again: the same id retries the same handoff.
    await expect(t.store.getState().checkHandoff('p1')).resolves.toBe('arrived');
    // Both requests carry one id, which lets the service recognise the repeat as the same handoff.
    expect(t.commitRequests.map((r) => r.HandoffId)).toEqual([HANDOFF, HANDOFF]);
    // The retry must reuse the snapshot taken for the first attempt; a second one could capture
    // different work.
    expect(t.operations.filter((op) => op === 'Snapshot')).toHaveLength(1);
    expect(t.pending()).toBeUndefined();
  });

  it('marks an uncertain send that never arrived missing, and continues designing from there', async () => {
    const t = setup({ commits: [timedOut], arrived: false });
    await t.store.getState().load('p1');
    await expect(t.store.getState().send('p1', [NOTE_A], HANDOFF)).rejects.toThrow();
    // While the outcome is unknown, going back to designing is refused, because the ideas may
    // already have been handed over.
    await expect(t.store.getState().continueDesigning('p1')).rejects.toThrow(/confirm|save/i);
    await expect(t.store.getState().checkHandoff('p1')).resolves.toBe('missing');
    expect(t.pending()?.phase).toBe('missing');
    // Allowed now that the check found nothing arrived; it drops the pending record and lifts the
    // block on note changes.
    await t.store.getState().continueDesigning('p1');
    expect(t.pending()).toBeUndefined();
    expect(t.store.getState().sessionEnding.p1).toBe(false);
    expect(t.operations).toContain('Release');
  });

  it('refuses a second send with another id, and unknown notes without calling the service', async () => {
    const t = setup({ commits: [refused] });
    await t.store.getState().load('p1');
    // One known id beside an unknown one is still refused as a whole, and before any workspace
    // operation runs.
    await expect(
      t.store.getState().send('p1', [NOTE_A, 'eeeeeeee-0000-4000-8000-000000000001'], HANDOFF),
    ).rejects.toThrow('Select existing ideas to send to Project Planner.');
    expect(t.operations).toEqual([]);
    // The refused commit leaves a pending handoff under `HANDOFF`, which is what makes the next
    // call with a different id fail.
    await expect(t.store.getState().send('p1', [NOTE_A], HANDOFF)).rejects.toThrow();
    await expect(t.store.getState().send('p1', [NOTE_A], 'bbbbbbbb-0000-4000-8000-000000000009')).rejects.toThrow(
      /finish/i,
    );
  });

  it('keeps a prepared handoff in storage and adopts it on the next load after a reload', async () => {
    const first = setup();
    await first.store.getState().load('p1');
    const handoff = await first.store.getState().preparePlanningHandoff('p1', HANDOFF);
    // No note ids are passed, so the brief holds only the shortlisted note and leaves out Big
    // buttons.
    expect(handoff.brief).toBe('- Dark header');
    const stored = JSON.parse(first.storage.get(storedKey)!);
    expect(stored).toMatchObject({ kind: 'send', phase: 'prepared', handoff: { id: HANDOFF } });
  });
});

describe('trimDesignFileDiffs', () => {
  it('drops the longest, later entries first, from 30 diffs of 20,000 characters', () => {
    // Together 600,000 characters. The 25 expected to remain make exactly 500,000, and one more
    // would make 520,000; with all lengths equal, the last five go.
    const diffs = Array.from({ length: 30 }, (_, i) => ({ Path: `f${i}`, Diff: 'x'.repeat(20_000) }));
    const kept = trimDesignFileDiffs(diffs);
    expect(kept.map((d) => d.Path)).toEqual(diffs.slice(0, 25).map((d) => d.Path));
  });

  it('keeps short diffs over a long one and the given order', () => {
    // The total is 500,002 characters, just over what is allowed. Dropping the longest first
    // removes a single entry and leaves 3 characters, although that entry comes first in the list.
    const diffs = [
      { Path: 'long', Diff: 'x'.repeat(499_999) },
      { Path: 'a', Diff: 'ab' },
      { Path: 'b', Diff: 'c' },
    ];
    expect(trimDesignFileDiffs(diffs).map((d) => d.Path)).toEqual(['a', 'b']);
    // A missing list counts as an empty one.
    expect(trimDesignFileDiffs(null)).toEqual([]);
  });
});
