// The layers as the lint holds them: a wrong import in a file of a zone is refused, the same
// import where the layers allow it passes.

import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

async function refusals(file: string, specifier: string): Promise<string[]> {
  const code = `import { x } from '${specifier}';\nexport const y = x;\n`;
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId?.endsWith('no-restricted-imports')).map((m) => m.message);
}

describe('import zones', () => {
  it.each([
    ['studio/src/chat/parts/Probe.tsx', '../../../desktop/mainProcess', /main process/],
    ['studio/src/stores/probe.ts', '../../../Services/Cloud/server', /only Services\/Protocol\/contracts/],
    ['studio/src/stores/probe.ts', 'node:fs', /Node built-ins/],
    ['studio/src/stores/probe.ts', 'path', /Node built-ins/],
    ['Services/Cloud/threads/probe.ts', '../../../studio/src/agent/toolRegistry', /nothing of studio/],
    ['Services/App.Local/coding/probe.ts', '../../Cloud/server', /over HTTP only/],
    ['studio/desktop/preview/probe.ts', 'playwright-core', /Only studio\/desktop\/platform\/chromium/],
    ['Services/Protocol/contracts/probe.ts', '../registry', /imports nothing but itself/],
    ['Services/Protocol/contracts/probe.ts', 'zod', /imports nothing but itself/],
    ['Services/Protocol/contracts/managers/probe.ts', '../../errors', /imports nothing but itself/],
    ['studio/shared/probe.ts', '../desktop/paths', /imports nothing but itself/],
    ['studio/shared/probe.ts', 'node:path', /imports nothing but itself/],
  ])('%s may not import %s', async (file, specifier, reason) => {
    const messages = await refusals(file, specifier);
    expect(messages.length).toBeGreaterThan(0);
    expect(messages.join('\n')).toMatch(reason);
  });

  it.each([
    ['studio/src/stores/probe.ts', '../../../Services/Protocol/contracts'],
    ['studio/src/stores/probe.ts', '../../shared/bridgeMap'],
    ['studio/src/stores/probe.ts', 'zustand/vanilla'],
    ['studio/desktop/preview/probe.ts', '../../shared/startupStatus.ts'],
    ['studio/desktop/platform/chromium/probe.ts', 'playwright-core'],
    ['Services/App.Local/coding/probe.ts', '../../Protocol/contracts/index.ts'],
    ['Services/App.Local/coding/probe.test.ts', '../../Cloud/server'],
    ['Services/Protocol/contracts/managers/probe.ts', '../contract.ts'],
    ['Services/Protocol/contracts/probe.ts', './enums.ts'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await refusals(file, specifier)).toEqual([]);
  });
});
