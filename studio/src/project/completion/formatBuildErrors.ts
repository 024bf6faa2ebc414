// The build problems of a blocked completion as numbered lines, front end and back end apart.

import type {
  BuildDiagnostic,
  CompleteTaskResult,
} from '../../../../Services/Protocol/contracts/managers/LocalTaskManager';

export type { CompleteTaskResult };

type Diagnostic = Partial<BuildDiagnostic>;
/** As read here: any part of a build result may be missing. */
type BuildOutcome = { Errors?: Diagnostic[] | null; Warnings?: Diagnostic[] | null } | null | undefined;

function location(entry: Diagnostic): string {
  const line = entry.Line ?? 0;
  const column = entry.Column ?? 0;
  const position = line > 0 ? (column > 0 ? `${line}:${column}` : `${line}`) : '';
  return [(entry.FilePath ?? '').trim(), position].filter((part) => part !== '').join(':');
}

/**
 * Each separator comes with the part before it, so an entry with only the message 'x' gives 'x'.
 */
export function diagnosticText(entry: Diagnostic): string {
  const where = location(entry);
  const code = (entry.ErrorCode ?? '').trim();
  return `${where ? `${where} - ` : ''}${code ? `${code}: ` : ''}${(entry.Message ?? '').trim()}`.trim();
}

function block(build: BuildOutcome): string | null {
  const errors = build?.Errors ?? [];
  // Warnings are listed only when the build has no errors.
  const entries = errors.length > 0 ? errors : (build?.Warnings ?? []);
  // Null, not an empty text, so that the `??` chain in `formatBuildErrors` moves on to the next
  // source.
  if (entries.length === 0) return null;
  return entries.map((entry, index) => `${index + 1}. ${diagnosticText(entry)}`).join('\n');
}

export function formatBuildErrors(
  completionMessage: string | null | undefined,
  result: { FrontendBuild?: BuildOutcome; BackendBuild?: BuildOutcome } | null | undefined,
): string {
  const frontend = block(result?.FrontendBuild);
  const backend = block(result?.BackendBuild);
  // Headings appear only when both sides have entries; numbering starts at 1 in each.
  if (frontend && backend) return `Frontend\n${frontend}\n\nBackend\n${backend}`;
  return frontend ?? backend ?? completionMessage ?? '';
}
