// Where the route guard asked the sign-in screen to return.

interface FromLocation {
  pathname?: unknown;
  search?: unknown;
  hash?: unknown;
}

export function returnPathFromState(state: unknown): string | null {
  const from = (state as { from?: FromLocation } | null | undefined)?.from;
  if (!from || typeof from.pathname !== 'string') return null;
  const search = typeof from.search === 'string' ? from.search : '';
  const hash = typeof from.hash === 'string' ? from.hash : '';
  return from.pathname + search + hash;
}
