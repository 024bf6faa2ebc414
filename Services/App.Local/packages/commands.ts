// Package commands: always a program with an argument list, never a shell string, with the
// output kept for the answer's log.

import { execa } from 'execa';

export interface CommandResult {
  ok: boolean;
  /** The program was not found. */
  missing: boolean;
  stdout: string;
  log: string;
}

export type CommandRunner = (
  program: string,
  args: readonly string[],
  options: { cwd: string; timeoutMs: number },
) => Promise<CommandResult>;

const MAX_LOG = 20_000;

/** The end of a long log, where the outcome is. */
export const keepLogTail = (log: string) => (log.length > MAX_LOG ? '…' + log.slice(-MAX_LOG) : log);

export const runCommand: CommandRunner = async (program, args, { cwd, timeoutMs }) => {
  const result = await execa(program, args, {
    cwd,
    all: true,
    reject: false,
    timeout: timeoutMs,
    stdin: 'ignore',
    env: { NO_COLOR: '1', npm_config_color: 'false', DOTNET_CLI_TELEMETRY_OPTOUT: '1', DOTNET_NOLOGO: '1' },
  });
  const missing = (result as { code?: string }).code === 'ENOENT';
  const log = [`> ${program} ${args.join(' ')}`, result.all ?? '', result.timedOut ? '(stopped: it took too long)' : '']
    .filter(Boolean)
    .join('\n');
  return {
    ok: result.exitCode === 0 && !result.timedOut,
    missing,
    stdout: String(result.stdout ?? ''),
    log: keepLogTail(log),
  };
};
