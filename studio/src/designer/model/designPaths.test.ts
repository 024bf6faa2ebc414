/*
 * Checks the path rules that decide whether an edit can change the app's routes, and which routes
 * then count as new pages. One list with only the home route serves as the known state for both
 * the file cases and the new pages.
 */
import { expect, it } from 'vitest';
import { addedIdeationRoutes } from './addedIdeationRoutes';
import { isRouteAffectingFile, normalizeDesignPath } from './designPaths';

it('spells a workspace path one way whatever the slashes, the front-end folder and the letter case', () => {
  expect(normalizeDesignPath('REACT-APP\\src\\Pages\\Orders.TSX')).toBe(normalizeDesignPath('src/pages/orders.tsx'));
});

const routes = [{ Route: '/', HasParameters: false, PageFile: 'src/pages/Home.tsx' }];

// The last two rows differ only in whether a route already names the file as its `PageFile`. Rows
// with content show that an ordinary component counts once its text mentions a route.
it.each([
  ['a style sheet', 'src/pages/x.css', '', false],
  ['a file under src/routes', 'src/routes/list.ts', '', true],
  ['the router file', 'src/Router.tsx', '', true],
  ['a navigation file', 'src/components/AppNavigation2.tsx', '', true],
  ['content with a Route', 'src/components/Menu.tsx', 'return <Route path="/a" />', true],
  ['content with a path key', 'src/components/Menu.tsx', 'const x = { path : "/a" }', true],
  ['a component without routes', 'src/components/Menu.tsx', 'export const Menu = 1', false],
  ['a new page', 'src/screens/Orders.tsx', '', true],
  ['a page the routes already draw', 'src/pages/Home.tsx', '', false],
])('%s affects the routes: %s', (_name, path, content, expected) => {
  expect(isRouteAffectingFile(path, routes, new Set(), content)).toBe(expected);
});

it('takes only new parameterless routes as pages to open', () => {
  const next = [
    ...routes,
    { Route: '/orders', HasParameters: false, PageFile: '' },
    { Route: '/orders/:id', HasParameters: false, PageFile: '' },
    { Route: '/help', HasParameters: true, PageFile: '' },
    { Route: '/files/*', HasParameters: false, PageFile: '' },
    { Route: '/search?q', HasParameters: false, PageFile: '' },
  ];
  // Only `/orders` is left: `/` is known, `/help` is flagged as having parameters, and the other
  // three contain `:`, `*` or `?` although their flag says false.
  expect(addedIdeationRoutes(routes, next)).toEqual(['/orders']);
  expect(addedIdeationRoutes(routes, next, true)).toEqual(['/#/orders']);
});
