// Small design values kept under "zarn.design.v2.<key>" in local storage, with a copy in memory
// for the page's life so that they hold where local storage fails.

const prefix = 'zarn.design.v2.';
const memory = new Map<string, string>();

const parse = (text: string | null | undefined): unknown => (text == null ? null : JSON.parse(text));

export function readDesignState<T>(key: string, fallback: T): T {
  try {
    const stored = globalThis.localStorage?.getItem(prefix + key);
    const value = parse(stored ?? memory.get(key));
    return value === null || value === undefined ? fallback : (value as T);
  } catch {
    try {
      const value = parse(memory.get(key));
      return value === null || value === undefined ? fallback : (value as T);
    } catch {
      return fallback;
    }
  }
}

export function writeDesignState(key: string, value: unknown): void {
  const text = JSON.stringify(value);
  memory.set(key, text);
  try {
    globalThis.localStorage?.setItem(prefix + key, text);
  } catch {
    // The memory copy serves for the page's life.
  }
}
