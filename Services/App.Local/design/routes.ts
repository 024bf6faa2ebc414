// The routes of a React front end, read from its router the way the code states them:
// `<Route path=... element={<Page />}>` in JSX and `{ path: ..., element: <Page /> }` or
// `Component: Page` in route objects. Each page file is found through the file's imports.
// A front end without a router has one route, "/", drawn by src/App.

import fs from 'node:fs/promises';
import path from 'node:path';
import type { DesignRoute } from '../../Protocol/contracts/ideation.ts';

/** The front end's source files, in the order an import without an extension resolves. */
const SOURCE_EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js'];
/**
 * The name is lowercased first, so `Home.TSX` counts as well, and a declaration file such as
 * `types.d.ts` passes because it ends in `.ts`.
 */
const isSource = (name: string) => SOURCE_EXTENSIONS.some((extension) => name.toLowerCase().endsWith(extension));
const MAX_FILES = 2000;
/**
 * A file of exactly this size is still read; one byte more and readAppRoutes passes over it
 * without reading its text.
 */
const MAX_FILE_BYTES = 1024 * 1024;

/**
 * No two routes share a path, and they stand in the order the walk first met them.
 */
export interface AppRoutes {
  routes: DesignRoute[];
  usesHashRouter: boolean;
}

/**
 * Walks depth first. The recursive calls push into the same `found` array, so MAX_FILES limits the
 * whole tree rather than one folder. A folder that cannot be read adds nothing and does not fail
 * the walk.
 */
async function sourceFiles(dir: string, found: string[] = []): Promise<string[]> {
  let entries;
  try {
    entries = await fs.readdir(dir, { withFileTypes: true });
  } catch {
    return found;
  }
  for (const entry of entries) {
    if (found.length >= MAX_FILES) break;
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    // A symbolic link's entry is neither a directory nor a file here, so links are not followed
    // and cannot lead the walk in circles.
    if (entry.isDirectory()) await sourceFiles(full, found);
    else if (entry.isFile() && isSource(entry.name)) found.push(full);
  }
  return found;
}

