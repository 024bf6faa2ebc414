// What the coding view's parts share: the open task's route and project, the translator, the
// notice and the task opening; and the counter that tells a load's answer from a later one.

import { useMemo, useRef } from 'react';
import type { Translator } from '../../i18n';
import type { TaskOpening } from './useTaskOpening';

export interface CodingViewContext {
  projectId: string | undefined;
  taskId: string | undefined;
  projectName: string | undefined;
  t: Translator;
  showNotice(text: string): void;
  opening: TaskOpening;
}

/** A generation counter: `next()` starts a load, `isCurrent(g)` tells whether it is still the newest. */
export function useGeneration() {
  const value = useRef(0);
  return useMemo(
    () => ({
      next: () => ++value.current,
      isCurrent: (generation: number) => value.current === generation,
      invalidate: () => void ++value.current,
    }),
    [],
  );
}
