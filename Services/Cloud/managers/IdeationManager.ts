// IdeationManager: a project's idea notebook. Only members of the project's workspace open
// it or change its notes.

import {
  implement,
  invoked,
  optionalBooleanField,
  optionalRecordField,
  RpcError,
  stringField,
} from '../../Protocol/index.ts';
import { IdeationManagerContract } from '../../Protocol/contracts/managers/IdeationManager.ts';
import { MAX_NOTE_CHARS, openDraft, saveNote } from '../ideation/drafts.ts';
import { projectRequest } from '../planning/requests.ts';
import { guidField } from '../threads/ids.ts';
import type { CloudServices } from '../services.ts';

export const createIdeationManager = implement(IdeationManagerContract, ({ db }: CloudServices) => ({
  OpenAsync: invoked(async (params, ctx) => {
    const { projectId, workspaceId, userId } = await projectRequest(db, params, ctx);
    return openDraft(db, { projectId, workspaceId, userId });
  }),

  SaveNoteAsync: invoked(async (params, ctx) => {
    const { record, projectId } = await projectRequest(db, params, ctx);
    const expected = record.ExpectedRevision;
    if (typeof expected !== 'number' || !Number.isInteger(expected)) {
      throw RpcError.badRequest('ExpectedRevision must be the revision of the notebook you opened');
    }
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
}));
