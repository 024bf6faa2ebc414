// Folder names of projects: made from the project's name but never trusted as a path.
// Only letters, digits, "-" and "_" survive; the result is unique under the root.

const RESERVED_WINDOWS = /^(con|prn|aux|nul|com\d|lpt\d)$/i;

export function sanitizeFolderName(name: string): string {
  const cleaned = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/-+/g, '-')
    .replace(/^[-_]+|[-_]+$/g, '')
    .slice(0, 60)
    .toLowerCase();
  if (!cleaned || RESERVED_WINDOWS.test(cleaned)) return `project-${cleaned || 'new'}`;
  return cleaned;
}

/** `base`, else `base-2`, `base-3`, ... the first that `taken` (compared in lower case) refuses. */
export function uniqueFolderName(name: string, taken: ReadonlySet<string>): string {
  const base = sanitizeFolderName(name);
  if (!taken.has(base)) return base;
  for (let suffix = 2; ; suffix++) {
    const candidate = `${base}-${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
}
