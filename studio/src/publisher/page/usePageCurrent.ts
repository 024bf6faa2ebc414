// Whether the page is still the one its callbacks were made for: mounted, and the publish
// store still holding the page's project. Late dialog events and continuations check it.

import { useCallback, useEffect, useRef } from 'react';
import { publishStore } from '../model/publishStore';

export function usePageCurrent(projectId: string | null): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, [projectId]);
  return useCallback(
    () => mounted.current && !!projectId && publishStore.getState().projectId === projectId,
    [projectId],
  );
}
