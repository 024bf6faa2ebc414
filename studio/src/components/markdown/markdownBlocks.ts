// Splits markdown into top-level blocks so that a growing reply re-parses only its last
// block: finished blocks keep their text, so their rendering is reused as it is.

const fenceOpen = /^ {0,3}(`{3,}|~{3,})/;
const listOrQuoteStart = /^(?:[-*+]|\d{1,9}[.)])(?:\s|$)|^>/;
/** Definitions that other blocks refer to; such a text is kept whole. */
const crossBlockReference = /^ {0,3}\[(?:\^[^\]]+|[^\]]+)\]:/m;

/** A text's blocks and where its last block starts, to split a longer text from there. */
export interface MarkdownBlocks {
  text: string;
  blocks: string[];
  /** Offset in `text` of the last block's first line; -1 when the text is kept whole. */
  lastStart: number;
}

function splitFrom(text: string, offset: number): { blocks: string[]; lastStart: number } {
  const lines = text.slice(offset).split('\n');
  const blocks: string[] = [];
  let current: string[] = [];
  let currentStart = offset;
  let at = offset;
  let fence: { char: string; length: number } | null = null;
  let blank = false;

  const trimmed = (block: string[]) => {
    let end = block.length;
    while (end > 0 && block[end - 1].trim() === '') end--;
    return block.slice(0, end).join('\n');
  };

  for (const line of lines) {
    const lineStart = at;
    at += line.length + 1;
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
      blocks.push(trimmed(current));
      current = [];
      currentStart = lineStart;
    }
    blank = false;
    current.push(line);
    const open = fenceOpen.exec(line);
    if (open) fence = { char: open[1][0], length: open[1].length };
  }
  // Blank lines that end the text change nothing outside a fence; dropping them keeps the last
  // block's text, and so its rendering, when the next block starts.
  if (current.length) blocks.push(fence ? current.join('\n') : trimmed(current));
  return { blocks, lastStart: currentStart };
}

/**
 * The text cut at blank lines outside code fences where the next line starts a new block at
 * the margin (not an indented continuation, list item or quote). Joining the blocks with
 * "\n\n" gives back the same document.
 */
export function splitMarkdownBlocks(text: string): string[] {
  return splitMarkdown(text).blocks;
}

/**
 * Like `splitMarkdownBlocks`, but a text that goes on from `previous` is split from the start
 * of its last block only, and the finished blocks are the same strings as before.
 */
export function splitMarkdown(text: string, previous?: MarkdownBlocks): MarkdownBlocks {
  const goesOn =
    previous !== undefined &&
    previous.lastStart >= 0 &&
    text.length >= previous.text.length &&
    text.startsWith(previous.text);
  // The lines before the last block were checked for definitions already.
  if (crossBlockReference.test(goesOn ? text.slice(previous.lastStart) : text)) {
    return { text, blocks: [text], lastStart: -1 };
  }
  if (!goesOn) return { text, ...splitFrom(text, 0) };
  const rest = splitFrom(text, previous.lastStart);
  return { text, blocks: [...previous.blocks.slice(0, -1), ...rest.blocks], lastStart: rest.lastStart };
}
