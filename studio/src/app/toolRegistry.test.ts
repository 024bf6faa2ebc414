/*
 * Checks the registry as the app assembles it from the real desks and shared tools: its size, its
 * special flags, its exact-name lookup and the reply of a tool that is not available.
 */
import { describe, expect, it } from 'vitest';
import { isUnavailableTool, unavailableTool } from '../tools/unavailableTool';
import { loadAgentTools } from './toolRegistry';

/**
 * Loaded before the tests are declared, so a failing desk or a name registered twice fails the
 * whole file.
 */
const { tools: toolRegistry } = await loadAgentTools();

describe('toolRegistry', () => {
  it('holds 105 tools, each with execute', () => {
    expect(toolRegistry.size).toBe(105);
    for (const definition of toolRegistry.values()) expect(typeof definition.execute).toBe('function');
  });

  it('marks exactly the cancellable tools and the one tool not dispatched by events', () => {
    // Sorted because toEqual compares order, and the registry's order follows the desks.
    const names = (test: (d: any) => boolean) =>
      [...toolRegistry]
        .filter(([, d]) => test(d))
        .map(([name]) => name)
        .sort();
    expect(names((d) => !!d.onCancel)).toEqual(['AppControl', 'CaptureVersionPreviewScreenshot', 'EngageSubAgent']);
    expect(names((d) => d.autoDispatchFromThreadEvents === false)).toEqual(['ReturnSubAgentResult']);
  });

  it.each(['readfile', '', 'ReadFile '])('has no definition for %j', (name) => {
    expect(toolRegistry.get(name)).toBeUndefined();
  });

  it('answers a tool that is not built yet plainly, and the agent goes on', async () => {
    // Falls back to a tool made on the spot, so the reply is still checked once every registered
    // tool is built.
    const [name, standIn] = [...toolRegistry].find(([, d]) => isUnavailableTool(d)) ?? [
      'Probe',
      unavailableTool('Probe'),
    ];
    const result = await standIn.execute({} as never);
    expect(result).toEqual({ kind: 'error', response: expect.stringContaining(`"${name}" is not available`) });
  });
});
