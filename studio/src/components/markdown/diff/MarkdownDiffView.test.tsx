/*
 * Renders the view with the real block comparison, nothing mocked, and reads the outcome back from
 * the data-diff attributes the frames carry. The cases pin down which blocks get which mark, when
 * removed blocks show without a click, and which inputs stay free of marks. The switch state lives
 * in the component, so the order of clicks and rerenders within a case matters.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { I18nProvider } from '../../../i18n';
import { MarkdownDiffView } from './MarkdownDiffView';

const show = (before: string, after: string) =>
  render(
    <I18nProvider>
      <MarkdownDiffView beforeMarkdown={before} afterMarkdown={after} />
    </I18nProvider>,
  );
/**
 * Returns the texts in document order, so the assertions check position as well as content.
 */
const marked = (container: HTMLElement, op: string) =>
  [...container.querySelectorAll(`[data-diff="${op}"]`)].map((node) => node.textContent);

describe('MarkdownDiffView', () => {
  it('marks the new document, shows removed blocks on demand and compares an update in its details', () => {
    // P2 is paired with Q1 as an update, which leaves P1 as removed and Q2 and the "more" item as
    // added.
    const { container } = show('# Plan\n\nP1\n\nP2\n\n- keep', '# Plan\n\nQ1\n\nQ2\n\n- keep\n- more');
    expect(screen.getByText('Added (2)')).toBeTruthy();
    expect(screen.getByText('Updated (1)')).toBeTruthy();
    expect(screen.getByText('Removed (1)')).toBeTruthy();
    expect(marked(container, 'add')).toEqual(['Q2', 'more']);
    expect(marked(container, 'modify')).toEqual(['Q1']);
    // Removals start hidden here because additions and updates exist as well.
    expect(marked(container, 'remove')).toEqual([]);

    fireEvent.click(screen.getByRole('switch', { name: 'Show removed' }));
    expect(marked(container, 'remove')).toEqual(['P1']);
    // The removed paragraph stands where it was: before the update.
    const order = [...container.querySelectorAll('[data-diff]')].map((node) => node.getAttribute('data-diff'));
    expect(order.slice(0, 2)).toEqual(['remove', 'modify']);

    fireEvent.click(screen.getByRole('button', { name: 'Q1' }));
    // The dialog is portalled out of the container, hence the search through screen.
    const details = screen.getByRole('dialog', { name: 'Change details' });
    expect(within(details).getByText('P2')).toBeTruthy();
    expect(within(details).getByText('Q1')).toBeTruthy();
  });

  it('shows removals at once when nothing else changed, until the user turns them off', () => {
    const { container, rerender } = show('Intro\n\nGone', 'Intro');
    expect(marked(container, 'remove')).toEqual(['Gone']);
    // This click records a user choice. The rerender then raises the removed count from 1 to 2,
    // which runs the effect again, and the switch must still stay off.
    fireEvent.click(screen.getByRole('switch', { name: 'Show removed' }));
    rerender(
      <I18nProvider>
        <MarkdownDiffView beforeMarkdown={'Intro\n\nGone\n\nAlso'} afterMarkdown="Intro" />
      </I18nProvider>,
    );
    expect(marked(container, 'remove')).toEqual([]);
  });

  it('draws a first version plainly and identical texts without marks', () => {
    const first = show('', '# New\n\nText');
    expect(first.queryByText(/Added/)).toBeNull();
    expect(first.container.querySelectorAll('[data-diff]')).toHaveLength(0);
    // Queries returned by render search the whole body, so the first view has to go before the
    // second is checked.
    first.unmount();
    const same = show('Same', 'Same');
    expect(same.queryByText(/Added/)).toBeNull();
  });
});
