// Lint of the whole tree. Beside the usual checks it holds the layers as import zones:
// each zone lists what its files may import, so a wrong import, or a file in no zone, fails `npm test`.

import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { importZonesRule } from './scripts/lint/importZones.js';

const nodeBuiltins = ['node:*', 'fs', 'fs/*', 'path', 'os', 'child_process', 'crypto', 'http', 'https', 'net', 'url'];
const root = path.dirname(fileURLToPath(import.meta.url));

// Tests, test kits, e2e and benchmarks stand outside the layers: they assemble across them.
// A test kit is the `testing.ts` of its folder.
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', '**/testing.{ts,tsx}', 'studio/src/testSetup.ts'];
const testKit = /(^|\/)testing(\.tsx?)?$/;
// The page's test set-up file stands with the tests.
const testFile = new RegExp(`\\.(test\\.tsx?|e2e\\.ts)$|^(e2e|bench)/|^studio/src/testSetup\\.ts$|${testKit.source}`);

/** Root-relative folders or files, as one pattern for a zone's `files` or `may.paths`. */
const anyOf = (...sources) => new RegExp(`^(${sources.join('|')})`);
const pageFolders = (names) => `studio/src/(${names.join('|')})(/|$)`;
const builtin = new RegExp(`^(${nodeBuiltins.map((name) => name.replace('*', '.*')).join('|')})$`);
const playwright = /^playwright-core(\/|$)/;
/** Every package but those named: a zone's packages are all of npm's less what its side cannot run. */
const packagesBut = (...refused) => new RegExp(`^(?!(${refused.map((r) => r.source).join('|')}))`);
const anyPackage = /./;

// The page's floor has an order: its base (transport and clients, the translation machinery,
// session-wide stores, primitives), then the agent, then what several desks share about the
// open project and the route helpers, then the agent tools several desks use (tools/). A tier
// imports the tiers under it and itself. A desk's own tools live in its room (`<desk>/tools/`).
const base = ['services', 'i18n', 'stores', 'components'];
const agentTier = [...base, 'agent'];
const projectTier = [...agentTier, 'project', 'routing'];
const toolsTier = [...projectTier, 'tools'];
const desks = ['chat', 'workspace', 'engineer', 'planning', 'designer', 'publisher'];

// What every part of the page may reach outside studio/src.
const pageOutside = ['Services/Protocol/contracts(/|$)', 'studio/shared/[^/]+$'];
const pagePackages = packagesBut(builtin, playwright);
const pagePackagesMessage =
  'The page runs in the browser: no Node built-ins, and only the main process drives Chromium.';
const pageTail =
  'Beyond studio/src the page imports only Services/Protocol/contracts, studio/shared and reaches the main process through services/desktopBridge.ts.';

/** A tier of the page's floor: its folders may import the folders in `may` and nothing above them. */
const floorZone = (name, folders, may) => ({
  name,
  files: anyOf(pageFolders(folders)),
  may: { paths: anyOf(pageFolders(may), ...pageOutside), packages: pagePackages },
  packagesMessage: pagePackagesMessage,
  message: `The page's floor imports no desk and not the app, and has an order (base: ${base.join(', ')}; then agent; then project and routing; then tools): ${folders.join(', ')} may import ${may.join(', ')} only. ${pageTail}`,
});

/** A folder that imports only itself and the `packages` named: no built-in, nothing outside it. */
const pure = (name, folder, files, packages = /^$/) => ({
  name,
  files,
  may: { paths: new RegExp(`^${folder}(/|$)`), packages },
  message: 'This folder is shared by every side and imports nothing but itself (and its schema package).',
});

// The servers and the main process: each its own folder plus what it shares.
const protocol = 'Services/Protocol(/|$)';
const besideThePage = 'neither the page nor the other servers';

/**
 * The layers as import zones, checked on where each import leads (see scripts/lint/importZones.js).
 * A file belongs to the first zone whose `files` it matches, so narrower zones come first.
 */
