// What an edit does to the preview: whether it is a build's (a background handoff's
// sub-agent writing), the routes a build's script edit may add, and the edit counters the
// preview reloads by.

import type {
  DesignWorkspaceRequest,
  DesignWorkspaceResult,
} from '../../../../../Services/Protocol/contracts/ideation';
import { isBackgroundHandoffRunning } from '../../../agent/handoffMessages';
import { isToolCall } from '../../../agent/threadMessages';
import { isPagePath, normalizeDesignPath } from '../designPaths';
import type { DesignerStoreState, PreviewNewPage } from '../designerTypes';
import { replace, type RouteCache, ROUTES_LIMIT_MS, sameId, type WorkspaceContext } from './context';

const MAX_NEW_PAGES = 20;

export function previewEdits(ctx: WorkspaceContext) {
  const { deps, memory, send } = ctx;

  /** Keeps the routes an answer lists for the project and session. */
  function keepRoutes(key: string, answer: DesignWorkspaceResult): RouteCache {
    const cache = { routes: answer.DesignRoutes ?? [], usesHashRouter: !!answer.UsesHashRouter };
    memory.routeCaches.set(key, cache);
    return cache;
  }

  async function askRoutes(base: DesignWorkspaceRequest): Promise<DesignWorkspaceResult | null> {
    try {
      const answer = await send({ ...base, Operation: 'Routes', FilePath: '', Content: '' }, ROUTES_LIMIT_MS);
      return answer?.Success ? answer : null;
    } catch {
      return null;
    }
  }

  async function isBuildEdit(projectId: string, callerThreadId: string | undefined): Promise<boolean> {
    if (!callerThreadId) return false;
    const threadId = deps.get().drafts[projectId]?.IdeationThreadId;
    if (!threadId) return false;
    return ((await deps.threadMessages(threadId)) ?? []).some(
      (message) =>
        isToolCall(message) &&
        message.ToolName === 'EngageSubAgent' &&
        isBackgroundHandoffRunning(message) &&
        sameId(message.SubAgentHandoff?.ChildThreadId, callerThreadId),
    );
  }

  /** The routes before a build's script edit, asked for once per project and session. */
  async function cacheRoutes(key: string, request: DesignWorkspaceRequest): Promise<void> {
    const routes = await askRoutes(request);
    if (routes) keepRoutes(key, routes);
  }

  /** The routes the edit added, by asking for them again; none when that fails. */
  async function routesAdded(key: string, request: DesignWorkspaceRequest, before: RouteCache): Promise<string[]> {
    const routes = await askRoutes(request);
    if (!routes) return [];
    const after = keepRoutes(key, routes);
    try {
      const addedRoutes = await deps.loadAddedRoutes();
      return addedRoutes(before.routes, after.routes, after.usesHashRouter);
    } catch {
      return [];
    }
  }

  /** A page a build wrote, which later script edits may route to. */
  function notePage(key: string, filePath: string, buildEdit: boolean): void {
    const normalized = normalizeDesignPath(filePath);
    if (!buildEdit || !isPagePath(normalized)) return;
    const pages = memory.buildPages.get(key) ?? new Set<string>();
    pages.add(normalized);
    memory.buildPages.set(key, pages);
  }

  /** One more edit of the project: the preview reloads, and shows the pages a build added. */
  function countEdit(projectId: string, buildEdit: boolean, added: string[], answer: DesignWorkspaceResult): void {
    deps.set((s) => {
      const count = (s.previewEdits[projectId] ?? 0) + 1;
      const change: Partial<DesignerStoreState> = { previewEdits: replace(s.previewEdits, projectId, count) };
      if (buildEdit) change.previewBuildEdits = replace(s.previewBuildEdits, projectId, count);
      if (buildEdit && added.length) {
        const pages: PreviewNewPage[] = [
          ...(s.previewNewPages[projectId] ?? []),
          ...added.map((path) => ({ edit: count, path })),
        ];
        change.previewNewPages = replace(s.previewNewPages, projectId, pages.slice(-MAX_NEW_PAGES));
      }
      const entry = s.workspaces[projectId];
      if (entry) change.workspaces = replace(s.workspaces, projectId, { ...entry, HasEdits: !!answer.HasEdits });
      return change;
    });
  }

  return { keepRoutes, isBuildEdit, cacheRoutes, routesAdded, notePage, countEdit };
}
