// The workspace desk: the home page, new projects and workspaces, and the two project shells
// that hold the other desks' project routes.

import { at, type DeskEntry } from '../app/desks/deskEntry';
import { workspaceStore } from '../stores/workspaceStore';
import { projectHomeStore } from './projectHomeStore';
import { CreateProjectPage } from './screens/CreateProjectPage';
import { CreateWorkspacePage } from './screens/CreateWorkspacePage';
import { HomePage } from './screens/HomePage';
import { ProjectIndexRedirect } from './screens/ProjectIndexRedirect';
import { ProjectSettings } from './screens/ProjectSettings';
import { ProjectShell } from './screens/ProjectShell';
import { VersionFlowProjectShell } from './screens/VersionFlowProjectShell';
import { VersionsRedirect } from './screens/VersionsRedirect';

export const workspaceDesk: DeskEntry = {
  id: 'workspace',
  routes: [
    ...at('signedIn', [
      { path: 'projects/:projectId/version-flow/*', element: <VersionFlowProjectShell />, holds: 'versionFlow' },
    ]),
    ...at('frame', [
      { index: true, element: <HomePage /> },
      { path: 'projects/:projectId', element: <ProjectShell />, holds: 'project' },
      { path: 'projects/new', element: <CreateProjectPage /> },
      { path: 'workspaces/new', element: <CreateWorkspacePage /> },
    ]),
    ...at('project', [
      { index: true, element: <ProjectIndexRedirect /> },
      { path: 'settings', element: <ProjectSettings /> },
      { path: 'versions', element: <VersionsRedirect /> },
    ]),
    ...at('versionFlow', [{ path: 'settings', element: <ProjectSettings /> }]),
  ],
  userScoped: [
    { name: 'projectHome', clear: () => projectHomeStore.getState().clear() },
    { name: 'workspace', clear: () => workspaceStore.getState().clear() },
  ],
};
