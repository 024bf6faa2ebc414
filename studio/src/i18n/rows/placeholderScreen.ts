/*
 * Gives one sentence for a screen that is still on its way, naming no feature so that it can fit
 * different screens.
 */
import type { TranslationRow } from '../types';

export default [
  {
    key: 'placeholderScreen.body',
    en: 'This part of Kelvaro Studio is on its way.',
    zh: 'Kelvaro Studio 的这一部分即将推出。',
    es: 'Esta parte de Kelvaro Studio llegará pronto.',
  },
] satisfies TranslationRow[];
