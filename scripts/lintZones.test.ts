// The layers as the lint holds them: a wrong import in a file of a zone is refused, the same
// import where the layers allow it passes, and a file in no zone fails.

import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * ESLint runs from here and the probe paths are joined to it. Zones are matched on root-relative
 * paths such as studio/src/chat/probe.ts, so a probe placed under another folder would not land in
 * the zone its row means.
 */
const root = path.resolve(import.meta.dirname, '..');
// The probes are files of no program, so the checks that need the compiler's types stay off.
const eslint = new ESLint({
  cwd: root,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'off' },
  },
});

/**
 * One snippet for each way a module can name another, so the rule's separate listeners are
 * exercised. The specifiers need not lead to real files: the rule resolves them as paths and does
 * not look on the disk.
 */
const forms = {
  static: (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`,
  // A type-only import is the same kind of syntax node as a plain one, and the rule does not ask
  // which it is, so both are held to the same layers.
  type: (specifier: string) => `import type { X } from '${specifier}';\nexport type Y = X;\n`,
  // The specifier has to be a string literal here; the rule passes over a dynamic import whose
  // argument is computed.
  dynamic: (specifier: string) => `export const y = () => import('${specifier}');\n`,
  reexport: (specifier: string) => `export { x } from '${specifier}';\n`,
  inline: (specifier: string) => `export type Y = import('${specifier}').X;\n`,
  // The typeof wraps the import type in a type query, but the import type is still a node inside
  // it, so the listener that serves the inline form sees this one too.
  inlineTypeof: (specifier: string) => `export type Y = typeof import('${specifier}');\n`,
};
/**
 * Taken from the keys of forms, so a table row naming a form that does not exist is a type error.
 */
type Form = keyof typeof forms;

/**
 * Lints one snippet as if it were the given file and returns what the zone rule said, an empty
 * list meaning the import is allowed. Nothing is written: the path only decides which
 * configuration and which zone apply. ESLint reports a syntax error without a rule name, and the
 * filter drops it, so a new form must be valid code or it would look allowed.
 */
async function refusals(file: string, specifier: string, form: Form = 'static'): Promise<string[]> {
  const [result] = await eslint.lintText(forms[form](specifier), { filePath: path.join(root, file) });
  // The whole project configuration runs on the snippet, so messages of other rules are sorted out
  // here.
  return result.messages.filter((m) => m.ruleId === 'layers/import-zones').map((m) => m.message);
}

describe('import zones', () => {
  // A row is the importing file, the specifier, a piece of the expected message and, where it is
  // not static, the form. The message tells which zone did the refusing, so a row also fails when
  // the import is refused for a different reason. For the first row,
  // ../../planning/parts/TaskDetailsDialog seen from studio/src/engineer/screens resolves to
  // studio/src/planning/parts/TaskDetailsDialog, which lies in another desk. Specifiers without a
  // leading dot, such as node:fs or zod, are not resolved but tried as package names.
  it.each<[string, string, RegExp, Form?]>([
    // The page's layers: desks apart, the floor under them, the app's shell on top.
    ['studio/src/engineer/screens/Probe.tsx', '../../planning/parts/TaskDetailsDialog', /A desk imports/],
    ['studio/src/engineer/screens/Probe.tsx', '../../chat/ChatMessageList', /A desk imports/, 'type'],
    ['studio/src/engineer/Probe.tsx', '../planning/parts/TaskDetailsDialog', /A desk imports/, 'dynamic'],
    ['studio/src/workspace/index.ts', '../publisher/parts/ConnectAzureDialog', /A desk imports/, 'reexport'],
    ['studio/src/planning/Probe.tsx', '../app/wiring', /A desk imports/],
    ['studio/src/tools/preview/probe.ts', '../../planning/planningHooks', /floor imports no desk/],
    ['studio/src/tools/probe.ts', '../designer/tools/lookModel', /floor imports no desk/],
    ['studio/src/agent/probe.ts', '../engineer/index', /floor imports no desk/, 'dynamic'],
    ['studio/src/components/probe.ts', '../app/theme', /floor imports no desk/],
    // A desk's api.ts is for other desks and the shell, not for the floor.
    ['studio/src/project/probe.ts', '../planning/api', /floor imports no desk/],
    ['studio/src/stores/probe.ts', '../chat/api.ts', /floor imports no desk/, 'type'],
    // Another desk's inside, anything but the api.ts at its root.
    ['studio/src/engineer/screens/Probe.tsx', '../../planning/apiHelpers', /A desk imports/],
    ['studio/src/engineer/screens/Probe.tsx', '../../planning/parts/api', /A desk imports/],
    ['studio/src/chat/probe.ts', '../designer/index', /A desk imports/, 'inline'],
    // The floor's order: a tier imports the tiers under it.
    ['studio/src/stores/probe.ts', '../agent/threadTypes', /has an order/, 'type'],
    ['studio/src/components/probe.ts', '../routing/deskSlots', /has an order/],
    ['studio/src/i18n/probe.ts', '../project/planning/planningValues', /has an order/],
    ['studio/src/agent/probe.ts', '../routing/navigation', /has an order/],
    ['studio/src/agent/probe.ts', '../project/projectHomeStore', /has an order/, 'inline'],
    ['studio/src/project/tasks/probe.ts', '../../tools/toolInput', /has an order/],
    ['studio/src/routing/probe.ts', '../tools/preview', /has an order/, 'dynamic'],
    // What once stood as exceptions: the agent's registry and tool context, the workspace switch.
    ['studio/src/components/navRail/WorkspaceSwitcher.tsx', '../../agent/chatThreadStore', /has an order/],
    ['studio/src/agent/toolsOnFirstUse.ts', '../tools/preview', /has an order/],
    ['studio/src/agent/toolsOnFirstUse.ts', '../designer/tools', /floor imports no desk/, 'dynamic'],
    ['studio/src/agent/toolTypes.ts', '../project/coding/codingDeskStore', /has an order/, 'type'],
    // A desk's tools are its inside.
    ['studio/src/workspace/probe.ts', '../planning/tools/TaskTile', /A desk imports/],
    ['studio/src/planning/tools/tasks/probe.ts', '../../../engineer/tools/findTool', /A desk imports/],
    // Inline type imports are imports.
    ['studio/src/agent/probe.ts', '../chat/index', /floor imports no desk/, 'inline'],
    [
      'studio/src/stores/probe.ts',
      '../../../Services/Cloud/threads/types.ts',
      /only Services\/Protocol\/contracts/,
      'inline',
    ],
    [
      'Services/Cloud/threads/probe.ts',
      '../../App.Local/coding/git.ts',
      /neither the page nor the other servers/,
      'inlineTypeof',
    ],
    ['Services/Protocol/contracts/probe.ts', '../registry', /imports nothing but itself/, 'inline'],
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
    ['Services/Cloud/threads/probe.ts', '../../../studio/src/app/toolRegistry', /nothing of studio/],
    ['Services/App.Local/coding/probe.ts', '../../Cloud/server', /over HTTP only/],
    ['studio/desktop/preview/probe.ts', 'playwright-core', /Only studio\/desktop\/platform\/chromium/],
    ['studio/desktop/preview/probe.ts', 'playwright-core', /Only studio\/desktop\/platform\/chromium/, 'dynamic'],
    ['Services/Protocol/contracts/probe.ts', '../registry', /imports nothing but itself/],
    ['Services/Protocol/contracts/probe.ts', 'zod', /imports nothing but itself/],
    ['Services/Protocol/contracts/managers/probe.ts', '../../errors', /imports nothing but itself/],
    ['studio/shared/probe.ts', '../desktop/paths', /imports nothing but itself/],
    ['studio/shared/probe.ts', 'node:path', /imports nothing but itself/],
    // Test kits serve tests only.
    ['studio/src/stores/probe.ts', '../project/appRun/testing', /test kit/],
    ['Services/Cloud/threads/probe.ts', '../testing', /test kit/],
    ['studio/src/tools/probe.ts', './planning/testing', /test kit/, 'dynamic'],
  ])('%s may not import %s', async (file, specifier, reason, form) => {
    // Rows without a fourth entry pass undefined, which makes refusals fall back to the static
    // form.
    const messages = await refusals(file, specifier, form);
    // Checked before the wording, so an import that slipped through fails as a count of 0 and not
    // as a pattern that did not match.
    expect(messages.length).toBeGreaterThan(0);
    expect(messages.join('\n')).toMatch(reason);
  });

  // The counterpart to the refusals, with several rows that differ from a refused one in a single
  // point. ../../planning/api passes where ../../planning/apiHelpers and ../../planning/parts/api
  // are refused, so the pattern for a desk's api must not match a mere prefix or a deeper folder.
  // It must also take the name with and without .ts, because the rule tests the target as spelled.
  // Likewise ../project/appRun/testing passes from probe.test.ts and is refused from probe.ts.
  // When a layer changes, both tables need a look.
  it.each<[string, string, Form?]>([
    // A floor folder named like a desk is still the floor.
    ['studio/src/tools/preview/probe.ts', '../../project/planning/planningStores'],
    // A desk's room holds its model, its tools and its texts.
    ['studio/src/designer/tools/probe.ts', '../model/designerStore'],
    ['studio/src/planning/tools/tasks/probe.ts', '../../../project/planning/planningStores'],
    ['studio/src/planning/tools/probe.ts', '../../agent/toolTypes', 'type'],
    ['studio/src/engineer/probe.ts', '../routing/deskSlots'],
    ['studio/src/engineer/screens/Probe.tsx', './CodingView'],
    ['studio/src/publisher/texts/probe.ts', '../../i18n/types', 'type'],
    ['studio/src/app/probe.ts', '../planning', 'dynamic'],
    ['studio/src/stores/probe.ts', '../../../Services/Protocol/contracts'],
    ['studio/src/stores/probe.ts', '../../shared/bridgeMap'],
    ['studio/src/stores/probe.ts', 'zustand/vanilla'],
    ['studio/src/stores/probe.test.ts', '../project/appRun/testing'],
    ['studio/src/tools/probe.test.ts', '../planning/planningHooks'],
    ['studio/desktop/preview/probe.ts', '../../shared/startupStatus.ts'],
    ['studio/desktop/probe.ts', '../../Services/Protocol/ports.ts'],
    ['studio/desktop/platform/chromium/probe.ts', 'playwright-core'],
    ['Services/App.Local/coding/probe.ts', '../../Protocol/contracts/index.ts'],
    ['Services/App.Local/coding/probe.test.ts', '../../Cloud/server'],
    ['Services/Protocol/probe.test.ts', '../Cloud/config'],
    ['Services/Protocol/contracts/managers/probe.ts', '../contract.ts'],
    ['Services/Protocol/contracts/probe.ts', './enums.ts'],
    // Another desk through its api.ts; the floor's tiers downwards.
    ['studio/src/engineer/screens/Probe.tsx', '../../planning/api'],
    ['studio/src/engineer/screens/Probe.tsx', '../../planning/api.ts', 'inline'],
    ['studio/src/publisher/probe.ts', '../tools/preview'],
    ['studio/src/tools/probe.ts', '../routing/navigation'],
    ['studio/src/routing/probe.ts', '../project/projectHomeStore'],
    ['studio/src/project/probe.ts', '../agent/threadTypes', 'inline'],
    ['studio/src/agent/probe.ts', '../stores/projectStore'],
    ['studio/src/components/probe.ts', '../i18n'],
    ['studio/src/i18n/probe.ts', '../stores/storeHandle'],
    // The shell assembles the tools from the desks and the floor.
    ['studio/src/app/toolRegistry.ts', '../designer/tools', 'dynamic'],
    ['studio/src/app/toolRegistry.ts', '../tools/preview'],
    ['studio/src/engineer/tools/appRun/probe.ts', '../../../tools/toolInput'],
  ])('%s may import %s', async (file, specifier, form) => {
    // A file in no zone would also yield a message, so an empty list shows that the file has its
    // place as well as that the import is allowed. Comparing with the list itself puts the
    // unexpected message into the failure.
    expect(await refusals(file, specifier, form)).toEqual([]);
  });

  // Paths that no zone claims, some of them right beside folders that have one. Giving such a
  // folder a zone means taking its row out of here.
  it.each([
    'studio/src/helpers/probe.ts',
    'studio/src/probe.tsx',
    'studio/probe.ts',
    'Services/Other/probe.ts',
    'installation/Other/probe.ts',
    'docs/probe.ts',
  ])('%s is in no zone and fails lint', async (file) => {
    // Exactly one message is expected: for a file without a zone the rule reports once on the
    // whole program and never looks at the import, so ./neighbour is only a filler.
    expect(await refusals(file, './neighbour')).toEqual([expect.stringMatching(/in no import zone/)]);
  });

  // studio/src/helpers/probe.test.ts shares its folder with the probe.ts refused above. It passes
  // because the rule asks whether a file stands outside before it looks for a zone.
  it.each(['studio/src/helpers/probe.test.ts', 'e2e/probe.ts', 'bench/probe.ts'])(
    '%s stands outside the zones',
    async (file) => {
      // The rule sets up no listeners for these files, so the specifier is not even resolved.
      expect(await refusals(file, '../../planning/parts/TaskDetailsDialog')).toEqual([]);
    },
  );
});

describe("the cloud's SQL", () => {
  // Works like refusals, but takes the whole source and collects the messages of ESLint's
  // no-restricted-syntax, which reports code matching the selectors set in the configuration.
  const queries = async (file: string, source: string) => {
    const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
  };

  // The builder, a transaction and both ways of raw SQL, each as text that is linted and not run.
  it.each([
    "db.selectFrom('projects').selectAll().execute()",
    "db.updateTable('projects').set({ readme: '' }).execute()",
    'db.transaction().execute(async () => {})',
    'sql`select 1`.execute(db)',
    "sql.raw('select 1').execute(db)",
  ])('is refused in a manager: %s', async (query) => {
    // The declarations let the snippet stand without imports, so the query is the only thing in it
    // that can be refused. They are typed any because no database types are at hand.
    const source = `declare const db: any, sql: any;\nexport const run = () => ${query};\n`;
    // One message for each query, even for a chain of several calls like selectFrom, selectAll and
    // execute. Selectors that overlapped on one of these chains would report it twice and fail
    // here.
    expect(await queries('Services/Cloud/managers/ProbeManager.ts', source)).toEqual([
      expect.stringMatching(/through its domain's repository/),
    ]);
    // The same source passes in a folder outside managers, which shows that the ban depends on
    // where the file lies and not on the query alone.
    expect(await queries('Services/Cloud/planning/probe.ts', source)).toEqual([]);
  });
});
