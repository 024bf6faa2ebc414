// What every handler shares about its `Parameters`: the verified caller, the limits on texts
// and nesting checked before any handler runs, and the cleaning of a declared text list. The
// shape of a request is its contract's schema, checked before the handler (requestCheck.ts);
// how long each text may be is textLimits.ts's.

import { RpcError } from './errors';
import type { Caller, RpcContext, RpcParameters } from './registry';
import { MAX_PARAMETER_DEPTH, TEXT_LIMITS, textLimitOf } from './textLimits';

/** The verified caller; 401 when the request carries no valid identity. */
export function requireCaller(ctx: RpcContext): Caller {
  if (!ctx.caller) throw RpcError.unauthorized();
  return ctx.caller;
}

/**
 * Refuses a request whose `Parameters` hold a text longer than its field's limit
 * (textLimits.ts), a member name longer than a line, or records and lists nested deeper
 * than MAX_PARAMETER_DEPTH, with a 400
 * naming the field ("Requests[2].Query") and the limit. Runs before every handler.
 */
export function checkTextLengths(managerName: string, params: RpcParameters): void {
  type Item = { value: unknown; label: string; field: string; depth: number };
  const stack: Item[] = params.map((value, index) => ({ value, label: `Parameters[${index}]`, field: '', depth: 0 }));
  while (stack.length > 0) {
    const { value, label, field, depth } = stack.pop()!;
    if (typeof value === 'string') {
      const limit = textLimitOf(managerName, field);
      if (value.length > limit) throw RpcError.badRequest(`${label} may be at most ${limit} characters long`);
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= MAX_PARAMETER_DEPTH) {
      throw RpcError.badRequest(`${label} is nested more than ${MAX_PARAMETER_DEPTH} levels deep`);
    }
    if (Array.isArray(value)) {
      value.forEach((item, index) => stack.push({ value: item, label: `${label}[${index}]`, field, depth: depth + 1 }));
      continue;
    }
    for (const [key, item] of Object.entries(value)) {
      if (key.length > TEXT_LIMITS.line) {
        throw RpcError.badRequest(`${label} has a member name longer than ${TEXT_LIMITS.line} characters`);
      }
      // The members of Parameters[0], the record most methods take, go by their own names.
      const name = depth === 0 && label === 'Parameters[0]' ? key : `${label}.${key}`;
      stack.push({ value: item, label: name, field: key, depth: depth + 1 });
    }
  }
}

/** The texts of a declared text list, trimmed, blanks dropped; absent or null gives none. */
export function cleanTexts(list: readonly (string | number)[] | null | undefined): string[] {
  return (list ?? []).map((item) => String(item).trim()).filter(Boolean);
}
