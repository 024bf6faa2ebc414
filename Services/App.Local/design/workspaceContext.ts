// What every part of the design preview workspaces works over: the service's options, the
// folder the working copies live in, the workspaces open now, and how a workspace answers.

import path from 'node:path';
import { type Logger, errorMessage } from '../../Protocol/index.ts';
import {
  type DesignWorkspaceResult,
  type DesignWorkspaceState,
  emptyDesignState,
} from '../../Protocol/contracts/ideation.ts';
import type { FrontEnd } from '../appRun/frontEnd.ts';
import type { ProcessJournal } from '../appRun/processJournal.ts';
import type { KeyedQueue } from '../projects/keyedQueue.ts';
import { writeRecord } from './leftBehind.ts';

export const WORKSPACES_FOLDER = '.design-workspaces';

export interface DesignWorkspacesOptions {
  projectsRoot: string;
  queue: KeyedQueue;
  env: Readonly<Record<string, string | undefined>>;
  logger: Logger;
  /** Records the dev servers, so that those a crash of the service left are ended at its next start. */
  journal?: ProcessJournal;
}

export interface WorkspaceRequest {
  operation: string;
  sessionId: string | null;
  filePath: string;
  content: string;
  ownerToken: string;
  clientRunId: string;
  expectedRunId: string;
}

export interface Edit {
  rel: string;
  /** The content before the write; null when the file did not exist. */
  before: string | null;
}

export interface Workspace {
  name: string;
  projectId: string;
  sessionId: string;
  userId: string;
  projectDir: string;
  dir: string;
  appDir: string;
  realAppDir: string;
  baseline: string;
  ownerToken: string;
  runId: string;
  state: DesignWorkspaceState;
  phase: string;
  reason: string;
  message: string;
  startedAt: number | null;
  frontEnd: FrontEnd | null;
  starting: Promise<void> | null;
  edits: Edit[];
  hasEdits: boolean;
  /** Ends the operations of the workspace one at a time. */
  lock: Promise<unknown>;
}

export const refusal = (message: string): Partial<DesignWorkspaceResult> => ({ Success: false, Message: message });

export function answer(ws: Workspace | null, extra: Partial<DesignWorkspaceResult> = {}): DesignWorkspaceResult {
  return {
    ...emptyDesignState(),
    OwnerToken: ws?.ownerToken ?? '',
    RunId: ws?.runId ?? '',
    Phase: ws?.phase ?? '',
    Reason: ws?.reason ?? '',
    StartedAtUnixMs: ws?.startedAt ?? null,
    Success: true,
    State: ws?.state ?? 'Off',
    Message: ws?.message ?? '',
    PreviewUrl: ws?.state === 'Running' ? (ws.frontEnd?.url ?? '') : '',
    BaselineCommit: ws?.baseline ?? '',
    PrototypePatch: '',
    ChangedFiles: [],
    Content: '',
    Files: [],
    HasEdits: ws?.hasEdits ?? false,
    ...extra,
  };
}

export function serialized<T>(ws: Workspace, work: () => Promise<T>): Promise<T> {
  const run = ws.lock.then(work, work);
  ws.lock = run.catch(() => undefined);
  return run;
}

/** The workspace of a project folder's ideation session, by the name its working copy has. */
export const workspaceName = (folderName: string, sessionId: string) => `${folderName}--${sessionId}`;

export type WorkspaceContext = ReturnType<typeof createWorkspaceContext>;

export function createWorkspaceContext(options: DesignWorkspacesOptions) {
  const workspacesDir = path.join(options.projectsRoot, WORKSPACES_FOLDER);
  /** The workspaces open now, by name; each holds its own server, edits and lock. */
  const open = new Map<string, Workspace>();

  const saveRecord = (ws: Workspace) =>
    writeRecord(workspacesDir, ws.name, {
      ProjectId: ws.projectId,
      SessionId: ws.sessionId,
      OwnerUserId: ws.userId,
      ProjectDir: ws.projectDir,
      Dir: ws.dir,
      Baseline: ws.baseline,
    }).catch((error) =>
      options.logger.warn(`[Design] the workspace record could not be written: ${errorMessage(error)}`),
    );

  return { options, workspacesDir, open, saveRecord };
}
