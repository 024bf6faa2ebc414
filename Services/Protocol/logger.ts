// The services' log: one line per entry, each beginning with a bracketed component tag
// ("[Rpc]", "[Cloud]", "[Server]", ...). The local service's output is copied line by
// line into the desktop log by the main process, so plain lines on stdout/stderr are
// the format. Request bodies and other content are never passed to the logger.

export interface Logger {
  info(line: string): void;
  warn(line: string): void;
  /** `error` may carry a thrown value; its stack goes to the log, never into an answer. */
  error(line: string, error?: unknown): void;
}

export function createConsoleLogger(
  out: NodeJS.WritableStream = process.stdout,
  err: NodeJS.WritableStream = process.stderr,
): Logger {
  return {
    info: (line) => out.write(line + '\n'),
    warn: (line) => err.write(line + '\n'),
    error: (line, error) => {
      err.write(line + '\n');
      if (error instanceof Error && error.stack) err.write(error.stack + '\n');
    },
  };
}

export const silentLogger: Logger = {
  info: () => {},
  warn: () => {},
  error: () => {},
};

export interface LogEntry {
  level: 'info' | 'warn' | 'error';
  line: string;
  error?: unknown;
}

/** A logger that keeps its entries, for tests. */
export function createMemoryLogger(): Logger & { entries: LogEntry[]; lines(): string[] } {
  const entries: LogEntry[] = [];
  return {
    entries,
    lines: () => entries.map((e) => e.line),
    info: (line) => entries.push({ level: 'info', line }),
    warn: (line) => entries.push({ level: 'warn', line }),
    error: (line, error) => entries.push({ level: 'error', line, error }),
  };
}

/** Names from a request, made safe for one log line (no control characters, bounded). */
export function logSafe(text: string, max = 120): string {
  const clean = text.replace(/[\r\n\t]+/g, ' ').replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > max ? clean.slice(0, max) + '…' : clean;
}
