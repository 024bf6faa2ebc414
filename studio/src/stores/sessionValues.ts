// The page's session storage as the workspace store uses it: JSON where the text is
// JSON, plain text otherwise.

function storage(): Storage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

export function readSessionValue(key: string, fallback: unknown = ''): unknown {
  const text = storage()?.getItem(key);
  if (text === null || text === undefined) return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function writeSessionValue(key: string, value: unknown): void {
  if (value === undefined) return;
  const text = value === null || typeof value === 'object' ? JSON.stringify(value) : String(value);
  storage()?.setItem(key, text);
}

/** Without a key, clears the whole session storage. */
export function removeSessionValue(key?: string): void {
  if (key === undefined) storage()?.clear();
  else storage()?.removeItem(key);
}
