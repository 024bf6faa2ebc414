// Splits markdown into top-level blocks so that a growing reply re-parses only its last
// block: finished blocks keep their text, so their rendering is reused as it is.

const fenceOpen = /^ {0,3}(`{3,}|~{3,})/;
const listOrQuoteStart = /^(?:[-*+]|\d{1,9}[.)])(?:\s|$)|^>/;
/** Definitions that other blocks refer to; such a text is kept whole. */
const crossBlockReference = /^ {0,3}\[(?:\^[^\]]+|[^\]]+)\]:/m;

/**
 * The text cut at blank lines outside code fences where the next line starts a new block at
 * the margin (not an indented continuation, list item or quote). Joining the blocks with
 * "\n\n" gives back the same document.
 */
export function splitMarkdownBlocks(text: string): string[] {
  if (crossBlockReference.test(text)) return [text];
  const lines = text.split('\n');
  const blocks: string[] = [];
  let current: string[] = [];
  let fence: { char: string; length: number } | null = null;
  let blank = false;

  for (const line of lines) {
    if (fence) {
      current.push(line);
      const close = fenceOpen.exec(line);
      if (close && close[1][0] === fence.char && close[1].length >= fence.length && line.trim() === close[1]) {
        fence = null;
      }
      continue;
    }
    if (line.trim() === '') {
      blank = true;
      current.push(line);
      continue;
    }
    if (blank && current.some((l) => l.trim() !== '') && !/^\s/.test(line) && !listOrQuoteStart.test(line)) {
      while (current.length && current[current.length - 1].trim() === '') current.pop();
      blocks.push(current.join('\n'));
      current = [];
    }
    blank = false;
    current.push(line);
    const open = fenceOpen.exec(line);
    if (open) fence = { char: open[1][0], length: open[1].length };
  }
  if (current.length) blocks.push(current.join('\n'));
  return blocks;
}
