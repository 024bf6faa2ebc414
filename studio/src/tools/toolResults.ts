// The texts with which tools answer the agent after a failure.

/** "FAILED: " and the failure's message (the fallback when blank), then the note after a blank. */
export function failedToolResult(failure: unknown, fallback: string, note?: string): string {
  const raw = failure instanceof Error ? failure.message : typeof failure === 'string' ? failure : '';
  const message = raw.trim() || fallback;
  const text = message.startsWith('FAILED:') ? message : `FAILED: ${message}`;
  return note ? `${text} ${note}` : text;
}

export function workflowPlannedUnchangedNote(isPlanned: boolean): string {
  return isPlanned
    ? "The workflow's planned state did not change and this call linked no tasks. Do not tell the user it is planned."
    : "The workflow's planned state did not change.";
}
