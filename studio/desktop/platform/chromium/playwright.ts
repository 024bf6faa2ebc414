// Playwright's Chromium, loaded as the CommonJS package it is: imported as an ES module, Node
// first scans the package's source for its export names, a tenth of a second of every start.
// Its compiled code is kept beside the bundles of a built checkout.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireWithCompileCache } from '../../compileCache.ts';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');

export const { chromium } = requireWithCompileCache<typeof import('playwright-core')>(
  require,
  'playwright-core',
  path.dirname(require.resolve('playwright-core/package.json')),
  path.join(root, 'bin', 'node', 'compile-cache'),
);
