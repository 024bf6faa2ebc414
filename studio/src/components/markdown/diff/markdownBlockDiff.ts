// The markdown block diff, apart from its rendering: both documents are parsed into flat
// lists of blocks, matched by a longest-common-subsequence walk over comparison keys, and the
// neighbouring removal and addition of one kind are paired into an update.

import type { List, ListItem, Nodes, Root, RootContent, Table } from 'mdast';
import remarkGfm from 'remark-gfm';
import remarkParse from 'remark-parse';
import { unified } from 'unified';

/**
 * A block in comparable form, told apart by Type. Text is plain and on one line, while Code keeps
 * its line ends and indentation. A list item's Depth starts at 1, and Number is set for ordered
 * items alone.
 */
export type MarkdownBlock =
  | { Type: 'heading'; Depth: number; Text: string }
  | { Type: 'paragraph'; Text: string }
  | { Type: 'blockquote'; Text: string }
  | { Type: 'codeBlock'; Lang: string | null; Code: string }
  | { Type: 'listItem'; Ordered: boolean; Depth: number; Number?: number; Text: string }
  | { Type: 'thematicBreak' }
  | { Type: 'table'; Header: string[]; Rows: string[][] };

/**
 * The diff walk itself yields equal, remove and add; refining brings in modify and context. A
 * context operation marks a nested item whose change is already told by its parent, and it carries
 * the one side on which that item exists.
 */
export type MarkdownDiffOp =
  | { Op: 'equal'; Before: MarkdownBlock; After: MarkdownBlock }
  | { Op: 'remove'; Before: MarkdownBlock }
  | { Op: 'add'; After: MarkdownBlock }
  | { Op: 'modify'; Before: MarkdownBlock; After: MarkdownBlock }
  | { Op: 'context'; Before?: MarkdownBlock; After?: MarkdownBlock };

export type BlockDecoration = { op: 'equal' | 'add' } | { op: 'modify'; beforeMarkdown: string; afterMarkdown: string };

export interface DiffDecorations {
  /**
   * Runs parallel to the new blocks: metas[i] belongs to after[i]. Removed blocks have no place
   * here, hence the second list.
   */
  metas: BlockDecoration[];
  /** Per position 0..after.length, the removed blocks shown before the new block there. */
  removedByAfterIndex: string[][];
}

/** Line ends unified, trailing blanks of every line dropped, the whole trimmed. */
export function normalizeMarkdownText(text: string): string {
  // Dropping trailing blanks also turns a hard break of two spaces into a soft one. Otherwise the
  // parser would make a break node, which has no text, and "a" and "b" on two lines would read
  // "ab" instead of "a b".
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+$/gm, '')
    .trim();
}

export function collapseWhitespace(text: string): string {
  // A line end counts as whitespace here, so a paragraph wrapped at another column gives the same
  // text and no change.
  return text.replace(/\r\n?/g, '\n').replace(/\s+/g, ' ').trim();
}

/**
 * Gathers the text below a node by recursion and joins it without separators, which is why a quote
 * holding "quoted" and a list item "inside" reads "quotedinside". Emphasis marks and link targets
 * leave no trace. The skipLists flag is not handed down: it drops just the lists directly under
 * the given node.
 */
function rawText(node: Nodes, skipLists = false): string {
  switch (node.type) {
    case 'text':
    case 'inlineCode':
    case 'code':
    case 'html':
      return node.value;
    case 'image':
      return node.alt ?? '';
    default:
      return 'children' in node
        ? (node.children as Nodes[])
            .filter((child) => !(skipLists && child.type === 'list'))
            .map((child) => rawText(child))
            .join('')
        : '';
  }
}

const plainText = (node: Nodes, skipLists = false) => collapseWhitespace(rawText(node, skipLists));

const parser = unified().use(remarkParse).use(remarkGfm);

export function parseMarkdownTree(markdown: string): Root {
  return parser.parse(markdown);
}

