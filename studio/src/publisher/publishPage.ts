// The page's publish actions, on the page's store and the real service clients.

import { LocalProjectManagerClient, ProjectManagerClient, ProjectVersionManagerClient } from '../services/clients';
import { createPublishActions } from './publishActions';
import { publishStore } from './model/publishStore';

export const publishActions = createPublishActions(publishStore, {
  projects: ProjectManagerClient,
  versions: ProjectVersionManagerClient,
  local: LocalProjectManagerClient,
});
