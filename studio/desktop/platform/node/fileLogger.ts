import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import type { FileLogger } from '../types.ts';

type Level = 'info' | 'warn' | 'error';

function formatArgs(args: unknown[]): string {
  return args
    .map((a) =>
      typeof a === 'string'
        ? a
        : a instanceof Error
          ? (a.stack ?? `${a.name}: ${a.message}`)
          : inspect(a, { depth: 4 }),
    )
    .join(' ');
}

function timestamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

// A console stream whose reader went away (a closed pipe) raises EPIPE asynchronously on every
// later write; unheard, each one becomes an uncaught exception that is logged and mirrored again,
// a loop that floods the log and starves the event loop (signals included). One listener per
// stream, for the life of the process, marks it closed so that mirroring stops instead.
const closedConsoleStreams = new Set<NodeJS.WriteStream>();
const watchedConsoleStreams = new Set<NodeJS.WriteStream>();
function watchConsoleStream(stream: NodeJS.WriteStream): void {
  if (watchedConsoleStreams.has(stream)) return;
  watchedConsoleStreams.add(stream);
  stream.on('error', () => closedConsoleStreams.add(stream));
}
const usable = (stream: NodeJS.WriteStream) =>
  !closedConsoleStreams.has(stream) && stream.writable && !stream.destroyed;

/** Appends "[time] [level] text" lines to the file and mirrors them on the console. */
export function createFileLogger(filePath: string, o: { mirrorToConsole?: boolean } = {}): FileLogger {
  mkdirSync(path.dirname(filePath), { recursive: true });
  const mirror = o.mirrorToConsole ?? true;
  // Kept before routeConsole replaces them, so mirroring never loops back into the file.
  const out = { info: console.log.bind(console), warn: console.warn.bind(console), error: console.error.bind(console) };
  const streamOf = { info: process.stdout, warn: process.stderr, error: process.stderr };
  if (mirror) {
    watchConsoleStream(process.stdout);
    watchConsoleStream(process.stderr);
  }

  const write = (level: Level, args: unknown[]) => {
    const text = formatArgs(args);
    try {
      appendFileSync(filePath, `[${timestamp(new Date())}] [${level}] ${text}\n`);
    } catch {
      // A log line is never worth a crash.
    }
    if (mirror && usable(streamOf[level])) out[level](text);
  };

  let consoleRouted = false;
  let uncaughtCaught = false;
  return {
    filePath,
    info: (...a) => write('info', a),
    warn: (...a) => write('warn', a),
    error: (...a) => write('error', a),
    routeConsole() {
      if (consoleRouted) return;
      consoleRouted = true;
      console.log = (...a: unknown[]) => write('info', a);
      console.info = (...a: unknown[]) => write('info', a);
      console.warn = (...a: unknown[]) => write('warn', a);
      console.error = (...a: unknown[]) => write('error', a);
    },
    catchUncaught() {
      if (uncaughtCaught) return;
      uncaughtCaught = true;
      process.on('uncaughtException', (e) => write('error', ['Uncaught exception', e]));
      process.on('unhandledRejection', (e) => write('error', ['Unhandled rejection', e]));
    },
  };
}
