// Where a search text occurs in one line, for the editor's search highlight.

export interface MatchRange {
  /** 0-based. */
  start: number;
  /** Exclusive. */
  end: number;
}

/** Every occurrence, literally and ignoring case, left to right without overlaps. */
export function findTextMatches(line: string, search: string | null | undefined): MatchRange[] {
  if (!search) return [];
  const haystack = line.toLowerCase();
  const needle = search.toLowerCase();
  const ranges: MatchRange[] = [];
  for (let at = haystack.indexOf(needle); at !== -1; at = haystack.indexOf(needle, at + needle.length)) {
    ranges.push({ start: at, end: at + needle.length });
  }
  return ranges;
}
