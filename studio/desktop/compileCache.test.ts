// A package's files loaded through the code cache: the same exports as a plain load, the cache
// written after the first load and used by the next, a broken cache file replaced, and no
// cache where its folder's parent does not exist.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requireWithCompileCache } from './compileCache.ts';

let dir: string;
let pkg: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kelvaro-compile-cache-'));
  pkg = path.join(dir, 'node_modules', 'sample');
  mkdirSync(path.join(pkg, 'lib'), { recursive: true });
  writeFileSync(path.join(pkg, 'package.json'), JSON.stringify({ name: 'sample', main: 'lib/index.js' }));
  writeFileSync(
    path.join(pkg, 'lib', 'index.js'),
    [
      "const { twice } = require('./twice.js');",
      'exports.answer = twice(21);',
      "exports.where = require('path').basename(__dirname);",
      "exports.resolved = require('path').basename(require.resolve('./twice.js'));",
      "exports.later = () => import('node:path').then((m) => typeof m.join);",
    ].join('\n'),
  );
  writeFileSync(path.join(pkg, 'lib', 'twice.js'), 'exports.twice = (n) => n * 2;');
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Loads the sample afresh (out of the require cache) through the code cache. */
function load(cacheDir: string) {
  const require = createRequire(path.join(dir, 'index.js'));
  for (const key of Object.keys(require.cache)) if (key.startsWith(pkg)) delete require.cache[key];
  return requireWithCompileCache<{ answer: number; where: string; resolved: string; later(): Promise<string> }>(
    require,
    'sample',
    pkg,
    cacheDir,
    0,
  );
}

const written = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('requireWithCompileCache', () => {
  it('answers what a plain load does, and the next load reads the cache it wrote', async () => {
    const cacheDir = path.join(dir, 'cache');
    const first = load(cacheDir);
    expect([first.answer, first.where, first.resolved]).toEqual([42, 'lib', 'twice.js']);
    await expect(first.later()).resolves.toBe('function');
    await written();
    const files = readdirSync(cacheDir);
    expect(files).toHaveLength(2);
    const times = files.map((file) => statSync(path.join(cacheDir, file)).mtimeMs);

    const second = load(cacheDir);
    expect(second.answer).toBe(42);
    await written();
    // Accepted as it was: nothing is written again.
    expect(files.map((file) => statSync(path.join(cacheDir, file)).mtimeMs)).toEqual(times);
  });

  it('replaces a cache file V8 rejects', async () => {
    const cacheDir = path.join(dir, 'cache');
    load(cacheDir);
    await written();
    for (const file of readdirSync(cacheDir)) writeFileSync(path.join(cacheDir, file), 'not a code cache');
    // The same name, size and time (so the same cache files), but a text this process has not
    // compiled yet, as in a new process.
    const twice = path.join(pkg, 'lib', 'twice.js');
    const { atime, mtime } = statSync(twice);
    writeFileSync(twice, 'exports.twice = (n) => 2 * n;');
    utimesSync(twice, atime, mtime);
    expect(load(cacheDir).answer).toBe(42);
    await written();
    // twice.js's broken file is written anew (index.js this process still holds compiled).
    const sizes = readdirSync(cacheDir).map((file) => statSync(path.join(cacheDir, file)).size);
    expect(sizes.filter((size) => size > 100)).toHaveLength(1);
  });

  it('keeps no cache where the folder that would hold it is missing', async () => {
    const cacheDir = path.join(dir, 'missing', 'cache');
    expect(load(cacheDir).answer).toBe(42);
    await written();
    expect(readdirSync(dir)).not.toContain('missing');
  });
});
