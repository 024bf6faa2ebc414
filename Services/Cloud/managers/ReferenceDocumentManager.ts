// ReferenceDocumentManager: the reference documents of the caller's workspaces and their
// attachments. Documents of other workspaces are answered as unknown.

import { cleanTexts, invoked, implement, requireCaller } from '../../Protocol/index.ts';
import {
  getReferenceDocumentAttachments,
  getReferenceDocuments,
  listReferenceDocuments,
} from '../planning/documents.ts';
import { ReferenceDocumentManagerContract } from '../../Protocol/contracts/managers/ReferenceDocumentManager.ts';
import type { CloudServices } from '../services.ts';

/**
 * Lists reference documents and fetches chosen ones or their attachments. No workspace is named in
 * these requests; each handler passes the verified caller's user id to the query helpers, so that
 * id is what the results depend on. It comes from requireCaller and never from the request body.
 */
export const createReferenceDocumentManager = implement(ReferenceDocumentManagerContract, ({ db }: CloudServices) => ({
  ListReferenceDocuments: invoked(async (_params, ctx) => listReferenceDocuments(db, requireCaller(ctx).userId)),

  GetReferenceDocuments: invoked(async ([request], ctx) => {
    const caller = requireCaller(ctx);
    // The optional chaining lets a call without a request object through, in which case cleanTexts
    // receives undefined instead of the property access throwing.
    return getReferenceDocuments(db, caller.userId, cleanTexts(request?.ReferenceDocumentIds));
  }),

  GetReferenceDocumentAttachments: invoked(async ([request], ctx) => {
    const caller = requireCaller(ctx);
    return getReferenceDocumentAttachments(
      db,
      caller.userId,
      request.ReferenceDocumentId.trim(),
      cleanTexts(request.AttachmentIds),
    );
  }),
}));
