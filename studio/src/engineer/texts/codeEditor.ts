/*
 * Supplies the code editor's title in English, Chinese and Spanish.
 */
import type { TranslationRow } from '../../i18n/types';

export default [
  { key: 'codeEditor.title', en: 'Code Editor', zh: '代码编辑器', es: 'Editor de código' },
] satisfies TranslationRow[];
