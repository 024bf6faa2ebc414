// Keeps the local design workspace running while the preview is on screen: a Start, a Status
// every 4 s and on window focus, one restart when it went off by itself, and a Stop on leave
// that waits one turn so a re-render or a quick remount of the same session keeps it running.

import { useEffect } from 'react';
import { useStore } from 'zustand';
import { designerStore } from '../model/designerStore';

export const STATUS_POLL_MS = 4000;

const sameSession = (a: string | undefined, b: string) => (a ?? '').trim().toLowerCase() === b.trim().toLowerCase();

export function useDesignerWorkspaceKeepAlive(projectId: string, enabled: boolean): void {
  const sessionId = useStore(designerStore, (s) => s.drafts[projectId]?.IdeationThreadId ?? '');
  const closing = useStore(designerStore, (s) => !!s.sessionClosing[projectId]);

  useEffect(() => {
    if (!enabled || !projectId || !sessionId || closing) return;
    const store = () => designerStore.getState();
    let live = true;
    let checking = false;
    let restarted = false;

    store().setPreviewVisible(projectId, true);
    void store().workspace(projectId, 'Start', '', '', sessionId);

    const check = async () => {
      if (!live || checking) return;
      checking = true;
      try {
        const result = await store().workspace(projectId, 'Status', '', '', sessionId);
        const wentOff = result.State === 'Off' && !result.Success;
        const s = store();
        if (live && !restarted && !s.previewStopped[projectId] && wentOff && s.workspaces[projectId] === result) {
          restarted = true;
          await s.workspace(projectId, 'Start', '', '', sessionId);
        }
      } finally {
        checking = false;
      }
    };
    const onFocus = () => void check();
    const poll = setInterval(onFocus, STATUS_POLL_MS);
    window.addEventListener('focus', onFocus);

    return () => {
      live = false;
      clearInterval(poll);
      window.removeEventListener('focus', onFocus);
      store().setPreviewVisible(projectId, false);
      setTimeout(() => {
        const s = store();
        if (s.sessionClosing[projectId]) return;
        if (s.previewVisible[projectId] && sameSession(s.drafts[projectId]?.IdeationThreadId, sessionId)) return;
        void s.workspace(projectId, 'Stop', '', '', sessionId);
      }, 0);
    };
  }, [projectId, enabled, sessionId, closing]);
}
