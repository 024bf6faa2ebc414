// Text search over the project's files with `git grep`: tracked and untracked files,
// never ignored or binary ones, the query taken literally and without regard to case.
// Output is read as it comes and the search stops once enough matches are in.

import type { SearchMatch } from '../../Protocol/contracts/managers/CodingManager.ts';
import { gitStream, streamedRecords } from './git.ts';

export type { SearchMatch };

export interface SearchOptions {
  /** Project-relative file or folder to search in; the whole project when absent. */
  within?: string;
  maxResults?: number;
  signal?: AbortSignal;
}

export const MAX_SEARCH_RESULTS = 1000;
const MAX_LINE_TEXT = 500;

export async function searchProject(
  repo: string,
  query: string,
  options: SearchOptions = {},
): Promise<{ matches: SearchMatch[]; limited: boolean }> {
  const maxResults = options.maxResults ?? MAX_SEARCH_RESULTS;
  // Lines never hold a line break, and a pattern file would read it as a second pattern.
  if (query.includes('\n')) return { matches: [], limited: false };
  const args = [
    'grep',
    '--untracked',
    '-I',
    '-n',
    '-z',
    '-i',
    '--fixed-strings',
    '--no-column',
    // The pattern comes on standard input: a command line has a length limit, a pipe has none.
    '-f',
    '-',
    '--',
    // Literal pathspec: the path is the caller's, never a glob.
    ...(options.within ? [`:(literal)${options.within}`] : []),
  ];
  const child = gitStream(repo, args, { signal: options.signal, input: query });
  const matches: SearchMatch[] = [];
  let limited = false;
  try {
    read: for await (const records of streamedRecords(child, '\n')) {
      for (const record of records) {
        // "<path>\0<line>\0<text>"
        const first = record.indexOf('\0');
        const second = record.indexOf('\0', first + 1);
        if (first < 0 || second < 0) continue;
        const text = record.slice(second + 1);
        matches.push({
          FilePath: record.slice(0, first),
          LineNumber: Number(record.slice(first + 1, second)),
          LineText: text.length > MAX_LINE_TEXT ? text.slice(0, MAX_LINE_TEXT) : text,
        });
        if (matches.length >= maxResults) {
          limited = true;
          break read;
        }
      }
    }
  } finally {
    if (limited) child.kill();
    const result = await child;
    // 1: no match. Killed on purpose: fine. Anything else is a real failure.
    if (!limited && result.exitCode !== 0 && result.exitCode !== 1) {
      // A failed search is reported even when reading its output failed first.
      // eslint-disable-next-line no-unsafe-finally
      throw new Error(
        `Search failed: ${String(result.stderr ?? '').trim() || `git grep exit code ${result.exitCode}`}`,
      );
    }
  }
  return { matches, limited };
}
