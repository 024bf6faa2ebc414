// The editor of the open file: saving with Ctrl/Cmd+S or the Save button, the code search in
// a collapsed or an open layout, and the highlight of the line a search result opened.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Box, GlobalStyles, Paper, Typography, useTheme } from '@mui/material';
import { CodeEditor, type CodeEditorProps, editorLanguageForPath } from '../../components/codeEditor';
import { editorThemeNameForMode } from '../../components/codeEditor/editorTheme';
import { useI18n } from '../../i18n';
import { codingDeskStore, type SearchMatch } from '../../project/coding/codingDeskStore';
import { CodeSearchBox } from './CodeSearchBox';
import { findTextMatches } from './findTextMatches';
import { SaveButton } from './SaveButton';

type Monaco = Parameters<NonNullable<CodeEditorProps['beforeMount']>>[0];
type EditorInstance = Parameters<NonNullable<CodeEditorProps['onMount']>>[0];
type EditorModel = { isAttachedToEditor(): boolean; dispose(): void };
type Decorations = ReturnType<EditorInstance['createDecorationsCollection']>;

export interface OpenFile {
  RelativeFilePath: string;
  Name?: string | null;
  Content: string | null;
}

export interface CodeEditorPanelProps {
  file: OpenFile | null;
  saveFileContent(path: string, text: string): Promise<boolean>;
  searchQuery: string;
  searchResults: readonly SearchMatch[];
  searchLoading: boolean;
  onSearchQuery(query: string): void;
  onCloseSearch(): void;
  searchHighlight: { lineNumber: number } | null | undefined;
  clearSearchHighlight(): void;
  onSearchResultSelect(lineNumber: number): void;
  searchHighlightWord: string | null | undefined;
}

/** Saves through the coding desk store, which also refreshes the trees and the open file. */
export async function saveThroughCodingDesk(path: string, text: string): Promise<boolean> {
  const answer = await codingDeskStore.getState().updateFile({ relativePath: path, newContent: text });
  return answer?.Success === true;
}

let scriptLanguagesReady = false;

/** Once, before the first editor: the theme and quiet script languages (no diagnostics). */
export function prepareEditorLanguages(monaco: Monaco) {
  if (scriptLanguagesReady) return;
  scriptLanguagesReady = true;
  const ts = monaco.typescript;
  const quiet = { noSemanticValidation: true, noSyntaxValidation: true };
  ts.typescriptDefaults.setDiagnosticsOptions(quiet);
  ts.javascriptDefaults.setDiagnosticsOptions(quiet);
  ts.typescriptDefaults.setCompilerOptions({
    allowNonTsExtensions: true,
    allowJs: true,
    jsx: ts.JsxEmit.ReactJSX,
    esModuleInterop: true,
    allowSyntheticDefaultImports: true,
    moduleResolution: ts.ModuleResolutionKind.NodeJs,
    module: ts.ModuleKind.ESNext,
    target: ts.ScriptTarget.ES2020,
    typeRoots: ['node_modules/@types'],
  });
  ts.javascriptDefaults.setCompilerOptions({ allowNonTsExtensions: true, allowJs: true, jsx: ts.JsxEmit.React });
  ts.typescriptDefaults.setEagerModelSync(true);
  ts.javascriptDefaults.setEagerModelSync(true);
}

const highlightStyles = (
  <GlobalStyles
    styles={{
      '.wordSearchMatchHighlight': { backgroundColor: '#fff3b0', color: '#1b1b1b !important' },
      '.searchLineHighlight': {
        backgroundColor: 'rgba(76, 175, 80, 0.25)',
        borderLeft: '3px solid #4caf50',
        boxSizing: 'border-box',
      },
    }}
  />
);

