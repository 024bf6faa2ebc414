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

export function oneTimePasswordPath(email: string): string {
  return `/one-time-password?email=${encodeURIComponent(email)}`;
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
