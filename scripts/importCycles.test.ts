// The page's and the services' modules import each other without a circle: a circle makes a
// module see another's exports before they exist, depending on which one loads first, and a
// circle of types still ties its modules into one that cannot be read or moved apart.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function resolve(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    base.replace(/\.js$/, '.ts'),
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ];
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile()) ?? null;
}

/**
 * Every import and re-export that ties a module to another, type-only ones and inline type
 * imports (`import('./x').T`) included; a dynamic `import()` loads later and ties nothing.
 */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  const literal = (node: ts.Node | undefined) => {
    if (node && ts.isStringLiteral(node)) specifiers.push(node.text);
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) literal(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference))
      literal(node.moduleReference.expression);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) literal(node.argument.literal);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers.map((s) => resolve(file, s)).filter((f): f is string => f !== null);
}

/** Every circle found by a depth-first walk, each as the files along it. */
export function importCircles(dir: string, within: string[] = [dir]): string[][] {
  const files = within.flatMap(sourceFiles);
  const graph = new Map(files.map((file) => [file, staticImports(file)]));
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!graph.has(next)) continue;
      if (state.get(next) === 'open') circles.push([...stack.slice(stack.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return circles.map((circle) => circle.map((file) => path.relative(dir, file)));
}

describe('import circles', () => {
  it.each(['studio', 'Services'])('%s/ has none', (folder) => {
    expect(importCircles(root, [path.join(root, folder)])).toEqual([]);
  });

  it('the walk finds a circle where there is one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-circle-'));
    try {
      fs.writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b';\nexport const a = b;\n");
      fs.writeFileSync(path.join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
      fs.writeFileSync(path.join(dir, 'c.ts'), "import type { D } from './d';\nexport type C = D;\n");
      fs.writeFileSync(path.join(dir, 'd.ts'), "import type { C } from './c';\nexport type D = { c?: C };\n");
      fs.writeFileSync(path.join(dir, 'e.ts'), "import { a } from './a';\nexport const e = () => import('./f');\n");
      fs.writeFileSync(path.join(dir, 'f.ts'), "import { e } from './e';\nexport const f = e;\n");
      fs.writeFileSync(path.join(dir, 'g.ts'), "export type G = { h: import('./h.ts').H };\n");
      fs.writeFileSync(path.join(dir, 'h.ts'), "export type { G as H } from './g';\n");
      expect(importCircles(dir)).toEqual([
        ['a.ts', 'b.ts', 'a.ts'],
        ['c.ts', 'd.ts', 'c.ts'],
        ['g.ts', 'h.ts', 'g.ts'],
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
