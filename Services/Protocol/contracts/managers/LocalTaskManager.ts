import type { Static } from '@sinclair/typebox';
import { defineContract, invoke } from '../contract.ts';
import type { ResumeCtaKind } from '../enums.ts';
import type { ProjectTask } from '../planning.ts';
import { ProjectRequest } from '../records.ts';
import { answer, extend, text } from '../schema.ts';

export const TaskWorkRequest = extend(ProjectRequest, { TaskId: text() });
export type TaskWorkRequest = Static<typeof TaskWorkRequest>;

export const TaskReviewRequest = extend(TaskWorkRequest, {
  /** The task's coding thread that writes the report. */
  ThreadId: text(),
});
export type TaskReviewRequest = Static<typeof TaskReviewRequest>;

/**
 * Why the task's branch could not be checked out: "FileLockOrAccessDenied" (files held by a
 * program, or not writable), "UncommittedChanges" (the working tree holds work of another
 * branch), "AppRunning" (the user's app runs another task's work from the folder),
 * "GitCommandFailed" (any other refusal of git).
 */
export type GitFailureKind = 'FileLockOrAccessDenied' | 'UncommittedChanges' | 'AppRunning' | 'GitCommandFailed';

/** What a checkout did, for the page to say in the user's language. */
export interface TaskCheckout {
  /** The task's branch was made from main now, or it existed and was checked out. */
  Kind: 'Started' | 'Switched';
  /** Uncommitted files that came along from the folder's previous checkout. */
  CarriedFiles: string[];
}

export interface GitOperationResult {
  /** What the checkout did, in English for logs; empty when the task's branch was already checked out. */
  UserMessage: string;
  /** What the checkout did; null when nothing was checked out. */
  Checkout?: TaskCheckout | null;
  /** Set with `RelatedTaskId` when another task holds the working tree. */
  CtaKind: ResumeCtaKind | null;
  /** The task that holds the working tree. */
  RelatedTaskId: string | null;
  Failure: { FailureKind: GitFailureKind } | null;
}

export interface WorkTaskResult {
  Success: boolean;
  /** Why the task's workspace was not prepared; empty on success. */
  Message: string;
  /** A notice for the user on success; empty when there is none. */
  Notice: string;
  GitOperation: GitOperationResult | null;
  Task: ProjectTask | null;
  /** The task's coding thread, lower case. */
  ThreadId: string | null;
  /** The thread was created by this call. */
  NewThread: boolean;
  /** The agent should run again on this thread (its last message waits for an answer). */
  ShouldRefreshThread: boolean;
  /** Identifies the run asked for; the same token asks for the same run. */
  RefreshThreadToken: string | null;
  /** The thread ends in a tool call without an answer. */
  HasPendingToolCall: boolean;
  /** The checkout failed because project files are in use. */
  IsDirectoryInUse: boolean;
}

/** One error or warning of a build, located in the project when the tool named a place. */
export interface BuildDiagnostic {
  /** Project-relative; empty when the tool named no file. */
  FilePath: string;
  /** 0 when unknown. */
  Line: number;
  /** 0 when unknown. */
  Column: number;
  /** The tool's code ("TS2322", "CS1002"); empty when it gave none. */
  ErrorCode: string;
  Message: string;
}

export interface BuildResult {
  Errors: BuildDiagnostic[];
  Warnings: BuildDiagnostic[];
}

/**
 * The answer of `CompleteTask`. `Success` false means the builds failed (their errors are
 * listed) and the agent is asked to fix them; a completion the project's state does not
 * allow is refused with status 409 and the reason instead.
 */
export interface CompleteTaskResult {
  Success: boolean;
  Message: string;
  ThreadId: string | null;
  ShouldRefreshThread: boolean;
  RefreshThreadToken: string | null;
  FrontendBuild: BuildResult;
  /** Empty when the back end was not built (no .NET SDK on this machine, or no back end). */
  BackendBuild: BuildResult;
}

/**
 * How the notes the local service writes into a task's coding thread begin: the task's
 * assignment (a new thread), the request for the completion report, and a completion the
 * builds blocked. Agents (and the offline scripts) recognise them by these words.
 */
export const TaskThreadNote = {
  Assignment: 'Task assignment:',
  CompletionReviewRequest: 'Completion review requested:',
  CompletionBlocked: 'Task completion blocked:',
} as const;

export const LocalTaskManagerContract = defineContract('Local', 'LocalTaskManager', {
  WorkTaskAsync: invoke({ request: TaskWorkRequest, answer: answer<WorkTaskResult>() }),
  /** Asks the task's thread for its completion report; the caller then runs the agent. */
  BeginTaskCompletionReview: invoke({ request: TaskReviewRequest, answer: answer<null>() }),
  CompleteTask: invoke({ request: TaskWorkRequest, answer: answer<CompleteTaskResult>() }),
});
