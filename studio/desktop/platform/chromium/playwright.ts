// Playwright's Chromium, loaded as the CommonJS package it is: imported as an ES module, Node
// first scans the package's source for its export names, a tenth of a second of every start.
// Its compiled code is kept beside the bundles of a built checkout. Loaded on first use, so
// that the main browser is already starting while it loads.
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserType } from 'playwright-core';
import { requireWithCompileCache } from '../../compileCache.ts';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');

let loaded: BrowserType | null = null;

export function playwrightChromium(): BrowserType {
  loaded ??= requireWithCompileCache<typeof import('playwright-core')>(
    require,
    'playwright-core',
    path.dirname(require.resolve('playwright-core/package.json')),
    path.join(root, 'bin', 'node', 'compile-cache'),
  ).chromium;
  return loaded;
}
