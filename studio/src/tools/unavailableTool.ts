// Stand-in for a tool this build does not run yet: it tells the agent so plainly, and the
// agent goes on without it. Each stand-in is replaced by the real definition when it lands.

import type { ToolDefinition } from '../agent/toolTypes';

export interface UnavailableToolOptions {
  /** Keeps the real tool's stop behaviour (it is cancelled, not waited for). */
  cancellable?: boolean;
  autoDispatchFromThreadEvents?: boolean;
}

export function unavailableToolText(toolName: string): string {
  return `The tool "${toolName}" is not available in this version of Kelvaro Studio yet. Continue without it, and tell the user what you could not do.`;
}

const standIns = new WeakSet<ToolDefinition>();

/** Whether the definition is a stand-in; the cloud's catalog offers no agent such a tool. */
export const isUnavailableTool = (definition: ToolDefinition | undefined) =>
  definition !== undefined && standIns.has(definition);

export function unavailableTool(toolName: string, options: UnavailableToolOptions = {}): ToolDefinition {
  const definition: ToolDefinition = {
    execute: async () => ({ kind: 'error', response: unavailableToolText(toolName) }),
    ...(options.cancellable ? { onCancel: () => {} } : {}),
    ...(options.autoDispatchFromThreadEvents === false ? { autoDispatchFromThreadEvents: false } : {}),
  };
  standIns.add(definition);
  return definition;
}

/** A record of stand-ins by name, for a group of tools that is not built yet. */
export function unavailableTools(
  names: readonly string[],
  options: Readonly<Record<string, UnavailableToolOptions>> = {},
): Record<string, ToolDefinition> {
  return Object.fromEntries(names.map((name) => [name, unavailableTool(name, options[name])]));
}
