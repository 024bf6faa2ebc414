// Lint of the whole tree. Beside the usual checks it holds the layers as import zones:
// each zone names what its files may not import, so a wrong import fails `npm test`.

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
const tests = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.e2e.ts',
  '**/testing.ts',
  '**/test[A-Z]*.ts',
  '**/test[A-Z]*.tsx',
];
const testKit = /(^|\/)(testing|test[A-Z][^/]*|[^/]*TestKit|toolTestContext|testSetup)(\.tsx?)?$/;
const testFile = new RegExp(`\\.(test\\.tsx?|e2e\\.ts)$|^(e2e|bench)/|${testKit.source}`);

// The page's folders in their layers: the floor, the desks above it, the app's shell on top.
const desks = ['chat', 'workspace', 'engineer', 'planning', 'designer', 'publisher'];
const floor = ['components', 'stores', 'services', 'i18n', 'agent', 'tools', 'routing', 'project'];
const pageFolders = (names) => new RegExp(`^studio/src/(${names.join('|')})(/|$)`);
const appShell = '^studio/src/(app(/|$)|main\\.tsx?$)';

const builtin = new RegExp(`^(${nodeBuiltins.map((name) => name.replace('*', '.*')).join('|')})$`);
const pureMessage = 'This folder is shared by every side and imports nothing but itself.';
/** A folder that imports only itself: no package, no built-in, nothing outside it. */
const pure = (folder, files) => ({
  files,
  ignores: testFile,
  refuse: { paths: new RegExp(`^(?!${folder}(/|$))`), bare: /./ },
  message: pureMessage,
});

/**
 * The layers as import zones, checked on where each import leads (see scripts/lint/importZones.js);
 * a file is held by every zone whose `files` it matches.
 */
export const zones = [
  ...desks.map((desk) => ({
    files: pageFolders([desk]),
    ignores: testFile,
    refuse: {
      paths: new RegExp(`${pageFolders(desks.filter((other) => other !== desk)).source}|${appShell}`),
    },
    message:
      "A desk imports the page's floor and its own folder only: what desks share moves down to the floor, another desk's screen comes through its slot (routing/deskSlots.tsx).",
  })),
  {
    files: pageFolders(floor),
    ignores: testFile,
    refuse: { paths: new RegExp(`${pageFolders(desks).source}|${appShell}`) },
    message:
      "The page's floor imports no desk and not the app: a desk's screen or dialog comes through its slot, its stores through the desk's entry.",
  },
  {
    files: /^studio\/src\//,
    ignores: testFile,
    refuse: { paths: /^studio\/desktop(\/|$)/ },
    message: 'The page reaches the main process through services/desktopBridge.ts.',
  },
  {
    files: /^studio\/src\//,
    ignores: testFile,
    refuse: { paths: /^Services\/(?!Protocol\/contracts(\/|$))/ },
    message: 'The page shares only Services/Protocol/contracts with the servers.',
  },
  {
    files: /^studio\/src\//,
    ignores: testFile,
    refuse: { bare: builtin },
    message: 'The page runs in the browser: no Node built-ins.',
  },
  {
    files: /^studio\/desktop\//,
    ignores: testFile,
    refuse: { paths: /^(studio\/src|Services\/(Cloud|App\.Local))(\/|$)/ },
    message:
      'The main process imports neither the page nor the servers; it shares studio/shared and Services/Protocol.',
  },
  {
    files: /^Services\//,
    ignores: testFile,
    refuse: { paths: /^studio(\/|$)/ },
    message: 'The servers import nothing of studio/.',
  },
  {
    files: /^Services\/Protocol\//,
    ignores: testFile,
    refuse: { paths: /^Services\/(?!Protocol(\/|$))/ },
    message: 'Services/Protocol is what the services share: it imports neither of them.',
  },
  {
    files: /^Services\/App\.Local\//,
    ignores: testFile,
    refuse: { paths: /^Services\/Cloud(\/|$)/ },
    message: 'The local service reaches the cloud service over HTTP only.',
  },
  pure('Services/Protocol/contracts', /^Services\/Protocol\/contracts\//),
  pure('studio/shared', /^studio\/shared\/[^/]+$/),
  {
    files: /\.(ts|tsx)$/,
    ignores: testFile,
    refuse: { paths: testKit },
    message: 'A test kit is imported by tests only.',
  },
  {
    files: /\.(ts|tsx)$/,
    ignores: new RegExp(`^studio/desktop/platform/chromium/|${testFile.source}`),
    refuse: { bare: /^playwright-core(\/|$)/ },
    message: 'Only studio/desktop/platform/chromium drives Chromium.',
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
    files: [...tests, 'e2e/**', 'bench/**', '**/test*.ts', '**/*TestKit.ts', '**/toolTestContext.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['**/*.tsx', 'studio/src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  { plugins: { layers: { rules: { 'import-zones': importZonesRule(zones, root) } } } },
  { files: ['**/*.{ts,tsx}'], rules: { 'layers/import-zones': 'error' } },
);
