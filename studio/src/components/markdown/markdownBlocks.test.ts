import { describe, expect, it } from 'vitest';
import { splitMarkdownBlocks } from './markdownBlocks';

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
