// The engineer desk: the coding view of a task, the building view and the preview toolbar.

import { at, redirectTo, type DeskEntry } from '../routing/deskEntry';
import { onDemandStores } from '../routing/onDemandStores';
import { lazySlot } from '../routing/deskSlots';
import { lazyScreen, ScreenLoading } from '../routing/lazyScreen';

// Fetched with their code the first time they are drawn.
const CodingViewRoute = lazyScreen(() => import('./screens/CodingViewRoute'), 'CodingViewRoute');
const EngineerView = lazyScreen(() => import('./screens/EngineerView'), 'EngineerView');
const RunPreviewToolbar = lazyScreen(() => import('./screens/RunPreviewToolbar'), 'RunPreviewToolbar');

/**
 * The second function picks the stores out of the module, which exports stopOnAppWindowClosed as
 * well. A further store has to be exported there and listed here.
 */
export const engineerStores = onDemandStores(
  () => import('./engineerStores'),
  (m) => [m.codingDeskStore, m.appRunStore, m.completionReportStore],
);

/**
 * 'code' without a task id leads to the home, and 'implementation' to 'building'.
 * 'building/:taskId' has a null element, so the path is known but draws nothing of its own.
 */
export const engineerDesk: DeskEntry = {
  id: 'engineer',
  routes: [
    ...at('page', [{ path: '/run-preview', element: <RunPreviewToolbar /> }]),
    ...at('project', [
      { path: 'code', element: redirectTo('../home') },
      { path: 'code/:taskId', element: <CodingViewRoute /> },
    ]),
    ...at('versionFlow', [
      { path: 'building', element: <EngineerView /> },
      { path: 'building/:taskId', element: null },
      { path: 'implementation', element: redirectTo('../building') },
    ]),
  ],
  onDemand: engineerStores,
  // Imported inside the function, so the tools' code is fetched only when they are asked for.
  tools: () => import('./tools').then((m) => [m.codingTools]),
  slots: { codingView: lazySlot(() => import('./screens/CodingView'), 'CodingView', <ScreenLoading />) },
  userScoped: [
    { name: 'codingDesk', clear: () => engineerStores.created()?.codingDeskStore.getState().clear() },
    // The run shown belongs to the user who started it.
    { name: 'appRun', clear: () => engineerStores.created()?.appRunStore.getState().clearStatus() },
    {
      name: 'completionReport',
      // Stores that were never created hold nothing of a user, so this returns instead of loading
      // their code. The state is read once and its three calls run in order: close, reset, drop
      // the kept report.
      clear() {
        const report = engineerStores.created()?.completionReportStore.getState();
        if (!report) return;
        report.close();
        report.reset();
        report.dropKeptReport();
      },
    },
  ],
};
