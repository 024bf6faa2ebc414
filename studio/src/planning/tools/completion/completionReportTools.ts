// The coding agent's completion-report tools: they store the report of the task the coding
// view has open and drive the Review & Complete dialog's report state; and the planner's
// acknowledgement of the completion reports it has read.

import type { ToolCallMessageDto } from '../../../agent/threadTypes';
import type { ToolDefinition, ToolExecutionContext } from '../../../agent/toolTypes';
import {
  completionReportStore as pageCompletionReportStore,
  type CompletionReportStore,
} from '../../../project/completion/completionReportStore';
import { planningPanelStore as pagePlanningPanelStore } from '../../../project/planning/planningStores';
import { TaskManagerClient } from '../../../services/clients';
import { failureMessage, inputValue, textList, trimmedText } from '../../../tools/toolInput';
import { failedToolResult } from '../../../tools/toolResults';
import { activeTaskId, noProjectText, parameterRecord, selectedProjectId } from '../planningInputs';

/**
 * A gate on the whole text: only whitespace, brackets, quotes, commas, slashes, digits and the
 * letters s and p may occur. One other letter, as in 's1 and s2', makes the parser return nothing,
 * so ids are not picked out of ordinary prose.
 */
const looseDesignParts = /^[\s[\]"',sSpP0-9/]*$/;
/**
 * The g flag is required, since matchAll throws without it. The word boundaries stop a match from
 * starting inside a longer word: 'ps1' yields nothing.
 */
const designPartWord = /\bs\d+(?:\/p\d+)?\b/gi;

/**
 * Entries that are not texts are dropped silently, and neither order nor duplicates are changed.
 */
const lowerTexts = (items: readonly unknown[]) =>
  items.filter((item): item is string => typeof item === 'string').map((item) => item.toLowerCase());

/** The design part ids ("s1", "s2/p3") the agent says the task delivered, lower-cased. */
export function parseDesignPartsDelivered(call: ToolCallMessageDto): string[] {
  const value = inputValue(call, 'DesignPartsDelivered');
  if (Array.isArray(value)) return lowerTexts(value);
  if (typeof value !== 'string') return [];
  // A text is tried as JSON first. JSON that is valid but not a list falls through as well: '"s1"'
  // parses to a text, passes the loose check with its quotes and gives ['s1'].
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed)) return lowerTexts(parsed);
  } catch {
    // Not JSON: read as a loose list below.
  }
  if (!looseDesignParts.test(value)) return [];
  const found: string[] = [];
  // For 's1, s2/p3, S1' the matches are s1, s2/p3 and S1. Lower-casing comes before the duplicate
  // check, so the last one is dropped and the result is ['s1', 's2/p3'].
  for (const match of value.matchAll(designPartWord)) {
    const part = match[0].toLowerCase();
    if (!found.includes(part)) found.push(part);
  }
  return found;
}

type ReportClient = Pick<typeof TaskManagerClient, 'StoreTaskCompletionReport'>;

/**
 * What the two report tools work on. Tests pass their own client here, and a caller that gives
 * nothing gets the page's store and the real client.
 */
export interface CompletionReportToolDeps {
  store: CompletionReportStore;
  client: ReportClient;
}

const pageDeps: CompletionReportToolDeps = { store: pageCompletionReportStore, client: TaskManagerClient };

