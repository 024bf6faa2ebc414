// What opening a task answers, and the rules the coding view reads from it: which thread
// runs by itself, under which key, and which failures mean locked project files.

import type { WorkTaskResult } from '../../../../Services/Protocol/contracts/managers/LocalTaskManager';

export type { WorkTaskResult };
export type { ResumeCtaKind } from '../../../../Services/Protocol/contracts/enums';

const lockTexts = ['git_directory_in_use', 'used by another process'];

export const mentionsLockedFiles = (text: string | null | undefined) =>
  !!text && lockTexts.some((mark) => text.toLowerCase().includes(mark));

export function isDirectoryInUseFailure(
  result: Pick<WorkTaskResult, 'IsDirectoryInUse' | 'GitOperation'>,
  failureText: string,
): boolean {
  return (
    result.IsDirectoryInUse === true ||
    result.GitOperation?.Failure?.FailureKind === 'FileLockOrAccessDenied' ||
    mentionsLockedFiles(failureText)
  );
}

/** The key under which an opening's automatic run starts at most once. */
export function openingRunKey(
  result: Pick<WorkTaskResult, 'RefreshThreadToken' | 'NewThread'>,
  threadId: string,
  successBranch: boolean,
  freshIdle: boolean,
) {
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
