// What the system-context tools share: reading their inputs, the project captured when a
// tool starts, handing a written context back to the page, and finding a workflow.

import type { SystemContext, Workflow } from '../../../../../Services/Protocol/contracts';
import type { ToolCallMessageDto } from '../../../agent/threadTypes';
import type { ToolContextStores } from '../../../agent/toolTypes';
import { planningPanelStore, type PlanningTab } from '../../../project/planning/planningStores';
import { SystemContextManagerClient } from '../../../services/clients';
import { failedToolResult } from '../../../tools/toolResults';
import { mermaidValidationMarker } from './mermaidCheck';

export type ToolStores = Pick<ToolContextStores, 'chat' | 'projectStore' | 'i18n'>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The value of the named input; a record sent as JSON text is read as the record. */
export function parameter(call: ToolCallMessageDto, name: string): unknown {
  const value = call.InputParameters?.find((entry) => entry.Name === name)?.Value;
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' && value.trim().startsWith('{')) {
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return value;
    }
  }
  return value;
}

/** The named input as a record; absent or not a record gives none. */
export function recordParameter(call: ToolCallMessageDto, name: string): Record<string, unknown> | undefined {
  const value = parameter(call, name);
  return isRecord(value) ? value : undefined;
}

/** A text field as the agent gave it; a missing or non-text field is absent. */
export function textField(record: Record<string, unknown> | undefined, name: string): string | undefined {
  const value = record?.[name];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

export function listField(record: Record<string, unknown> | undefined, name: string): unknown[] {
  const value = record?.[name];
  return Array.isArray(value) ? value : [];
}

export const capturedProjectId = (stores: Pick<ToolStores, 'projectStore'>) =>
  stores.projectStore.getState().selectedProject?.Id ?? '';

/** Keeps the context when the captured project is still on screen, then asks the planning screen to reload. */
export function updateClient(
  stores: Pick<ToolStores, 'projectStore'>,
  projectId: string,
  context: SystemContext | null | undefined,
  tab?: PlanningTab,
) {
  const store = stores.projectStore.getState();
  if (context && store.selectedProject?.Id === projectId) store.setSystemContext(context);
  planningPanelStore.getState().requestRefresh(tab);
}

/** Reads the captured project's context and keeps it when that project is still selected. */
export async function reloadContext(stores: Pick<ToolStores, 'projectStore'>, projectId: string) {
  const context = await SystemContextManagerClient.GetSystemContext({ ProjectId: projectId });
  if (stores.projectStore.getState().selectedProject?.Id === projectId) {
    stores.projectStore.getState().setSystemContext(context);
  }
  return context;
}

/** The workflow from the page's context, else from a fresh read; a failed read is not found. */
export async function findWorkflow(
  stores: Pick<ToolStores, 'projectStore'>,
  projectId: string,
  workflowId: string,
): Promise<Workflow | undefined> {
  const held = stores.projectStore.getState().systemContext?.Workflows?.find((workflow) => workflow.Id === workflowId);
  if (held) return held;
  try {
    return (await reloadContext(stores, projectId)).Workflows?.find((workflow) => workflow.Id === workflowId);
  } catch {
    return undefined;
  }
}

export const workflowNotFound = (workflowId: string, projectId: string) =>
  failedToolResult(`Workflow not found for WorkflowId=${workflowId} (ProjectId=${projectId}).`, '');

/** A failure's message, else the fallback. */
export function errorText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message.trim() ? message : fallback;
}

/** Only the diagram report remains of a message that carries one. */
export function fromMermaidMarker(message: string): string {
  const at = message.indexOf(mermaidValidationMarker);
  return at >= 0 ? message.slice(at) : message;
}

export const declinedChange = (revision: string) =>
  `The user declined to make the change at this time.${revision ? ` ${revision}` : ''}`;

export const declinedWithMessage = (what: string) => (revision: string) =>
  revision.trim()
    ? `The user declined to make ${what} at this time, and provided the following message: ${revision}`
    : `The user closed the review without accepting ${what}; ask what they want before proposing it again.`;
