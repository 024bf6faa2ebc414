// Playwright's Chromium, loaded as the CommonJS package it is: imported as an ES module, Node
// first scans the package's source for its export names, a tenth of a second of every start.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const { chromium } = require('playwright-core') as typeof import('playwright-core');
