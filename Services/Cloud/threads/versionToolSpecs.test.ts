/*
 * Ties the typed planning specs to the catalog and to the scripted tool calls, so that an argument
 * used in a script but absent from its spec fails by name.
 */
import { expect, it } from 'vitest';
import { planningScripts } from './providers/planningScripts.ts';
import { toolSpecs } from './toolCatalog.ts';
import { workspaceAndVersionToolSpecs } from './versionToolSpecs.ts';

it('describes each organization, software-definition and version tool with the inputs its scripts pass', () => {
  const described = new Map(workspaceAndVersionToolSpecs.map((spec) => [spec.name, spec]));
  expect(described.size).toBe(workspaceAndVersionToolSpecs.length);
  // Identity, not equality: an open fallback or a later spec of the same name would fail.
  for (const [name, spec] of described) expect(toolSpecs.get(name), name).toBe(spec);
  for (const rules of Object.values(planningScripts))
    for (const step of rules.flatMap((rule) => rule.then)) {
      if (!('toolCall' in step) || !described.has(step.toolCall)) continue;
      const properties = Object.keys(described.get(step.toolCall)!.parameters.properties ?? {});
      // Only top-level argument names are compared, not fields inside a record.
      for (const argument of Object.keys(step.arguments ?? {}))
        expect(properties, `${step.toolCall} ${argument}`).toContain(argument);
    }
});
