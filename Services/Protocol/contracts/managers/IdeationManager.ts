/*
 * Declares the 'Api' calls that take an ideation draft from opening, through choosing a look and
 * preparing a brief, to a handoff or a discard. Request schemas are imported as runtime values,
 * while each answer is named only as a type argument, which is erased when the program runs.
 */
import { defineContract, invoke } from '../contract.ts';
import { type IdeationDraft, OpenDraftRequest, SaveNoteRequest } from '../ideation.ts';
import {
  ChooseLookRequest,
  CommitDiscardRequest,
  type CommitHandoffResult,
  CommitPlanningHandoffRequest,
  type DesignLook,
  type HandoffStatus,
  HandoffStatusRequest,
  type PrepareBriefAnswer,
  UpdateLookRequest,
} from '../ideationHandoff.ts';
import { answer } from '../schema.ts';

/**
 * OpenAsync and PrepareBriefAsync share OpenDraftRequest, so a change to it reaches both. The two
 * commit calls likewise share CommitHandoffResult.
 */
export const IdeationManagerContract = defineContract('Api', 'IdeationManager', {
  OpenAsync: invoke({ request: OpenDraftRequest, answer: answer<IdeationDraft>() }),
  GetHandoffStatusAsync: invoke({ request: HandoffStatusRequest, answer: answer<HandoffStatus>() }),
  ChooseLookAsync: invoke({ request: ChooseLookRequest, answer: answer<DesignLook>() }),
  UpdateLookAsync: invoke({ request: UpdateLookRequest, answer: answer<DesignLook>() }),
  SaveNoteAsync: invoke({ request: SaveNoteRequest, answer: answer<IdeationDraft>() }),
  PrepareBriefAsync: invoke({ request: OpenDraftRequest, answer: answer<PrepareBriefAnswer>() }),
  SendBriefToPlanningAsync: invoke(),
  CommitPlanningHandoffAsync: invoke({ request: CommitPlanningHandoffRequest, answer: answer<CommitHandoffResult>() }),
  CommitDiscardAsync: invoke({ request: CommitDiscardRequest, answer: answer<CommitHandoffResult>() }),
  DiscardSessionAsync: invoke(),
});
