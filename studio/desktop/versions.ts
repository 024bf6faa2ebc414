/**
 * Compares versions number by number, not as text, so 1.9.0 is lower than 1.10.0; missing or
 * unreadable parts count as 0.
 */
export interface Version {
  major: number;
  minor: number;
  patch: number;
}

/**
 * Anything from the first hyphen is dropped, so 2.0.0-beta equals 2.0.0.
 */
export function parseVersion(text: string): Version {
  const [major, minor, patch] = text
    .trim()
    .split('-')[0]
    .split('.')
    .map((p) => {
      const n = Number.parseInt(p, 10);
      return Number.isNaN(n) ? 0 : n;
    });
  return { major: major ?? 0, minor: minor ?? 0, patch: patch ?? 0 };
}

export function isVersionLower(first: string, second: string): boolean {
  const a = parseVersion(first);
  const b = parseVersion(second);
  if (a.major !== b.major) return a.major < b.major;
  if (a.minor !== b.minor) return a.minor < b.minor;
  return a.patch < b.patch;
}
