// The designer desk: a version-flow project's home and ideation.

import { at, redirectTo, type DeskEntry } from '../routing/deskEntry';
import { onDemandStores } from '../routing/onDemandStores';
import { lazyScreen } from '../routing/lazyScreen';

// Fetched with their code the first time they are drawn.
const DesignerDesk = lazyScreen(() => import('./screens/DesignerDesk'), 'DesignerDesk');

/**
 * The store module is reached through a dynamic import, so loading this entry does not load the
 * store.
 */
export const designerStores = onDemandStores(
  () => import('./model/designerStore'),
  (m) => [m.designerStore],
);

/**
 * `ideation` is a child with a null element, so `DesignerDesk` stays drawn on both addresses. The
 * other paths only redirect. Clearing goes through `created()?.`, so with no store created there
 * is nothing to clear and none is made for it.
 */
export const designerDesk: DeskEntry = {
  id: 'designer',
  routes: at('versionFlow', [
    { element: <DesignerDesk />, holds: 'designerHome', children: [{ path: 'ideation', element: null }] },
    { path: 'journey', element: redirectTo('..') },
    { path: 'design-direction', element: redirectTo('../ideation') },
    { path: 'version', element: redirectTo('../ideation') },
    { path: 'mockups-planning', element: redirectTo('../ideation') },
  ]),
  onDemand: designerStores,
  tools: () => import('./tools').then((m) => m.designerTools),
  userScoped: [{ name: 'designer', clear: () => designerStores.created()?.designerStore.getState().clear() }],
};
