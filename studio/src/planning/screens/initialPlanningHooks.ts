// What the initial planning page watches: the plan's parts that just changed (shown
// highlighted on their tab) and whether the planner is at work.

// A project's first planning step: the chat with the intake planner on the left, the plan it
// records on the right (overview, workflows, user types, definitions), and the way out
// through the finish planning dialog once the plan has an overview and a workflow.

import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { ChatThreadStore } from '../../agent/chatThreadStore';
import { type SystemContext } from '../../stores/projectStore';
import { initialPlanningChange, type InitialPlanningTab } from '../initialPlanningChanges';
import { changeHighlightMs } from '../../project/planning/planningValues';

export interface Highlights {
  overview: boolean;
  workflows: string | null;
  userTypes: string | null;
  definitions: string | null;
}

export const noHighlights: Highlights = { overview: false, workflows: null, userTypes: null, definitions: null };

/** Brings the changed item of each new system context forward, each highlight on its own timer. */
export function useChangeHighlight(context: SystemContext | null, selectTab: (tab: InitialPlanningTab) => void) {
  const [highlights, setHighlights] = useState<Highlights>(noHighlights);
  const previous = useRef<SystemContext | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!context) {
      previous.current = null;
      return;
    }
    const before = previous.current;
    previous.current = context;
    if (!before) return;
    const change = initialPlanningChange(before, context);
    if (!change) return;
    selectTab(change.tab);
    if (change.tab === 'overview') {
      setHighlights({ ...noHighlights, overview: true });
      setTimeout(() => mounted.current && setHighlights((h) => ({ ...h, overview: false })), changeHighlightMs);
      return;
    }
    const { tab, id } = change;
    setHighlights({ ...noHighlights, [tab]: id });
    setTimeout(() => mounted.current && setHighlights((h) => ({ ...h, [tab]: null })), changeHighlightMs);
  }, [context, selectTab]);
  return highlights;
}

/** Whether the intake planner is still at work: running, waiting on the page, asking, or stopping. */
export function usePlannerBusy(threadId: string | null): boolean {
  return useStore(ChatThreadStore, (state) => {
    const ui = threadId ? state.threadUiById[threadId] : undefined;
    if (!ui) return false;
    return (
      ui.runnerStatus === 'Running' ||
      ui.runnerStatus === 'WaitingOnClient' ||
      Boolean(ui.pendingToolUi) ||
      ui.isStoppingGeneration
    );
  });
}