/** A parsed block with where its node starts in the normalized text (to find its rendering). */
export interface PlacedBlock {
  block: MarkdownBlock;
  offset: number;
}

/**
 * Writes a parent before its nested items, an order that the folding and listItemWithChildren
 * depend on. The kind and start come from the outermost list: in "3. three" with a nested bullet,
 * the bullet becomes ordered, depth 2, number 3 + 0 = 3.
 */
function listItems(list: List, depth: number, ordered: boolean, start: number, out: PlacedBlock[]) {
  list.children.forEach((item: ListItem, position) => {
    const text = plainText(item, true);
    // An item without text of its own gives no block, but its nested lists are still walked, and
    // it still uses up a number because position counts it.
    if (text) {
      out.push({
        block: {
          Type: 'listItem',
          Ordered: ordered,
          Depth: depth,
          ...(ordered ? { Number: start + position } : {}),
          Text: text,
        },
        offset: item.position?.start.offset ?? -1,
      });
    }
    for (const child of item.children) {
      if (child.type === 'list') listItems(child, depth + 1, ordered, start, out);
    }
  });
}

function tableBlock(table: Table): MarkdownBlock {
  // The tree holds no row for the dashes under the header, so the first row is the header and the
  // rest is the body.
  const rows = table.children.map((row) => row.children.map((cell) => plainText(cell)));
  return { Type: 'table', Header: rows[0] ?? [], Rows: rows.slice(1) };
}

/** The blocks of a document with where each starts in the normalized text. */
export function parsePlacedBlocks(markdown: string): PlacedBlock[] {
  const text = normalizeMarkdownText(markdown);
  if (!text) return [];
  const out: PlacedBlock[] = [];
  const place = (node: RootContent, block: MarkdownBlock) =>
    out.push({ block, offset: node.position?.start.offset ?? -1 });
  // Walks the top-level nodes alone. Lists are opened up into one block per item, while a quote
  // stays a single block whatever it contains.
  for (const node of parseMarkdownTree(text).children) {
    switch (node.type) {
      case 'heading':
        place(node, { Type: 'heading', Depth: node.depth || 1, Text: plainText(node) });
        break;
      case 'blockquote':
      case 'paragraph': {
        const value = plainText(node);
        if (value) place(node, { Type: node.type, Text: value });
        break;
      }
      case 'thematicBreak':
        place(node, { Type: 'thematicBreak' });
        break;
      case 'code':
        // Code skips the whitespace collapse, since its indentation and line ends are content.
        place(node, { Type: 'codeBlock', Lang: node.lang ?? null, Code: node.value.replace(/\r\n?/g, '\n') });
        break;
      case 'list':
        listItems(node, 1, node.ordered === true, node.start ?? 1, out);
        break;
      case 'table':
        place(node, tableBlock(node));
        break;
      // Other nodes, such as raw HTML, count as paragraphs when they hold text, and vanish
      // otherwise.
      default: {
        const value = plainText(node);
        if (value) place(node, { Type: 'paragraph', Text: value });
      }
    }
  }
  return out;
}

export function parseMarkdownBlocks(markdown: string): MarkdownBlock[] {
  return parsePlacedBlocks(markdown).map((placed) => placed.block);
}

/**
 * Two blocks match in the diff exactly when their keys are equal, so whatever a key leaves out
 * cannot break a match. A list item's key omits Number: "1. a" and "5. a" both give "li:1:1:a",
 * and a renumbered list shows no change.
 */
export function markdownBlockKey(block: MarkdownBlock): string {
  switch (block.Type) {
    case 'heading':
      return `h${block.Depth}:${block.Text}`;
    case 'paragraph':
      return `p:${block.Text}`;
    case 'blockquote':
      return `q:${block.Text}`;
    case 'codeBlock': {
      // Just the first line that isn't blank enters the key, so a block edited further down still
      // matches its old self. refineMarkdownDiff then compares the whole code.
      const first = block.Code.split('\n').find((line) => line.trim() !== '') ?? '';
      return `code:${block.Lang ?? ''}:${first.trim()}`;
    }
    case 'listItem':
      return `li:${block.Ordered ? '1' : '0'}:${block.Depth}:${block.Text}`;
    case 'thematicBreak':
      return 'hr';
    case 'table':
      return `table:${block.Header.join('|')}::${block.Rows.map((row) => row.join('|')).join('||')}`;
  }
}

