// The tool registry, and with it every tool's code (its cards and dialogs), loads with the
// first thread call. The shell says where it comes from (`provideAgentTools`): it assembles the
// registry from what the desks give. A thread's messages, and so its tool calls, only ever arrive through
// such a call, so every lookup of a tool finds the registry in.

import type { HandoffReports } from './createSubAgentControllerStore';
import type { ToolDefinition, ToolDeskStores } from './toolTypes';

/** The tools by name, the preview reports of the handoffs and the desk stores the tools work on. */
export interface AgentTools {
  tools: ReadonlyMap<string, ToolDefinition>;
  reports: HandoffReports;
  deskStores: () => ToolDeskStores;
}

let source: (() => Promise<AgentTools>) | null = null;
let registry: ReadonlyMap<string, ToolDefinition> | null = null;
let reports: HandoffReports | null = null;
let deskStores: (() => ToolDeskStores) | null = null;
let loading: Promise<void> | null = null;

export function provideAgentTools(load: () => Promise<AgentTools>): void {
  source = load;
  registry = null;
  reports = null;
  deskStores = null;
  loading = null;
}

/** Loads the registry once; a failed load is tried again by the next call. */
export function loadToolRegistry(): Promise<void> {
  if (registry) return Promise.resolve();
  if (!source) return Promise.reject(new Error('The page has not handed the agent its tools.'));
  loading ??= source().then(
    (loaded) => {
      registry = loaded.tools;
      reports = loaded.reports;
      deskStores = loaded.deskStores;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function getLoadedToolDefinition(toolName: string): ToolDefinition | undefined {
  return registry?.get(toolName);
}

/** A tool only runs once the registry is in, and with it the desk stores. */
export function getLoadedDeskStores(): ToolDeskStores {
  if (!deskStores) throw new Error('The agent runs a tool before its tools are in.');
  return deskStores();
}

/** The client with each of its calls made once the registry is in. */
export function callingAfterToolsLoad<C extends object>(client: C): C {
  const wrapped: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(client)) {
    wrapped[name] =
      typeof member === 'function'
        ? async (...args: unknown[]) => {
            await loadToolRegistry();
            return (member as (...args: unknown[]) => unknown).apply(client, args);
          }
        : member;
  }
  return wrapped as C;
}

/**
 * The preview frame reports of the sub-agent handoffs, from the tools' code. A handoff only
 * starts from a thread call, so the registry is in by then; each call makes sure of it.
 */
export const handoffReportsAfterToolsLoad: HandoffReports = {
  async captureBaselineFrames(call) {
    await loadToolRegistry();
    return reports!.captureBaselineFrames(call);
  },
  async buildUiCreationReport(result, messages, baselineFrames) {
    await loadToolRegistry();
    return reports!.buildUiCreationReport(result, messages, baselineFrames);
  },
  async buildUiResearchVisualReport(result, messages) {
    await loadToolRegistry();
    return reports!.buildUiResearchVisualReport(result, messages);
  },
  readDesignState: (key) => reports?.readDesignState(key),
};
