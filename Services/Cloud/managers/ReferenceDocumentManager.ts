// ReferenceDocumentManager: the reference documents of the caller's workspaces and their
// attachments. Documents of other workspaces are answered as unknown.

import {
  invoked,
  implement,
  optionalRecordParam,
  optionalTextListField,
  requireCaller,
  stringField,
} from '../../Protocol/index.ts';
import {
  getReferenceDocumentAttachments,
  getReferenceDocuments,
  listReferenceDocuments,
} from '../planning/documents.ts';
import { ReferenceDocumentManagerContract } from '../../Protocol/contracts/managers/ReferenceDocumentManager.ts';
import type { CloudServices } from '../services.ts';

export const createReferenceDocumentManager = implement(ReferenceDocumentManagerContract, ({ db }: CloudServices) => ({
  ListReferenceDocuments: invoked(async (_params, ctx) => listReferenceDocuments(db, requireCaller(ctx).userId)),

  GetReferenceDocuments: invoked(async (params, ctx) => {
    const caller = requireCaller(ctx);
    const record = optionalRecordParam(params);
    return getReferenceDocuments(db, caller.userId, optionalTextListField(record, 'ReferenceDocumentIds'));
  }),

  GetReferenceDocumentAttachments: invoked(async (params, ctx) => {
    const caller = requireCaller(ctx);
    const record = optionalRecordParam(params);
    return getReferenceDocumentAttachments(
      db,
      caller.userId,
      stringField(record, 'ReferenceDocumentId').trim(),
      optionalTextListField(record, 'AttachmentIds'),
    );
  }),
}));
