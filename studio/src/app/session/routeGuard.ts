// What the route guard draws, decided from its state; first match wins.

export interface PendingCodeRedirect {
  email: string;
  sent: boolean;
}

export interface RouteGuardView {
  pendingCodeRedirect: PendingCodeRedirect | null;
  hasUser: boolean;
  done: boolean;
  unreachable: boolean;
}

export type RouteGuardDecision =
  | { kind: 'otp'; to: string }
  | { kind: 'nothing' }
  | { kind: 'login' }
  | { kind: 'children' }
  | { kind: 'unreachable' };

/** The one-time-password screen for an address; the flow "reset" ends on the password screen. */
export function oneTimePasswordPath(email: string, flow?: 'reset'): string {
  return `/one-time-password?email=${encodeURIComponent(email)}${flow ? `&flow=${flow}` : ''}`;
}

export function decideRouteGuard({
  pendingCodeRedirect,
  hasUser,
  done,
  unreachable,
}: RouteGuardView): RouteGuardDecision {
  if (pendingCodeRedirect?.sent) return { kind: 'otp', to: oneTimePasswordPath(pendingCodeRedirect.email) };
  if (pendingCodeRedirect) return { kind: 'nothing' };
  if (!hasUser) return { kind: 'login' };
  if (done) return { kind: 'children' };
  if (unreachable) return { kind: 'unreachable' };
  return { kind: 'nothing' };
}