/** L[i][j]: the longest common subsequence of a from i on and b from j on. */
export function buildLcsTable<T>(a: readonly T[], b: readonly T[]): number[][] {
  // The extra row and column stay 0: nothing is left to match past either end, and the reads at i
  // + 1 and j + 1 stay inside the table.
  const table = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  // Filled from the end backwards, because a cell needs its right, lower and diagonal neighbours
  // first. The diff can then walk forward from 0, 0.
  for (let i = a.length - 1; i >= 0; i--) {
    for (let j = b.length - 1; j >= 0; j--) {
      table[i][j] = a[i] === b[j] ? table[i + 1][j + 1] + 1 : Math.max(table[i + 1][j], table[i][j + 1]);
    }
  }
  return table;
}

/**
 * Walks both lists from the front and consults the table wherever the keys differ. Each old and
 * each new block ends up in exactly one operation, in document order, which the cursors in
 * buildDiffDecorations rely on.
 */
export function diffMarkdownBlocks(before: MarkdownBlock[], after: MarkdownBlock[]): MarkdownDiffOp[] {
  const a = before.map(markdownBlockKey);
  const b = after.map(markdownBlockKey);
  const lcs = buildLcsTable(a, b);
  const ops: MarkdownDiffOp[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    // On a tie the removal goes first. The pairing in refineMarkdownDiff looks for a removal
    // directly followed by an addition, so this order is what makes a replaced block show as an
    // update.
    if (a[i] === b[j]) ops.push({ Op: 'equal', Before: before[i++], After: after[j++] });
    else if (lcs[i + 1][j] >= lcs[i][j + 1]) ops.push({ Op: 'remove', Before: before[i++] });
    else ops.push({ Op: 'add', After: after[j++] });
  }
  // One list is used up by now, so at most one of these two loops does anything.
  while (i < a.length) ops.push({ Op: 'remove', Before: before[i++] });
  while (j < b.length) ops.push({ Op: 'add', After: after[j++] });
  return ops;
}

/**
 * Kinds that may pair into an update besides tables and code. Thematic breaks can't come up: they
 * share one key, so a removed one is not directly followed by an added one.
 */
const paragraphLike = new Set(['paragraph', 'blockquote', 'listItem', 'heading']);
const depthOf = (block: MarkdownBlock | undefined) => (block?.Type === 'listItem' ? block.Depth : null);
const afterOf = (op: MarkdownDiffOp) => ('After' in op ? op.After : undefined);
const beforeOf = (op: MarkdownDiffOp) => ('Before' in op ? op.Before : undefined);

/**
 * Turns the raw operations into what a reader should see, in one pass: nested items fold into
 * their changed parent, code with an edited body becomes an update, and a removal next to an
 * addition of the same kind becomes one too. Operations are relabelled or merged but not
 * reordered, so they still cover both lists in order.
 */
