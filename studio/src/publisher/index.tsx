// The publisher desk: environments, their setup and publishing.

import { at, type DeskEntry } from '../routing/deskEntry';
import { publishStore } from './model/publishStore';
import { lazySlot } from '../routing/deskSlots';
import { lazyScreen } from '../routing/lazyScreen';

// Fetched with their code the first time they are drawn.
const EnvironmentSetupRoute = lazyScreen(() => import('./page/PublishView'), 'EnvironmentSetupRoute');
/**
 * Shares its module with the screens beside it; repeated imports of one module resolve to the same
 * instance, so its code is fetched once.
 */
const PublishRoute = lazyScreen(() => import('./page/PublishView'), 'PublishRoute');
const PublishViewRoute = lazyScreen(() => import('./page/PublishView'), 'PublishViewRoute');

/**
 * One screen serves both publish under the project and environments under the version flow. The
 * clear callback asks for the store's state when it is called, not when this object is built, so
 * it acts on the current state.
 */
export const publisherDesk: DeskEntry = {
  id: 'publisher',
  routes: [
    ...at('project', [{ path: 'publish', element: <PublishViewRoute /> }]),
    ...at('versionFlow', [
      { path: 'environment-setup', element: <EnvironmentSetupRoute /> },
      { path: 'environments', element: <PublishViewRoute /> },
      { path: 'deploy', element: <PublishRoute /> },
    ]),
  ],
  slots: { connectAzureDialog: lazySlot(() => import('./connections/ConnectAzureDialog'), 'ConnectAzureDialog') },
  userScoped: [{ name: 'publish', clear: () => publishStore.getState().clear() }],
};
