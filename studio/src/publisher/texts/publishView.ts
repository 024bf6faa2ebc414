/*
 * Holds texts for the publish view: adding a further environment, publishing the last version
 * again, and reporting that the publish state could not be loaded. The placeholder rows invite the
 * user to add an environment, and the addEnvironment rows word the form that asks for its name and
 * password.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The default environment name is itself translated, so the suggestion depends on the language:
 * "Production", "生产" or "Producción". The republish info promises the last published version, not
 * newer changes, and must stay in step with what that action publishes. "Create another
 * environment" appears under two keys, so a new wording has to be made in both rows.
 */
export default [
  { key: 'publishView.addEnvironment.defaultEnvName', en: 'Production', zh: '生产', es: 'Producción' },
  {
    key: 'publishView.addEnvironment.subtitle',
    en: 'Choose a name and a database password for the new environment.',
    zh: '为新环境设置名称和数据库密码。',
    es: 'Elige un nombre y una contraseña de base de datos para el nuevo entorno.',
  },
  {
    key: 'publishView.addEnvironment.title',
    en: 'Create another environment',
    zh: '创建另一个环境',
    es: 'Crear otro entorno',
  },
  {
    key: 'publishView.error.failedToLoadPublishState',
    en: 'Failed to load publish state.',
    zh: '加载发布状态失败。',
    es: 'No se pudo cargar el estado de publicación.',
  },
  { key: 'publishView.placeholder.addEnvironmentCta', en: 'Add environment', zh: '添加环境', es: 'Añadir entorno' },
  {
    key: 'publishView.placeholder.createAnotherEnvironmentBody',
    en: 'Add another environment, for example a separate place to try changes before they go live.',
    zh: '再添加一个环境，例如在更改正式上线前用于试用的独立环境。',
    es: 'Añade otro entorno, por ejemplo un lugar aparte para probar los cambios antes de que pasen a producción.',
  },
  {
    key: 'publishView.placeholder.createAnotherEnvironmentTitle',
    en: 'Create another environment',
    zh: '创建另一个环境',
    es: 'Crear otro entorno',
  },
  {
    key: 'publishView.republish.info',
    en: 'This will republish the last published version of this environment.',
    zh: '这将重新发布此环境上次发布的版本。',
    es: 'Esto volverá a publicar la última versión publicada de este entorno.',
  },
  {
    key: 'publishView.republish.prompt',
    en: 'Republish {environmentName}?',
    zh: '要重新发布 {environmentName} 吗？',
    es: '¿Volver a publicar {environmentName}?',
  },
  {
    key: 'publishView.republish.title',
    en: 'Republish environment',
    zh: '重新发布环境',
    es: 'Volver a publicar el entorno',
  },
] satisfies TranslationRow[];
