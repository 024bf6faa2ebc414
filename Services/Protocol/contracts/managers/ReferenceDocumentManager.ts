/*
 * Declares three read calls on reference documents. The list has titles and summaries but no
 * Content, so its ids lead to GetReferenceDocuments for the text.
 */
import { defineContract, invoke } from '../contract.ts';
import type { ReferenceDocumentAttachments, ReferenceDocumentList, ReferenceDocuments } from '../planning.ts';
import { answer, maybe, noRequest, orNull, record, text, textList } from '../schema.ts';

/**
 * The documents request may be null or leave out its ids; the attachments request must name one
 * document.
 */
export const ReferenceDocumentManagerContract = defineContract('Api', 'ReferenceDocumentManager', {
  ListReferenceDocuments: invoke({ request: noRequest(), answer: answer<ReferenceDocumentList>() }),
  GetReferenceDocuments: invoke({
    request: orNull(record({ ReferenceDocumentIds: maybe(textList()) })),
    answer: answer<ReferenceDocuments>(),
  }),
  GetReferenceDocumentAttachments: invoke({
    request: record({ ReferenceDocumentId: text(), AttachmentIds: maybe(textList()) }),
    answer: answer<ReferenceDocumentAttachments>(),
  }),
});
