// The workspace desk: the home page, new projects and workspaces, and the two project shells
// that hold the other desks' project routes.

import { at, type DeskEntry } from '../routing/deskEntry';
import { workspaceStore } from '../stores/workspaceStore';
import { projectHomeStore } from '../project/projectHomeStore';
import { lazyScreen } from '../routing/lazyScreen';
import { migrationNoticeStore } from './shell/projectLoad';

// Fetched with their code the first time they are drawn.
const CreateProjectPage = lazyScreen(() => import('./screens/CreateProjectPage'), 'CreateProjectPage');
const CreateWorkspacePage = lazyScreen(() => import('./screens/CreateWorkspacePage'), 'CreateWorkspacePage');
const HomePage = lazyScreen(() => import('./screens/HomePage'), 'HomePage');
/**
 * Index screen for the designerHome place only; the index of the project place goes to
 * ProjectIndexRedirect instead.
 */
const ProjectHome = lazyScreen(() => import('./screens/ProjectHome'), 'ProjectHome');
const ProjectIndexRedirect = lazyScreen(() => import('./screens/ProjectIndexRedirect'), 'ProjectIndexRedirect');
/**
 * Drawn at two places below, under project and under versionFlow, so a change to the screen shows
 * in both shells.
 */
const ProjectSettings = lazyScreen(() => import('./screens/ProjectSettings'), 'ProjectSettings');
const ProjectShell = lazyScreen(() => import('./screens/ProjectShell'), 'ProjectShell');
const VersionFlowProjectShell = lazyScreen(
  () => import('./screens/VersionFlowProjectShell'),
  'VersionFlowProjectShell',
);
const VersionsRedirect = lazyScreen(() => import('./screens/VersionsRedirect'), 'VersionsRedirect');

/**
 * The two shell routes carry a holds name, 'versionFlow' and 'project', and the same names serve
 * as places in the at calls further down. Renaming one means renaming the other, or the settings
 * and index routes lose the shell they belong to. The version-flow shell is placed at signedIn and
 * the ordinary project shell at frame, beside the home and creation pages. Each userScoped entry
 * calls getState inside its clear function, so the store is read when the clearing happens, not
 * when this module loads.
 */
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
    ...at('designerHome', [{ index: true, element: <ProjectHome /> }]),
  ],
  stores: [migrationNoticeStore],
  userScoped: [
    { name: 'projectHome', clear: () => projectHomeStore.getState().clear() },
    { name: 'workspace', clear: () => workspaceStore.getState().clear() },
  ],
};
