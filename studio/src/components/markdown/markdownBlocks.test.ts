/*
 * Checks where markdown is cut into blocks and that splitting a growing text step by step gives
 * the same blocks as splitting it at once. Plain cases fix the cutting rules, and a mixed document
 * is then replayed one character at a time, with each result handed to the next call.
 */
import { describe, expect, it } from 'vitest';
import { splitMarkdown, splitMarkdownBlocks } from './markdownBlocks';

describe('splitMarkdownBlocks', () => {
  it.each([
    ['paragraphs', 'a\n\nb\n\n\nc', ['a', 'b', 'c']],
    ['a fence keeps its blank lines', '```\nx\n\ny\n```\n\nafter', ['```\nx\n\ny\n```', 'after']],
    ['an open fence runs to the end', 'p\n\n~~~py\nx\n\ny', ['p', '~~~py\nx\n\ny']],
    [
      'list items and indented continuations stay together',
      '- a\n\n  more\n\n- b\n\n1. c',
      ['- a\n\n  more\n\n- b\n\n1. c'],
    ],
    ['reference definitions keep the text whole', 'see [x]\n\n[x]: http://e.com', ['see [x]\n\n[x]: http://e.com']],
    ['footnotes keep the text whole', 'a[^1]\n\n[^1]: note', ['a[^1]\n\n[^1]: note']],
  ])('%s', (_name, text, blocks) => {
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
  });
});

describe('splitMarkdown', () => {
  const doc = [
    '# Title',
    '',
    'Some **text**.',
    '',
    '```ts',
    'const a = 1;',
    '',
    'const b = 2;',
    '```',
    '',
    '| h |',
    '|---|',
    '| c |',
    '',
    '- one',
    '',
    '  more',
    '- two',
    '',
    '',
    'end',
    '',
  ].join('\n');

  // Trying every length lets the text end inside a marker, such as two of a fence's three
  // backticks, where the last block may still change its meaning.
  it('splits a growing text from its last block as a whole split would, keeping finished blocks', () => {
    let previous = splitMarkdown('');
    for (let length = 1; length <= doc.length; length++) {
      const text = doc.slice(0, length);
      const next = splitMarkdown(text, previous);
      expect(next.blocks).toEqual(splitMarkdownBlocks(text));
      // The last earlier block is left out because it may still grow.
      next.blocks.slice(0, previous.blocks.length - 1).forEach((block, i) => expect(block).toBe(previous.blocks[i]));
      previous = next;
    }
  });

  it('drops blank lines that end the text, except inside an open fence', () => {
    expect(splitMarkdownBlocks('a\n\n')).toEqual(['a']);
    // Inside an open fence the blank lines are code and must stay.
    expect(splitMarkdownBlocks('```\nx\n\n')).toEqual(['```\nx\n\n']);
  });

  it('keeps the text whole once a definition arrives, and splits afresh after an edit', () => {
    const start = splitMarkdown('see [x]\n\nmore');
    // The definition comes after the last block's start at offset 9, so checking from there finds
    // it.
    expect(splitMarkdown('see [x]\n\nmore\n\n[x]: http://e.com', start).blocks).toHaveLength(1);
    expect(splitMarkdown('other\n\ntext', start).blocks).toEqual(['other', 'text']);
  });
});
