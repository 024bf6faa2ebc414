import { describe, expect, it } from 'vitest';
import { toolRegistry } from '../../../studio/src/agent/toolRegistry';
import { agentToolNames, inputParameters, toolSpecs } from './toolCatalog.ts';
import { AGENT_TYPES } from './types.ts';

describe('tool catalog', () => {
  it('names only tools of the page registry, each agent type with its own list', () => {
    expect([...toolSpecs.keys()].sort()).toEqual([...toolRegistry.keys()].sort());
    for (const agent of AGENT_TYPES) {
      const names = agentToolNames[agent];
      expect(names.length, agent).toBeGreaterThan(0);
      expect(new Set(names).size, agent).toBe(names.length);
      for (const name of names) expect(toolSpecs.has(name), `${agent}: ${name}`).toBe(true);
    }
  });

  it('turns each top-level argument into one input parameter described by the schema', () => {
    expect(inputParameters(toolSpecs.get('EditFile'), { filePath: 'a', extra: [1] })).toEqual([
      { Name: 'filePath', Value: 'a', Description: 'Repository-relative path of the file.', IsRequired: true },
      { Name: 'extra', Value: [1], Description: '', IsRequired: false },
    ]);
  });
});
