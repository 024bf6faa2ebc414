// The planning desk: the project's first planning, its task planning and the system context.

import { at, redirectTo, type DeskEntry } from '../routing/deskEntry';
import { organizationContextListeners, softwareDefinitionListeners } from './tools/listenerRegistries';
import { planningPanelStore, planningReviewStore, versionStore } from '../project/planning/planningStores';
import { lazySlot } from '../routing/deskSlots';
import { lazyScreen } from '../routing/lazyScreen';

// Fetched with their code the first time they are drawn.
const InitialPlanningPage = lazyScreen(() => import('./screens/InitialPlanningPage'), 'InitialPlanningPage');
/**
 * Serves both the project home and the version flow's architect route, so the two share one loaded
 * page.
 */
const TaskPlanningPage = lazyScreen(() => import('./screens/TaskPlanningPage'), 'TaskPlanningPage');

/**
 * Ties the desk's pages, tools, dialogs and clean-up to the app. In the version flow the planning
 * and task-planning paths redirect to architect, so links to either end on the same page.
 * InitialPlanningPage is drawn under all three route groups, as system-context in the frame.
 */
export const planningDesk: DeskEntry = {
  id: 'planning',
  routes: [
    ...at('frame', [{ path: 'system-context', element: <InitialPlanningPage /> }]),
    ...at('project', [
      { path: 'home', element: <TaskPlanningPage /> },
      { path: 'initial-planning', element: <InitialPlanningPage /> },
    ]),
    ...at('versionFlow', [
      { path: 'architect', element: <TaskPlanningPage /> },
      { path: 'planning', element: redirectTo('../architect') },
      { path: 'task-planning', element: redirectTo('../architect') },
      { path: 'initial-planning', element: <InitialPlanningPage /> },
    ]),
  ],
  // The tools are imported when this is called, not when the desk is registered. The result is an
  // array because the entry hands over a list of tool sets, here with one member.
  tools: () => import('./tools').then((m) => [m.planningTools]),
  slots: {
    planningReview: lazySlot(() => import('./review/PlanningReviewDialog'), 'PlanningReviewDialog'),
    taskDetailsDialog: lazySlot(() => import('./parts/TaskDetailsDialog'), 'TaskDetailsDialog'),
    finishPlanningDialog: lazySlot(() => import('./parts/FinishPlanningDialog'), 'FinishPlanningDialogForProject'),
    systemContextDiffDialog: lazySlot(() => import('./review/SystemContextDiffDialog'), 'SystemContextDiffDialog'),
    definitionDiffDialog: lazySlot(() => import('./review/DefinitionDiffDialog'), 'DefinitionDiffDialog'),
    userTypeDiffDialog: lazySlot(() => import('./review/UserTypeDiffDialog'), 'UserTypeDiffDialog'),
    markdownChangeDialog: lazySlot(() => import('./review/MarkdownChangeDialog'), 'MarkdownChangeDialog'),
    workflowDiffDialog: lazySlot(() => import('./review/WorkflowDiffDialog'), 'WorkflowDiffDialog'),
  },
  // The plan on screen, staged changes and the held version are the leaving user's.
  userScoped: [
    { name: 'planningReview', clear: () => planningReviewStore.getState().reset() },
    { name: 'planningPanel', clear: () => planningPanelStore.getState().reset() },
    { name: 'version', clear: () => versionStore.getState().clearVersion() },
    {
      name: 'workspaceListeners',
      // Both registries are imported statically at the top, not through the lazy tools import, so
      // they can be cleared at once even if the tools were never loaded. Listeners left in them
      // would outlive the user who registered them.
      clear() {
        organizationContextListeners.clear();
        softwareDefinitionListeners.clear();
      },
    },
  ],
};
