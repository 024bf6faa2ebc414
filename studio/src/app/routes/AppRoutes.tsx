import { Suspense, type ReactNode } from 'react';
import { HashRouter, Navigate, Route, Routes } from 'react-router';
import { CreateProjectPage } from '../../workspace/screens/CreateProjectPage';
import { CreateWorkspacePage } from '../../workspace/screens/CreateWorkspacePage';
import { HomePage } from '../../workspace/screens/HomePage';
import { ProjectIndexRedirect } from '../../workspace/screens/ProjectIndexRedirect';
import { ProjectSettings } from '../../workspace/screens/ProjectSettings';
import { ProjectShell } from '../../workspace/screens/ProjectShell';
import { VersionFlowProjectShell } from '../../workspace/screens/VersionFlowProjectShell';
import { VersionsRedirect } from '../../workspace/screens/VersionsRedirect';
import { CodingViewRoute } from '../../engineer/screens/CodingViewRoute';
import { EngineerView } from '../../engineer/screens/EngineerView';
import { RunPreviewToolbar } from '../../engineer/screens/RunPreviewToolbar';
import { InitialPlanningPage } from '../../planning/screens/InitialPlanningPage';
import { TaskPlanningPage } from '../../planning/screens/TaskPlanningPage';
import { DesignerDesk } from '../../designer/screens/DesignerDesk';
import { EnvironmentSetupRoute, PublishRoute, PublishViewRoute } from '../../publisher/screens/PublishViewRoute';
import { LoginPage } from '../auth/LoginPage';
import { OneTimePasswordPage } from '../auth/OneTimePasswordPage';
import { OnboardingRoute } from '../auth/OnboardingRoute';
import { UpdatePasswordPage } from '../auth/UpdatePasswordPage';
import { AppLayout } from '../frame/AppLayout';
import { ProfilePage } from '../profile/ProfilePage';
import { ProtectedRoute } from '../session/ProtectedRoute';
import { NavigatorBinding } from './navigation';

const guarded = (element: ReactNode) => <ProtectedRoute>{element}</ProtectedRoute>;
const redirect = (to: string) => <Navigate to={to} replace />;

/** The route table without its router, so tests can draw it inside a memory router. */
export function AppRouteTable() {
  return (
    <Suspense fallback={null}>
      <Routes>
        <Route path="/login" element={<LoginPage />} />
        <Route path="/onboarding" element={<OnboardingRoute />} />
        <Route path="/one-time-password" element={<OneTimePasswordPage />} />
        <Route path="/run-preview" element={<RunPreviewToolbar />} />
        <Route path="/account/update-password" element={guarded(<UpdatePasswordPage />)} />
        <Route path="projects/:projectId/version-flow/*" element={guarded(<VersionFlowProjectShell />)}>
          <Route element={<DesignerDesk />}>
            <Route index element={null} />
            <Route path="ideation" element={null} />
          </Route>
          <Route path="architect" element={<TaskPlanningPage />} />
          <Route path="planning" element={redirect('../architect')} />
          <Route path="journey" element={redirect('..')} />
          <Route path="building" element={<EngineerView />} />
          <Route path="building/:taskId" element={null} />
          <Route path="initial-planning" element={<InitialPlanningPage />} />
          <Route path="design-direction" element={redirect('../ideation')} />
          <Route path="version" element={redirect('../ideation')} />
          <Route path="mockups-planning" element={redirect('../ideation')} />
          <Route path="task-planning" element={redirect('../architect')} />
          <Route path="environment-setup" element={<EnvironmentSetupRoute />} />
          <Route path="settings" element={<ProjectSettings />} />
          <Route path="implementation" element={redirect('../building')} />
          <Route path="environments" element={<PublishViewRoute />} />
          <Route path="deploy" element={<PublishRoute />} />
        </Route>
        <Route path="/" element={guarded(<AppLayout />)}>
          <Route index element={<HomePage />} />
          <Route path="profile" element={<ProfilePage />} />
          <Route path="system-context" element={<InitialPlanningPage />} />
          <Route path="projects/:projectId" element={<ProjectShell />}>
            <Route index element={<ProjectIndexRedirect />} />
            <Route path="home" element={<TaskPlanningPage />} />
            <Route path="code" element={redirect('../home')} />
            <Route path="code/:taskId" element={<CodingViewRoute />} />
            <Route path="publish" element={<PublishViewRoute />} />
            <Route path="settings" element={<ProjectSettings />} />
            <Route path="initial-planning" element={<InitialPlanningPage />} />
            <Route path="versions" element={<VersionsRedirect />} />
          </Route>
          <Route path="projects/new" element={<CreateProjectPage />} />
          <Route path="workspaces/new" element={<CreateWorkspacePage />} />
        </Route>
        <Route path="*" element={redirect('/')} />
      </Routes>
    </Suspense>
  );
}

export function AppRoutes() {
  return (
    <HashRouter>
      <NavigatorBinding />
      <AppRouteTable />
    </HashRouter>
  );
}
