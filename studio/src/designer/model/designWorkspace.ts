// The designer store's `workspace` action: one operation of the local design workspace,
// queued per project (lifecycle operations in one queue, edits in another), one Start per
// project and session, coalesced Status calls, an optimistic start, refusals and transport
// failures as results (it never throws), and the edit counters the preview reloads by.

import {
  type DesignRoute,
  type DesignWorkspaceRequest,
  type DesignWorkspaceResult,
  emptyDesignState,
} from '../../../../Services/Protocol/contracts/ideation';
import type { ThreadMessage } from '../../agent/threadTypes';
import { isBackgroundHandoffRunning } from '../../agent/handoffMessages';
import { isToolCall } from '../../agent/threadMessages';
import type { Translator } from '../../i18n';
import { isPagePath, isRouteAffectingFile, isScriptPath, normalizeDesignPath } from './designPaths';
import type { DesignerStoreState, PreviewConnection, PreviewNewPage } from './designerTypes';

export const WORKSPACE_LIMITS_MS = { status: 8_000, start: 30_000, stop: 30_000, close: 120_000, other: 60_000 };
export const ROUTES_LIMIT_MS = 8_000;
const MAX_NEW_PAGES = 20;

export interface WorkspaceClient {
  WorkspaceAsync(params: DesignWorkspaceRequest, options?: { signal?: AbortSignal }): Promise<DesignWorkspaceResult>;
}

export interface WorkspaceDeps {
  client: WorkspaceClient;
  get(): DesignerStoreState;
  set(change: (state: DesignerStoreState) => Partial<DesignerStoreState>): void;
  /** A function that tells whether the account changed since it was made. */
  noteGeneration(): () => boolean;
  threadMessages(threadId: string): Promise<readonly ThreadMessage[] | undefined>;
  translate: () => Translator;
  randomId(): string;
  now(): number;
  /** Loads the module of `addedIdeationRoutes` (separately, on first use). */
  loadAddedRoutes(): Promise<
    (oldRoutes: readonly DesignRoute[], newRoutes: readonly DesignRoute[], hash?: boolean) => string[]
  >;
}

interface RouteCache {
  routes: DesignRoute[];
  usesHashRouter: boolean;
}

const sameId = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();

const replace = <T>(map: Record<string, T>, key: string, value: T) => ({ ...map, [key]: value });

