// What the organization-context and software-definition tools share: the workspace id read
// from the page's location, the parameter record of a call, the answer naming the changed
// sections, the end of a session, and the call skeleton itself.

import type { ToolDefinition, ToolExecutionContext, ToolResult } from '../../../agent/toolTypes';
import type { ListenerRegistry } from '../listenerRegistries';

type Fields = Record<string, unknown>;

/** The id of a path "/organizations/<id>" followed by one of `tails`; null for any other path. */
export function workspaceIdFromPath(path: string, tails: readonly string[]): string | null {
  const match = /^\/organizations\/([^/]+)(\/.*)?$/.exec(path);
  if (!match || !tails.includes(match[2] ?? '')) return null;
  return match[1].trim() || null;
}

/** The path of the page's current location (its pathname, not the router's fragment). */
export const currentLocationPath = (): string => globalThis.location?.pathname ?? '';

/** The named parameter's record; an empty record when it is absent or no record. */
export function parameterRecord(context: ToolExecutionContext, name: string): Fields {
  const value = context.message.InputParameters?.find((parameter) => parameter.Name === name)?.Value;
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
}

/** A field as text; absent or null gives the empty text. */
export const textField = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value);

/** A list field, an empty list when absent. */
export const listField = (value: unknown): unknown => value ?? [];

/** "<lead>." or "<lead>. Changed: <labels>." for the sections that the answer names. */
export function changedSectionsText(
  lead: string,
  answer: { ChangedSections?: readonly string[] } | null | undefined,
  labels: Readonly<Record<string, string>>,
): string {
  const sections = Array.isArray(answer?.ChangedSections) ? answer.ChangedSections : [];
  if (sections.length === 0) return `${lead}.`;
  return `${lead}. Changed: ${sections.map((name) => labels[name] ?? String(name)).join(', ')}.`;
}

/** Tells the workspace's listener what the service answered. */
export function notifyWorkspace(registry: ListenerRegistry, workspaceId: string, answer: unknown): void {
  registry.notify(workspaceId, JSON.stringify(answer ?? null));
}

/** The closing summary and next step of a finish call, trimmed. */
export function finishFields(fields: Fields) {
  return {
    ClosingSummaryMarkdown: textField(fields.ClosingSummaryMarkdown).trim(),
    SuggestedNextStepMarkdown: textField(fields.SuggestedNextStepMarkdown).trim(),
  };
}

/** The answer that ends the agent's turn: the lead, then the summary and the next step when given. */
export function sessionEnded(lead: string, finish: ReturnType<typeof finishFields>): ToolResult {
  const paragraphs = [lead];
  if (finish.ClosingSummaryMarkdown) paragraphs.push(`Summary: ${finish.ClosingSummaryMarkdown}`);
  if (finish.SuggestedNextStepMarkdown) paragraphs.push(`Suggested next step: ${finish.SuggestedNextStepMarkdown}`);
  return { kind: 'completedWithoutContinuation', response: paragraphs.join('\n\n') };
}

export interface WorkspaceCallSpec<Answer> {
  /** The name of the call's parameter record. */
  parameter: string;
  /** The workspace of the page's location, by the tool's own path rule; null when it names none. */
  workspaceId(): string | null;
  /** The answer when the location names no workspace. */
  noWorkspace: ToolResult;
  /** The answer when the fields cannot be sent, or null to go on. */
  refuse?(fields: Fields): ToolResult | null;
  call(workspaceId: string, fields: Fields, context: ToolExecutionContext): Promise<Answer>;
  listeners: ListenerRegistry;
  respond(answer: Answer, fields: Fields): ToolResult;
}

/** A tool that sends its fields for the location's workspace and tells that workspace's listener the answer. */
export function workspaceCallTool<Answer>(spec: WorkspaceCallSpec<Answer>): ToolDefinition {
  return {
    async execute(context) {
      const fields = parameterRecord(context, spec.parameter);
      const workspaceId = spec.workspaceId();
      if (workspaceId === null) return spec.noWorkspace;
      const refusal = spec.refuse?.(fields) ?? null;
      if (refusal !== null) return refusal;
      const answer = await spec.call(workspaceId, fields, context);
      notifyWorkspace(spec.listeners, workspaceId, answer);
      return spec.respond(answer, fields);
    },
  };
}
