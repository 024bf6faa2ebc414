// Build and run errors out of the tools' own output: the TypeScript compiler and the .NET
// compiler both write "path(line,col): error CODE: message"; esbuild, Vite and Node stack
// frames write "path:line:col". Paths become relative to the project folder where they lie
// inside it.

import path from 'node:path';
import { hidePaths } from '../../Protocol/index.ts';
import type { AppRunProblem, AppRunTarget } from './status.ts';

// TypeScript (--pretty false) and MSBuild: "src/App.tsx(3,7): error TS2322: Type ...".
// MSBuild appends " [/abs/Api.csproj]", which is not part of the message.
const COMPILER_LINE =
  /^\s*(.+?)\((\d+),(\d+)(?:,\d+,\d+)?\):\s*(error|warning)\s+([A-Z]+\d+):\s*(.*?)(?:\s+\[[^\]]+\])?\s*$/;
// "path:line:col: error: message" or "ERROR: path:line:col: message" (esbuild, gcc style).
const COLON_LINE = /^\s*(?:error:?\s*|✘\s*\[ERROR\]\s*)?(\S+?\.[A-Za-z]{1,5}):(\d+):(\d+):?\s*(?:error:?\s*)?(.+)$/i;

const WINDOWS_ABSOLUTE = /^[A-Za-z]:[\\/]/;

function relativeFile(file: string, baseDir: string, projectDir: string): string {
  // A drive path read on another system cannot lie in this project folder.
  if (WINDOWS_ABSOLUTE.test(file) && process.platform !== 'win32') return file.replace(/\\/g, '/');
  const absolute = path.resolve(baseDir, file);
  const relative = path.relative(projectDir, absolute);
  return relative.startsWith('..') || path.isAbsolute(relative)
    ? absolute.replace(/\\/g, '/')
    : relative.split(path.sep).join('/');
}

/**
 * The problems named in `lines`. `baseDir` is the folder the tool ran in (its relative paths
 * start there); `projectDir` the project folder the answers are relative to. `severity`
 * picks the compilers' errors (the default) or their warnings.
 */
export function parseProblems(
  lines: readonly string[],
  target: AppRunTarget,
  baseDir: string,
  projectDir: string,
  severity: 'error' | 'warning' = 'error',
): AppRunProblem[] {
  const word = new RegExp(severity, 'i');
  const problems: AppRunProblem[] = [];
  const seen = new Set<string>();
  for (const raw of lines) {
    const line = raw.replace(/\x1b\[[0-9;]*m/g, '');
    const compiler = COMPILER_LINE.exec(line);
    const colon = compiler ? null : COLON_LINE.exec(line);
    const match =
      compiler && compiler[4] === severity
        ? { file: compiler[1], line: compiler[2], column: compiler[3], code: compiler[5], message: compiler[6] }
        : colon && word.test(line)
          ? { file: colon[1], line: colon[2], column: colon[3], code: null, message: colon[4] }
          : null;
    if (!match) continue;
    const file = relativeFile(match.file.trim(), baseDir, projectDir);
    const problem: AppRunProblem = {
      Message: match.message.trim(),
      File: file,
      Line: Number(match.line),
      Column: Number(match.column),
      Code: match.code,
      Target: target,
    };
    // MSBuild repeats every error in its summary.
    const key = `${problem.File}:${problem.Line}:${problem.Column}:${problem.Code}:${problem.Message}`;
    if (seen.has(key)) continue;
    seen.add(key);
    problems.push(problem);
  }
  return problems;
}

/** A problem the service itself found (a tool missing, a process that ended). */
export function plainProblem(target: AppRunTarget, message: string, code: string | null = null): AppRunProblem {
  return { Message: message, File: null, Line: -1, Column: -1, Code: code, Target: target };
}

/** A tool the machine lacks: the user installs it, the message says how. */
export function setupProblem(target: AppRunTarget, message: string, code: string): AppRunProblem {
  return { ...plainProblem(target, message, code), NeedsSetup: true };
}

const TERMINAL_CODES = /\u001b\[[0-9;?]*[A-Za-z]/g;

/**
 * What a tool said last before it stopped, for the message of a failed run: its last few
 * lines of output, colour codes and the project's own path taken out. Empty when it said
 * nothing.
 */
export function toolReason(lines: readonly string[], projectDir: string, count = 3): string {
  const said = lines
    .map((line) => line.replace(TERMINAL_CODES, '').trim())
    .filter((line) => line && !line.startsWith('[Run]'));
  const last = said.slice(-count).map((line) => (line.length > 300 ? line.slice(0, 300) + '…' : line));
  return hidePaths(last.join(' '), [projectDir]);
}

/** "<what> stopped (exit code N): <reason>", or the exit code alone when the tool said nothing. */
export function stoppedMessage(
  what: string,
  code: number | null,
  lines: readonly string[],
  projectDir: string,
  options: { unexpectedly?: boolean } = {},
): string {
  const reason = toolReason(lines, projectDir);
  const how = code === null ? 'ended by a signal' : `exit code ${code}`;
  const ending = `stopped${options.unexpectedly ? ' unexpectedly' : ''} (${how})`;
  return reason ? `${what} ${ending}: ${reason}` : `${what} ${ending}.`;
}
