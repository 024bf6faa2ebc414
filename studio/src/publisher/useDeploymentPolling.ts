// While a deployment is pending on the service and nothing runs on the page, the Publisher
// looks again every minute, for at most 70 minutes per stretch.

import { useEffect } from 'react';
import { useStore } from 'zustand';
import { isDeploymentPending } from './model/environmentRules';
import { publishStore } from './model/publishStore';
import { isPublishBusy } from './model/publishStatus';

export const POLL_INTERVAL_MS = 60_000;
export const POLL_WINDOW_MS = 70 * POLL_INTERVAL_MS;

export function useDeploymentPolling(refresh: () => Promise<void>): void {
  const hasProject = useStore(publishStore, (s) => !!s.projectId);
  const pending = useStore(publishStore, (s) => s.environmentSummaries.some(isDeploymentPending));
  const busy = useStore(publishStore, isPublishBusy);
  useEffect(() => {
    if (!hasProject || !pending || busy) return;
    const began = Date.now();
    const timer = setInterval(() => {
      if (Date.now() - began >= POLL_WINDOW_MS) {
        clearInterval(timer);
        return;
      }
      refresh().catch(() => {});
    }, POLL_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [hasProject, pending, busy, refresh]);
}
