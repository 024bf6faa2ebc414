// The code editor library, bundled with the page and loaded the first time an editor shows.
// Its workers come from the same bundle; nothing is fetched from another address.

import type { LanguageCode } from '../../i18n';
import { applyEditorWords } from './editorWords';
import { registerEditorThemes } from './editorTheme';

type Monaco = typeof import('monaco-editor');

let loading: Promise<Monaco> | null = null;

async function load(language: LanguageCode): Promise<Monaco> {
  // Some of the library's words are read as it loads, so its language comes first.
  await applyEditorWords(language);
  const [monaco, { loader }, editorWorker, jsonWorker, cssWorker, htmlWorker, tsWorker] = await Promise.all([
    import('monaco-editor'),
    import('@monaco-editor/react'),
    import('monaco-editor/editor/editor.worker?worker'),
    import('monaco-editor/language/json/json.worker?worker'),
    import('monaco-editor/language/css/css.worker?worker'),
    import('monaco-editor/language/html/html.worker?worker'),
    import('monaco-editor/language/typescript/ts.worker?worker'),
  ]);
  const workers: Record<string, new () => Worker> = {
    json: jsonWorker.default,
    css: cssWorker.default,
    scss: cssWorker.default,
    less: cssWorker.default,
    html: htmlWorker.default,
    handlebars: htmlWorker.default,
    razor: htmlWorker.default,
    typescript: tsWorker.default,
    javascript: tsWorker.default,
  };
  (self as unknown as { MonacoEnvironment: unknown }).MonacoEnvironment = {
    getWorker: (_id: string, label: string) => new (workers[label] ?? editorWorker.default)(),
  };
  loader.config({ monaco });
  registerEditorThemes(monaco);
  return monaco;
}

/** Loads the library once, in `language`; every editor waits for it before its first mount. */
export function loadMonaco(language: LanguageCode = 'en'): Promise<Monaco> {
  loading ??= load(language).catch((error) => {
    loading = null;
    throw error;
  });
  return loading;
}
