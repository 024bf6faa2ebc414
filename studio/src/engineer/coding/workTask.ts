// What opening a task answers, and the rules the coding view reads from it: which thread
// runs by itself, under which key, and which failures mean locked project files.

import type { ProjectTask } from '../../../../Services/Protocol/contracts/planning';

export type ResumeCtaKind = 'ResumeTask' | 'ContinueReview';

export interface GitOperationResult {
  UserMessage?: string | null;
  CtaKind?: ResumeCtaKind | null;
  RelatedTaskId?: string | null;
  Failure?: { FailureKind?: string | null; Message?: string | null } | null;
}

export interface WorkTaskResult {
  Success: boolean;
  Message?: string | null;
  Notice?: string | null;
  GitOperation?: GitOperationResult | null;
  Task?: ProjectTask | null;
  ThreadId?: string | null;
  NewThread?: boolean | null;
  ShouldRefreshThread?: boolean | null;
  RefreshThreadToken?: string | null;
  HasPendingToolCall?: boolean | null;
  IsDirectoryInUse?: boolean | null;
}

const lockTexts = ['git_directory_in_use', 'used by another process'];

export const mentionsLockedFiles = (text: string | null | undefined) =>
  !!text && lockTexts.some((mark) => text.toLowerCase().includes(mark));

export function isDirectoryInUseFailure(result: WorkTaskResult, failureText: string): boolean {
  return (
    result.IsDirectoryInUse === true ||
    result.GitOperation?.Failure?.FailureKind === 'FileLockOrAccessDenied' ||
    mentionsLockedFiles(failureText)
  );
}

/** The key under which an opening's automatic run starts at most once. */
export function openingRunKey(result: WorkTaskResult, threadId: string, successBranch: boolean, freshIdle: boolean) {
  if (result.RefreshThreadToken) return `${threadId}:${result.RefreshThreadToken}`;
  if (successBranch && (result.NewThread === true || freshIdle)) return `${threadId}:new-thread`;
  return `${threadId}:refresh`;
}

export const completionRunKey = (threadId: string, token: string | null | undefined) =>
  `complete:${threadId}:${token || 'refresh'}`;

export interface RunOptions {
  model: string | undefined;
  reasoningEffort: string;
}

/** The model and effort every automatic run asks for, by the project's model tier. */
export function tierRunOptions(tier: string | null | undefined): RunOptions {
  if (tier === 'extended') return { model: 'gpt-5.4', reasoningEffort: 'low' };
  if (tier === 'pro') return { model: 'gpt-6-sol', reasoningEffort: 'medium' };
  return { model: undefined, reasoningEffort: 'medium' };
}