export function createWorkspaceAction(deps: WorkspaceDeps) {
  const lifecycleQueue = new Map<string, Promise<unknown>>();
  const editQueue = new Map<string, Promise<unknown>>();
  const lifecycleToken = new Map<string, object>();
  const statusInFlight = new Map<string, { promise: Promise<DesignWorkspaceResult>; token: object | undefined }>();
  const startInFlight = new Map<string, Promise<DesignWorkspaceResult>>();
  const clientRunIds = new Map<string, string>();
  const ownerTokens = new Map<string, string>();
  const routeCaches = new Map<string, RouteCache>();
  const buildPages = new Map<string, Set<string>>();
  const failures = new WeakMap<DesignWorkspaceResult, unknown>();

  const t = (key: string, values?: Record<string, string | number>) => deps.translate()(key, values);

  const blank = (state: DesignWorkspaceResult['State'], message: string): DesignWorkspaceResult => ({
    ...emptyDesignState(),
    OwnerToken: '',
    RunId: '',
    Phase: '',
    Reason: '',
    StartedAtUnixMs: null,
    Success: false,
    State: state,
    Message: message,
    PreviewUrl: '',
    BaselineCommit: '',
    PrototypePatch: '',
    ChangedFiles: [],
    Content: '',
    Files: [],
  });

  function dropRoutes(key: string) {
    routeCaches.delete(key);
    buildPages.delete(key);
  }

  function afterSettle(map: Map<string, Promise<unknown>>, key: string, promise: Promise<unknown>) {
    void promise.then(
      () => map.get(key) === promise && map.delete(key),
      () => map.get(key) === promise && map.delete(key),
    );
  }

  async function send(request: DesignWorkspaceRequest, limitMs: number): Promise<DesignWorkspaceResult> {
    const controller = new AbortController();
    const seconds = Math.round(limitMs / 1000);
    const timedOut = new Error(t('designer.store.timedOut', { seconds }));
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        deps.client.WorkspaceAsync(request, { signal: controller.signal }),
        new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            controller.abort(timedOut);
            reject(timedOut);
          }, limitMs);
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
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

  function workspace(
    projectId: string,
    operation: string,
    filePath = '',
    content = '',
    sessionId?: string | null,
    callerThreadId?: string,
  ): Promise<DesignWorkspaceResult> {
    const op = operation.trim().toLowerCase();
    const draft = deps.get().drafts[projectId];
    const session = sessionId === undefined ? (draft?.IdeationThreadId ?? null) : sessionId;
    const key = `${projectId}:${session ?? ''}`;
    const sameAccount = deps.noteGeneration();
    const lifecycle = op === 'start' || op === 'stop' || op === 'close';
    const isCurrent = () => !session || sameId(session, deps.get().drafts[projectId]?.IdeationThreadId);
    const ofHeldDraft = () => !!session && sameId(session, deps.get().drafts[projectId]?.IdeationThreadId);

    if (op === 'close') dropRoutes(key);
    if (op === 'stop' || op === 'close') {
      startInFlight.delete(key);
      if (ofHeldDraft()) deps.set((s) => ({ previewStopped: replace(s.previewStopped, projectId, true) }));
    }
    const runningStart = op === 'start' ? startInFlight.get(key) : undefined;
    if (runningStart) return runningStart;
    if (op === 'start') {
      dropRoutes(key);
      clientRunIds.set(key, deps.randomId());
      deps.set((s) => ({ previewStopped: replace(s.previewStopped, projectId, false) }));
    }
    const runId = clientRunIds.get(key) ?? '';
    if (op === 'status') {
      const inFlight = statusInFlight.get(key);
      if (inFlight && inFlight.token === lifecycleToken.get(projectId)) return inFlight.promise;
    }
    if (lifecycle && isCurrent()) lifecycleToken.set(projectId, {});

    if (op === 'start') {
      const state = deps.get();
      const entry = state.workspaces[projectId];
      const alreadyShown = entry?.State === 'Running' && !!entry.PreviewUrl;
      if (!alreadyShown && state.previewVisible[projectId] && !state.sessionClosing[projectId] && isCurrent()) {
        const optimistic: DesignWorkspaceResult = {
          ...blank('Starting', t('designer.store.startingPreview')),
          Success: true,
          Phase: 'preparing',
          Reason: 'start',
          RunId: runId,
          StartedAtUnixMs: deps.now(),
          BaselineCommit: entry?.BaselineCommit ?? '',
          Files: entry?.Files ?? [],
        };
        deps.set((s) => ({ workspaces: replace(s.workspaces, projectId, optimistic) }));
      }
    }

    const token = lifecycleToken.get(projectId);
    const settled = (p: Promise<unknown> | undefined) =>
      (p ?? Promise.resolve()).then(
        () => undefined,
        () => undefined,
      );
    let wait: Promise<unknown>;
    if (op === 'start') wait = settled(lifecycleQueue.get(projectId));
    else if (op === 'close')
      wait = Promise.all([settled(lifecycleQueue.get(projectId)), settled(editQueue.get(projectId))]);
    else if (op === 'stop' || op === 'status') wait = Promise.resolve();
    else wait = settled(editQueue.get(projectId));

    // Nothing in the queued part is meant to fail; should anything, the caller still gets a result.
    const promise = wait.then(() =>
      queued({
        projectId,
        operation,
        op,
        filePath,
        content,
        session,
        key,
        runId,
        token,
        sameAccount,
        isCurrent,
        callerThreadId,
      }).catch((failure: unknown) =>
        blank(
          'Error',
          failure instanceof Error && failure.message ? failure.message : t('designer.store.openPreviewFailed'),
        ),
      ),
    );
    if (lifecycle) {
      lifecycleQueue.set(projectId, promise);
      afterSettle(lifecycleQueue, projectId, promise);
    } else if (op === 'status') {
      const record = { promise, token };
      statusInFlight.set(key, record);
      void promise.finally(() => statusInFlight.get(key) === record && statusInFlight.delete(key));
    } else {
      editQueue.set(projectId, promise);
      afterSettle(editQueue, projectId, promise);
    }
    if (op === 'start') {
      startInFlight.set(key, promise);
      afterSettle(startInFlight, key, promise);
    }
    return promise;
  }

  interface Queued {
    projectId: string;
    operation: string;
    op: string;
    filePath: string;
    content: string;
    session: string | null;
    key: string;
    runId: string;
    token: object | undefined;
    sameAccount: () => boolean;
    isCurrent: () => boolean;
    callerThreadId: string | undefined;
  }

  async function queued(q: Queued): Promise<DesignWorkspaceResult> {
    const { projectId, op, key } = q;
    const state = deps.get();
    const lifecycle = op === 'start' || op === 'stop' || op === 'close';
    if (!q.sameAccount() || ((op === 'start' || op === 'status') && !state.previewVisible[projectId])) {
      return blank('Off', t('designer.store.openPreviewToRun'));
    }
    const ending =
      (op === 'start' && state.sessionClosing[projectId]) ||
      ((op === 'write' || op === 'undo') && state.sessionEnding[projectId]) ||
      (op !== 'stop' && op !== 'close' && !q.isCurrent());
    if (ending) return blank('Off', t('designer.store.sessionEndingWork'));

    const request: DesignWorkspaceRequest = {
      ProjectId: projectId,
      SessionId: q.session,
      Operation: q.operation,
      FilePath: q.filePath,
      Content: q.content,
      OwnerToken: ownerTokens.get(key) ?? '',
      ClientRunId: op === 'start' ? q.runId : '',
      ExpectedRunId: op === 'stop' || op === 'status' ? q.runId : '',
    };
    const buildEdit = op === 'write' && (await isBuildEdit(projectId, q.callerThreadId));
    const buildScriptEdit = buildEdit && isScriptPath(q.filePath);
    if (op === 'undo' || (op === 'write' && !buildEdit)) dropRoutes(key);
    if (buildScriptEdit && !routeCaches.has(key)) {
      const routes = await askRoutes(request);
      if (routes) routeCaches.set(key, { routes: routes.DesignRoutes ?? [], usesHashRouter: !!routes.UsesHashRouter });
    }
    const cachedBefore = routeCaches.get(key);
    const mayAddRoute =
      buildScriptEdit &&
      !!cachedBefore &&
      isRouteAffectingFile(q.filePath, cachedBefore.routes, buildPages.get(key), q.content);

    const limit =
      op === 'status'
        ? WORKSPACE_LIMITS_MS.status
        : op === 'start' || op === 'stop'
          ? WORKSPACE_LIMITS_MS.start
          : op === 'close'
            ? WORKSPACE_LIMITS_MS.close
            : WORKSPACE_LIMITS_MS.other;
    const takes = (answer: DesignWorkspaceResult | null) =>
      q.sameAccount() &&
      lifecycleToken.get(projectId) === q.token &&
      q.isCurrent() &&
      !(op === 'status' && !answer?.RunId && startInFlight.has(key));

    let answer: DesignWorkspaceResult;
    try {
      answer = await send(request, limit);
    } catch (failure) {
      const message =
        failure instanceof Error && failure.message ? failure.message : t('designer.store.openPreviewFailed');
      const result = blank('Error', message);
      if ((lifecycle || op === 'status') && takes(null)) {
        deps.set((s) => ({
          previewConnections: replace<PreviewConnection>(s.previewConnections, projectId, {
            state: 'reconnecting',
            error: t('designer.store.reconnecting'),
          }),
        }));
      }
      failures.set(result, failure);
      return result;
    }

    if ((op === 'write' || op === 'undo') && answer.Success && q.sameAccount()) {
      const normalized = normalizeDesignPath(q.filePath);
      if (buildEdit && isPagePath(normalized)) {
        const pages = buildPages.get(key) ?? new Set<string>();
        pages.add(normalized);
        buildPages.set(key, pages);
      }
      let added: string[] = [];
      if (mayAddRoute) {
        const routes = await askRoutes(request);
        if (routes) {
          const newRoutes = routes.DesignRoutes ?? [];
          routeCaches.set(key, { routes: newRoutes, usesHashRouter: !!routes.UsesHashRouter });
          try {
            const addedRoutes = await deps.loadAddedRoutes();
            added = addedRoutes(cachedBefore.routes, newRoutes, !!routes.UsesHashRouter);
          } catch {
            added = [];
          }
        }
      }
      if (q.sameAccount()) {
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
    }
    if (op === 'routes' && answer.Success) {
      routeCaches.set(key, { routes: answer.DesignRoutes ?? [], usesHashRouter: !!answer.UsesHashRouter });
    }
    if (answer.OwnerToken) ownerTokens.set(key, answer.OwnerToken);
    if (
      answer.RunId &&
      lifecycleToken.get(projectId) === q.token &&
      ((op === 'start' && clientRunIds.get(key) === q.runId) || (op === 'status' && !startInFlight.has(key)))
    ) {
      clientRunIds.set(key, answer.RunId);
    }
    if ((lifecycle || op === 'status') && takes(answer)) {
      deps.set((s) => ({
        workspaces: replace(s.workspaces, projectId, answer),
        previewConnections: replace<PreviewConnection>(s.previewConnections, projectId, { state: 'connected' }),
      }));
    }
    return answer;
  }

  return {
    workspace,
    /** The failure behind an Error result, for the handoff to pass on. */
    failureOf: (result: DesignWorkspaceResult) => failures.get(result),
    /** What `clear` drops; the queues stay, so later work still waits behind earlier work. */
    clear() {
      lifecycleToken.clear();
      statusInFlight.clear();
      ownerTokens.clear();
      clientRunIds.clear();
      startInFlight.clear();
      routeCaches.clear();
      buildPages.clear();
    },
  };
}
