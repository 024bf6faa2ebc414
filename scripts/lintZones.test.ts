// The layers as the lint holds them: a wrong import in a file of a zone is refused, the same
// import where the layers allow it passes.

import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

const forms = {
  static: (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`,
  type: (specifier: string) => `import type { X } from '${specifier}';\nexport type Y = X;\n`,
  dynamic: (specifier: string) => `export const y = () => import('${specifier}');\n`,
  reexport: (specifier: string) => `export { x } from '${specifier}';\n`,
};
type Form = keyof typeof forms;

async function refusals(file: string, specifier: string, form: Form = 'static'): Promise<string[]> {
  const [result] = await eslint.lintText(forms[form](specifier), { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'layers/import-zones').map((m) => m.message);
}

describe('import zones', () => {
  it.each<[string, string, RegExp, Form?]>([
    // The page's layers: desks apart, the floor under them, the app's shell on top.
    ['studio/src/engineer/screens/Probe.tsx', '../../planning/parts/TaskDetailsDialog', /A desk imports/],
    ['studio/src/engineer/screens/Probe.tsx', '../../chat/ChatMessageList', /A desk imports/, 'type'],
    ['studio/src/engineer/Probe.tsx', '../planning/parts/TaskDetailsDialog', /A desk imports/, 'dynamic'],
    ['studio/src/workspace/index.ts', '../publisher/parts/ConnectAzureDialog', /A desk imports/, 'reexport'],
    ['studio/src/planning/Probe.tsx', '../app/wiring', /A desk imports/],
    ['studio/src/tools/planning/probe.ts', '../../planning/planningHooks', /floor imports no desk/],
    ['studio/src/agent/probe.ts', '../engineer/index', /floor imports no desk/, 'dynamic'],
    ['studio/src/components/probe.ts', '../app/theme', /floor imports no desk/],
    // The page and its neighbours.
    ['studio/src/chat/parts/Probe.tsx', '../../../desktop/mainProcess', /main process/],
    ['studio/src/stores/probe.ts', '../../../Services/Cloud/server', /only Services\/Protocol\/contracts/],
    ['studio/src/stores/probe.ts', '../../../Services/Cloud/server', /only Services\/Protocol\/contracts/, 'dynamic'],
    ['studio/src/stores/probe.ts', 'node:fs', /Node built-ins/],
    ['studio/src/stores/probe.ts', 'path', /Node built-ins/],
    // The main process, the servers and what they share.
    ['studio/desktop/preview/probe.ts', '../../src/stores/authStore', /neither the page nor the servers/],
    ['studio/desktop/probe.ts', '../../Services/Cloud/server', /neither the page nor the servers/],
    ['Services/Protocol/probe.ts', '../Cloud/config', /imports neither of them/],
    ['Services/Protocol/probe.ts', '../App.Local/projects/settings', /imports neither of them/, 'dynamic'],
    ['Services/Cloud/threads/probe.ts', '../../../studio/src/agent/toolRegistry', /nothing of studio/],
    ['Services/App.Local/coding/probe.ts', '../../Cloud/server', /over HTTP only/],
    ['studio/desktop/preview/probe.ts', 'playwright-core', /Only studio\/desktop\/platform\/chromium/],
    ['studio/desktop/preview/probe.ts', 'playwright-core', /Only studio\/desktop\/platform\/chromium/, 'dynamic'],
    ['Services/Protocol/contracts/probe.ts', '../registry', /imports nothing but itself/],
    ['Services/Protocol/contracts/probe.ts', 'zod', /imports nothing but itself/],
    ['Services/Protocol/contracts/managers/probe.ts', '../../errors', /imports nothing but itself/],
    ['studio/shared/probe.ts', '../desktop/paths', /imports nothing but itself/],
    ['studio/shared/probe.ts', 'node:path', /imports nothing but itself/],
    // Test kits serve tests only.
    ['studio/src/stores/probe.ts', '../project/appRun/appRunTestKit', /test kit/],
    ['Services/Cloud/threads/probe.ts', '../testing', /test kit/],
    ['studio/src/tools/probe.ts', './planning/testPlanningCloud', /test kit/, 'dynamic'],
  ])('%s may not import %s', async (file, specifier, reason, form) => {
    const messages = await refusals(file, specifier, form);
    expect(messages.length).toBeGreaterThan(0);
    expect(messages.join('\n')).toMatch(reason);
  });

  it.each<[string, string, Form?]>([
    // A floor folder named like a desk is still the floor.
    ['studio/src/tools/planning/probe.ts', '../../project/planning/planningStores'],
    ['studio/src/engineer/probe.ts', '../routing/deskSlots'],
    ['studio/src/engineer/screens/Probe.tsx', './CodingView'],
    ['studio/src/app/probe.ts', '../planning', 'dynamic'],
    ['studio/src/stores/probe.ts', '../../../Services/Protocol/contracts'],
    ['studio/src/stores/probe.ts', '../../shared/bridgeMap'],
    ['studio/src/stores/probe.ts', 'zustand/vanilla'],
    ['studio/src/stores/probe.test.ts', '../project/appRun/appRunTestKit'],
    ['studio/src/tools/probe.test.ts', '../planning/planningHooks'],
    ['studio/desktop/preview/probe.ts', '../../shared/startupStatus.ts'],
    ['studio/desktop/probe.ts', '../../Services/Protocol/ports.ts'],
    ['studio/desktop/platform/chromium/probe.ts', 'playwright-core'],
    ['Services/App.Local/coding/probe.ts', '../../Protocol/contracts/index.ts'],
    ['Services/App.Local/coding/probe.test.ts', '../../Cloud/server'],
    ['Services/Protocol/probe.test.ts', '../Cloud/config'],
    ['Services/Protocol/contracts/managers/probe.ts', '../contract.ts'],
    ['Services/Protocol/contracts/probe.ts', './enums.ts'],
  ])('%s may import %s', async (file, specifier, form) => {
    expect(await refusals(file, specifier, form)).toEqual([]);
  });
});
