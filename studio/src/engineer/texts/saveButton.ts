/*
 * Supplies the three-language message that all changes are saved.
 */
import type { TranslationRow } from '../../i18n/types';

export default [
  {
    key: 'saveButton.allChangesSaved',
    en: 'All changes saved.',
    zh: '所有更改已保存。',
    es: 'Todos los cambios se han guardado.',
  },
] satisfies TranslationRow[];
