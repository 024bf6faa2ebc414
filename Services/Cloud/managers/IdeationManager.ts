// IdeationManager: a project's idea notebook. Only members of the project's workspace open
// it or change its notes.

import { cleanTexts, implement, invoked, RpcError } from '../../Protocol/index.ts';
import { IdeationManagerContract } from '../../Protocol/contracts/managers/IdeationManager.ts';
import { MAX_NOTE_CHARS, openDraft, saveNote } from '../ideation/drafts.ts';
import { MAX_BRIEF_CHARS, prepareBrief } from '../ideation/brief.ts';
import { commitDiscard, commitPlanningHandoff, handoffArrived } from '../ideation/handoffs.ts';
import { chooseLook, updateLook } from '../ideation/looks.ts';
import { projectRequest } from '../planning/requests.ts';
import { guidOf } from '../threads/ids.ts';
import { sharedProvider } from '../threads/providers/index.ts';
import type { CloudServices } from '../services.ts';

/**
 * Each notebook call is first resolved by projectRequest, then has its input trimmed and checked,
 * and only then reaches the ideation modules with the ids projectRequest returned. Changes to
 * notes and the two ways of ending a session carry the revision the client last saw. Here it only
 * has to be a whole number, so 1.5 is refused; for a session's end, the stored revision is
 * compared later, inside the transaction, and a mismatch comes back as Committed false, not as a
 * thrown error.
 */
function expectedRevision(expected: number): number {
  if (!Number.isInteger(expected)) {
    throw RpcError.badRequest('ExpectedRevision must be the revision of the notebook you opened');
  }
  return expected;
}

/** A look field: its trimmed text, or null when absent or blank. */
const lookField = (value: string | null | undefined) => value?.trim() || null;

export const createIdeationManager = implement(IdeationManagerContract, ({ db, env, logger }: CloudServices) => ({
  OpenAsync: invoked(async (params, ctx) => {
    const { projectId, workspaceId, userId } = await projectRequest(db, params, ctx);
    return openDraft(db, { projectId, workspaceId, userId });
  }),

  SaveNoteAsync: invoked(async (params, ctx) => {
    const { record, projectId } = await projectRequest(db, params, ctx);
    const expected = expectedRevision(record.ExpectedRevision);
    const note = record.Note;
    // Only a literal true deletes. The text is then ignored, so a delete passes the two text
    // checks below whatever the note holds.
    const remove = record.Delete === true;
    const id = guidOf(note.Id, 'Note.Id');
    const text = remove ? '' : (note.Text ?? '').trim();
    // Saving blank text is an error and doesn't count as a delete.
    if (!remove && !text) throw RpcError.badRequest('An idea note needs some text.');
    if (text.length > MAX_NOTE_CHARS) {
      throw RpcError.badRequest(`An idea note holds at most ${MAX_NOTE_CHARS} characters.`);
    }
    // A request that leaves Shortlisted out sends false, so a client must repeat the flag to keep
    // a note shortlisted.
    return saveNote(db, projectId, {
      expectedRevision: expected,
      note: { Id: id, Text: text, Shortlisted: note.Shortlisted === true },
      delete: remove,
    });
  }),

  PrepareBriefAsync: invoked(async (params, ctx) => {
    const { projectId, workspaceId, userId } = await projectRequest(db, params, ctx);
    const provider = sharedProvider(env, logger);
    return { Text: await prepareBrief(db, provider, { projectId, workspaceId, userId }, ctx.signal) };
  }),

  CommitPlanningHandoffAsync: invoked(async (params, ctx) => {
    const { record, projectId, workspaceId, userId } = await projectRequest(db, params, ctx);
    // Both limits apply to the trimmed brief, which is also the text that gets stored.
    const brief = record.Brief.trim();
    if (!brief) throw RpcError.badRequest('Choose at least one idea to send to planning.');
    if (brief.length > MAX_BRIEF_CHARS) {
      throw RpcError.badRequest(`A brief holds at most ${MAX_BRIEF_CHARS} characters.`);
    }
    // A client must reuse its HandoffId when it retries. Sent at revision 7, the handoff moves the
    // notebook to 8; the same id with 7 again is answered as committed, while a new id for that
    // ended session is refused. Malformed ids throw while the arguments are built, before anything
    // is written.
    return commitPlanningHandoff(
      db,
      { projectId, workspaceId, userId },
      {
        handoffId: guidOf(record.HandoffId, 'HandoffId'),
        sessionId: guidOf(record.SessionId, 'SessionId'),
        expectedRevision: expectedRevision(record.ExpectedRevision),
        brief,
        prototype: {
          BaselineCommit: record.PrototypeBaselineCommit,
          Patch: record.PrototypePatch,
          ChangedFiles: cleanTexts(record.PrototypeChangedFiles),
          DesignFileDiffs: record.DesignFileDiffs ?? [],
          DesignFiles: record.DesignFiles ?? null,
          DesignRevision: record.DesignRevision ?? null,
        },
      },
    );
  }),

  CommitDiscardAsync: invoked(async (params, ctx) => {
    const { record, projectId, workspaceId, userId } = await projectRequest(db, params, ctx);
    // A discard has no id of its own: the session id found among the archived threads is what
    // marks a retry.
    return commitDiscard(
      db,
      { projectId, workspaceId, userId },
      guidOf(record.SessionId, 'SessionId'),
      expectedRevision(record.ExpectedRevision),
    );
  }),

  GetHandoffStatusAsync: invoked(async (params, ctx) => {
    const { record, projectId } = await projectRequest(db, params, ctx);
    // A handoff that reached planning under another project also answers false.
    return { Arrived: await handoffArrived(db, projectId, guidOf(record.HandoffId, 'HandoffId')) };
  }),

  ChooseLookAsync: invoked(async (params, ctx) => {
    const { record, projectId, userId } = await projectRequest(db, params, ctx);
    // The look is passed on unchecked because normalizeLook validates it.
    return chooseLook(db, projectId, record.Look, cleanTexts(record.BasedOn), userId);
  }),

  UpdateLookAsync: invoked(async (params, ctx) => {
    const { record, projectId, userId } = await projectRequest(db, params, ctx);
    // Blank fields become null here and therefore keep their saved value, so this call can't empty
    // Description or Feel. A style is reset by sending "None". The request's style names lack the
    // "Type" suffix that the look's fields have.
    return updateLook(
      db,
      projectId,
      {
        Description: lookField(record.Description),
        Feel: lookField(record.Feel),
        PrimaryColor: lookField(record.PrimaryColor),
        SecondaryColor: lookField(record.SecondaryColor),
        AccentColor: lookField(record.AccentColor),
        TypographyStyleType: lookField(record.TypographyStyle),
        RadiusStyleType: lookField(record.RadiusStyle),
        DensityStyleType: lookField(record.DensityStyle),
      },
      userId,
    );
  }),
}));
