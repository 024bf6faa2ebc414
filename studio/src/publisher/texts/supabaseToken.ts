/*
 * Holds the English, Chinese and Spanish messages shown when a Supabase token cannot be taken. The
 * keys under `supabaseToken.refused.` each name one reason for a refusal, while `saveError` covers
 * an unknown failure during saving.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The reasons call for different actions, so their texts are not interchangeable: `malformed` and
 * `rejected` send the user back for another copy or a new token, `unreachable` asks for a retry
 * with the network checked. `rejectedOffline` quotes the button text of
 * `supabasePatAuth.buttonLabel` word for word in each language, so renaming that button means
 * editing this row too.
 */
export default [
  {
    key: 'supabaseToken.saveError',
    en: 'Unknown error saving Supabase token.',
    zh: '保存 Supabase 令牌时发生未知错误。',
    es: 'Error desconocido al guardar el token de Supabase.',
  },
  {
    key: 'supabaseToken.refused.empty',
    en: 'Paste your Supabase personal access token.',
    zh: '请粘贴你的 Supabase 个人访问令牌。',
    es: 'Pega tu token de acceso personal de Supabase.',
  },
  {
    key: 'supabaseToken.refused.malformed',
    en: 'This does not look like a Supabase access token. Copy it again from your tokens page.',
    zh: '这看起来不像 Supabase 访问令牌。请从令牌页面重新复制。',
    es: 'Esto no parece un token de acceso de Supabase. Cópialo de nuevo desde tu página de tokens.',
  },
  {
    key: 'supabaseToken.refused.rejected',
    en: 'Supabase did not accept this access token. Copy a new token from your tokens page.',
    zh: 'Supabase 不接受此访问令牌。请从令牌页面复制一个新令牌。',
    es: 'Supabase no aceptó este token de acceso. Copia un token nuevo desde tu página de tokens.',
  },
  {
    key: 'supabaseToken.refused.rejectedOffline',
    en: 'The offline stand-in for Supabase on this computer accepts only tokens made on its own tokens page. Use “Get Your Supabase Personal Access Token” to open that page and make one.',
    zh: '这台电脑上的 Supabase 离线替身只接受在它自己的令牌页面上生成的令牌。请使用“获取你的 Supabase 个人访问令牌”打开该页面并生成一个。',
    es: 'El sustituto sin conexión de Supabase en este equipo solo acepta tokens creados en su propia página de tokens. Usa «Obtén tu token de acceso personal de Supabase» para abrir esa página y crear uno.',
  },
  {
    key: 'supabaseToken.refused.unreachable',
    en: 'Supabase could not be reached. Check your network connection and try again.',
    zh: '无法连接 Supabase。请检查网络连接后重试。',
    es: 'No se pudo contactar con Supabase. Comprueba tu conexión de red y vuelve a intentarlo.',
  },
] satisfies TranslationRow[];
