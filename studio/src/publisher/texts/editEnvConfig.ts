/*
 * Holds the texts for editing an environment's configuration values and for offering to publish
 * again afterwards. The rows follow that path: fetching the current values, saving them,
 * confirming the update, then republishing, with separate failure messages along the way. Like the
 * other text tables, it is a default-exported array of keyed rows in three languages.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Saving alone does not change a running environment: redeployPrompt tells the user that new
 * values wait for the next publish, so it belongs after a successful save, next to updatedTitle.
 * Keep {environmentName} spelled the same in all three languages, since it is a slot and not a
 * word. With "Production" filled in, the English title reads "Edit Environment Config Variables:
 * Production".
 */
export default [
  {
    key: 'editEnvConfig.deploymentFailed',
    en: 'Deployment failed.',
    zh: '部署失败。',
    es: 'Error en la implementación.',
  },
  { key: 'editEnvConfig.dismiss', en: 'Dismiss', zh: '关闭', es: 'Descartar' },
  {
    key: 'editEnvConfig.fetchFailed',
    en: 'Failed to fetch environment config values.',
    zh: '获取环境配置值失败。',
    es: 'No se pudieron obtener los valores de configuración del entorno.',
  },
  {
    key: 'editEnvConfig.missingDeployedTask',
    en: 'Could not determine which task is currently deployed to this environment.',
    zh: '无法确定当前部署到此环境的是哪个任务。',
    es: 'No se pudo determinar qué tarea está implementada actualmente en este entorno.',
  },
  { key: 'editEnvConfig.redeploy', en: 'Republish', zh: '重新发布', es: 'Volver a publicar' },
  {
    key: 'editEnvConfig.redeployPrompt',
    en: 'The new values take effect the next time this environment is published. Republish now to apply them?',
    zh: '新值将在此环境下次发布时生效。要立即重新发布以应用这些值吗？',
    es: 'Los nuevos valores se aplicarán la próxima vez que se publique este entorno. ¿Quieres volver a publicar ahora para aplicarlos?',
  },
  { key: 'editEnvConfig.save', en: 'Save', zh: '保存', es: 'Guardar' },
  {
    key: 'editEnvConfig.title',
    en: 'Edit Environment Config Variables: {environmentName}',
    zh: '编辑环境配置变量：{environmentName}',
    es: 'Editar las variables de configuración del entorno: {environmentName}',
  },
  {
    key: 'editEnvConfig.updateError',
    en: 'Failed to update config values.',
    zh: '更新配置值失败。',
    es: 'No se pudieron actualizar los valores de configuración.',
  },
  { key: 'editEnvConfig.updateFailed', en: 'Update failed.', zh: '更新失败。', es: 'Error en la actualización.' },
  {
    key: 'editEnvConfig.updatedTitle',
    en: 'Config values updated',
    zh: '配置值已更新',
    es: 'Valores de configuración actualizados',
  },
  {
    key: 'editEnvConfig.operationInProgress',
    en: 'Another environment operation is already in progress.',
    zh: '另一个环境操作正在进行中。',
    es: 'Ya hay otra operación de entorno en curso.',
  },
  { key: 'editEnvConfig.open', en: 'Edit configuration', zh: '编辑配置', es: 'Editar configuración' },
] satisfies TranslationRow[];
