/*
 * Supplies the wording, in English, Chinese and Spanish, for choosing or adding the Supabase
 * organization that a workspace uses for its app's database and sign-in. It is plain data with no
 * logic: each row pairs a dotted text key with its three translations, and the array is the
 * default export. The rows cover the organization picker, the form for adding one, the closing
 * step and the messages for failed requests.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The `satisfies` check rejects a row that does not fit TranslationRow, yet leaves the array with
 * its own inferred type. Several messages sit close together but answer different situations, so
 * keep them apart when rewording: noOrgsFound is for an empty list and suggests adding an
 * organization, while noOrgSelected is for a choice not yet made. Likewise createOrgError and
 * createOrgFailed are separate keys with near-identical text, as are loadOrgsError and
 * fetchOrgsFailed.
 */
export default [
  { key: 'connectSupabase.addNewOrgLabel', en: 'Add New Org', zh: '添加新组织', es: 'Añadir organización nueva' },
  { key: 'connectSupabase.addOrgButton', en: 'Add', zh: '添加', es: 'Añadir' },
  {
    key: 'connectSupabase.connectDatabaseAuthTitle',
    en: 'Connect Database + Auth',
    zh: '连接数据库和身份验证',
    es: 'Conectar base de datos y autenticación',
  },
  {
    key: 'connectSupabase.createOrgError',
    en: 'Error creating organization.',
    zh: '创建组织时出错。',
    es: 'Error al crear la organización.',
  },
  {
    key: 'connectSupabase.createOrgFailed',
    en: 'Failed to create organization.',
    zh: '创建组织失败。',
    es: 'No se pudo crear la organización.',
  },
  {
    key: 'connectSupabase.fetchOrgsFailed',
    en: 'Could not fetch organizations.',
    zh: '无法获取组织列表。',
    es: 'No se pudieron obtener las organizaciones.',
  },
  {
    key: 'connectSupabase.finalStepBody',
    en: 'Kelvaro Studio will use this Supabase organization for your app’s database and sign-in.',
    zh: 'Kelvaro Studio 将使用此 Supabase 组织为你的应用提供数据库和登录功能。',
    es: 'Kelvaro Studio usará esta organización de Supabase para la base de datos y el inicio de sesión de tu aplicación.',
  },
  {
    key: 'connectSupabase.finalStepInfo',
    en: 'You can change the organization later in your workspace settings.',
    zh: '你稍后可以在工作区设置中更改组织。',
    es: 'Puedes cambiar la organización más adelante en la configuración del espacio de trabajo.',
  },
  {
    key: 'connectSupabase.finalStepTitle',
    en: 'Choose your Supabase organization',
    zh: '选择你的 Supabase 组织',
    es: 'Elige tu organización de Supabase',
  },
  {
    key: 'connectSupabase.loadOrgsError',
    en: 'Error loading organizations.',
    zh: '加载组织时出错。',
    es: 'Error al cargar las organizaciones.',
  },
  { key: 'connectSupabase.next', en: 'Next', zh: '下一步', es: 'Siguiente' },
  {
    key: 'connectSupabase.noOrgSelected',
    en: 'No organization selected.',
    zh: '未选择组织。',
    es: 'No se ha seleccionado ninguna organización.',
  },
  {
    key: 'connectSupabase.noOrgsFound',
    en: 'No Supabase organizations found. You may need to add one.',
    zh: '未找到 Supabase 组织。你可能需要添加一个。',
    es: 'No se encontraron organizaciones de Supabase. Puede que tengas que añadir una.',
  },
  { key: 'connectSupabase.orDivider', en: 'or', zh: '或', es: 'o' },
  {
    key: 'connectSupabase.saveOrgFailed',
    en: 'Failed to save organization.',
    zh: '保存组织失败。',
    es: 'No se pudo guardar la organización.',
  },
  {
    key: 'connectSupabase.selectOrgError',
    en: 'Error selecting organization.',
    zh: '选择组织时出错。',
    es: 'Error al seleccionar la organización.',
  },
  {
    key: 'connectSupabase.selectOrgLabel',
    en: 'Select Supabase Org',
    zh: '选择 Supabase 组织',
    es: 'Seleccionar organización de Supabase',
  },
] satisfies TranslationRow[];
