/*
 * Declares the 'Api' contract that saves a design snapshot, sent as JSON text with its thread and
 * tool call ids, and gets one by ArtifactId; both calls answer a DesignReference.
 */
import { defineContract, invoke } from '../contract.ts';
import type { DesignReference } from '../planning.ts';
import { answer, record, text } from '../schema.ts';

export const DesignReferenceManagerContract = defineContract('Api', 'DesignReferenceManager', {
  SaveAsync: invoke({
    request: record({ ThreadId: text(), ToolCallId: text(), SnapshotJson: text() }),
    answer: answer<DesignReference>(),
  }),
  GetAsync: invoke({ request: record({ ArtifactId: text() }), answer: answer<DesignReference>() }),
});
