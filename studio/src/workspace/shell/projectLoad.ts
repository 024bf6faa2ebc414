// What both project shells do when a project opens: reset the project-scoped state, read the
// overview, let the local service bring the project's files to this application's format,
// read the overview again and select the project. A load overtaken by a later one writes nothing.

import { createStore } from 'zustand/vanilla';
import type { MigrationCheckResult } from '../../../../Services/Protocol/contracts/managers/LocalMigrationManager';
import type { ProjectOverview, ProjectSummary } from '../../../../Services/Protocol/contracts/records';
import { projectEntryRoute } from '../projectRoutes';
import { storeHandle } from '../../stores/storeHandle';

export const README_TASK_NOTICE = 'BuildAssistantUpgrade_ReadmeTask';
export const REVIEW_MODE_NOTICE = 'ReviewModeRemoved';

/** Hands notice keys from the classic shell to the version-flow shell of the same project. */
export interface MigrationNoticeState {
  pending: Record<string, string[]>;
  hold(projectId: string, keys: readonly string[]): void;
  take(projectId: string): string[];
}

export function createMigrationNoticeStore() {
  return createStore<MigrationNoticeState>()((set, get) => ({
    pending: {},
    hold(projectId, keys) {
      const held = get().pending[projectId] ?? [];
      const added = keys.filter((key, i) => !held.includes(key) && keys.indexOf(key) === i);
      if (added.length > 0) set({ pending: { ...get().pending, [projectId]: [...held, ...added] } });
    },
    take(projectId) {
      const held = get().pending[projectId] ?? [];
      if (held.length > 0) {
        const { [projectId]: _taken, ...rest } = get().pending;
        set({ pending: rest });
      }
      return held;
    },
  }));
}

export const migrationNoticeStore = storeHandle('migrationNotices', () => createMigrationNoticeStore());

/** The notice keys of a result; missing entries and empty keys are dropped. */
export function noticeKeys(result: Pick<MigrationCheckResult, 'Notices'> | null | undefined): string[] {
  const keys: string[] = [];
  for (const notice of result?.Notices ?? []) {
    const key = notice && typeof notice.Key === 'string' ? notice.Key : '';
    if (key && !keys.includes(key)) keys.push(key);
  }
  return keys;
}

export function projectRecordOf(overview: ProjectOverview): ProjectSummary {
  return {
    Id: overview.Id,
    Name: overview.Name,
    UserFriendlyName: overview.UserFriendlyName || overview.Name,
    WorkspaceId: overview.WorkspaceId,
    Description: overview.Description,
    InitialPlanningComplete: overview.InitialPlanningComplete,
    UpdatedDateUtc: null as unknown as string,
    GenesisPlanningComplete: false,
    HasDeployment: false,
    OpenTaskCount: 0,
    InProgressTaskCount: 0,
    UsesShadcnUi: overview.UsesShadcnUi,
    Flavor: overview.Flavor,
    VersionFlowBuildPath: overview.VersionFlowBuildPath ?? 'None',
    UseVersionFlow: overview.UseVersionFlow,
  };
}

/** Where the classic shell sends a project after its load, from the path the load began at; null to stay. */
export function classicRedirectTarget(
  overview: Pick<ProjectOverview, 'Id' | 'UseVersionFlow' | 'InitialPlanningComplete'>,
  projectId: string,
  pathname: string,
): string | null {
  const base = `/projects/${projectId}`;
  if (pathname !== base && !pathname.startsWith(`${base}/`)) return null;
  const within = (prefix: string) => pathname.startsWith(base + prefix);
  if (overview.UseVersionFlow) {
    if (within('/version-flow') || within('/code/')) return null;
    if (pathname === base) return projectEntryRoute(overview);
    if (within('/initial-planning')) return `${base}/version-flow/initial-planning`;
    if (within('/versions')) return `${base}/version-flow/mockups-planning`;
    return `${base}/version-flow`;
  }
  if (overview.InitialPlanningComplete) {
    return within('/initial-planning') || pathname === base ? `${base}/home` : null;
  }
  return within('/initial-planning') ? null : `${base}/initial-planning`;
}

/** Follows a redirect only when it differs from the last one this shell followed. */
export function createRedirectMemory() {
  let last: string | null = null;
  return (target: string | null): string | null => {
    if (!target || target === last) return null;
    last = target;
    return target;
  };
}

/** Each load takes a number; only the newest may write. */
export function createLoadGeneration() {
  let current = 0;
  return {
    begin(): number {
      current += 1;
      return current;
    },
    isCurrent: (generation: number) => generation === current,
  };
}

export interface ProjectLoadDeps {
  getOverview(projectId: string): Promise<ProjectOverview>;
  checkAndApplyMigrations(projectId: string): Promise<MigrationCheckResult>;
  resetProjectState(): void;
  selectProject(overview: ProjectOverview, record: ProjectSummary): void;
}

export type ProjectLoadOutcome =
  | { kind: 'superseded' }
  | { kind: 'needsNewerStudio' }
  | { kind: 'failed'; message: string }
  | {
      kind: 'loaded';
      overview: ProjectOverview;
      failedMigrationVersion: number | null;
      failedMigrationReason: string | null;
      /** Exactly one of these follows from the result. */
      azureReauth: { workspaceId: string; subscriptionId: string } | null;
      migrationIssue: boolean;
      notices: string[];
    };

export async function loadProject(
  deps: ProjectLoadDeps,
  projectId: string,
  isCurrent: () => boolean,
): Promise<ProjectLoadOutcome> {
  deps.resetProjectState();
  try {
    const first = await deps.getOverview(projectId);
    const result = await deps.checkAndApplyMigrations(first.Id);
    if (!isCurrent()) return { kind: 'superseded' };
    if (result.RequiresAppUpdate) return { kind: 'needsNewerStudio' };
    const failed = result.FailedMigrationVersion ?? null;
    const azureReauth = result.AzureReauthRequired
      ? { workspaceId: result.WorkspaceId ?? '', subscriptionId: result.AzureRequiredSubscriptionId ?? '' }
      : null;
    const overview = await deps.getOverview(projectId);
    if (!isCurrent()) return { kind: 'superseded' };
    deps.selectProject(overview, projectRecordOf(overview));
    return {
      kind: 'loaded',
      overview,
      failedMigrationVersion: failed,
      failedMigrationReason: failed !== null ? (result.Message ?? null) : null,
      azureReauth,
      migrationIssue: !azureReauth && !result.Success,
      notices: !azureReauth && result.Success ? noticeKeys(result) : [],
    };
  } catch (error) {
    if (!isCurrent()) return { kind: 'superseded' };
    return { kind: 'failed', message: (error as Error)?.message || 'Failed to load project.' };
  }
}
