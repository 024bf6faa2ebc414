/*
 * Renders a message, lets it grow and reads the computed bottom margin of its paragraphs, so that
 * the split into groups of blocks never shows in the spacing.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { I18nProvider } from '../../i18n';
import { MessageMarkdown } from './messageMarkdown';

const paragraphs = (count: number) => Array.from({ length: count }, (_, i) => `para ${i}`).join('\n\n');
const ui = (content: string) => (
  <I18nProvider>
    <MessageMarkdown content={content} highlight />
  </I18nProvider>
);
const bottomMargins = (container: HTMLElement) =>
  [...container.querySelectorAll('p')].map((p) => getComputedStyle(p).marginBottom);

describe('MessageMarkdown', () => {
  it('gives every paragraph its margin but the last, in a long message and as it grows', () => {
    // Sixteen paragraphs fill exactly one group. Later 17 opens a second group with one block, and
    // 40 gives groups of 16, 16 and 8.
    const view = render(ui(paragraphs(16)));
    expect(bottomMargins(view.container)).toEqual([...Array(15).fill('8px'), '0px']);
    // The message grows past a group of blocks: the paragraph that ended it keeps its margin.
    for (const count of [17, 40]) {
      // Rerendering keeps the component mounted, so the new text is split on from the previous
      // one.
      view.rerender(ui(paragraphs(count)));
      expect(bottomMargins(view.container)).toEqual([...Array(count - 1).fill('8px'), '0px']);
    }
    expect(view.container.textContent).toBe(Array.from({ length: 40 }, (_, i) => `para ${i}`).join(''));
  });
});
