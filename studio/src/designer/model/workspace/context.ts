// What every part of the design workspace action works over: the outside it reaches, its
// hidden memory per project and session, and sending one request under a time limit.

import {
  type DesignRoute,
  type DesignWorkspaceRequest,
  type DesignWorkspaceResult,
  emptyDesignState,
} from '../../../../../Services/Protocol/contracts/ideation';
import type { ThreadMessage } from '../../../agent/threadTypes';
import type { Translator } from '../../../i18n';
import type { DesignerStoreState } from '../designerTypes';

export const WORKSPACE_LIMITS_MS = { status: 8_000, start: 30_000, stop: 30_000, close: 120_000, other: 60_000 };
export const ROUTES_LIMIT_MS = 8_000;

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

export interface RouteCache {
  routes: DesignRoute[];
  usesHashRouter: boolean;
}

/**
 * The action's memory that the store does not show. Queues and lifecycle tokens are per
 * project; the rest per project and session (`projectId:sessionId`).
 */
export interface WorkspaceMemory {
  lifecycleQueue: Map<string, Promise<unknown>>;
  editQueue: Map<string, Promise<unknown>>;
  /** Renewed by each lifecycle operation; an answer under an older one is not shown. */
  lifecycleToken: Map<string, object>;
  statusInFlight: Map<string, { promise: Promise<DesignWorkspaceResult>; token: object | undefined }>;
  startInFlight: Map<string, Promise<DesignWorkspaceResult>>;
  clientRunIds: Map<string, string>;
  ownerTokens: Map<string, string>;
  routeCaches: Map<string, RouteCache>;
  /** The pages a build has written, which a later script edit may route to. */
  buildPages: Map<string, Set<string>>;
  /** The failure behind an Error result. */
  failures: WeakMap<DesignWorkspaceResult, unknown>;
}

/** One operation as it waits in its queue and runs. */
export interface QueuedOperation {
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

export interface WorkspaceContext {
  deps: WorkspaceDeps;
  memory: WorkspaceMemory;
  t(key: string, values?: Record<string, string | number>): string;
  /** A result that did not come from the service: a refusal or a failure. */
  blank(state: DesignWorkspaceResult['State'], message: string): DesignWorkspaceResult;
  send(request: DesignWorkspaceRequest, limitMs: number): Promise<DesignWorkspaceResult>;
  dropRoutes(key: string): void;
}

export const sameId = (a: string | null | undefined, b: string | null | undefined) =>
  (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();

export const replace = <T>(map: Record<string, T>, key: string, value: T) => ({ ...map, [key]: value });

export const isLifecycle = (op: string) => op === 'start' || op === 'stop' || op === 'close';

export function createWorkspaceContext(deps: WorkspaceDeps): WorkspaceContext {
  const memory: WorkspaceMemory = {
    lifecycleQueue: new Map(),
    editQueue: new Map(),
    lifecycleToken: new Map(),
    statusInFlight: new Map(),
    startInFlight: new Map(),
    clientRunIds: new Map(),
    ownerTokens: new Map(),
    routeCaches: new Map(),
    buildPages: new Map(),
    failures: new WeakMap(),
  };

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

  function dropRoutes(key: string) {
    memory.routeCaches.delete(key);
    memory.buildPages.delete(key);
  }

  return { deps, memory, t, blank, send, dropRoutes };
}
