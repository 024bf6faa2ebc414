import { defineContract, invoke } from '../contract.ts';

export const ReferenceDocumentManagerContract = defineContract('Api', 'ReferenceDocumentManager', {
  ListReferenceDocuments: invoke(),
  GetReferenceDocuments: invoke(),
  GetReferenceDocumentAttachments: invoke(),
});
