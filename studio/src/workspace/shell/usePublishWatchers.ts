// Announces the ends of the project's publish operations and rollouts on any page of it,
// and refreshes the project home when one ends.

import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { isPublishBusy, isRolloutActive, publishStore } from '../../publisher/api';
import { projectHomeStore } from '../../project/projectHomeStore';
import { publishSnackbar } from '../../stores/snackbarStore';
import { type OperationMemory, rolloutEndNotice, watchOperation } from './projectRail';

/** Announces the ends of publish operations and rollouts of the project, on any page of it. */
export function usePublishWatchers(projectId: string) {
  const { t, language } = useI18n();
  const publish = useStore(publishStore);
  const own = publish.projectId === projectId;
  const activeOperation = own ? publish.activeOperation : null;
  const lastSucceeded = own ? publish.lastSucceededOperation : null;
  const rollout = own ? publish.rollout : null;
  const busy = isPublishBusy({ activeOperation, rollout });
  const rolloutActive = isRolloutActive(rollout);
  const memory = useRef<OperationMemory | null>(null);
  const seenRollout = useRef<string | null>(null);
  const latest = useRef({ activeOperation, lastSucceeded, rollout, t });
  latest.current = { activeOperation, lastSucceeded, rollout, t };

  useEffect(() => {
    const now = latest.current;
    const { notice, refresh, remember } = watchOperation(
      memory.current,
      { projectId, busy, rolloutActive, lastSucceeded: now.lastSucceeded, activeOperation: now.activeOperation },
      now.t,
    );
    if (notice) publishSnackbar(notice.message, notice.severity);
    if (refresh) void projectHomeStore.getState().refresh(projectId);
    memory.current = remember;
  }, [
    projectId,
    busy,
    rolloutActive,
    lastSucceeded?.nonce,
    activeOperation?.progress?.Completed,
    activeOperation?.progress?.Success,
  ]);

  useEffect(() => {
    const notice = rolloutEndNotice(seenRollout.current, latest.current.rollout, latest.current.t);
    if (notice) {
      publishSnackbar(notice.message, notice.severity);
      void projectHomeStore.getState().refresh(projectId);
    }
    seenRollout.current = latest.current.rollout?.status ?? null;
  }, [projectId, rollout, rolloutActive, language]);

  return busy;
}
