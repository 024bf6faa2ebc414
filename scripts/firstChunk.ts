// The page's first chunk: the module script that index.html loads, and what it imports
// statically (the browser fetches and runs those before the first screen can draw).
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export interface FirstChunk {
  file: string;
  /** The entry script alone. */
  bytes: number;
  /** The entry with every chunk it imports statically, transitively. */
  withImports: number;
  /** Those chunks, the entry first. */
  files: string[];
}

const staticImport = /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+\.js)["']/g;

export function firstChunk(distDir: string): FirstChunk {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no module script in ${path.join(distDir, 'index.html')}`);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(path.join(distDir, file), 'utf8');
    for (const match of code.matchAll(staticImport)) visit(path.posix.join(path.posix.dirname(file), match[1]));
  };
  visit(entry);
  const size = (file: string) => statSync(path.join(distDir, file)).size;
  const files = [...seen];
  return { file: entry, bytes: size(entry), withImports: files.reduce((sum, file) => sum + size(file), 0), files };
}
