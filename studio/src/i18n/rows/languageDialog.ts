/*
 * Words the dialog in which the user picks a language.
 */
import type { TranslationRow } from '../types';

/**
 * The body promises that the choice covers both interface text and AI responses, so it has to
 * reach both for this to be true.
 */
export default [
  {
    key: 'languageDialog.body',
    en: 'Select the language Kelvaro Studio should use for UI text and AI responses.',
    zh: '选择 Kelvaro Studio 界面文字和 AI 回复所使用的语言。',
    es: 'Selecciona el idioma que Kelvaro Studio usará para el texto de la interfaz y las respuestas de la IA.',
  },
  { key: 'languageDialog.continue', en: 'Continue', zh: '继续', es: 'Continuar' },
  { key: 'languageDialog.title', en: 'Choose your language', zh: '选择你的语言', es: 'Elige tu idioma' },
] satisfies TranslationRow[];
