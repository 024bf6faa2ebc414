// toolRegistry: every tool name the thread runner can put into a tool call, mapped to the
// definition that runs it on this machine. Built once; names compare exactly.

import { attachmentTools } from '../tools/attachments';
import { codingTools } from '../tools/coding';
import { designerIdeaTools, designerLookTools } from '../tools/designer';
import { handoffTools } from '../tools/handoff';
import { planningTools } from '../tools/planning';
import { previewTools } from '../tools/preview';
import type { ToolDefinition } from './toolTypes';

export { previewHandoffReports as handoffReports } from '../tools/preview';

function assemble(groups: readonly Readonly<Record<string, ToolDefinition>>[]): ReadonlyMap<string, ToolDefinition> {
  const registry = new Map<string, ToolDefinition>();
  for (const group of groups) {
    for (const [name, definition] of Object.entries(group)) {
      if (registry.has(name)) throw new Error(`Tool ${name} is registered twice`);
      registry.set(name, definition);
    }
  }
  return registry;
}

export const toolRegistry: ReadonlyMap<string, ToolDefinition> = assemble([
  designerIdeaTools,
  designerLookTools,
  handoffTools,
  previewTools,
  codingTools,
  attachmentTools,
  planningTools,
]);

export function getToolDefinition(toolName: string): ToolDefinition | undefined {
  return toolRegistry.get(toolName);
}
