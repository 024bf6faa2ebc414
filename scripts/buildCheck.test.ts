/*
 * Checks when the start may skip the build, against a small temporary tree that looks freshly
 * built. Each test builds the tree, and the failing cases then alter one file or one setting
 * before asking buildStillHolds. The launcher folder serves as evidence: it must exist after a yes
 * and be absent after a no.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildStillHolds, nodeEntries, pageStamp } from './buildCheck.ts';
import { makeStamp, writeStamp } from './buildStamps.ts';
import { runtimeIdentifier } from './launchers.ts';
import { bundlePath, bundleSettings } from './nodeBundles.ts';

/**
 * Set by builtTree and deleted after each test, so a test must call builtTree before using put or
 * launcher.
 */
let root: string;
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The stamp is made with these values; changing either one must make the page out of date.
 */
const env = { ZARN_CLOUD_PORT: '6001', VITE_APP_NAME: 'Studio' };

/**
 * The text defaults to the path itself, so a later put with other text counts as an edit.
 */
function put(rel: string, text = rel) {
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
}

/** A tree as a finished build leaves it: sources, both stamps, the bundles and the page. */
function builtTree() {
  root = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-build-check-'));
  for (const file of ['package-lock.json', 'studio/src/main.tsx', 'studio/index.html', 'scripts/start.ts']) put(file);
  put('studio/dist/index.html');
  // The tree has no bootstrapper source, so nodeEntries leaves that entry out.
  const entries = nodeEntries(root);
  for (const entry of entries) put(path.relative(root, bundlePath(root, entry)));
  // What the bundler reports as the inputs of the bundles.
  const bundleInputs = ['scripts/start.ts', 'package-lock.json'];
  // Stamps come after the files they cover, since they must describe the finished tree.
  writeStamp(root, 'node-bundles', makeStamp(root, bundleInputs, bundleSettings(root, entries)));
  writeStamp(root, 'page', pageStamp(root, env));
}

/**
 * A function, because root changes with each test.
 */
const launcher = () => path.join(root, 'Services/App.Local/bin/Release/net8.0', runtimeIdentifier(), 'publish');

describe('the start-up build check', () => {
  it('holds for an unchanged tree, and then writes the launchers', () => {
    builtTree();
    expect(buildStillHolds(root, env)).toBe(true);
    expect(existsSync(path.join(launcher(), process.platform === 'win32' ? 'App.Local.cmd' : 'App.Local'))).toBe(true);
  });

  // Each row gives a label, a change made after the stamps, and the environment to ask with. Rows
  // with an empty change differ only in that environment. The text rule file is not in the tree,
  // so its row shows that an input appearing also counts. Removing studio/dist leaves the page
  // stamp in place, so that row rests on the check for index.html.
  it.each<[string, () => void, Record<string, string>]>([
    ['a page source was edited', () => put('studio/src/main.tsx', 'edited'), env],
    ['a page source was added', () => put('studio/src/new.tsx'), env],
    ["a desk's texts were added", () => put('studio/src/designer/texts/designer.ts'), env],
    ['the rule of where the texts live changed', () => put('scripts/textFiles.ts', 'edited'), env],
    ['an .env file beside the page appeared', () => put('studio/.env.local', 'VITE_X=1'), env],
    ['a build setting changed', () => {}, { ...env, VITE_APP_NAME: 'Other' }],
    ['the cloud service moved to another port', () => {}, { ...env, ZARN_CLOUD_PORT: '6002' }],
    ['a bundled source was edited', () => put('scripts/start.ts', 'edited'), env],
    ['the locked packages changed', () => put('package-lock.json', 'other packages'), env],
    ['a bundle is gone', () => rmSync(bundlePath(root, 'studio/desktop/main.ts')), env],
    ['the page was never built here', () => rmSync(path.join(root, 'studio/dist'), { recursive: true }), env],
  ])('asks for the whole build, writing nothing, when %s', (_label, change, startEnv) => {
    builtTree();
    change();
    expect(buildStillHolds(root, startEnv)).toBe(false);
    expect(existsSync(launcher())).toBe(false);
  });
});
