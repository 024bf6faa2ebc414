/*
 * Checks the block diff from three sides: the parser that flattens markdown into blocks, the
 * writers that turn blocks back into text, and the counts, operations and decorations made from
 * two versions. Small helpers parse both versions and pass the block lists on, so a diff case
 * needs just two markdown strings. The counts are compared as totals, while the order of
 * operations and the exact detail texts have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  blockToMarkdown,
  parseMarkdownBlocks,
  refineMarkdownDiff,
  stripListMarker,
  summarizeMarkdownDiff,
} from './markdownBlockDiff';

const summary = (before: string, after: string) =>
  summarizeMarkdownDiff(parseMarkdownBlocks(before), parseMarkdownBlocks(after));
/**
 * Leaves the decorations out, so the table of cases compares plain totals.
 */
const counts = (before: string, after: string) => {
  const { added, updated, removed } = summary(before, after);
  return { added, updated, removed };
};
/**
 * Shows the refined operations in order, including the context ones that no total reveals.
 */
const ops = (before: string, after: string) =>
  refineMarkdownDiff(parseMarkdownBlocks(before), parseMarkdownBlocks(after)).map((op) => op.Op);

describe('parseMarkdownBlocks', () => {
  // The lone "-" yields no block because its text is empty. The nested bullet comes out as ordered
  // with number 3, since a nested list takes the kind and start of the outermost one.
  it('flattens a document into blocks, with nested list items after their parent', () => {
    const doc = [
      '# Title  ',
      '',
      'Some *styled* `code` text ![a cat](cat.png)',
      '',
      '> quoted',
      '> - inside',
      '',
      '3. three',
      '   - nested',
      '4. four',
      '-',
      '',
      '```ts',
      'const a = 1;\r',
      '```',
      '',
      '---',
      '',
      '| A | B |',
      '|---|---|',
      '| 1 | 2 |',
    ].join('\n');
    expect(parseMarkdownBlocks(doc)).toEqual([
      { Type: 'heading', Depth: 1, Text: 'Title' },
      { Type: 'paragraph', Text: 'Some styled code text a cat' },
      { Type: 'blockquote', Text: 'quotedinside' },
      { Type: 'listItem', Ordered: true, Depth: 1, Number: 3, Text: 'three' },
      { Type: 'listItem', Ordered: true, Depth: 2, Number: 3, Text: 'nested' },
      { Type: 'listItem', Ordered: true, Depth: 1, Number: 4, Text: 'four' },
      { Type: 'codeBlock', Lang: 'ts', Code: 'const a = 1;' },
      { Type: 'thematicBreak' },
      { Type: 'table', Header: ['A', 'B'], Rows: [['1', '2']] },
    ]);
    expect(parseMarkdownBlocks(' \r\n ')).toEqual([]);
  });

  it('writes blocks back as markdown and strips list markers', () => {
    // Without a Number the marker falls back to 1, and depth 2 gives one indent of two spaces.
    expect(blockToMarkdown({ Type: 'listItem', Ordered: true, Depth: 2, Text: 'x' })).toBe('  1. x');
    expect(blockToMarkdown({ Type: 'heading', Depth: 9, Text: 'h' })).toBe('###### h');
    expect(blockToMarkdown({ Type: 'codeBlock', Lang: null, Code: 'a' })).toBe('\n\n```\na\n```\n\n');
    expect(blockToMarkdown({ Type: 'table', Header: ['A'], Rows: [] })).toBe('| A |\n| --- |');
    expect(stripListMarker('  12. item')).toBe('item');
    // A dash with no blank after it is text, not a marker.
    expect(stripListMarker('-item')).toBe('-item');
  });
});

describe('the block diff', () => {
  it.each([
    ['two unrelated paragraphs replace two', 'P1\n\nP2', 'Q1\n\nQ2', { added: 1, updated: 1, removed: 1 }],
    ['one changed word', 'The cat sat.', 'The dog sat.', { added: 0, updated: 1, removed: 0 }],
    ['a paragraph turned heading', 'Plan', '# Plan', { added: 1, updated: 0, removed: 1 }],
    [
      'a code body change',
      '```js\nrun();\nold();\n```',
      '```js\nrun();\nnew();\n```',
      { added: 0, updated: 1, removed: 0 },
    ],
    ['a code first-line change', '```js\na();\n```', '```js\nb();\n```', { added: 0, updated: 1, removed: 0 }],
    ['a renumbered list', '1. a\n2. b', '5. a\n6. b', { added: 0, updated: 0, removed: 0 }],
    ['bullets turned numbers', '- a\n- b', '1. a\n2. b', { added: 1, updated: 1, removed: 1 }],
    ['a changed table cell', '| A |\n|---|\n| 1 |', '| A |\n|---|\n| 2 |', { added: 0, updated: 1, removed: 0 }],
    ['a nested item under an unchanged item', '- a', '- a\n  - b', { added: 1, updated: 0, removed: 0 }],
    ['a new parent with two children', '- a', '- a\n- b\n  - c\n  - d', { added: 1, updated: 0, removed: 0 }],
    ['identical texts', '# Same\n\ntext', '# Same\n\ntext', { added: 0, updated: 0, removed: 0 }],
    ['everything removed', '# A\n\nB', '', { added: 0, updated: 0, removed: 2 }],
  ])('%s', (_case, before, after, expected) => {
    // In the first case no key matches, so the walk gives remove P1, remove P2, add Q1, add Q2.
    // The middle two are neighbours and pair up, which leaves one of each kind.
    expect(counts(before, after)).toEqual(expected);
  });

  it('shows the removed paragraph before the update and keeps whole texts in the details', () => {
    const { decorations } = summary('P1\n\nP2', 'Q1\n\nQ2');
    // Two new blocks make three slots, the last one for removals after the end.
    expect(decorations.removedByAfterIndex).toEqual([['P1'], [], []]);
    expect(decorations.metas).toEqual([{ op: 'modify', beforeMarkdown: 'P2', afterMarkdown: 'Q1' }, { op: 'add' }]);
  });

  it('folds a deleted child into the change of its parent item', () => {
    // The child's context operation stands between the removal and the addition, so they are not
    // neighbours and stay unpaired.
    expect(ops('- old\n  - child', '- new')).toEqual(['remove', 'context', 'add']);
    expect(counts('- old\n  - child', '- new')).toEqual({ added: 1, updated: 0, removed: 1 });
  });

  it('shows an updated list item with its nested items in the details', () => {
    const { decorations } = summary('- a\n  - x', '- b\n  - x');
    // The nested "x" is equal on both sides, yet it appears in both texts because an item is
    // written with its deeper items.
    expect(decorations.metas[0]).toEqual({ op: 'modify', beforeMarkdown: '- a\n  - x', afterMarkdown: '- b\n  - x' });
  });

  it('marks a block quote as one block and the blocks after it on their own', () => {
    const { decorations } = summary('Intro\n\nEnd', 'Intro\n\n> new quote\n> more\n\nEnd\n\nTail');
    expect(decorations.metas.map((meta) => meta.op)).toEqual(['equal', 'add', 'equal', 'add']);
  });
});