export function CodeEditorPanel(props: CodeEditorPanelProps) {
  const { file, saveFileContent, searchHighlight, searchHighlightWord, clearSearchHighlight } = props;
  const { t } = useI18n();
  const mode = useTheme().palette.mode;
  const themeName = editorThemeNameForMode(mode);
  const [text, setText] = useState(file?.Content ?? '');
  // What the editor is fed: it changes only when the text is reset, so that the echo of a
  // save never replaces what was typed since.
  const [editorValue, setEditorValue] = useState(file?.Content ?? '');
  // The text on disk as far as this panel knows: the file's content, then each saved text.
  const [savedText, setSavedText] = useState(file?.Content ?? '');
  const [savesInFlight, setSavesInFlight] = useState(0);
  const [searchOpen, setSearchOpen] = useState(false);
  const [shownFile, setShownFile] = useState(file);
  const editorRef = useRef<EditorInstance | null>(null);
  const monacoRef = useRef<Monaco | null>(null);
  const decorations = useRef<Decorations | null>(null);
  const [mounted, setMounted] = useState(false);
  // The editor's text as of its last change, kept at once (a render may come keystrokes later).
  const typed = useRef({ path: file?.RelativeFilePath, text: file?.Content ?? '' });
  /** Texts this panel sent to be saved since the text was last reset. */
  const sentTexts = useRef(new Set<string>());
  const saving = useRef<Promise<void>>(Promise.resolve());

  // A new file record resets the text (unsaved text of the previous one is let go). Records
  // are compared by what they hold, so a caller that rebuilds the same record keeps the edit,
  // and a record that carries a text this panel saved is that save's echo, not a new file.
  if (shownFile?.RelativeFilePath !== file?.RelativeFilePath || shownFile?.Content !== file?.Content) {
    const incoming = file?.Content ?? '';
    const echo = shownFile?.RelativeFilePath === file?.RelativeFilePath && sentTexts.current.has(incoming);
    setShownFile(file);
    setSavedText(incoming);
    if (!echo) {
      setText(incoming);
      setEditorValue(incoming);
      typed.current = { path: file?.RelativeFilePath, text: incoming };
      sentTexts.current = new Set();
    }
  }
  const dirty = text !== savedText;

  const latest = useRef({ file, saveFileContent, savedText });
  latest.current = { file, saveFileContent, savedText };

  /**
   * Saves the editor's current text. Saves run one after another, each reading the text when
   * its turn comes, so a later save never writes an older text than an earlier one.
   */
  const save = () => {
    const run = saving.current.then(async () => {
      const { file: current, saveFileContent: send } = latest.current;
      if (!current || typed.current.path !== current.RelativeFilePath) return;
      const value = typed.current.text;
      if (value === latest.current.savedText) return;
      sentTexts.current.add(value);
      setSavesInFlight((n) => n + 1);
      try {
        const saved = await send(current.RelativeFilePath, value).catch(() => false);
        if (saved && latest.current.file?.RelativeFilePath === current.RelativeFilePath) {
          latest.current.savedText = value;
          setSavedText(value);
        }
      } finally {
        setSavesInFlight((n) => n - 1);
      }
    });
    saving.current = run.catch(() => undefined);
    return run;
  };
  const saveRef = useRef(save);
  saveRef.current = save;

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 's') {
        event.preventDefault();
        void saveRef.current();
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, []);

  useEffect(() => {
    monacoRef.current?.editor.setTheme(themeName);
  }, [themeName]);

  // Models no editor shows any more would stay in memory with the library otherwise.
  useEffect(
    () => () => {
      monacoRef.current?.editor
        .getModels()
        .filter((model: EditorModel) => !model.isAttachedToEditor())
        .forEach((model: EditorModel) => model.dispose());
    },
    [],
  );

  const highlightLine =
    searchHighlight && typeof searchHighlight.lineNumber === 'number' ? searchHighlight.lineNumber : null;
  useEffect(() => {
    const editor = editorRef.current;
    const monaco = monacoRef.current;
    decorations.current?.clear();
    decorations.current = null;
    if (!editor || !monaco || highlightLine === null || !searchHighlightWord) return;
    const line = text.split(/\r?\n/)[highlightLine - 1] ?? '';
    const matches = findTextMatches(line, searchHighlightWord);
    const ranges = matches.length
      ? matches.map(({ start, end }) => ({
          range: new monaco.Range(highlightLine, start + 1, highlightLine, end + 1),
          options: { inlineClassName: 'wordSearchMatchHighlight' },
        }))
      : [
          {
            range: new monaco.Range(highlightLine, 1, highlightLine, 1),
            options: { isWholeLine: true, className: 'searchLineHighlight' },
          },
        ];
    decorations.current = editor.createDecorationsCollection(ranges);
    editor.revealLineInCenter(highlightLine);
  }, [highlightLine, searchHighlightWord, text, mounted]);

  useLayoutEffect(() => () => decorations.current?.clear(), []);

  const search = (open: boolean) => (
    <CodeSearchBox
      query={props.searchQuery}
      results={props.searchResults}
      isLoading={props.searchLoading}
      onQueryChange={props.onSearchQuery}
      autoFocus={open}
      onSearchResultSelect={props.onSearchResultSelect}
      showResults={open}
      onClose={() => {
        if (!open) return;
        setSearchOpen(false);
        props.onCloseSearch();
      }}
    />
  );

  const editor = (
    <CodeEditor
      height="100%"
      path={file?.RelativeFilePath}
      language={editorLanguageForPath(file?.RelativeFilePath)}
      // Fed only when another file comes in: handing every keystroke back would overwrite
      // text the editor has taken in since.
      value={editorValue}
      theme={themeName}
      beforeMount={prepareEditorLanguages}
      onMount={(instance, monaco) => {
        editorRef.current = instance;
        monacoRef.current = monaco;
        monaco.editor.setTheme(themeName);
        instance.onMouseDown(() => clearSearchHighlight());
        setMounted(true);
      }}
      onChange={(value) => {
        const next = value ?? '';
        typed.current = { path: latest.current.file?.RelativeFilePath, text: next };
        setText(next);
      }}
      options={{
        minimap: { enabled: false },
        scrollbar: { vertical: 'visible', horizontal: 'visible' },
        lineDecorationsWidth: 0,
        overviewRulerLanes: 0,
        'semanticHighlighting.enabled': true,
      }}
    />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {highlightStyles}
      {searchOpen ? (
        <Box sx={{ p: 1 }}>{search(true)}</Box>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
          <Typography variant="subtitle2" noWrap sx={{ flexShrink: 0, maxWidth: '40%' }}>
            {file?.Name || file?.RelativeFilePath.split('/').pop() || t('codeEditor.title')}
          </Typography>
          <Box sx={{ flex: 1 }} onMouseDown={() => setSearchOpen(true)} onFocus={() => setSearchOpen(true)}>
            {search(false)}
          </Box>
          <SaveButton isDirty={dirty} isSaving={savesInFlight > 0} onSave={() => void save()} />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }} data-testid="code-editor-area">
        {editor}
        {searchOpen && props.searchQuery === '' && (
          <Paper variant="outlined" sx={{ position: 'absolute', top: 8, left: 8, p: 1, zIndex: 5 }}>
            <Typography variant="body2">{t('codeSearch.emptyPrompt')}</Typography>
          </Paper>
        )}
      </Box>
    </Box>
  );
}
