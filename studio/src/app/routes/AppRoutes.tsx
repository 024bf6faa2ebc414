/*
 * Builds the application's route table from its own pages and the routes that the desks
 * contribute, and draws it in a hash router. Desk routes name a place, and a route can hold a
 * further place, so the tree grows by recursion between two helpers. The result is built once and
 * kept at module level for later draws.
 */
import { Suspense, type ReactNode } from 'react';
import { HashRouter, Navigate, useRoutes, type RouteObject } from 'react-router';
import { LoginPage } from '../auth/LoginPage';
import { desks } from '../desks';
import type { DeskPlace, DeskRoute } from '../../routing/deskEntry';
import { ProtectedRoute } from '../session/ProtectedRoute';
import { NavigatorBinding } from '../../routing/navigation';
import { lazyScreen } from '../../routing/lazyScreen';

// Fetched with their code the first time they are drawn.
const OneTimePasswordPage = lazyScreen(() => import('../auth/OneTimePasswordPage'), 'OneTimePasswordPage');
const OnboardingRoute = lazyScreen(() => import('../auth/OnboardingRoute'), 'OnboardingRoute');
const UpdatePasswordPage = lazyScreen(() => import('../auth/UpdatePasswordPage'), 'UpdatePasswordPage');
const AppLayout = lazyScreen(() => import('../frame/AppLayout'), 'AppLayout');
const ProfilePage = lazyScreen(() => import('../profile/ProfilePage'), 'ProfilePage');

/**
 * Wraps an element so that it is drawn only when the session guard lets it through.
 */
const guarded = (element: ReactNode) => <ProtectedRoute>{element}</ProtectedRoute>;

/**
 * An index route returns early because React Router allows it no children. For others, the route's
 * own children come first, then the desk routes of the place it holds. A place must not contain a
 * route that holds that same place, directly or through others, or this recursion would not end.
 */
function routeObject(route: DeskRoute): RouteObject {
  if (route.index) return { index: true, element: route.element };
  const children = [...(route.children ?? []).map(routeObject), ...(route.holds ? routesAt(route.holds) : [])];
  return { path: route.path, element: route.element, ...(children.length > 0 ? { children } : {}) };
}

/** Every desk's routes of `place`. */
function routesAt(place: DeskPlace): RouteObject[] {
  return desks.flatMap((desk) => desk.routes.filter((route) => route.place === place)).map(routeObject);
}

/**
 * Only the outermost element is wrapped; nested routes are drawn through it and so sit behind the
 * same guard.
 */
function guardedRoutesAt(place: DeskPlace): RouteObject[] {
  return routesAt(place).map((route) => ({ ...route, element: guarded(route.element) }));
}

/** The application's own routes (sign-in, the frame, the profile) with the desks' routes at their places. */
function appRoutes(): RouteObject[] {
  return [
    { path: '/login', element: <LoginPage /> },
    { path: '/onboarding', element: <OnboardingRoute /> },
    { path: '/one-time-password', element: <OneTimePasswordPage /> },
    { path: '/account/update-password', element: guarded(<UpdatePasswordPage />) },
    ...routesAt('page'),
    ...guardedRoutesAt('signedIn'),
    {
      path: '/',
      element: guarded(<AppLayout />),
      children: [{ path: 'profile', element: <ProfilePage /> }, ...routesAt('frame')],
    },
    { path: '*', element: <Navigate to="/" replace /> },
  ];
}

/**
 * Filled on the first draw and reused after that, so a change to the desks later in the run does
 * not reach the table.
 */
let table: RouteObject[] | null = null;

/**
 * Kept apart from the exported component so that a lazy screen suspends below the Suspense
 * boundary.
 */
function DrawnRoutes() {
  table ??= appRoutes();
  return useRoutes(table);
}

/** The route table without its router, so tests can draw it inside a memory router. */
export function AppRouteTable() {
  return (
    <Suspense fallback={null}>
      <DrawnRoutes />
    </Suspense>
  );
}

export function AppRoutes() {
  return (
    <HashRouter>
      <NavigatorBinding />
      <AppRouteTable />
    </HashRouter>
  );
}
