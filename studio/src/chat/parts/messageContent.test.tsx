import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { I18nProvider } from '../../i18n';
import { AiMessageContent } from '../../components/markdown/AiMessageContent';
import { HumanMessageBubble } from './HumanMessageBubble';

const ui = (node: React.ReactNode) => render(<I18nProvider>{node}</I18nProvider>);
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
    expect(blocks).toHaveLength(2);
    expect(blocks[1].textContent).toContain('A-->B');
    expect(screen.getAllByLabelText('Copy code')).toHaveLength(2);
    expect(container.querySelector('[role="figure"]')).toBeNull();
    expect(container.querySelectorAll('pre')).toHaveLength(3);
  });

  it('with empty content shows only its attachments', () => {
    const { container } = ui(<AiMessageContent content="" attachments={files} />);
    expect(screen.getAllByTestId('attachment-item')).toHaveLength(2);
    expect(container.querySelector('p')).toBeNull();
    expect(screen.getByText('plan.docx')).toBeTruthy();
  });

  it('keeps a growing reply intact across block boundaries', () => {
    const text = '# Title\n\nFirst paragraph.\n\n- one\n\n- two\n\n```js\nlet a;\n\nlet b;\n```\n\n| h |\n|---|\n| c |';
    const view = ui(<AiMessageContent content={text.slice(0, 30)} />);
    view.rerender(
      <I18nProvider>
        <AiMessageContent content={text} />
      </I18nProvider>,
    );
    expect(view.container.querySelectorAll('li')).toHaveLength(2);
    expect(screen.getByTestId('code-block').textContent).toContain('let a;\n\nlet b;');
    expect(view.container.querySelector('td')?.textContent).toBe('c');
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
