// The open task's changes: the diffs and their grouped tree, read again whenever files may have
// changed (a save, a task reload, a run of the app).

import { useCallback, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { CodingManagerClient } from '../../services/clients';
import { codingDeskStore } from '../../project/coding/codingDeskStore';
import { appRunStore } from '../../project/appRun/appRunStore';
import type { ChangedFilesGroupedTree, TaskDiffs } from '../changes/changesTree';
import { type CodingViewContext, useGeneration } from './codingViewContext';

export function useTaskChanges(
  { projectId, taskId, projectName, opening }: CodingViewContext,
  taskRefreshNonce: number,
) {
  const { loadingRef } = opening;
  const fileDiffRefreshNonce = useStore(codingDeskStore, (s) => s.fileDiffRefreshNonce);
  const [diffsData, setDiffsData] = useState<TaskDiffs | null>(null);
  const [groupedTree, setGroupedTree] = useState<ChangedFilesGroupedTree | null>(null);
  const diffsGeneration = useGeneration();

  const refreshTaskDiffs = useCallback(async () => {
    if (!projectId || !taskId || !projectName) return;
    const generation = diffsGeneration.next();
    const scope = { ProjectName: projectName, ProjectId: projectId, TaskId: taskId };
    const [diffs, tree] = await Promise.all([
      CodingManagerClient.GetCurrentDiffs(scope),
      CodingManagerClient.GetChangedFilesGroupedTree(scope),
    ]);
    if (!diffsGeneration.isCurrent(generation)) return;
    setDiffsData(diffs ?? null);
    setGroupedTree(tree ?? null);
  }, [projectId, taskId, projectName, diffsGeneration]);

  // A run of the app writes files too (an install's lock file): each change of its state reloads the list.
  const runState = useStore(appRunStore, (s) => s.status?.Overall ?? null);
  useEffect(() => {
    if (opening.openCounter === 0 || loadingRef.current) return;
    refreshTaskDiffs().catch(() => undefined);
  }, [opening.openCounter, fileDiffRefreshNonce, taskRefreshNonce, runState, refreshTaskDiffs, loadingRef]);

  const clearDiffs = useCallback(() => {
    setDiffsData(null);
    setGroupedTree(null);
  }, []);

  return { diffsData, setDiffsData, groupedTree, refreshTaskDiffs, clearDiffs };
}
