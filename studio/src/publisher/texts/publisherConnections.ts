/*
 * Labels the hosting and database connections, showing whether each is connected and offering to
 * connect it or change its account. Hosting is Azure; database and sign-in are Supabase. A few
 * rows serve the neighbouring steps for entering a Supabase token and signing in to Azure.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The connect labels suit an account that is not yet linked, and the reconnect labels, worded as
 * "Change", one that is. Keys starting with supabasePatStep or connectAzure also live here, so
 * search by full key and not by table name when looking for a text.
 */
export default [
  {
    key: 'publisherConnections.reconnectHosting',
    en: 'Change hosting account',
    zh: '更换托管账户',
    es: 'Cambiar la cuenta de alojamiento',
  },
  {
    key: 'publisherConnections.reconnectDatabase',
    en: 'Change database account',
    zh: '更换数据库账户',
    es: 'Cambiar la cuenta de la base de datos',
  },
  { key: 'publisherConnections.title', en: 'Connections', zh: '连接', es: 'Conexiones' },
  { key: 'publisherConnections.hosting', en: 'Hosting (Azure)', zh: '托管（Azure）', es: 'Alojamiento (Azure)' },
  {
    key: 'publisherConnections.database',
    en: 'Database + Auth (Supabase)',
    zh: '数据库 + 身份验证（Supabase）',
    es: 'Base de datos + autenticación (Supabase)',
  },
  { key: 'publisherConnections.connected', en: 'Connected', zh: '已连接', es: 'Conectado' },
  { key: 'publisherConnections.notConnected', en: 'Not connected', zh: '未连接', es: 'Sin conectar' },
  { key: 'publisherConnections.connectHosting', en: 'Connect hosting', zh: '连接托管服务', es: 'Conectar alojamiento' },
  {
    key: 'publisherConnections.connectDatabase',
    en: 'Connect database',
    zh: '连接数据库',
    es: 'Conectar base de datos',
  },
  { key: 'supabasePatStep.showToken', en: 'Show token', zh: '显示令牌', es: 'Mostrar token' },
  { key: 'supabasePatStep.hideToken', en: 'Hide token', zh: '隐藏令牌', es: 'Ocultar token' },
  {
    key: 'connectAzure.error.needsDesktop',
    en: 'Signing in to Azure needs the Kelvaro Studio desktop app. Open this page there and try again.',
    zh: '登录 Azure 需要 Kelvaro Studio 桌面应用。请在桌面应用中打开此页面后重试。',
    es: 'Para iniciar sesión en Azure necesitas la aplicación de escritorio de Kelvaro Studio. Abre esta página allí e inténtalo de nuevo.',
  },
] satisfies TranslationRow[];
