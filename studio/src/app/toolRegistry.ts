// toolRegistry: every tool name the thread runner can put into a tool call, mapped to the
// definition that runs it on this machine: the desks' tools and the floor's shared ones.
// Built once; names compare exactly.

import type { ToolDefinition } from '../agent/toolTypes';
import type { AgentTools } from '../agent/toolsOnFirstUse';
import { codingDeskStore } from '../project/coding/codingDeskStore';
import type { ToolFamily } from '../routing/deskEntry';
import { attachmentTools } from '../tools/attachments';
import { handoffTools } from '../tools/handoff';
import { previewHandoffReports, previewTools } from '../tools/preview';
import { desks } from './desks';

export function assembleToolRegistry(groups: readonly ToolFamily[]): ReadonlyMap<string, ToolDefinition> {
  const registry = new Map<string, ToolDefinition>();
  for (const group of groups) {
    for (const [name, definition] of Object.entries(group)) {
      if (registry.has(name)) throw new Error(`Tool ${name} is registered twice`);
      registry.set(name, definition);
    }
  }
  return registry;
}

export async function loadAgentTools(): Promise<AgentTools> {
  const fromDesks = await Promise.all(desks.map((desk) => desk.tools?.() ?? []));
  return {
    tools: assembleToolRegistry([handoffTools, previewTools, attachmentTools, ...fromDesks.flat()]),
    reports: previewHandoffReports,
    deskStores: () => ({ codingDesk: codingDeskStore }),
  };
}
