// The last lines a run's processes wrote, bounded in count and length, with every known
// secret value masked before a line is kept.

export const LOG_TAIL_LINES = 2000;
export const LOG_LINE_CHARS = 2000;
const MASK = '****';

export class LogTail {
  private readonly lines: string[] = [];
  private partial = '';
  /** Lines ever kept; tells a reader whether the tail moved. */
  count = 0;

  constructor(
    private readonly secrets: readonly string[] = [],
    private readonly limit = LOG_TAIL_LINES,
  ) {}

  /** Adds a chunk of output; a line without its end waits for the next chunk. */
  write(chunk: string): string[] {
    const parts = (this.partial + chunk).split(/\r?\n/);
    this.partial = parts.pop() ?? '';
    if (this.partial.length > LOG_LINE_CHARS) {
      parts.push(this.partial);
      this.partial = '';
    }
    return parts.map((line) => this.push(line));
  }

  /** Adds one whole line (the service's own notes). */
  push(line: string): string {
    let kept = line.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '');
    for (const secret of this.secrets) if (secret.length >= 4) kept = kept.split(secret).join(MASK);
    if (kept.length > LOG_LINE_CHARS) kept = `${kept.slice(0, LOG_LINE_CHARS)}…`;
    this.lines.push(kept);
    this.count += 1;
    if (this.lines.length > this.limit) this.lines.splice(0, this.lines.length - this.limit);
    return kept;
  }

  flush(): void {
    if (this.partial) this.push(this.partial);
    this.partial = '';
  }

  snapshot(): string[] {
    return [...this.lines];
  }
}
