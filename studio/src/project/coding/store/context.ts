// What every part of the coding desk works over: the outside it reaches, the store, and the
// hidden memory that drops late answers, a tree load or a file read overtaken by newer work.

import type { StoreApi } from 'zustand/vanilla';
import type { CodingManagerClient } from '../../../services/clients';
import { createGeneration, type Generation } from '../../../stores/generation';
import type { ProjectStoreState, ProjectSummary } from '../../../stores/projectStore';
import type { CodingDeskStoreState } from './state';

/** What the store reaches outside itself; tests put fakes in its place. */
export interface CodingDeskStoreDeps {
  coding: Pick<
    typeof CodingManagerClient,
    | 'ReadFile'
    | 'UpdateFile'
    | 'AddNewFile'
    | 'DeleteFile'
    | 'RenameFile'
    | 'MoveFile'
    | 'AddDirectory'
    | 'DeleteDirectory'
    | 'MoveDirectory'
    | 'RenameDirectory'
    | 'GetProjectFileTreeAsync'
    | 'GetProjectFileTreeFocusedAsync'
    | 'GetFileTreeEntriesAsync'
    | 'FindInCodebase'
    | 'FullTextSearch'
    | 'CommitAndPushChanges'
  >;
  /** The session's project store: the open project, its task and whether the code is shown. */
  project: Pick<StoreApi<ProjectStoreState>, 'getState' | 'subscribe'>;
  /** The signed-in user's e-mail, or nothing. */
  userEmail: () => string | null | undefined;
  logger: Pick<Console, 'error' | 'warn'>;
}

export const MISSING_PROJECT_MESSAGE = 'Project details are missing.';

/** The desk's memory that callers do not see. */
export interface CodingDeskMemory {
  /**
   * Each tree load takes a number; an answer whose number is no longer the newest (another
   * load started, the project changed or the desk was cleared) is dropped.
   */
  trees: Generation;
  /**
   * Only the newest way of choosing the open file counts: a late read of a file chosen before
   * would replace the one shown since, and the text typed into it.
   */
  opened: Generation;
  /** The file being read to be shown, until its answer is in. */
  openingPath: string | null;
  /** Entry updates run one after another, so that answers about one file apply in order. */
  entryUpdates: Promise<void>;
}

export interface CodingDeskContext {
  deps: CodingDeskStoreDeps;
  memory: CodingDeskMemory;
  get(): CodingDeskStoreState;
  set: StoreApi<CodingDeskStoreState>['setState'];
  /** The session's project store as it is now. */
  session(): ProjectStoreState;
  requireProject(): ProjectSummary;
  /** Makes a file read still on its way stale. */
  supersedeOpening(): void;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}

export function createCodingDeskContext(
  deps: CodingDeskStoreDeps,
  set: CodingDeskContext['set'],
  get: CodingDeskContext['get'],
): CodingDeskContext {
  const memory: CodingDeskMemory = {
    trees: createGeneration(),
    opened: createGeneration(),
    openingPath: null,
    entryUpdates: Promise.resolve(),
  };
  const session = () => deps.project.getState();
  const supersedeOpening = () => {
    memory.opened.advance();
    memory.openingPath = null;
  };
  deps.project.subscribe((state, previous) => {
    if (state.selectedProject?.Id === previous.selectedProject?.Id) return;
    memory.trees.advance();
    supersedeOpening();
  });

  function requireProject(): ProjectSummary {
    const project = session().selectedProject;
    if (!project) throw new Error(MISSING_PROJECT_MESSAGE);
    return project;
  }

  return { deps, memory, get, set, session, requireProject, supersedeOpening };
}