/** Checks the inputs, stores the report and answers; `onRefused` hears each failed check's text. */
async function storeReport(
  context: ToolExecutionContext,
  { store, client }: CompletionReportToolDeps,
  onRefused: (text: string) => void,
): Promise<{ answer: string } | { success: boolean }> {
  const report = trimmedText(inputValue(context.message, 'CompletionReportMarkdown'));
  const projectId = selectedProjectId(context);
  const taskId = activeTaskId(context);
  // The first failed check wins, in the order project, task, report, so a call that lacks all
  // three is told about the project. The empty string means that nothing was refused.
  const refused = !projectId
    ? noProjectText
    : !taskId
      ? 'No active task.'
      : !report
        ? 'CompletionReportMarkdown is required.'
        : '';
  if (refused) {
    // The text goes to the callback and not straight to the store, because only the review tool
    // shows a failed check in the dialog.
    onRefused(refused);
    return { answer: refused };
  }
  try {
    const result = await client.StoreTaskCompletionReport({
      ProjectId: projectId,
      TaskId: taskId,
      CompletionReportMarkdown: report,
      DesignPartsDelivered: parseDesignPartsDelivered(context.message),
    });
    // The service can refuse without throwing. Either way the store is told here, so callers need
    // to handle only the failed checks themselves. The store receives the trimmed report, the same
    // text that was sent.
    if (result.Success) store.getState().setReportStored(report);
    else store.getState().setReportError(result.Message || 'Failed to store completion report.');
    // The two result shapes keep the callers apart: `success` means the service replied, and each
    // tool wraps it in its own JSON, while `answer` is a finished text to pass on unchanged.
    return { success: result.Success === true };
  } catch (error) {
    const message = failureMessage(error);
    store.getState().setReportError(message);
    return { answer: `Error storing completion report: ${message}` };
  }
}

export function createStoreTaskCompletionReportTool(deps: CompletionReportToolDeps = pageDeps): ToolDefinition {
  return {
    async execute(context) {
      // Ignores failed checks on purpose: the agent gets the text, and the dialog's state stays as
      // it was.
      const outcome = await storeReport(context, deps, () => {});
      return 'answer' in outcome ? outcome.answer : JSON.stringify({ success: outcome.success });
    },
  };
}

export function createInitiateTaskCompletionReviewTool(deps: CompletionReportToolDeps = pageDeps): ToolDefinition {
  return {
    async execute(context) {
      const state = deps.store.getState();
      // Opening and marking as generating come before the call, so the dialog shows progress while
      // the report is being stored.
      state.open();
      state.setReportGenerating();
      // Without this callback a failed check would leave the dialog in its generating state, since
      // storeReport returns before it touches the store.
      const outcome = await storeReport(context, deps, (text) => deps.store.getState().setReportError(text));
      return 'answer' in outcome ? outcome.answer : JSON.stringify({ opened: true, stored: outcome.success });
    },
  };
}

export const StoreTaskCompletionReportToolDef = createStoreTaskCompletionReportTool();
export const InitiateTaskCompletionReviewToolDef = createInitiateTaskCompletionReviewTool();

export function createAcknowledgeCompletionReportsTool(
  client: Pick<typeof TaskManagerClient, 'AcknowledgeTaskPlanningCompletionReports'> = TaskManagerClient,
  planningPanelStore = pagePlanningPanelStore,
): ToolDefinition {
  return {
    async execute(context) {
      const taskIds = textList(
        parameterRecord(context.message, 'AcknowledgeTaskPlanningCompletionReportsToolCallDto').TaskIds,
      );
      const projectId = selectedProjectId(context);
      // The project is checked before the ids, so a call that lacks both is told about the
      // project.
      if (!projectId) return noProjectText;
      if (taskIds.length === 0) return 'TaskIds is required.';
      const fallback = 'Failed to acknowledge completion reports.';
      try {
        const result = await client.AcknowledgeTaskPlanningCompletionReports({
          ProjectId: projectId,
          TaskIds: taskIds,
        });
        // A refusal and a thrown error end in the same kind of result, with the fallback supplied
        // for both.
        if (!result.Success) return failedToolResult(result.Message, fallback);
        // Asked for only after a success, so a refused call causes no reload of the planning
        // screen.
        planningPanelStore.getState().requestRefresh();
        return result.Message?.trim() ? result.Message : 'Acknowledged.';
      } catch (error) {
        return failedToolResult(error, fallback);
      }
    },
  };
}

export const AcknowledgeTaskPlanningCompletionReportsToolDef = createAcknowledgeCompletionReportsTool();
