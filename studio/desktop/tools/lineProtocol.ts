// The bootstrapper's output protocol: "@@zarn-setup " plus one JSON event per line; any other
// line is progress text. Both the bootstrapper and the main process use this module.
import type { BootstrapperEvent } from '../../shared/startupStatus.ts';

export const setupEventPrefix = '@@zarn-setup ';

export type ParsedLine =
  | { kind: 'empty' }
  | { kind: 'event'; event: BootstrapperEvent }
  | { kind: 'bad-event'; error: Error }
  | { kind: 'progress'; text: string };

export function formatSetupEvent(event: BootstrapperEvent): string {
  return `${setupEventPrefix}${JSON.stringify(event)}`;
}

export function parseBootstrapperLine(raw: string): ParsedLine {
  const line = raw.trimEnd();
  if (!line) return { kind: 'empty' };
  if (!line.startsWith(setupEventPrefix)) return { kind: 'progress', text: line };
  try {
    const value: unknown = JSON.parse(line.slice(setupEventPrefix.length));
    if (!value || typeof value !== 'object' || Array.isArray(value))
      throw new Error('a setup event must be a JSON object');
    return { kind: 'event', event: value as BootstrapperEvent };
  } catch (e) {
    return { kind: 'bad-event', error: e instanceof Error ? e : new Error(String(e)) };
  }
}

/** Cuts a stream of chunks into lines; `flush` hands over an unterminated last line. */
export function lineSplitter(onLine: (line: string) => void): { push(chunk: string): void; flush(): void } {
  let rest = '';
  return {
    push(chunk) {
      rest += chunk;
      const lines = rest.split('\n');
      rest = lines.pop() ?? '';
      for (const l of lines) onLine(l);
    },
    flush() {
      const last = rest;
      rest = '';
      if (last) onLine(last);
    },
  };
}