export function refineMarkdownDiff(before: MarkdownBlock[], after: MarkdownBlock[]): MarkdownDiffOp[] {
  const ops = diffMarkdownBlocks(before, after);
  const out: MarkdownDiffOp[] = [];
  // Depth of the changed list item whose deeper items are being folded, kept apart for the new and
  // the old side; null when nothing is folded.
  let addedDepth: number | null = null;
  let removedDepth: number | null = null;
  for (let k = 0; k < ops.length; k++) {
    const m = ops[k];
    const n = ops[k + 1];
    // Deeper added items belong to the added or updated parent. With "- b" added at depth 1, its
    // children "c" and "d" at depth 2 both become context, and the total stays at one addition.
    // The marker keeps the parent's depth, so grandchildren fold as well.
    if (m.Op === 'add' && m.After.Type === 'listItem' && addedDepth !== null) {
      if (m.After.Depth > addedDepth) {
        out.push({ Op: 'context', After: m.After });
        continue;
      }
      // An item at the same or a shallower depth ends the folding and goes on below as a change of
      // its own.
      addedDepth = null;
    }
    // The same folding for the old side. The context operation it emits also keeps an earlier
    // removal from pairing with an addition further on.
    if (m.Op === 'remove' && m.Before.Type === 'listItem' && removedDepth !== null) {
      if (m.Before.Depth > removedDepth) {
        out.push({ Op: 'context', Before: m.Before });
        continue;
      }
      removedDepth = null;
    }
    // An unchanged item at the marker's depth or above also ends the folding; otherwise an item
    // added below it would be taken for a child of the earlier change. A removal has no new side
    // and so leaves addedDepth alone.
    const mAfterDepth = m.Op === 'context' || m.Op === 'remove' ? null : depthOf(afterOf(m));
    if (addedDepth !== null && mAfterDepth !== null && mAfterDepth <= addedDepth) addedDepth = null;
    const mBeforeDepth = m.Op === 'context' || m.Op === 'add' ? null : depthOf(beforeOf(m));
    if (removedDepth !== null && mBeforeDepth !== null && mBeforeDepth <= removedDepth) removedDepth = null;

    // Equal keys prove just the same first line of code. "run(); old();" and "run(); new();" on
    // separate lines match by key, and comparing the full Code turns the match into an update.
    if (m.Op === 'equal' && m.Before.Type === 'codeBlock' && m.After.Type === 'codeBlock') {
      if ((m.Before.Lang ?? '') === (m.After.Lang ?? '') && m.Before.Code !== m.After.Code) {
        out.push({ Op: 'modify', Before: m.Before, After: m.After });
        continue;
      }
    }
    // Just direct neighbours pair. After several removals in a row, the last one is tried against
    // the first addition, and the earlier ones stay removals.
    if (m.Op === 'remove' && n?.Op === 'add') {
      const old = m.Before;
      const next = n.After;
      const pairs =
        (old.Type === 'table' && next.Type === 'table') ||
        (old.Type === 'codeBlock' && next.Type === 'codeBlock') ||
        (old.Type === next.Type && paragraphLike.has(old.Type));
      if (pairs) {
        out.push({ Op: 'modify', Before: old, After: next });
        // Both markers open, since the old and the new item may each have nested items that
        // changed along with them.
        if (old.Type === 'listItem' && next.Type === 'listItem') {
          addedDepth = next.Depth;
          removedDepth = old.Depth;
        }
        // The addition is used up by the pair, so the loop must step over it.
        k++;
        continue;
      }
      out.push(m);
      continue;
    }
    // An added item starts the folding, an equal one doesn't. That is why "- b" nested under an
    // unchanged "- a" counts as an addition.
    if ((m.Op === 'add' || m.Op === 'modify') && m.After.Type === 'listItem') addedDepth = m.After.Depth;
    if (m.Op === 'remove' && m.Before.Type === 'listItem') removedDepth = m.Before.Depth;
    out.push(m);
  }
  return out;
}

/**
 * Writes a block from its plain text, so inline markup from the source does not come back.
 */
export function blockToMarkdown(block: MarkdownBlock): string {
  switch (block.Type) {
    case 'heading':
      return `${'#'.repeat(Math.min(6, Math.max(1, block.Depth)))} ${block.Text}`;
    case 'paragraph':
      return block.Text;
    case 'blockquote':
      return block.Text.split('\n')
        .map((line) => `> ${line}`)
        .join('\n');
    case 'codeBlock':
      // The blank lines set the fence apart from its neighbours when blocks are joined with single
      // line ends.
      return `\n\n\`\`\`${block.Lang ?? ''}\n${block.Code}\n\`\`\`\n\n`;
    case 'listItem':
      return `${'  '.repeat(Math.max(0, block.Depth - 1))}${block.Ordered ? `${block.Number ?? 1}.` : '-'} ${block.Text}`;
    case 'thematicBreak':
      return '---';
    case 'table': {
      const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
      return [line(block.Header), line(block.Header.map(() => '---')), ...block.Rows.map(line)].join('\n');
    }
  }
}

