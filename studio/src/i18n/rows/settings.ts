/*
 * Supplies the labels for choosing and saving a language, with the messages for success and
 * failure.
 */
import type { TranslationRow } from '../types';

export default [
  { key: 'settings.error', en: 'Something went wrong.', zh: '出了点问题。', es: 'Algo salió mal.' },
  { key: 'settings.language', en: 'Language', zh: '语言', es: 'Idioma' },
  { key: 'settings.save', en: 'Save', zh: '保存', es: 'Guardar' },
  { key: 'settings.saved', en: 'Saved.', zh: '已保存。', es: 'Guardado.' },
] satisfies TranslationRow[];
