/*
 * Renders the same markdown with the shared plugin list and with remark-gfm itself and expects
 * identical HTML, also when the shared list is used several times in a row.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { describe, expect, it } from 'vitest';
import { markdownRemarkPlugins } from './markdownParts';

/**
 * Holds a table, strikethrough, task items, a bare link and a footnote, so that each kind of
 * extension has work to do.
 */
const gfmDocument = [
  '| File | Change |',
  '|---|:-:|',
  '| a.ts | ~~old~~ new |',
  '',
  '- [x] done',
  '- [ ] open',
  '',
  'See https://example.com/docs and a note[^1].',
  '',
  '[^1]: The note.',
].join('\n');

const html = (plugins: typeof markdownRemarkPlugins | [typeof remarkGfm], text: string) =>
  renderToStaticMarkup(<Markdown remarkPlugins={plugins}>{text}</Markdown>);

describe('markdownRemarkPlugins', () => {
  it('reads GitHub Flavored Markdown as the plugin does, parse after parse', () => {
    const expected = html([remarkGfm], gfmDocument);
    // These checks make sure the reference output really shows the features; two equally plain
    // outputs would match as well.
    expect(expected).toContain('<table>');
    expect(expected).toContain('<del>old</del>');
    expect(expected).toContain('type="checkbox"');
    expect(expected).toContain('href="https://example.com/docs"');
    expect(expected).toContain('data-footnotes');
    // The extensions are shared by every parse: none may keep state from the one before.
    for (let i = 0; i < 3; i++) expect(html(markdownRemarkPlugins, gfmDocument)).toBe(expected);
    expect(html(markdownRemarkPlugins, 'plain ~~text~~')).toBe(html([remarkGfm], 'plain ~~text~~'));
  });
});