/** Imported names of a file and the module text each came from. */
function importsOf(code: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const m of code.matchAll(/import\s+([^'";]+?)\s+from\s+['"]([^'"]+)['"]/g)) {
    const [, clause, from] = m;
    const named = clause.match(/\{([^}]*)\}/);
    // For `import Layout, { Home as Start } from './pages'` the braces are cut out and `Layout`
    // remains, while the loop below takes `Start`, the name the JSX uses.
    const defaultName = clause
      .replace(/\{[^}]*\}/, '')
      .replace(/,/g, ' ')
      .trim()
      .split(/\s+/)[0];
    // A namespace import leaves `*` as the first word, which fails this test and is not recorded.
    if (defaultName && /^[A-Za-z_$][\w$]*$/.test(defaultName)) names.set(defaultName, from);
    for (const part of named?.[1].split(',') ?? []) {
      const local = part
        .trim()
        .split(/\s+as\s+/)
        .pop()
        ?.trim();
      if (local) names.set(local, from);
    }
  }
  for (const m of code.matchAll(
    /const\s+([A-Za-z_$][\w$]*)\s*=\s*(?:React\.)?lazy\(\s*\(\)\s*=>\s*import\(\s*['"]([^'"]+)['"]/g,
  )) {
    names.set(m[1], m[2]);
  }
  return names;
}

/**
 * Returns a path relative to the app with forward slashes, or '' for a package name or an alias.
 * `./pages/Home` is tried as written, then with each extension, then as a folder holding an index
 * file.
 */
async function resolveModule(appDir: string, fromFile: string, spec: string): Promise<string> {
  if (!spec.startsWith('.')) return '';
  const base = path.resolve(path.dirname(fromFile), spec);
  const candidates = [base, ...SOURCE_EXTENSIONS.map((ext) => base + ext)];
  candidates.push(...['index.tsx', 'index.ts', 'index.jsx', 'index.js'].map((name) => path.join(base, name)));
  for (const candidate of candidates) {
    try {
      if ((await fs.stat(candidate)).isFile()) return path.relative(appDir, candidate).split(path.sep).join('/');
    } catch {
      // Try the next spelling.
    }
  }
  return '';
}

/**
 * `orders/:id` becomes `/orders/:id`, and an empty path becomes `/`.
 */
const asRoute = (raw: string) => {
  const trimmed = raw.trim();
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
};

/** Route paths in one file with the component that draws each (when the code names one). */
export function routesInCode(code: string): { path: string; component: string }[] {
  const found: { path: string; component: string }[] = [];
  // The match ends at the first `>`, which in `element={<Home />}` closes the inner tag, so the
  // attributes still hold the name `Home`. `<Routes>` does not match because of the word boundary.
  for (const m of code.matchAll(/<Route\b([^>]*?)\/?>/g)) {
    const attrs = m[1];
    const p = attrs.match(/\bpath\s*=\s*(?:\{\s*)?["'`]([^"'`]*)["'`]/);
    if (!p) continue;
    const element = attrs.match(/\belement\s*=\s*\{\s*<\s*([A-Za-z_$][\w$.]*)/);
    const component = attrs.match(/\bComponent\s*=\s*\{\s*([A-Za-z_$][\w$]*)/);
    found.push({ path: p[1], component: element?.[1] ?? component?.[1] ?? '' });
  }
  // The text after the path stops at the first brace, so a component name is not borrowed from a
  // neighbouring route object.
  for (const m of code.matchAll(/\bpath\s*:\s*["'`]([^"'`]*)["'`]([^{}]{0,300})/g)) {
    const rest = m[2];
    const element = rest.match(/\belement\s*:\s*<\s*([A-Za-z_$][\w$.]*)/);
    const component = rest.match(/\bComponent\s*:\s*([A-Za-z_$][\w$]*)/);
    found.push({ path: m[1], component: element?.[1] ?? component?.[1] ?? '' });
  }
  return found;
}

export async function readAppRoutes(appDir: string): Promise<AppRoutes> {
  const files = await sourceFiles(path.join(appDir, 'src'));
  const routes = new Map<string, DesignRoute>();
  let usesHashRouter = false;
  let sawRouter = false;
  for (const file of files) {
    let code: string;
    try {
      if ((await fs.stat(file)).size > MAX_FILE_BYTES) continue;
      code = await fs.readFile(file, 'utf8');
    } catch {
      continue;
    }
    // This comes before the filter below, since a file that just wraps the app in `<HashRouter>`
    // may name none of the filter's words.
    if (/\bcreateHashRouter\s*\(|<\s*HashRouter\b/.test(code)) usesHashRouter = true;
    // Without this filter, a `path: '...'` property in unrelated code would be listed as a route.
    if (!/\b(Route|createBrowserRouter|createHashRouter|createMemoryRouter|useRoutes|RouterProvider)\b/.test(code)) {
      continue;
    }
    const imports = importsOf(code);
    for (const { path: raw, component } of routesInCode(code)) {
      sawRouter = true;
      const route = asRoute(raw);
      // The first declaration of a path wins.
      if (routes.has(route)) continue;
      // For `Pages.Home` the import to look up is `Pages`. A component without an import, or none
      // named, gives the routing file itself as the page.
      const spec = imports.get(component.split('.')[0]);
      const pageFile = spec
        ? await resolveModule(appDir, file, spec)
        : path.relative(appDir, file).split(path.sep).join('/');
      routes.set(route, { Route: route, HasParameters: /[:*]/.test(route), PageFile: pageFile });
    }
  }
  if (!sawRouter) {
    const app = files.find((f) => /[\\/]src[\\/]App\.(tsx?|jsx?)$/i.test(f));
    const pageFile = app ? path.relative(appDir, app).split(path.sep).join('/') : '';
    return { routes: [{ Route: '/', HasParameters: false, PageFile: pageFile }], usesHashRouter };
  }
  return { routes: [...routes.values()], usesHashRouter };
}
