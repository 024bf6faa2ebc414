// Routes read from the front end's router, as the design preview names its pages.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { readAppRoutes } from './routes.ts';

/**
 * Shared by `app`, which sets it, and the cleanup, which deletes the folder after each case and
 * resets it to null so that no later cleanup acts on an old path.
 */
let dir: string | null = null;
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/**
 * Writes the given files, keyed by path relative to the app's root, into a fresh temporary folder
 * and returns that folder. It remembers one folder only, so a test should call it once.
 */
function app(files: Record<string, string>): string {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-routes-'));
  for (const [rel, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), text);
  }
  return dir;
}

it.each([
  [
    'route objects of a hash router, with lazy and named imports',
    {
      'src/router.tsx': `import { createHashRouter } from 'react-router';
import { Home } from './pages/Home';
const Orders = lazy(() => import('./pages/Orders'));
export const router = createHashRouter([
  { path: '/', element: <Home /> },
  { path: 'orders', element: <Orders /> },
  { path: '/orders/:id', Component: OrderPage },
]);`,
      'src/pages/Home.tsx': 'export const Home = () => null;',
      'src/pages/Orders.tsx': 'export default () => null;',
    },
    {
      usesHashRouter: true,
      routes: [
        { Route: '/', HasParameters: false, PageFile: 'src/pages/Home.tsx' },
        { Route: '/orders', HasParameters: false, PageFile: 'src/pages/Orders.tsx' },
        { Route: '/orders/:id', HasParameters: true, PageFile: 'src/router.tsx' },
      ],
    },
  ],
  [
    'JSX routes of a browser router',
    {
      'src/App.tsx': `import Settings from './screens/Settings';
export const App = () => (<BrowserRouter><Routes>
  <Route path="/settings" element={<Settings />} />
  <Route path="*" element={<NotFound />} />
</Routes></BrowserRouter>);`,
      'src/screens/Settings/index.tsx': 'export default () => null;',
    },
    {
      usesHashRouter: false,
      routes: [
        { Route: '/settings', HasParameters: false, PageFile: 'src/screens/Settings/index.tsx' },
        { Route: '/*', HasParameters: true, PageFile: 'src/App.tsx' },
      ],
    },
  ],
  [
    'an app without a router',
    { 'src/App.tsx': 'export const App = () => <h1>Hi</h1>;' },
    { usesHashRouter: false, routes: [{ Route: '/', HasParameters: false, PageFile: 'src/App.tsx' }] },
  ],
])('reads %s', async (_name, files, expected) => {
  // The comparison covers the whole answer, so the order of the routes matters too.
  expect(await readAppRoutes(app(files))).toEqual(expected);
});
