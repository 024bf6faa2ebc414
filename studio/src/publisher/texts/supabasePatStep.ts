/*
 * Holds the English, Chinese and Spanish wording for making a token on Supabase's page and pasting
 * it back: three numbered instructions, a tip on the expiry, and the label, helper and required
 * message of the token field. Most rows are whole texts, but some are templates or fragments that
 * make sense only once a value or a neighbouring row is joined to them.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * `{step}` in `imageAlt` and `stepLabel` is a placeholder and has to stay spelled the same in each
 * language; with 2 the label reads “Step 2:”. The tip is one sentence cut in three, prefix,
 * `tipBodyNever`, suffix: “For the expiry, choose ” + “Never” + “ or a long expiry, …”. The spaces
 * at the cuts belong to the English and Spanish texts, and trimming them would run the words
 * together; Chinese needs none.
 */
export default [
  { key: 'supabasePatStep.addButton', en: 'Add Supabase', zh: '添加 Supabase', es: 'Añadir Supabase' },
  {
    key: 'supabasePatStep.imageAlt',
    en: 'Screenshot of step {step}',
    zh: '第 {step} 步截图',
    es: 'Captura de pantalla del paso {step}',
  },
  {
    key: 'supabasePatStep.openTokensPage',
    en: 'Open Supabase access tokens',
    zh: '打开 Supabase 访问令牌页面',
    es: 'Abrir tokens de acceso de Supabase',
  },
  {
    key: 'supabasePatStep.step1',
    en: 'Open your Supabase account’s access tokens page and click Generate new token.',
    zh: '打开 Supabase 账户的访问令牌页面，点击“Generate new token”。',
    es: 'Abre la página de tokens de acceso de tu cuenta de Supabase y haz clic en Generate new token.',
  },
  {
    key: 'supabasePatStep.step2',
    en: 'Enter a name for your new token (e.g., Kelvaro Studio Token) and generate.',
    zh: '为新令牌输入名称（例如 Kelvaro Studio Token）并生成。',
    es: 'Escribe un nombre para tu nuevo token (por ejemplo, Kelvaro Studio Token) y genéralo.',
  },
  {
    key: 'supabasePatStep.step3',
    en: 'Copy the new token and keep it somewhere safe — Supabase shows it only once.',
    zh: '复制新令牌并妥善保存——Supabase 只会显示一次。',
    es: 'Copia el nuevo token y guárdalo en un lugar seguro: Supabase solo lo muestra una vez.',
  },
  { key: 'supabasePatStep.stepLabel', en: 'Step {step}:', zh: '第 {step} 步：', es: 'Paso {step}:' },
  { key: 'supabasePatStep.tipBodyNever', en: 'Never', zh: '永不过期', es: 'Nunca' },
  {
    key: 'supabasePatStep.tipBodyPrefix',
    en: 'For the expiry, choose ',
    zh: '有效期请选择',
    es: 'Como caducidad, elige ',
  },
  {
    key: 'supabasePatStep.tipBodySuffix',
    en: ' or a long expiry, so your connection keeps working.',
    zh: '，或选择较长的有效期，以便连接持续有效。',
    es: ' o una caducidad larga para que la conexión siga funcionando.',
  },
  { key: 'supabasePatStep.tipLabel', en: 'Tip:', zh: '提示：', es: 'Consejo:' },
  { key: 'supabasePatStep.title', en: 'Add Access Token', zh: '添加访问令牌', es: 'Añadir token de acceso' },
  {
    key: 'supabasePatStep.tokenHelper',
    en: 'Paste the token you copied from Supabase.',
    zh: '粘贴你从 Supabase 复制的令牌。',
    es: 'Pega el token que copiaste de Supabase.',
  },
  {
    key: 'supabasePatStep.tokenLabel',
    en: 'Personal access token',
    zh: '个人访问令牌',
    es: 'Token de acceso personal',
  },
  {
    key: 'supabasePatStep.tokenRequired',
    en: 'Enter your access token.',
    zh: '请输入你的访问令牌。',
    es: 'Introduce tu token de acceso.',
  },
] satisfies TranslationRow[];
