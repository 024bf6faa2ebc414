// Where a proposed plan change goes: in the intake planner's thread it is staged with the
// cloud service and answered at once, for the user to review when the turn ends; in any
// other thread its review dialog waits for Accept (which writes it) or a revision request.

import type { ReactNode } from 'react';
import type { PlanningChange } from '../../../../../Services/Protocol/contracts';
import type { ToolCallMessageDto } from '../../../agent/threadTypes';
import type { ToolContextStores } from '../../../agent/toolTypes';
import { planningReviewStore } from '../../../project/planning/planningStores';
import { blankPlanningChange, proposedChangeResponse } from '../../../project/planning/planningValues';
import { SystemContextManagerClient } from '../../../services/clients';
import { failedToolResult } from '../../../tools/toolResults';

export type PlanningChangeFields = Partial<Omit<PlanningChange, 'Id' | 'Status' | 'ResultMessage'>> &
  Pick<PlanningChange, 'Kind'>;

export interface PlanningApplyResult {
  ok: boolean;
  message: string;
}

export interface StageOrConfirmArgs {
  message: ToolCallMessageDto;
  threadId: string;
  stores: Pick<ToolContextStores, 'chat' | 'projectStore'>;
  staged: PlanningChangeFields;
  /** Writes the change; catches its own failures. */
  apply(): Promise<PlanningApplyResult>;
  decline(revision: string): string;
  render(accept: () => Promise<void>, decline: (revision: string) => void): ReactNode;
}

const fieldOrder = [
  'Overview',
  'Upsert',
  'RemoveKeys',
  'WorkflowId',
  'Name',
  'Description',
  'ChangeSummary',
] as const satisfies readonly (keyof PlanningChange)[];

/**
 * The change as staged (`full`, with every field) and as sent (`sent`): the service fills
 * in the fields of other kinds itself, so only the change's own carried fields travel.
 */
export function planningChangeRecords(id: string, staged: PlanningChangeFields) {
  const full = { Id: id, ...blankPlanningChange } as PlanningChange;
  const sent: Record<string, unknown> = { Id: id, Status: 'Pending', ResultMessage: '' };
  for (const field of fieldOrder) {
    const value = staged[field];
    if (value === undefined) continue;
    (full as unknown as Record<string, unknown>)[field] = value;
    sent[field] = value;
  }
  full.Kind = staged.Kind;
  sent.Kind = staged.Kind;
  return { full, sent: sent as Partial<PlanningChange> };
}

const reasonOf = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

async function stage({ message, threadId, stores, staged }: StageOrConfirmArgs): Promise<string> {
  const { full, sent } = planningChangeRecords(message.Id, staged);
  const projectId = stores.projectStore.getState().selectedProject?.Id ?? '';
  try {
    const answer = await SystemContextManagerClient.StagePlanningChangeAsync({
      ProjectId: projectId,
      ThreadId: threadId,
      Change: sent,
    });
    if (!answer.Success)
      return failedToolResult(`This change was not queued for review: ${answer.Message || 'unknown error'}`, '');
    planningReviewStore.getState().stage(threadId, full);
    return proposedChangeResponse;
  } catch (error) {
    return failedToolResult(`This change was not queued for review: ${reasonOf(error)}`, '');
  }
}

/** Shows a review dialog as the call's pending UI until the user accepts or asks for a revision. */
export async function confirmInDialog(
  { message, stores }: Pick<StageOrConfirmArgs, 'message' | 'stores'>,
  accepted: () => Promise<string>,
  declined: (revision: string) => string,
  render: StageOrConfirmArgs['render'],
): Promise<string> {
  const answer = await new Promise<string>((resolve) => {
    // The first decision settles the call; a second press of Accept while the write runs does nothing.
    let settled = false;
    const accept = async () => {
      if (settled) return;
      settled = true;
      let text: string;
      try {
        text = await accepted();
      } catch (error) {
        text = failedToolResult(error, 'The change was not saved.');
      }
      resolve(text);
    };
    const decline = (revision: string) => {
      if (settled) return;
      settled = true;
      resolve(declined(revision));
    };
    stores.chat.setPendingToolUi(message.Id, render(accept, decline), 'composer');
  });
  message.Response = answer;
  stores.chat.resolvePendingToolUi(message.Id);
  return answer;
}

export async function stageOrConfirmPlanningChange(args: StageOrConfirmArgs): Promise<string> {
  if (args.stores.chat.getThreadAgentType(args.threadId) === 'SystemContextAgent') {
    const answer = await stage(args);
    args.message.Response = answer;
    return answer;
  }
  return confirmInDialog(
    args,
    async () => {
      const result = await args.apply();
      return result.ok ? result.message : failedToolResult(result.message, 'The change was not saved.');
    },
    args.decline,
    args.render,
  );
}
