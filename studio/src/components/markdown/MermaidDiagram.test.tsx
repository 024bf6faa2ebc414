import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { MermaidDiagram } from './MermaidDiagram';

const renderer = vi.hoisted(() => ({
  initialize: vi.fn(),
  parse: vi.fn(async (_src: string): Promise<unknown> => ({})),
  render: vi.fn(async (_id: string, src: string): Promise<{ svg: string }> => ({
    svg: `<svg><text>${src}</text></svg>`,
  })),
  setParseErrorHandler: vi.fn(),
}));
vi.mock('./mermaidRenderer', async (original) => ({
  ...(await original<typeof import('./mermaidRenderer')>()),
  loadMermaidRenderer: async () => renderer,
}));

const show = (code: string) =>
  render(
    <I18nProvider>
      <MermaidDiagram code={code} />
    </I18nProvider>,
  );

beforeEach(() => {
  renderer.parse.mockReset().mockResolvedValue({});
  renderer.render.mockReset().mockImplementation(async (_id, src) => ({ svg: `<svg><text>${src}</text></svg>` }));
  renderer.initialize.mockReset();
});

describe('MermaidDiagram', () => {
  it('draws the sanitized source under the strict security level and restores encoded parentheses', async () => {
    show('Here: graph TD\nA -->|calls (async)| B');
    const figure = await screen.findByRole('figure', { name: 'Mermaid diagram' });
    await waitFor(() => expect(figure.querySelector('svg')).not.toBeNull());
    expect(renderer.render.mock.calls[0][1]).toBe('graph TD\nA -->|calls &#40;async&#41;| B');
    expect(figure.textContent).toContain('calls (async)');
    expect(renderer.initialize).toHaveBeenCalledWith(
      expect.objectContaining({ securityLevel: 'strict', startOnLoad: false }),
    );
  });

  it('shows text that is no diagram as escaped source without calling the renderer', async () => {
    show('hello <b>there</b>');
    const figure = await screen.findByRole('figure');
    await waitFor(() => expect(figure.querySelector('pre')?.textContent).toBe('hello <b>there</b>'));
    expect(figure.querySelector('b')).toBeNull();
    expect(renderer.parse).not.toHaveBeenCalled();
  });

  it.each([
    ['a parse error', () => renderer.parse.mockRejectedValue(new Error('Parse error'))],
    ['an error picture', () => renderer.render.mockResolvedValue({ svg: '<svg>Syntax error in text</svg>' })],
    ['a blank answer', () => renderer.render.mockResolvedValue({ svg: '  ' })],
  ])('shows the failure box for %s', async (_name, arrange) => {
    arrange();
    show('gantt\ntitle broken\nsection x\ntask :a1, nonsense');
    expect(await screen.findByLabelText('mermaid-diagram-error')).toBeTruthy();
    expect(screen.getByText('We’re having trouble showing this diagram.')).toBeTruthy();
  });

  it('drops the render of an earlier source that finishes after a newer one', async () => {
    let finishFirst: (value: { svg: string }) => void = () => {};
    renderer.render.mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)));
    const view = show('graph TD\nOld-->One');
    await waitFor(() => expect(renderer.render).toHaveBeenCalledTimes(1));
    view.rerender(
      <I18nProvider>
        <MermaidDiagram code={'graph TD\nNew-->Two'} />
      </I18nProvider>,
    );
    const figure = await screen.findByRole('figure');
    await waitFor(() => expect(figure.textContent).toContain('New-->Two'));
    finishFirst({ svg: '<svg><text>stale</text></svg>' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(figure.textContent).not.toContain('stale');
  });

  it('removes error boxes the renderer left, never other page content with the same words', async () => {
    const errorText = 'Syntax error in text mermaid version 13.0.0';
    const quoted = document.body.appendChild(document.createElement('div'));
    quoted.textContent = errorText;
    renderer.render.mockImplementation(async (id) => {
      const stray = document.body.appendChild(document.createElement('div'));
      stray.id = `d${id}`;
      stray.textContent = errorText;
      throw new Error('Syntax error');
    });
    show('graph TD\nA--');
    await screen.findByLabelText('mermaid-diagram-error');
    const renderId = renderer.render.mock.calls[0][0];
    expect(document.getElementById(`d${renderId}`)).toBeNull();
    expect(quoted.isConnected).toBe(true);
    quoted.remove();
  });
});
