/*
 * Runs decideRouteGuard through a table of partial views laid over one base view, so a row names
 * only the fields that matter to its case. Several rows also set flags that later checks react to,
 * which pins the order of the checks as well as their results.
 */
import { describe, expect, it } from 'vitest';
import { decideRouteGuard, type RouteGuardView } from './routeGuard';

/**
 * Unpatched, this view passes every check and ends at the final 'nothing', as the last row shows.
 */
const base: RouteGuardView = { pendingCodeRedirect: null, hasUser: true, done: false, unreachable: false };

describe('decideRouteGuard', () => {
  it.each<[string, Partial<RouteGuardView>, ReturnType<typeof decideRouteGuard>]>([
    [
      'a sent code redirect wins over everything',
      { pendingCodeRedirect: { email: 'a b@x.io', sent: true }, hasUser: false, done: true, unreachable: true },
      { kind: 'otp', to: '/one-time-password?email=a%20b%40x.io' },
    ],
    [
      'a code redirect not yet sent draws nothing, even without a user',
      { pendingCodeRedirect: { email: 'a@x.io', sent: false }, hasUser: false },
      { kind: 'nothing' },
    ],
    ['no user goes to the sign-in screen', { hasUser: false, done: true }, { kind: 'login' }],
    ['a finished check shows the screen', { done: true, unreachable: true }, { kind: 'children' }],
    ['a failed check shows the unreachable screen', { unreachable: true }, { kind: 'unreachable' }],
    ['a running first check draws nothing', {}, { kind: 'nothing' }],
  ])('%s', (_name, patch, expected) => {
    expect(decideRouteGuard({ ...base, ...patch })).toEqual(expected);
  });
});
