import { defineContract, invoke } from '../contract.ts';

export const IdeationManagerContract = defineContract('Api', 'IdeationManager', {
  OpenAsync: invoke(),
  GetHandoffStatusAsync: invoke(),
  ChooseLookAsync: invoke(),
  UpdateLookAsync: invoke(),
  SaveNoteAsync: invoke(),
  PrepareBriefAsync: invoke(),
  SendBriefToPlanningAsync: invoke(),
  CommitPlanningHandoffAsync: invoke(),
  CommitDiscardAsync: invoke(),
  DiscardSessionAsync: invoke(),
});
