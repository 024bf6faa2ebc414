// Code search in the open project: the query, debounced, its matches, and the line it jumps to
// and highlights once the chosen file is open.

import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { CodingManagerClient } from '../../services/clients';
import { codingDeskStore, type SearchMatch } from '../../project/coding/codingDeskStore';
import { useGeneration } from './codingViewContext';

/**
 * Each change of the query restarts this wait. Typing "ab" and then "abc" within 300 ms sends one
 * request, for "abc".
 */
export const SEARCH_DEBOUNCE_MS = 300;

export interface SearchState {
  query: string;
  results: SearchMatch[];
  searching: boolean;
  highlightLine: number | null;
  highlightWord: string;
  /**
   * A line chosen while no file was open, held until the file at filePath becomes the selected
   * one.
   */
  pendingJump: { filePath: string; line: number } | null;
}

const emptySearch: SearchState = {
  query: '',
  results: [],
  searching: false,
  highlightLine: null,
  highlightWord: '',
  pendingJump: null,
};

export function useCodeSearch(projectName: string | undefined) {
  const selectedFile = useStore(codingDeskStore, (s) => s.selectedFile);
  const [search, setSearch] = useState<SearchState>(emptySearch);
  const searchGeneration = useGeneration();
  useEffect(() => {
    const query = search.query;
    // An empty query also drops an answer still under way, which would otherwise fill the list
    // again after the search was closed.
    if (!query) {
      searchGeneration.invalidate();
      setSearch((s) => ({ ...s, results: [], searching: false }));
      return;
    }
    if (!projectName) return;
    const timer = setTimeout(() => {
      // The generation is taken when the request starts, not when the key is pressed. Results and
      // the end of searching are applied only while it is still the newest.
      const generation = searchGeneration.next();
      setSearch((s) => ({ ...s, searching: true }));
      CodingManagerClient.FullTextSearch({ ProjectName: projectName, Query: query })
        .then((answer) => {
          const results = (answer as { Results?: SearchMatch[] } | null)?.Results ?? [];
          if (searchGeneration.isCurrent(generation)) setSearch((s) => ({ ...s, results }));
        })
        .catch(() => undefined)
        .finally(() => searchGeneration.isCurrent(generation) && setSearch((s) => ({ ...s, searching: false })));
    }, SEARCH_DEBOUNCE_MS);
    // Runs before the next query or project takes effect and on unmount. The timer covers a
    // request not yet sent, the invalidation one already sent.
    return () => {
      clearTimeout(timer);
      searchGeneration.invalidate();
    };
  }, [search.query, projectName, searchGeneration]);

  useEffect(() => {
    const jump = search.pendingJump;
    if (jump && selectedFile?.RelativeFilePath === jump.filePath)
      setSearch((s) => ({ ...s, highlightLine: jump.line, pendingJump: null }));
  }, [selectedFile?.RelativeFilePath, search.pendingJump]);

  const searchHandlers = {
    onSearchQuery: (query: string) => setSearch((s) => ({ ...s, query })),
    onCloseSearch: () => setSearch((s) => ({ ...s, query: '' })),
    clearSearchHighlight: () => setSearch((s) => ({ ...s, highlightLine: null, highlightWord: '' })),
    onSearchResultSelect: (lineNumber: number) =>
      setSearch((s) => {
        // Read from the store at the moment of the click, not from the last render. An open file
        // is highlighted directly; otherwise the line waits as a jump into the first result's
        // file, which this hook does not open itself.
        if (codingDeskStore.getState().selectedFile) return { ...s, highlightLine: lineNumber, highlightWord: s.query };
        if (s.results.length === 0) return s;
        return { ...s, pendingJump: { filePath: s.results[0].FilePath, line: lineNumber }, highlightWord: s.query };
      }),
  };

  return { search, searchHandlers };
}
