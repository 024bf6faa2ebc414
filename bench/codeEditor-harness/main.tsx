// Shows one text in the code viewer's editor, the changes view's diff editor or a plain text
// area, and answers how long it took until the text was painted.
import { createRoot, type Root } from 'react-dom/client';
import { CodeDiffEditor } from '../../studio/src/components/codeEditor';
import { CodeEditorPanel } from '../../studio/src/engineer/parts/CodeEditorPanel';
import { I18nProvider } from '../../studio/src/i18n';

type Kind = 'editor' | 'diff' | 'textarea' | 'textareaPair';

declare global {
  interface Window {
    /**
     * `changed` is the second text of the two paired kinds; a diff without it compares `text` with
     * itself.
     */
    show(kind: Kind, text: string, changed?: string): Promise<number>;
  }
}

/**
 * Kept between calls so that the next `show` can unmount what the last one rendered.
 */
let root: Root | null = null;
const container = document.getElementById('root')!;
/**
 * The inner callback runs at the start of the second frame, by which time the first has been
 * through layout and paint.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/**
 * Looks about every millisecond for the first element that shows text. One line is enough, as the
 * editor only draws the lines in view.
 */
async function painted(kind: Kind): Promise<void> {
  const selector =
    kind === 'editor'
      ? '.monaco-editor .view-line'
      : kind === 'diff'
        ? '.monaco-diff-editor .modified .view-line'
        : 'textarea';
  for (;;) {
    if (container.querySelector(selector)) return frame().then(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

window.show = async (kind, text, changed) => {
  // The old view goes, and the empty page gets its frames, before the clock starts. A leftover
  // line or text area would otherwise satisfy `painted` at once.
  root?.unmount();
  container.replaceChildren();
  await frame();
  const started = performance.now();
  root = createRoot(container);
  const noop = () => {};
  // `started` is part of the file's path, so each round opens a path the editor has not seen.
  root.render(
    <I18nProvider>
      {kind === 'editor' && (
        <CodeEditorPanel
          file={{ RelativeFilePath: `src/big-${started}.ts`, Name: 'big.ts', Content: text }}
          saveFileContent={async () => true}
          searchQuery=""
          searchResults={[]}
          searchLoading={false}
          onSearchQuery={noop}
          onCloseSearch={noop}
          searchHighlight={null}
          clearSearchHighlight={noop}
          onSearchResultSelect={noop}
          searchHighlightWord={null}
        />
      )}
      {kind === 'diff' && (
        <CodeDiffEditor
          height="100vh"
          language="typescript"
          original={text}
          modified={changed ?? text}
          options={{ readOnly: true }}
        />
      )}
      {kind === 'textarea' && <textarea readOnly style={{ width: '100%', height: '100vh' }} value={text} />}
      {kind === 'textareaPair' && (
        <div style={{ display: 'flex' }}>
          <textarea readOnly style={{ width: '50%', height: '100vh' }} value={text} />
          <textarea readOnly style={{ width: '50%', height: '100vh' }} value={changed} />
        </div>
      )}
    </I18nProvider>,
  );
  // The closing frames are part of every kind's time, so they weigh on both sides of a ratio.
  await painted(kind);
  return performance.now() - started;
};
// Set last: a benchmark that waits for this title can rely on `window.show` being there.
document.title = 'ready';
