// Reading the current address for the frame.

export function projectIdFromPath(path: string): string | null {
  const match = /^\/projects\/([^/]+)/.exec(path);
  if (!match) return null;
  // `new` in any letter case is no id: `/projects/New` gives null, while `/projects/Ab1/tasks`
  // gives `Ab1` with its case kept.
  return match[1].toLowerCase() === 'new' ? null : match[1];
}

export function isProjectRoute(path: string): boolean {
  const match = /^\/projects\/([^/]+)(\/|$)/.exec(path);
  return match !== null && match[1] !== 'new';
}

export function homeTabFromSearch(search: string): 0 | 1 {
  // A missing `tab`, or a value such as `01`, falls back to 0.
  return new URLSearchParams(search).get('tab') === '1' ? 1 : 0;
}
