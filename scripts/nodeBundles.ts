// The main process, the local service, the bootstrapper and the start script, bundled into
// plain JavaScript under bin/node/ so that they start without compiling TypeScript. Packages
// stay outside the bundles (resolved from node_modules as before), but for the ES-module ones
// in `INLINED_PACKAGES`: Node reads those file by file, a hundred files and more each, and the
// embedded cloud service waits for them before it answers. Every module keeps its own
// `import.meta.url`, so paths found relative to a source file still point where they did.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { digest, makeStamp, readStamp, stampHolds, writeStamp } from './buildStamps.ts';

export const BUNDLE_DIR = path.join('bin', 'node');

/** Where the bundle of a TypeScript entry (relative to the root) is written. */
export function bundlePath(root: string, entry: string): string {
  return path.join(root, BUNDLE_DIR, entry.replace(/\.ts$/, '.mjs'));
}

/** Plain ES-module packages with no files of their own to find at run time. */
export const INLINED_PACKAGES: readonly string[] = ['kysely', 'jose'];

/** The package a bare import names ("@scope/name" or "name"), or null for a path or a builtin. */
export function packageOf(specifier: string): string | null {
  if (/^(\.|\/|node:)/.test(specifier) || path.isAbsolute(specifier)) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** What the bundles are built with besides their inputs: a change rebuilds them. */
export const bundleSettings = (root: string, entries: readonly string[]) =>
  JSON.stringify({
    entries,
    inlined: INLINED_PACKAGES,
    lock: digest(readFileSync(path.join(root, 'package-lock.json'), 'utf8')),
  });

/** True when the bundles are there and none of their inputs changed since they were built. */
export function nodeBundlesUpToDate(root: string, entries: readonly string[]): boolean {
  return (
    stampHolds(root, readStamp(root, 'node-bundles'), bundleSettings(root, entries)) &&
    entries.every((entry) => existsSync(bundlePath(root, entry)))
  );
}

/** Builds the bundles unless forced or none of their inputs changed; answers whether it built. */
export async function buildNodeBundles(root: string, entries: readonly string[], force = false): Promise<boolean> {
  if (!force && nodeBundlesUpToDate(root, entries)) return false;
  const extra = bundleSettings(root, entries);

  const { build } = await import('esbuild');
  // Chunk names change with their content: what an earlier build wrote would only pile up.
  rmSync(path.join(root, BUNDLE_DIR), { recursive: true, force: true });
  const ownUrl = {
    name: 'own-import-meta-url',
    setup(b: import('esbuild').PluginBuild) {
      b.onLoad({ filter: /\.[cm]?tsx?$/ }, async (args) => ({
        contents: (await readFile(args.path, 'utf8')).replaceAll(
          'import.meta.url',
          JSON.stringify(pathToFileURL(args.path).href),
        ),
        loader: args.path.endsWith('x') ? 'tsx' : 'ts',
      }));
    },
  };
  const inlined = new Set(INLINED_PACKAGES);
  const packagesOutside = {
    name: 'packages-outside',
    setup(b: import('esbuild').PluginBuild) {
      b.onResolve({ filter: /^[^./]/ }, (args) => {
        const name = packageOf(args.path);
        if (name === null || inlined.has(name)) return undefined;
        // What an inlined package imports of another package is found at run time, as ours is.
        return { path: args.path, external: true };
      });
    },
  };
  const result = await build({
    absWorkingDir: root,
    entryPoints: [...entries],
    outbase: root,
    outdir: path.join(root, BUNDLE_DIR),
    outExtension: { '.js': '.mjs' },
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'warning',
    plugins: [packagesOutside, ownUrl],
  });
  // The lock file stands for the packages' own files; an inlined package installed anew (a
  // version the lock does not name) shows in its package.json.
  const inputs = [
    ...Object.keys(result.metafile.inputs)
      .map((input) => path.relative(root, path.resolve(root, input)))
      .filter((input) => !input.split(path.sep).includes('node_modules')),
    ...INLINED_PACKAGES.map((name) => path.join('node_modules', name, 'package.json')),
  ];
  writeStamp(root, 'node-bundles', makeStamp(root, inputs, extra));
  return true;
}
