// Checks of what a caller may store beside an account or an upload (user data, upload
// metadata), made before anything is written: a record, small, and shallow, so that it
// always serialises and never swells the tokens or rows that carry it.

import { TEXT_LIMITS } from '../../Protocol/index.ts';

/** The largest user data or upload metadata, as JSON. */
export const MAX_USER_DATA_BYTES = 8 * 1024;
/** The deepest nesting of records and lists in it. */
export const MAX_USER_DATA_DEPTH = 8;
export const MAX_NAME_LENGTH = TEXT_LIMITS.name;

/** Why `value` cannot be stored as user data (`what` names it), or null when it can. */
export function userDataProblem(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return `${what} must be a JSON record`;
  // Walked without recursion: a deep value must not exhaust the stack here or when serialised.
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > MAX_USER_DATA_DEPTH) return `${what} may be nested at most ${MAX_USER_DATA_DEPTH} levels deep`;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  if (Buffer.byteLength(JSON.stringify(value)) > MAX_USER_DATA_BYTES) {
    return `${what} may hold at most ${MAX_USER_DATA_BYTES / 1024} KB`;
  }
  const name = (value as Record<string, unknown>).name;
  if (typeof name === 'string' && name.length > MAX_NAME_LENGTH) {
    return `The name may be at most ${MAX_NAME_LENGTH} characters long`;
  }
  return null;
}
