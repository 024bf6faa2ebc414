import { defineContract, invoke } from '../contract.ts';
import type { ReferenceDocumentAttachments, ReferenceDocumentList, ReferenceDocuments } from '../planning.ts';

export const ReferenceDocumentManagerContract = defineContract('Api', 'ReferenceDocumentManager', {
  ListReferenceDocuments: invoke<Record<string, never> | null, ReferenceDocumentList>(),
  GetReferenceDocuments: invoke<{ ReferenceDocumentIds: string[] }, ReferenceDocuments>(),
  GetReferenceDocumentAttachments: invoke<
    { ReferenceDocumentId: string; AttachmentIds?: string[] },
    ReferenceDocumentAttachments
  >(),
});
