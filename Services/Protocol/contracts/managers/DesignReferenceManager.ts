import { defineContract, invoke } from '../contract.ts';
import type { DesignReference } from '../planning.ts';

export const DesignReferenceManagerContract = defineContract('Api', 'DesignReferenceManager', {
  SaveAsync: invoke<{ ThreadId: string; ToolCallId: string; SnapshotJson: string }, DesignReference>(),
  GetAsync: invoke<{ ArtifactId: string }, DesignReference>(),
});
