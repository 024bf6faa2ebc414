// Reading a project file by line range without loading more than it returns: the file
// is read in chunks, lines outside the range are only counted, and the returned text stops
// at a byte limit (the answer then says IsTruncated).

import fs from 'node:fs/promises';

/** The most text one read returns (bytes of the file). */
export const MAX_READ_BYTES = 1024 * 1024;

const CHUNK = 64 * 1024;
const NEWLINE = 0x0a;

export interface LineRead {
  /** The selected lines with their own line ends, or with "<n>: " before each when numbered. */
  content: string;
  /** First and last line returned (1-based); 0 and 0 when none. */
  startLine: number;
  endLine: number;
  totalLineCount: number;
  isTruncated: boolean;
  isBinary: boolean;
}

export interface LineReadOptions {
  startLine?: number | null;
  endLine?: number | null;
  includeLineNumber?: boolean;
  maxBytes?: number;
}

/** A NUL in the first chunk marks a file as binary (as git does). */
function looksBinary(head: Buffer): boolean {
  return head.subarray(0, 8000).includes(0);
}

export async function readLines(abs: string, options: LineReadOptions = {}): Promise<LineRead> {
  const first = Math.max(1, Math.trunc(options.startLine ?? 1));
  const last = options.endLine == null ? Infinity : Math.trunc(options.endLine);
  const maxBytes = options.maxBytes ?? MAX_READ_BYTES;

  const handle = await fs.open(abs, 'r');
  try {
    const buffer = Buffer.allocUnsafe(CHUNK);
    const pieces: string[] = [];
    let pending: Buffer[] = [];
    let lineNumber = 0;
    let returnedBytes = 0;
    let startLine = 0;
    let endLine = 0;
    let truncated = false;
    let collecting = first <= last;
    let firstChunk = true;

    const takeLine = (line: Buffer) => {
      lineNumber++;
      if (!collecting || lineNumber < first) return;
      if (lineNumber > last) {
        collecting = false;
        return;
      }
      if (returnedBytes + line.length > maxBytes) {
        truncated = true;
        collecting = false;
        // One line longer than the limit (minified code): give its beginning rather than nothing.
        if (pieces.length === 0) {
          const head = new TextDecoder().decode(line.subarray(0, maxBytes)).replace(/\uFFFD$/, '');
          pieces.push(options.includeLineNumber ? `${lineNumber}: ${head}` : head);
          startLine = endLine = lineNumber;
        }
        return;
      }
      returnedBytes += line.length;
      const text = line.toString('utf8');
      pieces.push(options.includeLineNumber ? `${lineNumber}: ${text}` : text);
      if (startLine === 0) startLine = lineNumber;
      endLine = lineNumber;
    };

    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, CHUNK, null);
      if (bytesRead === 0) break;
      const chunk = buffer.subarray(0, bytesRead);
      if (firstChunk) {
        firstChunk = false;
        if (looksBinary(chunk)) {
          return { content: '', startLine: 0, endLine: 0, totalLineCount: 0, isTruncated: false, isBinary: true };
        }
      }
      let from = 0;
      for (;;) {
        const at = chunk.indexOf(NEWLINE, from);
        if (at < 0) break;
        if (collecting) {
          const part = chunk.subarray(from, at + 1);
          takeLine(pending.length ? Buffer.concat([...pending, part]) : Buffer.from(part));
          pending = [];
        } else {
          // Past the range or the limit: only count.
          lineNumber++;
          pending = [];
        }
        from = at + 1;
      }
      if (from < bytesRead) {
        if (collecting) pending.push(Buffer.from(chunk.subarray(from)));
        else pending = [Buffer.alloc(1)];
      }
    }
    if (pending.length) {
      if (collecting) takeLine(Buffer.concat(pending));
      else lineNumber++;
    }
    return {
      content: pieces.join(''),
      startLine,
      endLine,
      totalLineCount: lineNumber,
      isTruncated: truncated,
      isBinary: false,
    };
  } finally {
    await handle.close();
  }
}
