// Which files of the design workspace can change the app's routes, and one spelling of a
// workspace path to compare them by.

import type { DesignRoute } from '../../../../Services/Protocol/contracts/ideation';

const SCRIPT = /\.(jsx?|tsx?)$/;
const PAGE_FOLDERS = ['src/views/', 'src/pages/', 'src/screens/'];

/** Backslashes as "/", without one leading "react-app/", in lower case. */
export function normalizeDesignPath(path: string): string {
  return path
    .replace(/\\/g, '/')
    .replace(/^react-app\//i, '')
    .toLowerCase();
}

export const isScriptPath = (path: string) => /\.(jsx?|tsx?)$/i.test(path);

export const isPagePath = (normalized: string) => PAGE_FOLDERS.some((folder) => normalized.startsWith(folder));

const ROUTE_WORDS = /\b(Route|createBrowserRouter|createHashRouter|createMemoryRouter|useRoutes)\b|\bpath\s*:/i;

export function isRouteAffectingFile(
  filePath: string,
  routes: readonly DesignRoute[],
  buildPages: ReadonlySet<string> = new Set(),
  content = '',
): boolean {
  const path = normalizeDesignPath(filePath);
  if (!SCRIPT.test(path)) return false;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const stem = name.replace(SCRIPT, '');
  if (path.startsWith('src/routes/')) return true;
  if (['app', 'main', 'router', 'routes', 'routing'].includes(stem)) return true;
  if (/(router|route|routes|navigat\w*)$/.test(stem)) return true;
  if (ROUTE_WORDS.test(content)) return true;
  if (!isPagePath(path) || buildPages.has(path)) return false;
  return !routes.some((route) => normalizeDesignPath(route.PageFile ?? '') === path);
}
