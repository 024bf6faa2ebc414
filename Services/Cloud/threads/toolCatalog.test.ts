import { describe, expect, it } from 'vitest';
import { loadAgentTools } from '../../../studio/src/app/toolRegistry';

const { tools: toolRegistry } = await loadAgentTools();
import { isUnavailableTool } from '../../../studio/src/tools/unavailableTool';
import { agentToolNames, inputParameters, offeredToolNames, toolSpecs, unavailableToolNames } from './toolCatalog.ts';
import { AGENT_TYPES } from './types.ts';

describe('tool catalog', () => {
  it('names only tools of the page registry, each agent type with its own list', () => {
    expect([...toolSpecs.keys()].sort()).toEqual([...toolRegistry.keys()].sort());
    for (const agent of AGENT_TYPES) {
      const names = agentToolNames[agent];
      expect(names.length, agent).toBeGreaterThan(0);
      // A list that spreads a shared group and also names one of its tools fails here, because the
      // set drops the repeat.
      expect(new Set(names).size, agent).toBe(names.length);
      for (const name of names) expect(toolSpecs.has(name), `${agent}: ${name}`).toBe(true);
    }
  });

  it('offers no agent a tool the page answers with a stand-in', () => {
    const standIns = [...toolRegistry.entries()].filter(([, definition]) => isUnavailableTool(definition));
    expect([...unavailableToolNames].sort()).toEqual(standIns.map(([name]) => name).sort());
    // Guards against a filter that withholds too much: an empty offer would pass the loop below.
    expect(offeredToolNames('CodingAgent')).toContain('EditFile');
    for (const agent of AGENT_TYPES) {
      for (const name of offeredToolNames(agent)) expect(unavailableToolNames.has(name), name).toBe(false);
    }
  });

  it('turns each top-level argument into one input parameter described by the schema', () => {
    // The unknown argument is kept with an empty description, not dropped.
    expect(inputParameters(toolSpecs.get('EditFile'), { filePath: 'a', extra: [1] })).toEqual([
      { Name: 'filePath', Value: 'a', Description: 'Repository-relative path of the file.', IsRequired: true },
      { Name: 'extra', Value: [1], Description: '', IsRequired: false },
    ]);
  });
});
