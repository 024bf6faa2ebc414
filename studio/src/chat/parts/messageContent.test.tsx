/*
 * Draws AI and human message content inside the real translation provider and checks the DOM that
 * results. The AI cases cover which fences get a code block, how attachments appear without text,
 * and how a streamed reply is redrawn. The streaming case runs on fake timers: it feeds growing
 * prefixes of one text through rerender and moves the clock by one interval. The human case uses
 * the same kind of fence to show that it stays plain there.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { AiMessageContent } from '../../components/markdown/AiMessageContent';
import { HumanMessageBubble } from './HumanMessageBubble';
import { STREAMING_TEXT_INTERVAL_MS } from '../../components/markdown/streamingText';

/**
 * The provider is part of the drawn tree, so a test that calls rerender has to wrap its content in
 * it again, or the component would lose its place and its state.
 */
const ui = (node: React.ReactNode) => render(<I18nProvider>{node}</I18nProvider>);
/**
 * The path name and the filename parameter differ on purpose: the first file must appear as
 * plan.docx, not as 1700000000000_a.pdf.
 */
const files = [
  'http://127.0.0.1:1/storage/v1/object/public/files/files/1700000000000_a.pdf?filename=plan.docx',
  'http://127.0.0.1:1/storage/v1/object/public/files/files/1700000000001_b.txt?filename=budget.xlsx',
];

describe('AiMessageContent', () => {
  it('highlights fenced code with a copy button, Mermaid included, and leaves other blocks plain', () => {
    const { container } = ui(
      <AiMessageContent content={'```ts\nconst a = 1;\n```\n\n```mermaid\ngraph TD\nA-->B\n```\n\n```\nplain\n```'} />,
    );
    const blocks = screen.getAllByTestId('code-block');
    // Three fences, two code blocks: the fence without a language is only a pre, which is why the
    // pre count below is three.
    expect(blocks).toHaveLength(2);
    expect(blocks[1].textContent).toContain('A-->B');
    expect(screen.getAllByLabelText('Copy code')).toHaveLength(2);
    // The Mermaid source is shown as code, with no drawn figure in its place.
    expect(container.querySelector('[role="figure"]')).toBeNull();
    expect(container.querySelectorAll('pre')).toHaveLength(3);
  });

  it('with empty content shows only its attachments', () => {
    const { container } = ui(<AiMessageContent content="" attachments={files} />);
    expect(screen.getAllByTestId('attachment-item')).toHaveLength(2);
    expect(container.querySelector('p')).toBeNull();
    expect(screen.getByText('plan.docx')).toBeTruthy();
  });

  afterEach(() => vi.useRealTimers());

  it('keeps a growing reply intact across block boundaries, redrawing a fast stream once an interval', () => {
    vi.useFakeTimers();
    const text = '# Title\n\nFirst paragraph.\n\n- one\n\n- two\n\n```js\nlet a;\n\nlet b;\n```\n\n| h |\n|---|\n| c |';
    const show = (content: string) =>
      view.rerender(
        <I18nProvider>
          <AiMessageContent content={content} />
        </I18nProvider>,
      );
    // The first 25 characters end exactly after "First paragraph."; the next step, 45, stops
    // inside the opening fence at "```j".
    const view = ui(<AiMessageContent content={text.slice(0, 25)} />);
    expect(view.container.textContent).toContain('First paragraph.');
    // The rest arrives within the interval: the reply shows it when the interval ends.
    show(text.slice(0, 45));
    show(text);
    // The clock has not moved since the first draw, so neither longer text is on the page yet.
    expect(view.container.querySelectorAll('li')).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(STREAMING_TEXT_INTERVAL_MS));
    expect(view.container.querySelectorAll('li')).toHaveLength(2);
    // The blank line inside the fence must not split the code into two blocks.
    expect(screen.getByTestId('code-block').textContent).toContain('let a;\n\nlet b;');
    expect(view.container.querySelector('td')?.textContent).toBe('c');
    // A text that does not go on from the shown one (an edit) shows at once.
    show('Edited.');
    expect(view.container.textContent).toBe('Edited.');
  });
});

describe('HumanMessageBubble', () => {
  it('never highlights code and lists attachments after the text', () => {
    const { container } = ui(
      <HumanMessageBubble content={'see\n\n```ts\nconst a = 1;\n```'} attachments={files.slice(0, 1)} />,
    );
    expect(screen.queryByTestId('code-block')).toBeNull();
    expect(container.querySelector('pre')?.textContent).toContain('const a = 1;');
    expect(screen.getAllByTestId('attachment-item')).toHaveLength(1);
  });
});
