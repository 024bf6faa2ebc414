import { useEffect } from 'react';
import { useStore } from 'zustand';
import { projectHomeStore } from '../../project/projectHomeStore';

export const HOME_REFRESH_INTERVAL_MS = 20_000;

const visible = () => document.visibilityState === 'visible';

/**
 * Keeps the project's home state fresh while its frame is open: at once and at every change
 * of path (the period starting over), then on a timer and on window focus while visible.
 */
export function useHomeRefresh(projectId: string | undefined, pathname: string) {
  const refresh = useStore(projectHomeStore, (s) => s.refresh);
  useEffect(() => {
    if (!projectId) return;
    void refresh(projectId);
    const timer = window.setInterval(() => {
      if (visible()) void refresh(projectId);
    }, HOME_REFRESH_INTERVAL_MS);
    const onFocus = () => {
      if (visible()) void refresh(projectId);
    };
    window.addEventListener('focus', onFocus);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener('focus', onFocus);
    };
  }, [projectId, pathname, refresh]);
}
