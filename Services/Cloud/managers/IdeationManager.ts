// IdeationManager: a project's idea notebook. Only members of the project's workspace open
// it or change its notes.

import {
  implement,
  invoked,
  optionalBooleanField,
  optionalListField,
  optionalRecordField,
  optionalTextListField,
  type FieldName,
  fieldValue,
  type ParamRecord,
  RpcError,
  stringField,
} from '../../Protocol/index.ts';
import { IdeationManagerContract } from '../../Protocol/contracts/managers/IdeationManager.ts';
import { MAX_NOTE_CHARS, openDraft, saveNote } from '../ideation/drafts.ts';
import { MAX_BRIEF_CHARS, prepareBrief } from '../ideation/brief.ts';
import { commitDiscard, commitPlanningHandoff, handoffArrived } from '../ideation/handoffs.ts';
import { chooseLook, updateLook } from '../ideation/looks.ts';
import { projectRequest } from '../planning/requests.ts';
import { guidField } from '../threads/ids.ts';
import { sharedProvider } from '../threads/providers/index.ts';
import type { CloudServices } from '../services.ts';

function expectedRevision(record: ParamRecord<{ ExpectedRevision: number }>): number {
  const expected = record.ExpectedRevision;
  if (typeof expected !== 'number' || !Number.isInteger(expected)) {
    throw RpcError.badRequest('ExpectedRevision must be the revision of the notebook you opened');
  }
  return expected;
}

/** A look field: its trimmed text, or null when absent or blank. */
const lookField = <Req>(record: ParamRecord<Req>, name: FieldName<Req, string>) => {
  const value = fieldValue(record, name);
  return typeof value === 'string' && value.trim() ? value.trim() : null;
};

export const createIdeationManager = implement(IdeationManagerContract, ({ db, env, logger }: CloudServices) => ({
  OpenAsync: invoked(async (params, ctx) => {
    const { projectId, workspaceId, userId } = await projectRequest(db, params, ctx);
    return openDraft(db, { projectId, workspaceId, userId });
  }),

  SaveNoteAsync: invoked(async (params, ctx) => {
    const { record, projectId } = await projectRequest(db, params, ctx);
    const expected = expectedRevision(record);
    const note = optionalRecordField(record, 'Note');
    const remove = optionalBooleanField(record, 'Delete') === true;
    const id = guidField(note, 'Id');
    const text = remove ? '' : stringField(note, 'Text', { allowEmpty: true }).trim();
    if (!remove && !text) throw RpcError.badRequest('An idea note needs some text.');
    if (text.length > MAX_NOTE_CHARS) {
      throw RpcError.badRequest(`An idea note holds at most ${MAX_NOTE_CHARS} characters.`);
    }
    return saveNote(db, projectId, {
      expectedRevision: expected,
      note: { Id: id, Text: text, Shortlisted: optionalBooleanField(note, 'Shortlisted') === true },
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
    const brief = stringField(record, 'Brief', { allowEmpty: true }).trim();
    if (!brief) throw RpcError.badRequest('Choose at least one idea to send to planning.');
    if (brief.length > MAX_BRIEF_CHARS) {
      throw RpcError.badRequest(`A brief holds at most ${MAX_BRIEF_CHARS} characters.`);
    }
    const designFiles = record.DesignFiles;
    return commitPlanningHandoff(
      db,
      { projectId, workspaceId, userId },
      {
        handoffId: guidField(record, 'HandoffId'),
        sessionId: guidField(record, 'SessionId'),
        expectedRevision: expectedRevision(record),
        brief,
        prototype: {
          BaselineCommit: stringField(record, 'PrototypeBaselineCommit', { allowEmpty: true }),
          Patch: stringField(record, 'PrototypePatch', { allowEmpty: true }),
          ChangedFiles: optionalTextListField(record, 'PrototypeChangedFiles'),
          DesignFileDiffs: optionalListField(record, 'DesignFileDiffs'),
          DesignFiles: Array.isArray(designFiles) ? designFiles : null,
          DesignRevision: record.DesignRevision ?? null,
        },
      },
    );
  }),

  CommitDiscardAsync: invoked(async (params, ctx) => {
    const { record, projectId, workspaceId, userId } = await projectRequest(db, params, ctx);
    return commitDiscard(
      db,
      { projectId, workspaceId, userId },
      guidField(record, 'SessionId'),
      expectedRevision(record),
    );
  }),

  GetHandoffStatusAsync: invoked(async (params, ctx) => {
    const { record, projectId } = await projectRequest(db, params, ctx);
    return { Arrived: await handoffArrived(db, projectId, guidField(record, 'HandoffId')) };
  }),

  ChooseLookAsync: invoked(async (params, ctx) => {
    const { record, projectId, userId } = await projectRequest(db, params, ctx);
    return chooseLook(db, projectId, record.Look, optionalTextListField(record, 'BasedOn'), userId);
  }),

  UpdateLookAsync: invoked(async (params, ctx) => {
    const { record, projectId, userId } = await projectRequest(db, params, ctx);
    return updateLook(
      db,
      projectId,
      {
        Description: lookField(record, 'Description'),
        Feel: lookField(record, 'Feel'),
        PrimaryColor: lookField(record, 'PrimaryColor'),
        SecondaryColor: lookField(record, 'SecondaryColor'),
        AccentColor: lookField(record, 'AccentColor'),
        TypographyStyleType: lookField(record, 'TypographyStyle'),
        RadiusStyleType: lookField(record, 'RadiusStyle'),
        DensityStyleType: lookField(record, 'DensityStyle'),
      },
      userId,
    );
  }),
}));
