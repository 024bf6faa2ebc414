// The system git, always with an argument list (never a shell string). Commands pass
// GIT_OPTIONAL_LOCKS=0 unless asked otherwise, so a read never takes the index lock.

import { execa, type ResultPromise } from 'execa';

export const GIT_BINARY = process.env.ZARN_GIT_PATH || 'git';

const gitEnv = {
  GIT_TERMINAL_PROMPT: '0',
  GIT_OPTIONAL_LOCKS: '0',
  // Answers in English so messages passed on read the same everywhere.
  LC_ALL: 'C',
};

/** Options that keep output machine-readable whatever the user's git config says. */
const baseArgs = ['-c', 'core.quotepath=off', '-c', 'color.ui=false'];

export class GitError extends Error {
  override readonly name = 'GitError';
  constructor(
    readonly args: readonly string[],
    readonly exitCode: number | undefined,
    readonly stderr: string,
  ) {
    super(`git ${args[0] ?? ''} failed: ${stderr.trim().split('\n').slice(-3).join(' ') || `exit code ${exitCode}`}`);
  }
}

export interface GitResult {
  stdout: string;
  exitCode: number;
}

/** Runs git in `cwd`; throws GitError unless the exit code is one of `okCodes` (default 0). */
export async function git(
  cwd: string,
  args: readonly string[],
  options: {
    okCodes?: readonly number[];
    input?: string;
    signal?: AbortSignal;
    /** Let git write back what it learned about the index (run inside the project's queue). */
    optionalLocks?: boolean;
    /** Extra variables, such as a GIT_INDEX_FILE of the caller's own. */
    env?: Readonly<Record<string, string>>;
  } = {},
): Promise<GitResult> {
  const result = await execa(GIT_BINARY, [...baseArgs, ...args], {
    cwd,
    env: { ...gitEnv, ...(options.optionalLocks ? { GIT_OPTIONAL_LOCKS: '1' } : {}), ...options.env },
    reject: false,
    stripFinalNewline: false,
    input: options.input,
    cancelSignal: options.signal,
    maxBuffer: 512 * 1024 * 1024,
  });
  const exitCode = result.exitCode ?? -1;
  if (!(options.okCodes ?? [0]).includes(exitCode)) {
    throw new GitError(args, result.exitCode, String(result.stderr ?? ''));
  }
  return { stdout: String(result.stdout ?? ''), exitCode };
}

/**
 * A git process whose output the caller reads as it comes (search stops early); `input`
 * is written to its standard input.
 */
export function gitStream(
  cwd: string,
  args: readonly string[],
  options: { signal?: AbortSignal; input?: string } = {},
): ResultPromise {
  return execa(GIT_BINARY, [...baseArgs, ...args], {
    cwd,
    env: gitEnv,
    reject: false,
    buffer: { stdout: false, stderr: true },
    cancelSignal: options.signal,
    input: options.input ?? '',
  });
}

/**
 * The records of a streamed git's output as they come, those of each chunk together (one
 * wake-up a chunk, not one a record); a record is complete once its separator has arrived.
 */
export async function* streamedRecords(child: ResultPromise, separator: string): AsyncGenerator<string[]> {
  const stdout = child.stdout!;
  stdout.setEncoding('utf8');
  let rest = '';
  for await (const chunk of stdout as AsyncIterable<string>) {
    rest += chunk;
    const records = rest.split(separator);
    rest = records.pop()!;
    if (records.length > 0) yield records;
  }
}

/** Splits NUL-separated output (-z) into its records. */
export function splitNul(text: string): string[] {
  const parts = text.split('\0');
  if (parts.length > 0 && parts[parts.length - 1] === '') parts.pop();
  return parts;
}
