// The tab strip of an update-flow project's planner: Tasks, Workflows and About, with the
// arrow keys moving between them.

import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { type KeyboardEvent, useRef } from 'react';
import { useStore } from 'zustand';
import type { PlanUpdates, ProjectTask, TaskPlanningView, Workflow } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { planningPanelStore } from '../../project/planning/planningStores';
import { panelOfTab, type PlanningTabName, planningTabs, tabOfPanel } from './planningTabValues';
import { TaskPlanningAbout } from './TaskPlanningAbout';
import { UpdatesView } from './UpdatesView';
import { WorkflowsTab } from './WorkflowsTab';

/**
 * Draws the tab strip of the planner and, below it, the content of the chosen tab. The choice
 * lives in `planningPanelStore` under panel names, so each read goes through `tabOfPanel` and each
 * write through `panelOfTab`; other code that sets the panel switches the tab here too. Clicks and
 * arrow keys both end in the same `choose` call. The props are mostly handed on to the one or two
 * views that need them.
 */
export interface TaskPlanningTabsProps {
  projectId: string;
  /**
   * Needed by the About tab alone, which treats null as a plan with nothing recorded.
   */
  taskPlanningView: TaskPlanningView | null;
  updates: PlanUpdates;
  tasks: readonly ProjectTask[];
  workflows: readonly Workflow[];
  currentUserId: string | null;
  onStartOrOpenTask: (taskId: string) => void;
  onOpenTaskDetails: (taskId: string) => void;
  requestedWorkflowIds: ReadonlySet<string> | null;
  onRequestQuote?: () => void;
}

/**
 * Translation keys for the tab captions, resolved when the strip is drawn.
 */
const labels: Record<PlanningTabName, string> = {
  tasks: 'taskPlanning.tasks.title',
  workflows: 'taskPlanning.workflows.title',
  about: 'taskPlanning.about.tab',
};

/**
 * Mounts only the active tab's view. Switching away unmounts it, so state kept inside a view, such
 * as the section marked in the About tab, starts afresh on return.
 */
export function TaskPlanningTabs(props: TaskPlanningTabsProps) {
  const { t } = useI18n();
  const active = tabOfPanel(useStore(planningPanelStore, (s) => s.activeRightTab));
  // The DOM node of each tab, filled by the ref callbacks below and read only to move the keyboard
  // focus.
  const tabRefs = useRef<Partial<Record<PlanningTabName, HTMLElement | null>>>({});
  const choose = (tab: PlanningTabName) => planningPanelStore.getState().setActiveRightTab(panelOfTab(tab));

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    // Keeps the browser from also scrolling on the arrow key; other keys have already left the
    // handler untouched.
    event.preventDefault();
    const step = event.key === 'ArrowRight' ? 1 : -1;
    // Wraps round at both ends. With three tabs, left from index 0 gives (0 - 1 + 3) % 3 = 2, and
    // right from 2 gives (2 + 1 + 3) % 3 = 0. Adding the length matters because `%` would
    // otherwise yield -1.
    const next = planningTabs[(planningTabs.indexOf(active) + step + planningTabs.length) % planningTabs.length];
    choose(next);
    // The focus has to follow the choice, because only the active tab has `tabIndex` 0. The node
    // is there already, since the whole strip is rendered whichever tab is active, and a
    // `tabIndex` of -1 doesn't stop focus set by code.
    tabRefs.current[next]?.focus();
  };

  return (
    <Box
      data-testid="task-planning-tabs"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <Tabs
        value={active}
        onChange={(_, tab: PlanningTabName) => choose(tab)}
        onKeyDown={onKeyDown}
        aria-label={t('taskPlanning.tasks.title')}
      >
        {planningTabs.map((tab) => (
          <Tab
            key={tab}
            value={tab}
            label={t(labels[tab])}
            ref={(node: HTMLElement | null) => {
              // React passes null when the tab goes away, which is why the focus call uses `?.`.
              tabRefs.current[tab] = node;
            }}
            tabIndex={tab === active ? 0 : -1}
            sx={{ textTransform: 'none' }}
          />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, pt: 1.5 }}>
        {active === 'tasks' && (
          <UpdatesView
            projectId={props.projectId}
            updates={props.updates}
            tasks={props.tasks}
            workflows={props.workflows}
            currentUserId={props.currentUserId}
            onStartOrOpenTask={props.onStartOrOpenTask}
            onOpenTaskDetails={props.onOpenTaskDetails}
          />
        )}
        {active === 'workflows' && (
          <WorkflowsTab
            workflows={props.workflows}
            updates={props.updates}
            tasks={props.tasks}
            onOpenTaskDetails={props.onOpenTaskDetails}
            requestedWorkflowIds={props.requestedWorkflowIds}
            onRequestQuote={props.onRequestQuote}
          />
        )}
        {active === 'about' && <TaskPlanningAbout view={props.taskPlanningView} />}
      </Box>
    </Box>
  );
}
