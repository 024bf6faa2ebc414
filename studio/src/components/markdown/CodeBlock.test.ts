/*
 * Covers the two pure parts behind a code block: where its copy button goes for given screen
 * edges, and how a highlighter theme object becomes style rules. Neither needs a rendered
 * component, so positions are plain numbers and the rules plain text.
 */
import { describe, expect, it } from 'vitest';
import { placeCopyButton } from './CodeBlock';
import { codeThemeCss } from './codeHighlighter';

/**
 * Edges count from the panel's top at 100: a bottom of 139 leaves 39, not over the 40 needed to
 * stick; 107 leaves 7, not over the offset of 8; a top of 600 gives 500, which is not below the
 * height.
 */
const panel = { top: 100, height: 500, isWindow: false };
const window = { top: 0, height: 800, isWindow: true };

describe('placeCopyButton', () => {
  it.each([
    [
      'a block fully inside the panel sits in the block',
      { top: 150, bottom: 400, right: 900 },
      panel,
      { visible: true, sticky: false },
    ],
    [
      'a block scrolled above the panel top sticks at the panel top, aligned to the block edge',
      { top: 20, bottom: 400, right: 900 },
      panel,
      { visible: true, sticky: true, top: 108, right: 1000 - 900 + 8 },
    ],
    [
      'less than 40 px left below the top returns into the block',
      { top: 20, bottom: 139, right: 900 },
      panel,
      { visible: true, sticky: false },
    ],
    [
      'a block whose bottom passed the top offset is hidden',
      { top: -300, bottom: 107, right: 900 },
      panel,
      { visible: false },
    ],
    ['a block below the panel is hidden', { top: 600, bottom: 900, right: 900 }, panel, { visible: false }],
    [
      'with the window as container it sticks at the right offset',
      { top: -10, bottom: 300, right: 700 },
      window,
      { visible: true, sticky: true, top: 8, right: 8 },
    ],
  ])('%s', (_name, block, frame, expected) => {
    // 1000 is the window width, from which the panel case gets its right offset of 108; the window
    // case ignores it and uses 8.
    expect(placeCopyButton(block, frame, 1000)).toEqual(expected);
  });
});

describe('codeThemeCss', () => {
  it('turns the theme into scoped rules: token names become token classes, selectors stay, properties get CSS names', () => {
    const css = codeThemeCss(
      {
        keyword: { color: 'red' },
        'attr-value > .token.punctuation': { color: 'blue' },
        'token.tab:not(:empty):before': { textShadow: 'none' },
        '.language-css .token.selector': { color: 'green' },
        'pre[class*="language-"], code[class*="language-"]': { MozTabSize: '2', lineHeight: '1.5' },
      },
      'scope',
    ).split('\n');
    // One rule per theme entry, in the same order. In a comma list the scope goes before each
    // selector, otherwise the second one would match outside the scope.
    expect(css).toEqual([
      '.scope .token.keyword { color: red; }',
      '.scope .token.attr-value > .token.punctuation { color: blue; }',
      '.scope .token.tab:not(:empty):before { text-shadow: none; }',
      '.scope .language-css .token.selector { color: green; }',
      '.scope pre[class*="language-"], .scope code[class*="language-"] { -moz-tab-size: 2; line-height: 1.5; }',
    ]);
  });
});
