// The file tree, search box, preferences menu and editor panel, with the code editor replaced
// by a text area.

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so CodeEditorPanel already gets the text area when it
// is loaded further down.
vi.mock('../../components/codeEditor/CodeEditors', () => import('../../components/codeEditor/testing'));

import { typeOutsideEvents } from '../../components/codeEditor/testing';

import { I18nProvider } from '../../i18n';
import { codingDeskStore, type ProjectFileTree } from '../../project/coding/codingDeskStore';
import { projectStore } from '../../stores/projectStore';
import { CodeEditorPanel, type OpenFile } from './CodeEditorPanel';
import { CodeSearchBox } from './CodeSearchBox';
import { FileTreePanel } from './FileTreePanel';
import { PreferencesMenu } from './PreferencesMenu';

// Role queries over MUI dialogs and tables are slow in jsdom on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

// The queries search the whole document, so a tree left over from one test would be found by the
// next.
afterEach(cleanup);

/**
 * FilePath is the bare name, without directories, which keeps the lists expected from names()
 * short. The state 'None' has no chip in FileTreeDirectory.
 */
const dir = (Name: string, Files: string[], Subdirectories: ProjectFileTree[] = []): ProjectFileTree => ({
  Name,
  Files: Files.map((name) => ({ Name: name, FilePath: name, DiffState: name.endsWith('.new') ? 'Added' : 'None' })),
  Subdirectories,
});
const full = dir('app', ['README.md'], [dir('src', ['main.ts'], [dir('lib', ['util.ts'])]), dir('docs', ['guide.md'])]);
/**
 * Lacks README.md and docs. That makes 'docs' a key only the full tree knows, which the switching
 * test relies on.
 */
const focused = dir('app', [], [dir('src', ['main.ts'], [dir('lib', ['util.ts'])])]);

/**
 * Plays the caller of the panel: it holds the mode, the expansion map and the scroll position and
 * feeds them back as props. Every callback except the file click also sets state, and all of them
 * write to one log, so a test can check the order across different callbacks.
 */
function Tree(props: { full: ProjectFileTree | null; focused: ProjectFileTree | null; log: unknown[] }) {
  const [focusMode, setFocusMode] = useState(true);
  const [expandedPaths, setExpanded] = useState<Record<string, boolean>>({});
  const [scrollTop, setScrollTop] = useState(0);
  return (
    <I18nProvider>
      <FileTreePanel
        fullFileTree={props.full}
        focusedFileTree={props.focused}
        onFileClick={(file) => props.log.push(['file', file.FilePath])}
        focusMode={focusMode}
        onFocusModeChange={(mode) => (props.log.push(['mode', mode]), setFocusMode(mode))}
        expandedPaths={expandedPaths}
        onExpandedPathsChange={(paths) => (props.log.push(['expanded', paths]), setExpanded(paths))}
        scrollTop={scrollTop}
        onScrollTopChange={(top) => (props.log.push(['scroll', top]), setScrollTop(top))}
      />
    </I18nProvider>
  );
}
const scroller = () => screen.getByTestId('file-tree-scroller');
/**
 * Collapsed directories mount no files, so this lists exactly the files now drawn, in document
 * order. A directory's own files come before those of its subdirectories.
 */
const names = () =>
  [...document.querySelectorAll('[data-file-path]')].map((node) => node.getAttribute('data-file-path'));