/**
 * The final trim also takes the indent off a first item that is nested: "  - b" starts as "- b".
 */
export function blocksToMarkdown(blocks: MarkdownBlock[]): string {
  return blocks.map(blockToMarkdown).join('\n').trim();
}

/** The block at index and, for a list item, the deeper list items right after it. */
export function listItemWithChildren(blocks: MarkdownBlock[], index: number): MarkdownBlock[] {
  const head = blocks[index];
  // An index outside the list gives an empty result, and a block of another kind comes back alone.
  if (head?.Type !== 'listItem') return head ? [head] : [];
  const out = [head];
  for (let k = index + 1; k < blocks.length; k++) {
    const next = blocks[k];
    // The next item at the same or a shallower depth, or any other kind of block, ends the group.
    if (next.Type !== 'listItem' || next.Depth <= head.Depth) break;
    out.push(next);
  }
  return out;
}

export function stripListMarker(text: string): string {
  // Needs whitespace after the marker, so "-item" stays as it is while "  12. item" becomes
  // "item".
  return text.replace(/^\s*(?:[-*+]|\d+\.)\s+/, '');
}

/**
 * Replays the operations with one cursor per list. The ops must come from these same two lists, or
 * the cursors point at the wrong blocks.
 */
export function buildDiffDecorations(
  ops: MarkdownDiffOp[],
  before: MarkdownBlock[],
  after: MarkdownBlock[],
): DiffDecorations {
  // Starts out as equal throughout, so a folded item keeps that mark and is not counted.
  const metas: BlockDecoration[] = after.map(() => ({ op: 'equal' }));
  const removedByAfterIndex: string[][] = Array.from({ length: after.length + 1 }, () => []);
  const asMarkdown = (blocks: MarkdownBlock[], index: number) =>
    blocks[index].Type === 'listItem'
      ? blocksToMarkdown(listItemWithChildren(blocks, index))
      : blockToMarkdown(blocks[index]);
  // Here b runs through the old blocks and a through the new ones.
  let b = 0;
  let a = 0;
  for (const op of ops) {
    switch (op.Op) {
      case 'equal':
        b++;
        a++;
        break;
      case 'add':
        metas[a++] = { op: 'add' };
        break;
      case 'context':
        // A context operation usually has one side, and moving the other cursor too would shift
        // every later mark.
        if (op.After) a++;
        if (op.Before) b++;
        break;
      case 'remove':
        // The cursor a stands at the next new block, so the removed text lands right before it.
        removedByAfterIndex[a].push(blockToMarkdown(op.Before));
        b++;
        break;
      case 'modify':
        // Both texts take in the nested items, so the details show the changes that were folded
        // into the parent.
        metas[a] = { op: 'modify', beforeMarkdown: asMarkdown(before, b), afterMarkdown: asMarkdown(after, a) };
        a++;
        b++;
        break;
    }
  }
  return { metas, removedByAfterIndex };
}

export interface MarkdownDiffSummary {
  decorations: DiffDecorations;
  added: number;
  updated: number;
  removed: number;
}

/**
 * The totals are counted from the decorations, so they agree with what is marked. With "# A" and
 * "B" removed and nothing left, metas is empty and the single slot holds two texts: removed is 2.
 */
export function summarizeMarkdownDiff(before: MarkdownBlock[], after: MarkdownBlock[]): MarkdownDiffSummary {
  const decorations = buildDiffDecorations(refineMarkdownDiff(before, after), before, after);
  return {
    decorations,
    added: decorations.metas.filter((meta) => meta.op === 'add').length,
    updated: decorations.metas.filter((meta) => meta.op === 'modify').length,
    removed: decorations.removedByAfterIndex.reduce((sum, list) => sum + list.length, 0),
  };
}
