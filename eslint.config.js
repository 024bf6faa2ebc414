// Lint of the whole tree. Beside the usual checks it holds the layers as import zones:
// each zone names what its files may not import, so a wrong import fails `npm test`.

import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const nodeBuiltins = ['node:*', 'fs', 'fs/*', 'path', 'os', 'child_process', 'crypto', 'http', 'https', 'net', 'url'];

/** Any import that leaves the folder of a file `depth` levels below the zone's root. */
const outside = (depth) => `${'../'.repeat(depth + 1)}*`;
/** A bare specifier: a package or a Node built-in. */
const bare = { regex: '^(?![./])', message: 'This folder is shared by every side and imports nothing but itself.' };

/**
 * One zone: `patterns` of no-restricted-imports for `files`, outside `ignores`. A file takes
 * the rule's options from the last zone that names it, so the zones below never overlap;
 * the Chromium rule uses the TypeScript twin of the rule to stack on top of them.
 */
function zone(files, patterns, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.e2e.ts', '**/testing.ts', '**/test[A-Z]*.ts'];
const noStudio = { group: ['**/studio/**'], message: 'The servers import nothing of studio/.' };

export const zones = [
  // The page: no main process, no server, no Node built-ins.
  zone(
    ['studio/src/**/*.{ts,tsx}'],
    [
      {
        group: ['**/desktop/**', '**/desktop'],
        message: 'The page reaches the main process through services/desktopBridge.ts.',
      },
      {
        group: ['**/Services/*/**', '!**/Services/Protocol/contracts', '!**/Services/Protocol/contracts/**'],
        message: 'The page shares only Services/Protocol/contracts with the servers.',
      },
      { group: nodeBuiltins, message: 'The page runs in the browser: no Node built-ins.' },
    ],
    tests,
  ),
  // The servers: nothing of the desktop application.
  zone(['Services/**/*.ts'], [noStudio], [...tests, 'Services/App.Local/**', 'Services/Protocol/contracts/**']),
  // The local service stands alone from the cloud service outside tests.
  zone(
    ['Services/App.Local/**/*.ts'],
    [noStudio, { group: ['**/Cloud/**'], message: 'The local service reaches the cloud service over HTTP only.' }],
    tests,
  ),
  // The pure shared folders import only themselves.
  zone(['Services/Protocol/contracts/*.ts'], [bare, { group: [outside(0)], message: bare.message }], tests),
  zone(['Services/Protocol/contracts/managers/*.ts'], [bare, { group: [outside(1)], message: bare.message }], tests),
  zone(['studio/shared/*.ts'], [bare, { group: [outside(0)], message: bare.message }], tests),
  // Only the Chromium layer drives the browser.
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['studio/desktop/platform/chromium/**', 'e2e/**', 'bench/**', ...tests],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['playwright-core', 'playwright-core/*'],
              message: 'Only studio/desktop/platform/chromium drives Chromium.',
            },
          ],
        },
      ],
    },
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
  ...zones,
);
