// The back end's log as an agent wants it: repeats collapsed, database and endpoint-discovery
// noise dropped, debug markers and errors kept with the stack lines that follow them.

export const STACK_BUDGET = 25;

/**
 * Compares each line with the first of its run, treating null and undefined as empty. Only
 * neighbours merge: ['a', 'a', null, ''] gives ['(2x): a', '(2x): '], while 'a', 'b', 'a' stays
 * three lines.
 */
export function collapseRepeatedLines(lines: readonly (string | null | undefined)[]): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i] ?? '';
    let run = 1;
    while (i + run < lines.length && (lines[i + run] ?? '') === line) run += 1;
    out.push(run === 1 ? line : `(${run}x): ${line}`);
    i += run;
  }
  return out;
}

const DB_NOISE = ['npgsql.command', 'marten', 'executed dbcommand', 'select ', 'insert ', 'update '];
const DISCOVERY_NOISE = ['microsoft.webtools.apiendpointdiscovery', 'apiendpointdiscovery'];
const ERROR_MARKS = ['exception', 'fatal', 'crit', 'fail', 'unhandled'];
const STACK_STARTS = ['at ', '---', '--->', 'in ', 'inner exception', 'stack trace', 'System.'];

export function filterRuntimeLog(lines: readonly (string | null | undefined)[]): string[] {
  const kept: string[] = [];
  let budget = 0;
  for (const line of collapseRepeatedLines(lines)) {
    const lower = line.toLowerCase();
    const trimmed = line.trimStart();
    if (trimmed.toUpperCase().startsWith('KLDEBUG:')) {
      kept.push(line);
      // A marker also ends the stack run of an earlier error.
      budget = 0;
    } else if (DB_NOISE.some((mark) => lower.includes(mark)) || DISCOVERY_NOISE.some((mark) => lower.includes(mark))) {
      // Noise is tested before errors, so a line holding both 'marten' and 'exception' is dropped
      // and closes the run before it.
      budget = 0;
    } else if (lower.includes(' error') || lower.startsWith('error') || ERROR_MARKS.some((m) => lower.includes(m))) {
      kept.push(line);
      // Refills rather than adds, so at most 25 stack lines follow the latest error line.
      budget = STACK_BUDGET;
    } else if (
      budget > 0 &&
      (STACK_STARTS.some((start) => trimmed.startsWith(start)) || line.startsWith('   ') || line.startsWith('\t'))
    ) {
      kept.push(line);
      budget -= 1;
    } else {
      // The first unrelated line closes the run; indented lines after it are dropped until another
      // error opens a new one.
      budget = 0;
    }
  }
  return kept;
}
