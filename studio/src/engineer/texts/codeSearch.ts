/*
 * Supplies the file search wording in three languages: prompt, empty result and result line.
 */
import type { TranslationRow } from '../../i18n/types';

export default [
  {
    key: 'codeSearch.emptyPrompt',
    en: 'What can we help you find?',
    zh: '需要帮你查找什么？',
    es: '¿Qué te ayudamos a encontrar?',
  },
  {
    key: 'codeSearch.noMatches',
    en: 'No matches found.',
    zh: '未找到匹配项。',
    es: 'No se encontraron coincidencias.',
  },
  { key: 'codeSearch.placeholder', en: 'Search files', zh: '搜索文件', es: 'Buscar en los archivos' },
  {
    key: 'codeSearch.resultLine',
    en: '{filePath} line {lineNumber}',
    zh: '{filePath} 第 {lineNumber} 行',
    es: '{filePath}, línea {lineNumber}',
  },
] satisfies TranslationRow[];
