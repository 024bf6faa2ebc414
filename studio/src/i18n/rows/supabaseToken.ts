/*
 * Supplies the fallback message for a Supabase token that could not be saved.
 */
import type { TranslationRow } from '../types';

export default [
  {
    key: 'supabaseToken.saveError',
    en: 'Unknown error saving Supabase token.',
    zh: '保存 Supabase 令牌时发生未知错误。',
    es: 'Error desconocido al guardar el token de Supabase.',
  },
] satisfies TranslationRow[];
