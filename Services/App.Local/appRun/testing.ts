// Tests and benchmarks only: what a run needs without a network install, and a look at the
// process table for what a run left behind.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoModules = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../node_modules');

/**
 * Gives the front end in `appDir` the packages its package.json names by linking them from
 * the repository's own node_modules (the starter kit uses the same versions), and marks
 * them installed so that the run does not install them again.
 */
export function linkFrontEndPackages(appDir: string): void {
  const manifest = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  const names = Object.keys({ ...manifest.dependencies, ...manifest.devDependencies });
  const modules = path.join(appDir, 'node_modules');
  for (const name of names) {
    const target = path.join(modules, name);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.symlinkSync(path.join(repoModules, name), target, 'junction');
  }
  // The packages' commands too, as an install puts them there for "npm run".
  const bin = path.join(modules, '.bin');
  fs.mkdirSync(bin, { recursive: true });
  for (const name of names) {
    const own = JSON.parse(fs.readFileSync(path.join(repoModules, name, 'package.json'), 'utf8'));
    const commands: Record<string, string> =
      typeof own.bin === 'string' ? { [name.split('/').pop()!]: own.bin } : (own.bin ?? {});
    for (const [command, file] of Object.entries(commands)) {
      const link = path.join(bin, command);
      if (!fs.existsSync(link)) fs.symlinkSync(path.join('..', name, file), link);
    }
  }
  fs.writeFileSync(path.join(modules, '.package-lock.json'), '{}\n');
}

/** Live processes (not zombies) whose working folder or command line lies inside `dir`. */
export function processesInside(dir: string): { pid: number; cmdline: string }[] {
  const found: { pid: number; cmdline: string }[] = [];
  for (const name of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      if (stat.slice(stat.lastIndexOf(')') + 2).startsWith('Z')) continue;
      const cmdline = fs.readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ');
      let cwd = '';
      try {
        cwd = fs.readlinkSync(`/proc/${name}/cwd`);
      } catch {
        // Another user's process.
      }
      if (cmdline.includes(dir) || cwd === dir || cwd.startsWith(dir + path.sep)) {
        found.push({ pid: Number(name), cmdline });
      }
    } catch {
      // Ended while the table was read.
    }
  }
  return found;
}
