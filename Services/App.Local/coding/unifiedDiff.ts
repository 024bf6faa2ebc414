// Applies a unified diff of one file to its current text. Each hunk's old lines (context
// and removals) must be found in the text, at the line the header names or the nearest
// place after the previous hunk; trailing blanks may differ. Hunk line counts are not
// trusted (hand-written diffs miscount), the hunk body is. Nothing is half applied: the
// answer is the whole new text or the reason it does not apply.

export type DiffApplyResult = { ok: true; content: string } | { ok: false; reason: string };

interface Hunk {
  header: string;
  oldStart: number;
  oldLines: string[];
  newLines: string[];
  /** "\ No newline at end of file" after the new side's last line. */
  newEndsWithoutNewline: boolean;
}

const HUNK_HEADER = /^@@ -(\d+)(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/;

function parseHunks(diff: string): Hunk[] | string {
  const lines = diff.replace(/\r\n?/g, '\n').replace(/\n$/, '').split('\n');
  const hunks: Hunk[] = [];
  let targets = 0;
  let current: Hunk | null = null;
  let lastKind: ' ' | '-' | '+' | null = null;

  for (let index = 0; index < lines.length; index++) {
    const line = lines[index];
    // File headers come as a "--- " line followed by a "+++ " line; inside a hunk either
    // alone is a removed or added line that happens to begin with "--" or "++".
    if (line.startsWith('--- ') && (lines[index + 1] ?? '').startsWith('+++ ')) {
      targets++;
      current = null;
      index++;
      continue;
    }
    if (
      line.startsWith('diff --git') ||
      line.startsWith('index ') ||
      line.startsWith('new file mode') ||
      line.startsWith('deleted file mode')
    ) {
      current = null;
      continue;
    }
    const header = HUNK_HEADER.exec(line);
    if (header) {
      current = {
        header: header[0],
        oldStart: Number(header[1]),
        oldLines: [],
        newLines: [],
        newEndsWithoutNewline: false,
      };
      hunks.push(current);
      lastKind = null;
      continue;
    }
    if (!current) continue;
    if (line.startsWith('\\')) {
      if (lastKind === '+' || lastKind === ' ') current.newEndsWithoutNewline = true;
      continue;
    }
    // An empty line inside a hunk is an empty context line whose leading blank was lost.
    const kind = line === '' ? ' ' : line[0];
    const text = line.slice(1);
    if (kind === ' ') {
      current.oldLines.push(text);
      current.newLines.push(text);
    } else if (kind === '-') {
      current.oldLines.push(text);
    } else if (kind === '+') {
      current.newLines.push(text);
    } else {
      return `line "${line.slice(0, 80)}" of hunk ${current.header} is neither context, removal nor addition`;
    }
    lastKind = kind;
    current.newEndsWithoutNewline = false;
  }
  if (targets > 1) return 'it changes more than one file; send one diff per file';
  for (const hunk of hunks) {
    // Empty context lines at a hunk's end are usually the diff text's own trailing newline.
    while (hunk.oldLines.length && hunk.newLines.length && hunk.oldLines.at(-1) === '' && hunk.newLines.at(-1) === '') {
      hunk.oldLines.pop();
      hunk.newLines.pop();
    }
  }
  if (hunks.length === 0) return 'it holds no hunk ("@@ -a,b +c,d @@")';
  return hunks;
}

function matchesAt(lines: readonly string[], at: number, wanted: readonly string[], loose: boolean): boolean {
  for (let index = 0; index < wanted.length; index++) {
    const have = lines[at + index];
    if (have === undefined) return false;
    if (loose ? have.trimEnd() !== wanted[index].trimEnd() : have !== wanted[index]) return false;
  }
  return true;
}

/** The place nearest to `expected` (not before `from`) where `wanted` stands, or -1. */
function findHunk(lines: readonly string[], wanted: readonly string[], expected: number, from: number): number {
  const lastStart = lines.length - wanted.length;
  if (lastStart < from) return -1;
  const start = Math.min(Math.max(expected, from), lastStart);
  for (const loose of [false, true]) {
    for (let distance = 0; ; distance++) {
      const down = start + distance;
      const up = start - distance;
      if (down > lastStart && up < from) break;
      if (down <= lastStart && matchesAt(lines, down, wanted, loose)) return down;
      if (distance > 0 && up >= from && matchesAt(lines, up, wanted, loose)) return up;
    }
  }
  return -1;
}

export function applyUnifiedDiff(original: string, diff: string): DiffApplyResult {
  const parsed = parseHunks(diff);
  if (typeof parsed === 'string') return { ok: false, reason: parsed };

  const eol = /\r\n/.test(original) ? '\r\n' : '\n';
  const hadFinalNewline = original === '' || /\n$/.test(original);
  const lines = original === '' ? [] : original.replace(/\r?\n$/, '').split(/\r?\n/);

  const out: string[] = [];
  let cursor = 0;
  let endsWithoutNewline = !hadFinalNewline;
  for (const hunk of parsed) {
    const expected = hunk.oldLines.length === 0 ? hunk.oldStart : Math.max(0, hunk.oldStart - 1);
    const at =
      hunk.oldLines.length === 0
        ? Math.min(Math.max(expected, cursor), lines.length)
        : findHunk(lines, hunk.oldLines, expected, cursor);
    if (at < 0) {
      return {
        ok: false,
        reason: `hunk ${hunk.header} does not match the file's current text near line ${hunk.oldStart}`,
      };
    }
    out.push(...lines.slice(cursor, at), ...hunk.newLines);
    cursor = at + hunk.oldLines.length;
    if (cursor >= lines.length) endsWithoutNewline = hunk.newEndsWithoutNewline;
  }
  out.push(...lines.slice(cursor));
  if (out.length === 0) return { ok: true, content: '' };
  return { ok: true, content: out.join(eol) + (endsWithoutNewline ? '' : eol) };
}
