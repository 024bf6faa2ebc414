/*
 * Labels the create button for a new environment and tells the user to generate a database
 * password and keep a copy of it.
 */
import type { TranslationRow } from '../../i18n/types';

export default [
  { key: 'publishAddEnvironmentDialog.create', en: 'Create', zh: '创建', es: 'Crear' },
  {
    key: 'publishAddEnvironmentDialog.generatePasswordHint',
    en: 'Generate a secure database password, then store it somewhere safe.',
    zh: '生成一个安全的数据库密码，并将其保存在安全的地方。',
    es: 'Genera una contraseña segura para la base de datos y guárdala en un lugar seguro.',
  },
] satisfies TranslationRow[];
