// The file trees beside the code: loaded when the code is shown, in focused or full order, with
// their expanded folders and scroll position.

import { useEffect, useState } from 'react';
import { codingDeskStore } from '../../project/coding/codingDeskStore';
import { useGeneration } from './codingViewContext';

export function useFileTrees(showCode: boolean) {
  const [focusMode, setFocusMode] = useState(true);
  const [expandedPaths, setExpandedPaths] = useState<Record<string, boolean>>({ '/': true });
  const [scrollTop, setScrollTop] = useState(0);
  const [treeRefreshing, setTreeRefreshing] = useState(false);
  const treeGeneration = useGeneration();
  useEffect(() => {
    if (!showCode) {
      treeGeneration.invalidate();
      setTreeRefreshing(false);
      return;
    }
    const generation = treeGeneration.next();
    setTreeRefreshing(true);
    codingDeskStore
      .getState()
      .initializeFileTrees(focusMode ? 'focused' : 'full')
      .catch(() => undefined)
      .finally(() => treeGeneration.isCurrent(generation) && setTreeRefreshing(false));
    // Only showing the code loads the trees; the focus mode picks the order then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [showCode]);

  return {
    focusMode,
    setFocusMode,
    expandedPaths,
    setExpandedPaths,
    scrollTop,
    setScrollTop,
    refreshing: treeRefreshing,
  };
}
