// The publisher desk: environments, their setup and publishing.

import { at, type DeskEntry } from '../app/desks/deskEntry';
import { publishStore } from './publishStore';
import { EnvironmentSetupRoute, PublishRoute, PublishViewRoute } from './screens/PublishViewRoute';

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
  userScoped: [{ name: 'publish', clear: () => publishStore.getState().clear() }],
};
