// A package's CommonJS files loaded with V8's code cache: a start that finds the cache reads
// the compiled code instead of compiling megabytes of source again (Playwright's alone costs a
// tenth of a second or more of every start). A cache that is missing, unreadable or rejected
// (another Node, changed files) is no error: the files compile as always and the cache is
// written anew a little later. Only while the package's entry loads, and only where the folder
// that holds the cache folder exists (a built checkout's bundles), never in a packaged app.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

interface CompiledModule {
  exports: unknown;
  require(id: string): unknown;
  _compile(content: string, filename: string, ...rest: unknown[]): unknown;
}

interface ModuleStatics {
  wrap(content: string): string;
  _resolveFilename(request: string, parent: unknown, isMain: boolean, options?: unknown): string;
  _extensions: unknown;
  _cache: unknown;
  prototype: CompiledModule;
}

const modules = Module as unknown as ModuleStatics;

/** The cache file of a source file: named for its path, size and time, and this Node. */
function cacheFile(dir: string, filename: string): string {
  const { size, mtimeMs } = statSync(filename);
  const key = [filename, size, mtimeMs, process.version, process.arch].join('\u0000');
  return path.join(dir, `${createHash('sha256').update(key).digest('hex').slice(0, 32)}.bin`);
}

/**
 * Loads `id` with `load` (the caller's `require`) while the files below `packageDir` compile
 * through the code cache in `cacheDir`.
 */
export function requireWithCompileCache<T>(
  load: (id: string) => unknown,
  id: string,
  packageDir: string,
  cacheDir: string,
  writeDelayMs = 1000,
): T {
  if (!existsSync(path.dirname(cacheDir))) return load(id) as T;
  const original = modules.prototype._compile;
  const stale: { file: string; script: vm.Script }[] = [];
  const below = packageDir.endsWith(path.sep) ? packageDir : packageDir + path.sep;
  modules.prototype._compile = function (this: CompiledModule, content, filename, ...rest) {
    // Plain CommonJS only (Node may name the format); anything else loads as Node loads it.
    const commonJs = rest.length === 0 || (rest.length === 1 && (rest[0] === 'commonjs' || rest[0] === undefined));
    if (!filename.startsWith(below) || !filename.endsWith('.js') || !commonJs)
      return original.call(this, content, filename, ...rest);
    let file: string | undefined;
    let cachedData: Buffer | undefined;
    try {
      file = cacheFile(cacheDir, filename);
      cachedData = readFileSync(file);
    } catch {
      // Not cached yet.
    }
    const script = new vm.Script(modules.wrap(content), {
      filename,
      cachedData,
      importModuleDynamically: vm.constants.USE_MAIN_CONTEXT_DEFAULT_LOADER,
    });
    if (file && (!cachedData || script.cachedDataRejected)) stale.push({ file, script });
    const run = script.runInThisContext({ displayErrors: true }) as (...args: unknown[]) => unknown;
    const require = Object.assign((request: string) => this.require(request), {
      resolve: (request: string, options?: unknown) => modules._resolveFilename(request, this, false, options),
      extensions: modules._extensions,
      cache: modules._cache,
    });
    return run.call(this.exports, this.exports, require, this, filename, path.dirname(filename));
  };
  try {
    return load(id) as T;
  } finally {
    modules.prototype._compile = original;
    if (stale.length > 0) {
      // Later, so that the cache holds the code the start ran as well, and the start waits for no disk.
      setTimeout(() => {
        try {
          mkdirSync(cacheDir, { recursive: true });
          // Whole or not at all: another start may read the file or write it at the same time.
          for (const { file, script } of stale) {
            const part = `${file}.${process.pid}.part`;
            writeFileSync(part, script.createCachedData());
            renameSync(part, file);
          }
        } catch {
          // A cache that cannot be written leaves the next start as this one was.
        }
      }, writeDelayMs).unref();
    }
  }
}
