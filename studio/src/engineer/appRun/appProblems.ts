// Run problems as text: one problem on a line, and the prompt that hands them to the coding
// agent; and where the call-to-action of a blocked run leads.

import type { AppRunProblem } from '../../project/appRun/appRunTypes';

export const maxListedAppErrors = 10;

/** Problems a code change can fix; a tool the machine lacks is the user's to install. */
export function codeProblems(problems: readonly AppRunProblem[] | null | undefined): AppRunProblem[] {
  return (problems ?? []).filter((p) => !p.NeedsSetup);
}

export function setupProblems(problems: readonly AppRunProblem[] | null | undefined): AppRunProblem[] {
  return (problems ?? []).filter((p) => p.NeedsSetup);
}

const known = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && value !== -1;

function baseName(file: string): string {
  return file.slice(Math.max(file.lastIndexOf('/'), file.lastIndexOf('\\')) + 1);
}

export function formatAppProblem(problem: AppRunProblem): string {
  let location = '';
  if (problem.File) {
    location = baseName(problem.File);
    if (known(problem.Line)) location += `:${problem.Line}`;
    if (known(problem.Column)) location += `:${problem.Column}`;
  } else if (known(problem.Line)) {
    location = `line ${problem.Line}`;
    if (known(problem.Column)) location += `, column ${problem.Column}`;
  }
  let text = problem.Message ?? '';
  if (location) text += ` (${location})`;
  if (problem.Code) text += ` [${problem.Code}]`;
  return text;
}

export function buildFixErrorsPrompt(problems: readonly AppRunProblem[], max: number = maxListedAppErrors): string {
  if (!problems.length) return '';
  const limit = Number.isFinite(max) ? Math.max(1, Math.trunc(max)) : maxListedAppErrors;
  const head =
    problems.length === 1
      ? 'The running app reported an error. Fix it:'
      : `The running app reported ${problems.length} errors. Fix these errors together:`;
  const listed = problems.slice(0, limit).map((p, i) => `${i + 1}. ${formatAppProblem(p)}`);
  const left = problems.length - listed.length;
  const tail = left
    ? [
        '',
        `Plus ${left} other ${left === 1 ? 'error' : 'errors'}. After fixing the listed errors, check the running app again and continue until all errors are resolved.`,
      ]
    : [];
  return [head, '', ...listed, ...tail].join('\n');
}

/**
 * Where a blocked run sends the user. A review is continued in the task's coding view too:
 * no screen of its own serves reviews.
 */
export function taskResumeRoute(projectId: string, taskId: string, _ctaKind?: string | null): string {
  return `/projects/${projectId}/code/${taskId}`;
}
