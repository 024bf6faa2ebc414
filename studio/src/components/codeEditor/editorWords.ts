// The editor library words its own controls ("16 hidden lines", its find box) from a message
// list it reads on each use; it is set to the user's language before an editor shows.

import type { LanguageCode } from '../../i18n';

type Holder = { _VSCODE_NLS_MESSAGES?: unknown };

const packs: Record<Exclude<LanguageCode, 'en'>, () => Promise<unknown>> = {
  zh: () => import('monaco-editor/nls/lang/zh-cn.js'),
  es: () => import('monaco-editor/nls/lang/es.js'),
};

// A pack sets the list once, when it is first imported; each list is kept for a later switch back.
const lists = new Map<LanguageCode, unknown>([['en', undefined]]);

/** Makes the editor's own words those of `code` (English when its list cannot be loaded). */
export async function applyEditorWords(code: LanguageCode): Promise<void> {
  const holder = globalThis as Holder;
  if (!lists.has(code)) {
    try {
      await packs[code as Exclude<LanguageCode, 'en'>]();
      lists.set(code, holder._VSCODE_NLS_MESSAGES);
    } catch (error) {
      console.error(`[Editor] The editor's ${code} words could not be loaded`, error);
      lists.set(code, undefined);
    }
  }
  holder._VSCODE_NLS_MESSAGES = lists.get(code);
}
