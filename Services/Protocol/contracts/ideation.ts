// The records of ideation: a project's idea notebook kept by the cloud service, and the
// design preview workspace the local service runs for an ideation session.

import type { Static } from '@sinclair/typebox';
import { ProjectRequest } from './records.ts';
import { anyText, extend, flag, maybe, number, record, text } from './schema.ts';

export interface IdeaNote {
  Id: string;
  Text: string;
  Shortlisted: boolean;
}

export interface IdeationHandoffEntry {
  Id: string;
  AdoptedVersionId: string | null;
}

export interface IdeationDraft {
  Id: string;
  ProjectId: string;
  /** Rises with every change; sent back as `ExpectedRevision`. */
  Revision: number;
  /** The current session's chat thread, which is also the design workspace's session id. */
  IdeationThreadId: string;
  ArchivedIdeationThreadIds: string[];
  Notes: IdeaNote[];
  Handoffs: IdeationHandoffEntry[];
  NeedsDesignDirection: boolean;
}

export const OpenDraftRequest = ProjectRequest;
export type OpenDraftRequest = Static<typeof OpenDraftRequest>;

/** The notebook's revision the page opened; a change made since refuses the save. */
export const ExpectedRevision = number();

/** Ids are GUIDs; the handler checks their form and names the member. */
export const SaveNoteRequest = extend(ProjectRequest, {
  ExpectedRevision,
  Note: record({ Id: anyText(), Text: maybe(anyText()), Shortlisted: maybe(flag()) }),
  Delete: maybe(flag()),
});
export type SaveNoteRequest = Static<typeof SaveNoteRequest>;

export type DesignWorkspaceState = 'Starting' | 'Running' | 'Stopping' | 'Off' | 'Error';

export const DesignWorkspaceRequest = extend(ProjectRequest, {
  SessionId: maybe(anyText()),
  Operation: text(),
  FilePath: maybe(anyText()),
  Content: maybe(anyText()),
  OwnerToken: maybe(anyText()),
  ClientRunId: maybe(anyText()),
  ExpectedRunId: maybe(anyText()),
});
export type DesignWorkspaceRequest = Static<typeof DesignWorkspaceRequest>;

export interface DesignRoute {
  Route: string;
  HasParameters: boolean;
  /** The page's source file, relative to the front end's folder. */
  PageFile: string;
}

export interface DesignFileDiff {
  Path: string;
  Diff: string;
}

export interface DesignFile {
  Path: string;
  BaseContent?: string;
  Content?: string;
}

export interface DesignState {
  DesignScreens: unknown[];
  DesignRoutes: DesignRoute[];
  DesignFileDiffs: DesignFileDiff[];
  DesignFiles: DesignFile[] | null;
  DesignRevision: unknown;
  UsesHashRouter: boolean;
  DesignScope: string;
  HasEdits: boolean;
  MissingSampleAnswers: unknown[];
}

export interface DesignWorkspaceResult extends DesignState {
  OwnerToken: string;
  RunId: string;
  Phase: string;
  Reason: string;
  StartedAtUnixMs: number | null;
  Success: boolean;
  State: DesignWorkspaceState;
  Message: string;
  PreviewUrl: string;
  BaselineCommit: string;
  PrototypePatch: string;
  ChangedFiles: string[];
  Content: string;
  Files: unknown[];
}

export const emptyDesignState = (): DesignState => ({
  DesignScreens: [],
  DesignRoutes: [],
  DesignFileDiffs: [],
  DesignFiles: null,
  DesignRevision: null,
  UsesHashRouter: false,
  DesignScope: '',
  HasEdits: false,
  MissingSampleAnswers: [],
});

/** What the local service found of a project's front end, reported to the cloud service. */
export interface DesignRefreshReport {
  ProjectId: string;
  /** The commit the routes were read from. */
  Commit: string;
  Routes: DesignRoute[];
  UsesHashRouter: boolean;
}

export interface DesignRefreshAnswer {
  Success: boolean;
  Message: string;
}
