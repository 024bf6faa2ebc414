// Reading the JSON columns of the plan: a damaged value reads as empty, never as a crash.

export { isRecord, parseJsonItems, parseJsonList, parseJsonRecord, textItem } from '../../Protocol/contracts/values.ts';

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);
}

/** Ids as text, trimmed, blanks dropped, first occurrence kept. */
export function idList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : value === null || value === undefined ? [] : [value];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of items) {
    const id = textOf(item).trim();
    if (id && !seen.has(id.toLowerCase())) {
      seen.add(id.toLowerCase());
      out.push(id);
    }
  }
  return out;
}

export function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  return !!a && !!b && a.trim().toLowerCase() === b.trim().toLowerCase();
}
