// The notes written into a task's coding thread, for the agent to read: that the user wants
// the completion report, and why a completion was blocked (the cloud writes the assignment).

import { TaskThreadNote, type BuildDiagnostic } from '../../Protocol/contracts/managers/LocalTaskManager.ts';

export function completionReviewNote(changedFiles: readonly string[]): string {
  const files = changedFiles.length
    ? `\n\nFiles changed by the task, as the user sees them in Code Changes (report on these only: a file ` +
      `the conversation mentions that is not listed was undone and is not merged):\n` +
      changedFiles.map((f) => `- ${f}`).join('\n')
    : '';
  return (
    `${TaskThreadNote.CompletionReviewRequest} the user wants to review and complete this task. Write a short ` +
    'markdown report of what the task implemented (what changed and where, and anything the user should check), ' +
    'and store it with StoreTaskCompletionReport. Do not change files now.' +
    files
  );
}

/** One diagnostic as a line: "path:line:column - CODE: message". */
export function diagnosticLine(entry: BuildDiagnostic): string {
  const place = [
    entry.FilePath.trim(),
    entry.Line > 0 ? (entry.Column > 0 ? `${entry.Line}:${entry.Column}` : `${entry.Line}`) : '',
  ]
    .filter(Boolean)
    .join(':');
  const code = entry.ErrorCode.trim();
  return `${place ? `${place} - ` : ''}${code ? `${code}: ` : ''}${entry.Message.trim()}`.trim();
}

export function completionBlockedNote(blocks: { name: string; errors: readonly BuildDiagnostic[] }[]): string {
  const sections = blocks
    .filter((block) => block.errors.length > 0)
    .map((block) => `${block.name}:\n${block.errors.map((e, i) => `${i + 1}. ${diagnosticLine(e)}`).join('\n')}`);
  return (
    `${TaskThreadNote.CompletionBlocked} the user tried to complete the task, but the build failed, so nothing ` +
    `was merged.\n\n${sections.join('\n\n')}\n\nFix these errors; the user will complete the task again afterwards.`
  );
}
