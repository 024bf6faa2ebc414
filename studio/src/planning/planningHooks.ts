// Screen-side helpers of the planning screens: scrolling a just-changed item into view, and
// the flag that review dialogs drawn inside another card show only their body.

import { createContext, useContext, useEffect } from 'react';

const prefersReducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Scrolls the element with the id into view one turn after the screen drew a new id or
 * trigger; a pending scroll is dropped when either changes again or the screen goes away.
 */
export function useScrollIntoView(elementId: string | null | undefined, trigger: unknown = 0): void {
  useEffect(() => {
    if (!elementId) return undefined;
    const timer = setTimeout(() => {
      document.getElementById(elementId)?.scrollIntoView({
        block: 'center',
        inline: 'nearest',
        behavior: prefersReducedMotion() ? 'auto' : 'smooth',
      });
    }, 0);
    return () => clearTimeout(timer);
  }, [elementId, trigger]);
}

export const EmbeddedReviewContext = createContext(false);

export function useEmbeddedReview(): boolean {
  return useContext(EmbeddedReviewContext);
}
