// The build problems of a blocked completion as numbered lines, front end and back end apart.

export interface BuildDiagnostic {
  FilePath?: string | null;
  /**
   * Null, absent and zero or less all mean that the position is unknown.
   */
  Line?: number | null;
  Column?: number | null;
  ErrorCode?: string | null;
  Message?: string | null;
}

export interface BuildOutcome {
  Errors?: BuildDiagnostic[] | null;
  /**
   * Shown just when the same build has no errors; the two lists are not mixed.
   */
  Warnings?: BuildDiagnostic[] | null;
}

export interface CompleteTaskResult {
  Success: boolean;
  Message?: string | null;
  ThreadId?: string | null;
  ShouldRefreshThread?: boolean | null;
  RefreshThreadToken?: string | null;
  FrontendBuild?: BuildOutcome | null;
  BackendBuild?: BuildOutcome | null;
}

function location(entry: BuildDiagnostic): string {
  const line = entry.Line ?? 0;
  const column = entry.Column ?? 0;
  const position = line > 0 ? (column > 0 ? `${line}:${column}` : `${line}`) : '';
  return [(entry.FilePath ?? '').trim(), position].filter((part) => part !== '').join(':');
}

/**
 * A full entry reads 'src/a.ts:12:5 - E1: Message'. Each separator comes with the part before it,
 * so an entry with nothing but a message is the bare message.
 */
export function diagnosticText(entry: BuildDiagnostic): string {
  const where = location(entry);
  const code = (entry.ErrorCode ?? '').trim();
  return `${where ? `${where} - ` : ''}${code ? `${code}: ` : ''}${(entry.Message ?? '').trim()}`.trim();
}

/**
 * Returns null, not '', for a build with nothing to list, because formatBuildErrors passes over it
 * with ??.
 */
function block(build: BuildOutcome | null | undefined): string | null {
  const errors = build?.Errors ?? [];
  const entries = errors.length > 0 ? errors : (build?.Warnings ?? []);
  if (entries.length === 0) return null;
  return entries.map((entry, index) => `${index + 1}. ${diagnosticText(entry)}`).join('\n');
}

export function formatBuildErrors(
  completionMessage: string | null | undefined,
  result: CompleteTaskResult | null | undefined,
): string {
  const frontend = block(result?.FrontendBuild);
  const backend = block(result?.BackendBuild);
  // The headings appear just when both builds have entries; a single block stands without one,
  // numbered from 1 either way.
  if (frontend && backend) return `Frontend\n${frontend}\n\nBackend\n${backend}`;
  return frontend ?? backend ?? completionMessage ?? '';
}
