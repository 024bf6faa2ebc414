/*
 * Holds the English, Chinese and Spanish wording for the way to a Supabase personal access token:
 * a choice between having an account and needing one, a pause while sign-up is finished, and the
 * message for a token page that fails to open. The rows are plain data in one default-exported
 * array, each named by a key under `supabasePatAuth.`. The import is type-only, so it leaves no
 * code at run time.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Some rows quote others and have to change with them: `afterSignupHint` tells the user to click
 * “Next”, “下一步” or “Siguiente”, the exact words of `next`, and
 * `supabaseToken.refused.rejectedOffline` quotes `buttonLabel` in all three languages. `satisfies`
 * checks the shape of the rows at compile time and does nothing to the array itself.
 */
export default [
  {
    key: 'supabasePatAuth.afterSignupHint',
    en: 'Once your Supabase account is ready and you’re signed in, click Next to get your access token.',
    zh: '创建好 Supabase 账户并登录后，点击“下一步”获取访问令牌。',
    es: 'Cuando tu cuenta de Supabase esté lista y hayas iniciado sesión, haz clic en Siguiente para obtener tu token de acceso.',
  },
  {
    key: 'supabasePatAuth.buttonLabel',
    en: 'Get Your Supabase Personal Access Token',
    zh: '获取你的 Supabase 个人访问令牌',
    es: 'Obtén tu token de acceso personal de Supabase',
  },
  {
    key: 'supabasePatAuth.haveAccountBody',
    en: 'Sign in to Supabase and create a personal access token so Kelvaro Studio can set up your database.',
    zh: '登录 Supabase 并创建个人访问令牌，以便 Kelvaro Studio 为你设置数据库。',
    es: 'Inicia sesión en Supabase y crea un token de acceso personal para que Kelvaro Studio pueda configurar tu base de datos.',
  },
  {
    key: 'supabasePatAuth.haveAccountTitle',
    en: 'I already have a Supabase account',
    zh: '我已有 Supabase 账户',
    es: 'Ya tengo una cuenta de Supabase',
  },
  {
    key: 'supabasePatAuth.needAccountBody',
    en: 'Create a free Supabase account first, then come back here to get your access token.',
    zh: '请先创建一个免费的 Supabase 账户，然后回到这里获取访问令牌。',
    es: 'Primero crea una cuenta gratuita de Supabase y luego vuelve aquí para obtener tu token de acceso.',
  },
  {
    key: 'supabasePatAuth.needAccountTitle',
    en: 'I need a Supabase account',
    zh: '我需要一个 Supabase 账户',
    es: 'Necesito una cuenta de Supabase',
  },
  { key: 'supabasePatAuth.next', en: 'Next', zh: '下一步', es: 'Siguiente' },
  {
    key: 'supabasePatAuth.openError',
    en: 'Unknown error opening Supabase token page.',
    zh: '打开 Supabase 令牌页面时发生未知错误。',
    es: 'Error desconocido al abrir la página de tokens de Supabase.',
  },
  {
    key: 'supabasePatAuth.openSignup',
    en: 'Create Supabase account',
    zh: '创建 Supabase 账户',
    es: 'Crear cuenta de Supabase',
  },
  {
    key: 'supabasePatAuth.signupCheckpointTitle',
    en: 'Finish account setup',
    zh: '完成账户设置',
    es: 'Termina de configurar tu cuenta',
  },
  {
    key: 'supabasePatAuth.subtitle',
    en: 'This takes about a minute. Choose the path that matches you.',
    zh: '这大约需要一分钟。请选择适合你的方式。',
    es: 'Esto lleva aproximadamente un minuto. Elige la opción que se ajuste a ti.',
  },
] satisfies TranslationRow[];
