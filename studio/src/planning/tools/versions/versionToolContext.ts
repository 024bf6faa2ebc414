// What every version tool starts from: the selected project, the update (version) it works
// on, the named parameter record of the call and the agent of the call's thread.

import type { ProjectVersion } from '../../../../../Services/Protocol/contracts';
import type { ToolExecutionContext } from '../../../agent/toolTypes';
import { versionStore } from '../../../project/planning/planningStores';
import { ProjectVersionManagerClient } from '../../../services/clients';
import { AgentType } from '../../../services/enums';

export type Fields = Record<string, unknown>;

export const noActiveVersion = 'No active version is available.';

/** The agents whose edits of an update apply without review. */
export const trustedVersionAgents: readonly AgentType[] = [
  AgentType.VersionRequirementsCoordinatorAgent,
  AgentType.VersionReviewAndDocumenter,
];

export const threadAgent = (context: ToolExecutionContext) => context.stores.chat.getThreadAgentType(context.threadId);

export const isTrustedVersionAgent = (context: ToolExecutionContext) =>
  trustedVersionAgents.includes(threadAgent(context) as AgentType);

/** The selected project's id, the empty text when none is selected. */
export const selectedProjectId = (context: ToolExecutionContext): string =>
  context.stores.projectStore.getState().selectedProject?.Id ?? '';

/** The named parameter's record, or null when it is absent or no record. */
export function parameterRecord(context: ToolExecutionContext, name: string): Fields | null {
  const value = context.message.InputParameters?.find((parameter) => parameter.Name === name)?.Value;
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : null;
}

/**
 * The update the tools work on: the one `versionStore` holds for the project, else the
 * project's active update, read from the service once and kept in the store. Null when the
 * project has none. The project shells empty the store when another project opens.
 */
export async function workingVersion(context: ToolExecutionContext, projectId: string): Promise<ProjectVersion | null> {
  const held = versionStore.getState().version;
  if (held?.Id && held.ProjectId === projectId) return held;
  const active = await ProjectVersionManagerClient.GetActiveVersionAsync(
    { ProjectId: projectId },
    { signal: context.abortSignal },
  );
  if (!active?.Id) return null;
  versionStore.getState().setVersion(active);
  return active;
}

/** Keeps the version a write answered, when it answered one. */
export function storeVersion(version: ProjectVersion | null | undefined): void {
  if (version && typeof version === 'object' && version.Id) versionStore.getState().setVersion(version);
}

export const textOf = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

export const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : '';
