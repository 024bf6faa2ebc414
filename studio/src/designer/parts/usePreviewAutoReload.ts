// When the design preview's frame reloads after the agents changed the design: once the
// edits settle (350 ms), never sooner than 9 s after the user's last action in the page,
// edits of the Designer agent alone only once its turn ended; a reload keeps the user's
// page, or opens the page a build just added.

import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { ChatThreadStore, normalizeThreadIdOrNull } from '../../agent/chatThreadStore';
import { designerStore } from '../model/designerStore';
import type { PreviewNewPage } from '../model/designerTypes';
import { shouldReloadPreview } from './previewRules';

export const RELOAD_QUIET_MS = 350;
export const INTERACTION_QUIET_MS = 9000;

/**
 * One shared array, so the selector returns the same reference while there are no pages; a fresh
 * one each time would look like a changed store value.
 */
const NO_PAGES: PreviewNewPage[] = [];

export interface PreviewReload {
  revision: number;
  keepPage: boolean;
  newPage: string | undefined;
  reload(): void;
  noteInteraction(): void;
}

export function usePreviewAutoReload(
  projectId: string,
  url: string | undefined,
  designerThreadId: string | undefined,
  uiCreatorRunning = false,
): PreviewReload {
  const edits = useStore(designerStore, (s) => s.previewEdits[projectId] ?? 0);
  const buildEdits = useStore(designerStore, (s) => s.previewBuildEdits[projectId] ?? 0);
  const newPages = useStore(designerStore, (s) => s.previewNewPages[projectId] ?? NO_PAGES);
  // A turn that waits on the client counts as busy too, so a pause in mid-turn does not release
  // the reload.
  const designerBusy = useStore(ChatThreadStore, (s) => {
    const status = s.threadUiById[normalizeThreadIdOrNull(designerThreadId) ?? '']?.runnerStatus;
    return status === 'Running' || status === 'WaitingOnClient';
  });

  // The address and edit count that the frame is taken to show; reloads are decided against these.
  const loaded = useRef({ url, edits });
  const lastInteraction = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pending = useRef<(() => void) | null>(null);
  const [result, setResult] = useState({ revision: 0, keepPage: false, newPage: undefined as string | undefined });
  // Lets a timer set earlier read the values of the moment it fires.
  const latest = useRef({ edits, buildEdits, newPages });
  latest.current = { edits, buildEdits, newPages };

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    pending.current = null;
  };

  const schedule = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    const since = lastInteraction.current === null ? Infinity : Date.now() - lastInteraction.current;
    // After an action 3000 ms ago the wait is 6000 ms; after one 8900 ms ago the remaining 100 ms
    // is raised to 350. With no action at all it is 350.
    const wait = Math.max(RELOAD_QUIET_MS, INTERACTION_QUIET_MS - since);
    const fire = () => {
      timer.current = null;
      pending.current = null;
      const now = latest.current;
      if (loaded.current.edits === now.edits) return;
      const from = loaded.current.edits;
      // Takes the last page added after the loaded edit and up to the build's count. With 3 loaded
      // and 5 build edits, pages of edits 4 and 5 qualify and the page of 5 opens.
      const page = now.newPages.filter((p) => p.edit > from && p.edit <= now.buildEdits).at(-1)?.path;
      loaded.current = { url: loaded.current.url, edits: now.edits };
      setResult((r) => ({ revision: r.revision + 1, keepPage: true, newPage: page }));
    };
    pending.current = fire;
    timer.current = setTimeout(fire, wait);
  }, []);

  useEffect(() => {
    // Every change first drops the waiting reload, so a run of edits ends in a single one.
    cancel();
    // A new address loads the frame by itself, so the edits so far count as loaded.
    if (url !== loaded.current.url) {
      loaded.current = { url, edits };
      return;
    }
    // Without this a counter that went back would differ from the loaded one and cause a reload.
    if (edits < loaded.current.edits) {
      loaded.current = { url, edits };
      return;
    }
    const reload = shouldReloadPreview({
      edits,
      loadedEdits: loaded.current.edits,
      uiCreatorRunning,
      designerBusy,
      buildEditsPending: buildEdits > loaded.current.edits,
    });
    if (!url || !reload) return;
    schedule();
  }, [url, edits, buildEdits, newPages, uiCreatorRunning, designerBusy, schedule]);

  useEffect(() => cancel, []);

  const noteInteraction = useCallback(() => {
    lastInteraction.current = Date.now();
    // Moves a waiting reload back to 9 seconds from now. With none waiting, the time is only
    // remembered for the next one.
    if (pending.current) schedule();
  }, [schedule]);

  const reload = useCallback(() => {
    const state = designerStore.getState();
    const entry = state.workspaces[projectId];
    if (entry?.State === 'Running' && entry.PreviewUrl) {
      // Asks for the routes alongside the reload; a failure is ignored and does not hold the
      // reload up.
      void state.workspace(projectId, 'Routes').catch(() => undefined);
    }
    cancel();
    // Read from the store at the moment of the call, so edits already made are covered and do not
    // reload the frame a second time.
    loaded.current = { url: loaded.current.url, edits: state.previewEdits[projectId] ?? 0 };
    setResult((r) => ({ revision: r.revision + 1, keepPage: false, newPage: undefined }));
  }, [projectId]);

  return { ...result, reload, noteInteraction };
}
