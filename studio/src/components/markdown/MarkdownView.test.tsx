import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { setPageBridgeAccessor } from '../../services/transportDeps';
import { MarkdownView } from './MarkdownView';

const renderer = vi.hoisted(() => ({
  initialize: vi.fn(),
  parse: vi.fn(async () => ({})),
  render: vi.fn(async () => ({ svg: '<svg data-testid="drawn"><text>A</text></svg>' })),
}));
vi.mock('./mermaidRenderer', async (original) => ({
  ...(await original<typeof import('./mermaidRenderer')>()),
  loadMermaidRenderer: async () => renderer,
}));

const show = (markdown: string, props: { allowMermaid?: boolean } = {}) =>
  render(
    <I18nProvider>
      <MarkdownView {...props}>{markdown}</MarkdownView>
    </I18nProvider>,
  );

afterEach(() => setPageBridgeAccessor(null));

describe('MarkdownView', () => {
  const mermaid = '```mermaid\ngraph TD\nA-->B\n```';

  it('leaves a Mermaid block out unless diagrams are allowed', async () => {
    const { container } = show(`before\n\n${mermaid}\n\nafter`);
    expect(container.textContent).not.toContain('A-->B');
    expect(screen.queryByRole('figure')).toBeNull();

    show(mermaid, { allowMermaid: true });
    await waitFor(() => expect(screen.getByTestId('drawn')).toBeTruthy());
  });

  it('keeps raw HTML inert', () => {
    const { container } = show(
      '<script>window.hacked = 1</script>\n\n<img src=x onerror="window.hacked=1">\n\n<b>bold</b>',
    );
    expect(container.querySelector('script, img, b')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('renders GitHub tables, strikethrough and task lists', () => {
    const { container } = show('| a | b |\n|---|---|\n| 1 | 2 |\n\n~~gone~~\n\n- [x] done');
    expect(container.querySelectorAll('th')).toHaveLength(2);
    expect(container.querySelector('del')?.textContent).toBe('gone');
    expect(container.querySelector('input[type="checkbox"]')).not.toBeNull();
  });

  it.each([
    ['compact', 'H6'],
    ['default', 'H2'],
  ])('keeps heading levels as elements (%s)', (density, tag) => {
    const { container } = render(
      <I18nProvider>
        <MarkdownView density={density as 'compact' | 'default'}>
          {density === 'compact' ? '###### six' : '## two'}
        </MarkdownView>
      </I18nProvider>,
    );
    expect(container.querySelector(tag.toLowerCase())).not.toBeNull();
  });
});

describe('links in markdown', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    vi.spyOn(window, 'open').mockImplementation(() => null);
  });
  afterEach(() => vi.restoreAllMocks());

  it('inside the desktop application opens the system browser and leaves the page alone', () => {
    setPageBridgeAccessor(() => ({ openExternalLink: async (url: string) => void opened.push(url) }));
    show('[docs](https://example.com/docs)');
    const link = screen.getByRole('link', { name: 'docs' });
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://example.com/docs']);
  });

  it('falls back to a new window when the system refuses the address', async () => {
    setPageBridgeAccessor(() => ({ openExternalLink: async () => Promise.reject(new Error('no')) }));
    show('[docs](https://example.com/docs)');
    fireEvent.click(screen.getByRole('link', { name: 'docs' }));
    await waitFor(() =>
      expect(window.open).toHaveBeenCalledWith('https://example.com/docs', '_blank', 'noopener,noreferrer'),
    );
  });

  it('outside the desktop application opens links in a new window', () => {
    show('[docs](https://example.com/docs)');
    const link = screen.getByRole('link', { name: 'docs' });
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('never opens a "javascript:" link', () => {
    setPageBridgeAccessor(() => ({ openExternalLink: async (url: string) => void opened.push(url) }));
    const { container } = show('[run](javascript:alert(1))');
    const link = container.querySelector('a')!;
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
    expect(window.open).not.toHaveBeenCalled();
    expect(link.getAttribute('href') ?? '').not.toMatch(/javascript/i);
  });
});
