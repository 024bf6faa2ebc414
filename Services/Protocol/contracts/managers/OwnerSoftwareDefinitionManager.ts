/*
 * Declares the 'Api' calls for the owner's software definition, a document updated section by
 * section and then finished or reset.
 */
import { defineContract, invoke } from '../contract.ts';
import type { WorkspaceDocumentAnswer } from '../planning.ts';
import { WorkspaceDocumentFinish, WorkspaceDocumentUpdate } from '../records.ts';
import { answer, extend, text } from '../schema.ts';

/**
 * Adds ThreadId to the common document update, so the four section updates below must name their
 * thread. FinishOwnerSoftwareDefinitionSessionAsync extends its own request the same way; keep the
 * two in step.
 */
const update = {
  request: extend(WorkspaceDocumentUpdate, { ThreadId: text() }),
  answer: answer<WorkspaceDocumentAnswer>(),
};

export const OwnerSoftwareDefinitionManagerContract = defineContract('Api', 'OwnerSoftwareDefinitionManager', {
  GetOwnerSoftwareDefinitionAsync: invoke(),
  SetOwnerSoftwareDefinitionThreadAsync: invoke(),
  UpdateOwnerSoftwareDefinitionOverviewAsync: invoke(update),
  UpdateOwnerSoftwareDefinitionWorkflowsAsync: invoke(update),
  UpdateOwnerSoftwareDefinitionUserTypesAsync: invoke(update),
  UpdateOwnerSoftwareDefinitionDefinitionsAsync: invoke(update),
  FinishOwnerSoftwareDefinitionSessionAsync: invoke({
    request: extend(WorkspaceDocumentFinish, { ThreadId: text() }),
    answer: answer<WorkspaceDocumentAnswer>(),
  }),
  ResetOwnerSoftwareDefinitionAsync: invoke(),
});
