// The single and the diff code editor, each loaded with the editor library the first time it
// shows; a spinner stands in while the library loads.

import { lazy, Suspense, useEffect, useLayoutEffect, useRef, type ComponentProps } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { DiffEditor as DiffEditorType, Editor as EditorType } from '@monaco-editor/react';
import { languageCodeFor, signedInUserStore, useI18n } from '../../i18n';
import { applyEditorWords } from './editorWords';
import { loadMonaco } from './monacoSetup';

export type CodeEditorProps = ComponentProps<typeof EditorType>;
export type CodeDiffEditorProps = ComponentProps<typeof DiffEditorType>;

/**
 * The editor's own monospace fonts, then the Chinese font the page bundles: on a machine without
 * a CJK font, Chinese text would otherwise show as empty boxes.
 */
export const editorFontFamily =
  "'Droid Sans Mono', 'DejaVu Sans Mono', 'Liberation Mono', Menlo, Consolas, 'Noto Sans SC', monospace";

function withEditorFont<T extends { fontFamily?: string }>(options: T | undefined): T {
  return { fontFamily: editorFontFamily, ...options } as T;
}

const userLanguage = () => {
  const preference = signedInUserStore.getState().user?.user_metadata?.languagePreference;
  return languageCodeFor(typeof preference === 'string' ? preference : undefined);
};

/** Keeps the editor's own words in the page's language when the user changes it. */
function useEditorWords() {
  const { language } = useI18n();
  useEffect(() => {
    void applyEditorWords(languageCodeFor(language));
  }, [language]);
}

const LazyEditor = lazy(async () => {
  await loadMonaco(userLanguage());
  return { default: (await import('@monaco-editor/react')).Editor };
});
const LazyDiffEditor = lazy(async () => {
  await loadMonaco(userLanguage());
  return { default: (await import('@monaco-editor/react')).DiffEditor };
});

function Loading({ height }: { height?: string | number }) {
  return (
    <Box sx={{ height: height ?? '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress size={24} />
    </Box>
  );
}

export function CodeEditor(props: CodeEditorProps) {
  useEditorWords();
  return (
    <Suspense fallback={<Loading height={props.height} />}>
      <LazyEditor loading={<Loading height={props.height} />} {...props} options={withEditorFont(props.options)} />
    </Suspense>
  );
}

type DiffEditorInstance = Parameters<NonNullable<CodeDiffEditorProps['onMount']>>[0];

export function CodeDiffEditor({ onMount, ...props }: CodeDiffEditorProps) {
  useEditorWords();
  const mounted = useRef<DiffEditorInstance | null>(null);
  // The wrapper would dispose the two models before the widget that still shows them, which the
  // editor reports as an error; the widget lets go of them first here, then they are disposed.
  useLayoutEffect(
    () => () => {
      const editor = mounted.current;
      const models = editor?.getModel();
      editor?.setModel(null);
      models?.original.dispose();
      models?.modified.dispose();
    },
    [],
  );
  return (
    <Suspense fallback={<Loading height={props.height} />}>
      <LazyDiffEditor
        loading={<Loading height={props.height} />}
        {...props}
        options={withEditorFont(props.options)}
        keepCurrentOriginalModel
        keepCurrentModifiedModel
        onMount={(editor, monaco) => {
          mounted.current = editor;
          onMount?.(editor, monaco);
        }}
      />
    </Suspense>
  );
}
