// Writes the small launcher executables that the main process looks for: a shell script (a
// .cmd file on Windows) that starts Node on the entry module, a built bundle (.mjs) as it is,
// a TypeScript entry with the tsx loader.
import { mkdirSync, writeFileSync, chmodSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);
const isWindows = process.platform === 'win32';

export function runtimeIdentifier() {
  if (process.platform === 'win32') return 'win-x64';
  if (process.platform === 'darwin') return process.arch === 'arm64' ? 'osx-arm64' : 'osx-x64';
  return process.arch;
}

export function writeLauncher(dir: string, name: string, entryModule: string): string {
  const loader = entryModule.endsWith('.ts') ? pathToFileURL(require.resolve('tsx')).href : null;
  mkdirSync(dir, { recursive: true });
  const node = process.execPath;
  if (isWindows) {
    const file = path.join(dir, `${name}.cmd`);
    const imports = loader ? ` --import "${loader}"` : '';
    writeFileSync(file, `@echo off\r\n"${node}"${imports} "${entryModule}" %*\r\n`);
    return file;
  }
  const file = path.join(dir, name);
  const quote = (s: string) => `'${s.replaceAll("'", "'\\''")}'`;
  const imports = loader ? ` --import ${quote(loader)}` : '';
  writeFileSync(file, `#!/bin/sh\nexec ${quote(node)}${imports} ${quote(entryModule)} "$@"\n`);
  chmodSync(file, 0o755);
  return file;
}