describe('FileTreePanel', () => {
  it('keeps the scroll position and the shared expansion across a switch between focused and full', () => {
    const log: unknown[] = [];
    render(<Tree full={full} focused={focused} log={log} />);
    // The focused root is open but has no files of its own, and src below it starts collapsed.
    expect(names()).toEqual([]);
    fireEvent.click(screen.getByText('src'));
    // lib is in the document only once src has been opened, so the two clicks cannot change
    // places.
    fireEvent.click(screen.getByText('lib'));
    expect(names()).toEqual(['main.ts', 'util.ts']);

    scroller().scrollTop = 40;
    // Setting scrollTop in jsdom fires no event, so the scroll event is sent by hand.
    fireEvent.scroll(scroller());
    fireEvent.click(screen.getByRole('switch', { name: 'focus' }));
    // The position must reach the caller before the mode, since the redraw that follows restores
    // what the caller holds.
    expect(log.slice(-2)).toEqual([
      ['scroll', 40],
      ['mode', false],
    ]);
    // README.md comes from the full root, while src and src/lib are still open through the shared
    // map. guide.md is missing because docs has not been opened.
    expect(names()).toEqual(['README.md', 'main.ts', 'util.ts']);
    expect(scroller().scrollTop).toBe(40);

    // A directory only the full tree has: expanded there, ignored in the focused tree, kept in the map.
    fireEvent.click(screen.getByText('docs'));
    fireEvent.click(screen.getByRole('switch', { name: 'focus' }));
    expect(names()).toEqual(['main.ts', 'util.ts']);
    fireEvent.click(screen.getByRole('switch', { name: 'focus' }));
    // guide.md is back without another click on docs: its entry survived the time in the focused
    // tree.
    expect(names()).toEqual(['README.md', 'main.ts', 'util.ts', 'guide.md']);
    // The last entry is the change of mode, so the one before it is the position reported by that
    // same click.
    expect(log.at(-2)).toEqual(['scroll', 40]);
    expect(scroller().scrollTop).toBe(40);
  });

  it('shows the full tree with the switch disabled when only the full tree is loaded', () => {
    render(<Tree full={full} focused={null} log={[]} />);
    // The mode starts as focused, but with no focused tree shownTree falls back to the full one.
    // Only its root is open, so README.md is the only file.
    expect(names()).toEqual(['README.md']);
    const toggle = screen.getByRole('switch', { name: 'focus' });
    expect(toggle).toHaveProperty('disabled', true);
    // The switch compares the shown tree with the focused one rather than showing the mode, so it
    // is off here although focusMode is true.
    expect(toggle).toHaveProperty('checked', false);
  });

  it('reports the scroll position before the expansion change', () => {
    const log: unknown[] = [];
    render(<Tree full={full} focused={focused} log={log} />);
    // No scroll event follows, so the 12 in the log can come only from the report made by the
    // click on the directory.
    scroller().scrollTop = 12;
    fireEvent.click(screen.getByText('src'));
    // The new map holds just the clicked directory. The open '/' is added for display and is not
    // handed to the caller.
    expect(log).toEqual([
      ['scroll', 12],
      ['expanded', { src: true }],
    ]);
  });
});

