// The main process, the local service, the bootstrapper and the start script, bundled into
// plain JavaScript under bin/node/ so that they start without compiling TypeScript. Packages
// stay outside the bundles (resolved from node_modules as before). Every module keeps its own
// `import.meta.url`, so paths found relative to a source file still point where they did.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { digest, makeStamp, readStamp, stampHolds, writeStamp } from './buildStamps.ts';

export const BUNDLE_DIR = path.join('bin', 'node');

/** Where the bundle of a TypeScript entry (relative to the root) is written. */
export function bundlePath(root: string, entry: string): string {
  return path.join(root, BUNDLE_DIR, entry.replace(/\.ts$/, '.mjs'));
}

/** Builds the bundles unless none of their inputs changed; answers whether it built. */
export async function buildNodeBundles(root: string, entries: readonly string[]): Promise<boolean> {
  const { readFileSync, existsSync } = await import('node:fs');
  const extra = JSON.stringify({ entries, lock: digest(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) });
  const previous = readStamp(root, 'node-bundles');
  if (stampHolds(root, previous, extra) && entries.every((entry) => existsSync(bundlePath(root, entry)))) return false;

  const { build } = await import('esbuild');
  // Chunk names change with their content: what an earlier build wrote would only pile up.
  const { rmSync } = await import('node:fs');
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
    packages: 'external',
    sourcemap: 'linked',
    metafile: true,
    logLevel: 'warning',
    plugins: [ownUrl],
  });
  const inputs = Object.keys(result.metafile.inputs).map((input) => path.relative(root, path.resolve(root, input)));
  writeStamp(root, 'node-bundles', makeStamp(root, inputs, extra));
  return true;
}
