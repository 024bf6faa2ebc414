import { defineContract, invoke } from '../contract.ts';
import type { IdeationDraft, OpenDraftRequest, SaveNoteRequest } from '../ideation.ts';

export const IdeationManagerContract = defineContract('Api', 'IdeationManager', {
  OpenAsync: invoke<OpenDraftRequest, IdeationDraft>(),
  GetHandoffStatusAsync: invoke(),
  ChooseLookAsync: invoke(),
  UpdateLookAsync: invoke(),
  SaveNoteAsync: invoke<SaveNoteRequest, IdeationDraft>(),
  PrepareBriefAsync: invoke(),
  SendBriefToPlanningAsync: invoke(),
  CommitPlanningHandoffAsync: invoke(),
  CommitDiscardAsync: invoke(),
  DiscardSessionAsync: invoke(),
});