export const zones = [
  // A desk: its own room, the floor, and another desk only through that desk's api.ts.
  ...desks.map((desk) => ({
    name: desk,
    files: anyOf(pageFolders([desk])),
    may: {
      paths: anyOf(
        pageFolders([desk, ...toolsTier]),
        `studio/src/(${desks.filter((other) => other !== desk).join('|')})/api(\\.tsx?)?$`,
        ...pageOutside,
      ),
      packages: pagePackages,
    },
    packagesMessage: pagePackagesMessage,
    message: `A desk imports the page's floor, its own folder and other desks' api.ts only, not another desk's inside nor the app: what desks share moves down to the floor, another desk's screen comes through its slot (routing/deskSlots.tsx). ${pageTail}`,
  })),
  // The shell on top wires everything of the page.
  {
    name: 'app',
    files: anyOf('studio/src/app(/|$)', 'studio/src/main\\.tsx?$'),
    may: { paths: anyOf('studio/src(/|$)', ...pageOutside), packages: pagePackages },
    packagesMessage: pagePackagesMessage,
    message: `The app's shell wires the page. ${pageTail}`,
  },
  floorZone('tools', ['tools'], toolsTier),
  floorZone('project and routing', ['project', 'routing'], projectTier),
  floorZone('agent', ['agent'], agentTier),
  floorZone('base', base, base),
  // The main process: its own folders, studio/shared and Services/Protocol; only its Chromium layer drives Chromium.
  {
    name: 'Chromium layer',
    files: /^studio\/desktop\/platform\/chromium\//,
    may: { paths: anyOf('studio/desktop(/|$)', 'studio/shared/[^/]+$', protocol), packages: anyPackage },
    message:
      'The main process imports neither the page nor the servers; it shares studio/shared and Services/Protocol.',
  },
  {
    name: 'main process',
    files: /^studio\/desktop\//,
    may: { paths: anyOf('studio/desktop(/|$)', 'studio/shared/[^/]+$', protocol), packages: packagesBut(playwright) },
    message:
      'The main process imports neither the page nor the servers; it shares studio/shared and Services/Protocol.',
    packagesMessage: 'Only studio/desktop/platform/chromium drives Chromium.',
  },
  pure('studio/shared', 'studio/shared', /^studio\/shared\/[^/]+$/),
  // The requests' schemas are TypeBox's, which runs on every side.
  pure('contracts', 'Services/Protocol/contracts', /^Services\/Protocol\/contracts\//, /^@sinclair\/typebox$/),
  {
    name: 'Services/Protocol',
    files: /^Services\/Protocol\//,
    may: { paths: anyOf(protocol), packages: packagesBut(playwright) },
    message: 'Services/Protocol is what the services share: it imports neither of them, and nothing of studio/.',
  },
  {
    name: 'local service',
    files: /^Services\/App\.Local\//,
    may: { paths: anyOf('Services/App\\.Local(/|$)', protocol), packages: packagesBut(playwright) },
    message: `The local service imports itself and Services/Protocol, ${besideThePage}: it reaches the cloud service over HTTP only, and nothing of studio/.`,
  },
  {
    name: 'cloud service',
    files: /^Services\/Cloud\//,
    may: { paths: anyOf('Services/Cloud(/|$)', protocol), packages: packagesBut(playwright) },
    message: `The cloud service imports itself and Services/Protocol, ${besideThePage}, and nothing of studio/.`,
  },
  {
    name: 'tool bootstrapper',
    files: /^installation\/Zarn\.DependencyBootstrapper\//,
    may: {
      paths: anyOf('installation/Zarn\\.DependencyBootstrapper(/|$)', 'studio/desktop(/|$)', 'studio/shared/[^/]+$'),
      packages: packagesBut(playwright),
    },
    message: "The tool bootstrapper shares the main process's tool rules and studio/shared, nothing else.",
  },
  // The build, the launcher and their checks assemble the whole tree.
  {
    name: 'build',
    files: anyOf('scripts/', '[^/]+\\.(js|ts)$', 'studio/vite\\.config\\.ts$'),
    may: { paths: /./, packages: anyPackage },
    message: 'The build may import the whole tree.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/bin/**',
      '**/obj/**',
      'reports/**',
      '**/.data/**',
      'studio/public/**',
      'scripts/fixtures/lint/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // A warning: records from outside are better read as unknown and checked.
      '@typescript-eslint/no-explicit-any': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      'no-empty': ['error', { allowEmptyCatch: true }],
      // Terminal output is cleaned of its escape sequences, which start with a control character.
      'no-control-regex': 'off',
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  // Test doubles stand in for records of any shape.
  {
    files: [...tests, 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // A cast the compiler already agrees with only hides the next real change of type. The
  // end-to-end walks are left as they are.
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['e2e/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'error' },
  },
  // The cloud's SQL lives in its domains' repositories; a manager calls them.
  {
    files: ['Services/Cloud/managers/**/*.ts'],
    ignores: tests,
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'CallExpression[callee.property.name=/^(selectFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|transaction)$/]',
          "TaggedTemplateExpression[tag.name='sql']",
          "MemberExpression[object.name='sql']",
        ].map((selector) => ({ selector, message: "A manager queries through its domain's repository." })),
      ],
    },
  },
  {
    files: ['**/*.tsx', 'studio/src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    plugins: {
      layers: {
        rules: {
          'import-zones': importZonesRule(
            {
              zones,
              outside: testFile,
              testKits: { paths: testKit, message: 'A test kit is imported by tests only.' },
            },
            root,
          ),
        },
      },
    },
  },
  { files: ['**/*.{js,ts,tsx}'], rules: { 'layers/import-zones': 'error' } },
);
