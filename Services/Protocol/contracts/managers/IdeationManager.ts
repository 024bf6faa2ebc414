import { defineContract, invoke } from '../contract.ts';
import type { IdeationDraft, OpenDraftRequest, SaveNoteRequest } from '../ideation.ts';
import type {
  ChooseLookRequest,
  CommitDiscardRequest,
  CommitHandoffResult,
  CommitPlanningHandoffRequest,
  DesignLook,
  HandoffStatus,
  HandoffStatusRequest,
  PrepareBriefAnswer,
  UpdateLookRequest,
} from '../ideationHandoff.ts';

export const IdeationManagerContract = defineContract('Api', 'IdeationManager', {
  OpenAsync: invoke<OpenDraftRequest, IdeationDraft>(),
  GetHandoffStatusAsync: invoke<HandoffStatusRequest, HandoffStatus>(),
  ChooseLookAsync: invoke<ChooseLookRequest, DesignLook>(),
  UpdateLookAsync: invoke<UpdateLookRequest, DesignLook>(),
  SaveNoteAsync: invoke<SaveNoteRequest, IdeationDraft>(),
  PrepareBriefAsync: invoke<OpenDraftRequest, PrepareBriefAnswer>(),
  SendBriefToPlanningAsync: invoke(),
  CommitPlanningHandoffAsync: invoke<CommitPlanningHandoffRequest, CommitHandoffResult>(),
  CommitDiscardAsync: invoke<CommitDiscardRequest, CommitHandoffResult>(),
  DiscardSessionAsync: invoke(),
});