describe('CodeSearchBox', () => {
  it('opens the chosen file at its line, then hands the line on and closes', async () => {
    // The store's actions and the box's callbacks write to the same list, which makes their order
    // relative to each other checkable.
    const order: string[] = [];
    codingDeskStore.setState({
      setSearchPosition: (path: string, line: number) => void order.push(`position ${path}:${line}`),
      openFile: async (path: string) => void order.push(`open ${path}`),
    });
    render(
      <I18nProvider>
        <CodeSearchBox
          query="garden"
          results={[{ FilePath: 'src/app.ts', LineNumber: 3, LineText: '   const garden = 1;  ' }]}
          isLoading={false}
          onQueryChange={() => {}}
          onSearchResultSelect={(line) => order.push(`selected ${line}`)}
          onClose={() => order.push('closed')}
        />
      </I18nProvider>,
    );
    expect(screen.getByText('src/app.ts line 3')).toBeTruthy();
    // getByText trims the text it compares by default, so the spaces around the result's line do
    // not matter.
    fireEvent.click(screen.getByText('const garden = 1;'));
    // Opening a file is asynchronous, so the last two entries may come after the click has
    // returned.
    await waitFor(() => expect(order).toHaveLength(4));
    // The line is put in the store before the file is opened, and the box closes only after the
    // line has been handed on.
    expect(order).toEqual(['position src/app.ts:3', 'open src/app.ts', 'selected 3', 'closed']);
  });

  it('says so when a query finds nothing, and clears the query', () => {
    const onQueryChange = vi.fn();
    render(
      <I18nProvider>
        <CodeSearchBox query="zzz" results={[]} isLoading={false} onQueryChange={onQueryChange} onClose={() => {}} />
      </I18nProvider>,
    );
    expect(screen.getByText('No matches found.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The query belongs to the caller, so clearing shows up as a call with an empty text.
    expect(onQueryChange).toHaveBeenCalledWith('');
  });
});

describe('PreferencesMenu', () => {
  it('flips the settings in the project store and stays open; the configuration entry closes it', async () => {
    // This setter writes to the store, so the switch can be seen to change. The other one only
    // records its call, which leaves allowAIControlApp true in the store.
    const setShowCode = vi.fn((showCode: boolean) => projectStore.setState({ showCode }));
    const setAllowAIControlApp = vi.fn();
    projectStore.setState({ showCode: false, allowAIControlApp: true, setShowCode, setAllowAIControlApp });
    const onOpenProjectConfigs = vi.fn();
    render(
      <I18nProvider>
        <PreferencesMenu onOpenProjectConfigs={onOpenProjectConfigs} variant="icon" />
      </I18nProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
    const menu = await screen.findByRole('menu');
    // One setting is flipped by a click on its row and the other by its switch, which covers both
    // ways a user can do it.
    fireEvent.click(within(menu).getByText('Show Code'));
    fireEvent.click(within(menu).getByRole('switch', { name: 'Allow AI to run app' }));
    expect(setShowCode).toHaveBeenCalledWith(true);
    expect(setAllowAIControlApp).toHaveBeenCalledWith(false);
    // Finding the switch in the same menu also shows that the two flips did not close it.
    expect(within(menu).getByRole('switch', { name: 'Show Code' })).toHaveProperty('checked', true);
    fireEvent.click(within(menu).getByText('Project Configuration'));
    expect(onOpenProjectConfigs).toHaveBeenCalledTimes(1);
    // The menu leaves the document only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });
});

describe('CodeEditorPanel', () => {
  const file: OpenFile = { RelativeFilePath: 'src/app.ts', Name: 'app.ts', Content: 'one\n' };
  // Supplies inert search props so that a test varies only the file and the save. The prop is
  // renamed to 'shown' because a parameter called 'file' could not take the outer 'file' as its
  // default: the name would refer to itself.
  function Panel({
    save,
    file: shown = file,
  }: {
    save: (path: string, text: string) => Promise<boolean>;
    file?: OpenFile;
  }) {
    return (
      <I18nProvider>
        <CodeEditorPanel
          file={shown}
          saveFileContent={save}
          searchQuery=""
          searchResults={[]}
          searchLoading={false}
          onSearchQuery={() => {}}
          onCloseSearch={() => {}}
          searchHighlight={null}
          clearSearchHighlight={() => {}}
          onSearchResultSelect={() => {}}
          searchHighlightWord={null}
        />
      </I18nProvider>
    );
  }
  const ctrlS = () => {
    // Must be cancelable: otherwise preventDefault has no effect and defaultPrevented would stay
    // false whatever the panel does.
    const event = new KeyboardEvent('keydown', { key: 's', ctrlKey: true, cancelable: true });
    act(() => void window.dispatchEvent(event));
    return event;
  };
  const saveButton = () => screen.getByRole('button', { name: 'Save' });

  it('saves with Ctrl+S only while dirty, always keeping the browser from saving the page', async () => {
    const save = vi.fn(async () => true);
    render(<Panel save={save} />);
    expect(screen.getByText('All changes saved.')).toBeTruthy();
    // Nothing has been edited, so no save is sent, yet the key is still taken from the browser.
    expect(ctrlS().defaultPrevented).toBe(true);
    expect(save).not.toHaveBeenCalled();

    fireEvent.change(screen.getByLabelText('code editor'), { target: { value: 'two\n' } });
    expect(saveButton()).toHaveProperty('disabled', false);
    ctrlS();
    await waitFor(() => expect(save).toHaveBeenCalledWith('src/app.ts', 'two\n'));
    expect(saveButton()).toHaveProperty('disabled', true);
  });

  it('calls the changes saved only once the save has answered', async () => {
    // Assigned inside the promise when the panel calls save, so it may be used only after the wait
    // for that call.
    let answer!: (saved: boolean) => void;
    const save = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    render(<Panel save={save} />);
    fireEvent.change(screen.getByLabelText('code editor'), { target: { value: 'two\n' } });
    ctrlS();
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // While the answer is open the panel shows neither the note nor a usable button.
    expect(screen.queryByText('All changes saved.')).toBeNull();
    expect(saveButton()).toHaveProperty('disabled', true);
    // The awaited act lets the code waiting on the promise run and redraw before the next check.
    await act(async () => answer(true));
    expect(screen.getByText('All changes saved.')).toBeTruthy();
  });

  it("saves the editor's current text even when the save key comes before the keystrokes are drawn", async () => {
    const save = vi.fn(async () => true);
    render(<Panel save={save} />);
    const area = screen.getByLabelText<HTMLTextAreaElement>('code editor');
    // The last text that arrives as a change event; the two that follow are typed outside of
    // events.
    fireEvent.change(area, { target: { value: 'one\nt' } });
    for (const text of ['one\ntw', 'one\ntwo']) typeOutsideEvents(area, text);
    // Sent without act, unlike ctrlS, so the test does not flush React's pending updates around
    // the key.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 's', ctrlKey: true, cancelable: true }));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The text comes from the editor itself: the last change event carried only 'one\nt'.
    expect(save).toHaveBeenCalledWith('src/app.ts', 'one\ntwo');
  });

  it('keeps typing made during a save, and a save asked for meanwhile writes the newest text after it', async () => {
    // Keeps one resolver per call, so the test decides when each save is answered.
    const answers: ((saved: boolean) => void)[] = [];
    const save = vi.fn((_path: string, _text: string) => new Promise<boolean>((resolve) => answers.push(resolve)));
    // The coding view hands the saved text back as the open file's content.
    function Echoing() {
      const [shown, setShown] = useState(file);
      return (
        <Panel
          file={shown}
          save={async (path, text) => {
            const saved = await save(path, text);
            // Only a save that succeeded changes the content, so the panel gets 'a' back while the
            // editor already holds 'abc'.
            if (saved) setShown({ ...shown, Content: text });
            return saved;
          }}
        />
      );
    }
    render(<Echoing />);
    fireEvent.change(screen.getByLabelText('code editor'), { target: { value: 'a' } });
    ctrlS();
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    fireEvent.change(screen.getByLabelText('code editor'), { target: { value: 'ab' } });
    ctrlS();
    fireEvent.change(screen.getByLabelText('code editor'), { target: { value: 'abc' } });
    // The second request came while the first was unanswered, so it waits instead of running
    // beside it.
    expect(save).toHaveBeenCalledTimes(1);

    await act(async () => answers[0](true));
    expect(screen.getByLabelText('code editor')).toHaveProperty('value', 'abc');
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    await act(async () => answers[1](true));
    // The second save writes 'abc', the text when the first answer came, and not the 'ab' that
    // stood there when the key was pressed.
    expect(save.mock.calls.map(([, text]) => text)).toEqual(['a', 'abc']);
    expect(screen.getByLabelText('code editor')).toHaveProperty('value', 'abc');
    expect(screen.getByText('All changes saved.')).toBeTruthy();
  });

  it('stays dirty when the save answers false, and drops unsaved text when another file comes in', async () => {
    const save = vi.fn(async () => false);
    const { rerender } = render(<Panel save={save} />);
    fireEvent.change(screen.getByLabelText('code editor'), { target: { value: 'two\n' } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The false answer leaves the text dirty, so the button becomes usable again for another
    // attempt.
    await waitFor(() => expect(saveButton()).toHaveProperty('disabled', false));

    // The different path makes this another file: 'two\n' is dropped and the new content counts as
    // unchanged.
    rerender(<Panel save={save} file={{ RelativeFilePath: 'b.ts', Name: 'b.ts', Content: 'b' }} />);
    expect(saveButton()).toHaveProperty('disabled', true);
    expect(screen.getByText('b.ts')).toBeTruthy();
  });
});
