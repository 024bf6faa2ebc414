/*
 * Names the steps of creating, publishing and deleting an environment in words a user can follow.
 * The rows run roughly in working order, from reserving the environment through database and
 * hosting setup, then building and publishing, to the removal steps at the end. Each label is a
 * short instruction and has no slots to fill.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Key suffixes here are in PascalCase, such as environmentStep.WaitForDatabase, unlike the
 * camelCase used in the neighbouring tables. Key comparison is case-sensitive, so changing one to
 * waitForDatabase would make it a different key. Row order carries no step number; a label is
 * identified by its key.
 */
export default [
  {
    key: 'environmentStep.ReserveEnvironment',
    en: 'Reserve the environment',
    zh: '预留环境',
    es: 'Reservar el entorno',
  },
  { key: 'environmentStep.CreateDatabase', en: 'Create the database', zh: '创建数据库', es: 'Crear la base de datos' },
  {
    key: 'environmentStep.WaitForDatabase',
    en: 'Wait for the database to start',
    zh: '等待数据库启动',
    es: 'Esperar a que se inicie la base de datos',
  },
  { key: 'environmentStep.SetUpHosting', en: 'Set up the hosting', zh: '设置托管', es: 'Configurar el alojamiento' },
  { key: 'environmentStep.StoreSettings', en: 'Store the settings', zh: '保存设置', es: 'Guardar los ajustes' },
  { key: 'environmentStep.FinishSetup', en: 'Finish the setup', zh: '完成设置', es: 'Terminar la configuración' },
  {
    key: 'environmentStep.CheckConfiguration',
    en: 'Check the configuration',
    zh: '检查配置',
    es: 'Comprobar la configuración',
  },
  { key: 'environmentStep.BuildFrontEnd', en: 'Build the front end', zh: '构建前端', es: 'Compilar el front-end' },
  { key: 'environmentStep.PublishFrontEnd', en: 'Publish the front end', zh: '发布前端', es: 'Publicar el front-end' },
  { key: 'environmentStep.PublishBackEnd', en: 'Publish the back end', zh: '发布后端', es: 'Publicar el back-end' },
  {
    key: 'environmentStep.PublishToWebApp',
    en: 'Publish to the web app',
    zh: '发布到 Web 应用',
    es: 'Publicar en la aplicación web',
  },
  { key: 'environmentStep.CheckEnvironment', en: 'Check the environment', zh: '检查环境', es: 'Comprobar el entorno' },
  {
    key: 'environmentStep.DeleteDatabase',
    en: 'Delete the database',
    zh: '删除数据库',
    es: 'Eliminar la base de datos',
  },
  { key: 'environmentStep.DeleteHosting', en: 'Delete the hosting', zh: '删除托管', es: 'Eliminar el alojamiento' },
  { key: 'environmentStep.RemoveEnvironment', en: 'Remove the environment', zh: '移除环境', es: 'Quitar el entorno' },
] satisfies TranslationRow[];
