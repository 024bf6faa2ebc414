/*
 * Names the three interface languages in whichever language is on display.
 */
import type { TranslationRow } from '../types';

/**
 * These are translations, not each language's own name: English appears as "Inglés" in Spanish.
 */
export default [
  { key: 'language.option.chinese', en: 'Simplified Chinese', zh: '简体中文', es: 'Chino simplificado' },
  { key: 'language.option.english', en: 'English', zh: '英语', es: 'Inglés' },
  { key: 'language.option.spanish', en: 'Spanish', zh: '西班牙语', es: 'Español' },
] satisfies TranslationRow[];
