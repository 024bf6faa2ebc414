/*
 * Supplies the English, Chinese and Spanish wording for the colors of a design brief, including
 * the line shown when none are chosen. The satisfies clause checks each row's shape.
 */
import type { TranslationRow } from '../../i18n/types';

export default [
  { key: 'designBrief.colors.accent', en: 'Accent', zh: '强调色', es: 'Acento' },
  {
    key: 'designBrief.colors.none',
    en: 'No colors chosen yet.',
    zh: '尚未选择颜色。',
    es: 'Todavía no se han elegido colores.',
  },
  { key: 'designBrief.colors.primary', en: 'Primary', zh: '主色', es: 'Principal' },
  { key: 'designBrief.colors.secondary', en: 'Secondary', zh: '辅助色', es: 'Secundario' },
  { key: 'designBrief.colors.title', en: 'Colors', zh: '颜色', es: 'Colores' },
] satisfies TranslationRow[];
