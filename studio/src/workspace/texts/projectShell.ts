/*
 * Provides the wording for three situations that stand between a user and an open project, grouped
 * by the middle part of the key. One group is for a project already updated by a newer Studio, one
 * for a project that still needs its development environment, and one for an update that could not
 * connect Azure. No text here has a placeholder, so each can be shown as it stands.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * needsNewerStudio offers a way back to the project list because the remedy, updating the app,
 * lies outside the project. checkAgain and retry are separate keys, so their wording can change
 * independently. The migrationIssue body ends in a colon in all three languages, so it reads
 * properly only with something such as a contact placed after it. It also names the Publish page,
 * and must change if that page is renamed.
 */
export default [
  {
    key: 'projectShell.needsNewerStudio.backToProjects',
    en: 'Back to projects',
    zh: '返回项目列表',
    es: 'Volver a los proyectos',
  },
  {
    key: 'projectShell.needsNewerStudio.body',
    en: 'This project was updated by a newer version of Kelvaro Studio. Update Kelvaro Studio to open it.',
    zh: '此项目已由更新版本的 Kelvaro Studio 更新。请更新 Kelvaro Studio 后再打开它。',
    es: 'Este proyecto se actualizó con una versión más reciente de Kelvaro Studio. Actualiza Kelvaro Studio para abrirlo.',
  },
  {
    key: 'projectShell.needsNewerStudio.title',
    en: 'This project needs a newer Kelvaro Studio',
    zh: '此项目需要更新版本的 Kelvaro Studio',
    es: 'Este proyecto necesita una versión más reciente de Kelvaro Studio',
  },
  {
    key: 'projectShell.testGate.checking',
    en: 'Checking your task workspace…',
    zh: '正在检查你的任务工作区…',
    es: 'Comprobando el espacio de trabajo de tu tarea…',
  },
  {
    key: 'projectShell.testGate.title',
    en: "Let's set up a development environment.",
    zh: '我们来设置一个开发环境。',
    es: 'Configuremos un entorno de desarrollo.',
  },
  {
    key: 'projectShell.testGate.body',
    en: 'Before we start building, we need to create a development environment. This is where the database for your app lives, and also provides other things your app might use like user accounts and file storage.',
    zh: '开始构建之前，我们需要创建一个开发环境。你的应用的数据库就在这里，它还提供应用可能用到的其他功能，例如用户账户和文件存储。',
    es: 'Antes de empezar a crear, necesitamos un entorno de desarrollo. Ahí vive la base de datos de tu app, y también ofrece otras cosas que tu app podría usar, como cuentas de usuario y almacenamiento de archivos.',
  },
  {
    key: 'projectShell.testGate.setUp',
    en: 'Set up Test',
    zh: '设置测试环境',
    es: 'Configurar Prueba',
  },
  {
    key: 'projectShell.testGate.checkAgain',
    en: 'Check again',
    zh: '再次检查',
    es: 'Comprobar de nuevo',
  },
  {
    key: 'projectShell.testGate.retry',
    en: 'Retry',
    zh: '重试',
    es: 'Reintentar',
  },
  {
    key: 'projectShell.migrationIssue.title',
    en: 'Project Migration Issue',
    zh: '项目迁移问题',
    es: 'Problema al migrar el proyecto',
  },
  {
    key: 'projectShell.migrationIssue.body',
    en: 'There was a problem updating your project. We attempted to connect an Azure account for the required subscription, but it did not succeed. Please try connecting Azure from the Publish page or contact support for help:',
    zh: '更新你的项目时出现问题。我们尝试为所需的订阅连接 Azure 账户，但没有成功。请在发布页面连接 Azure，或联系支持获取帮助：',
    es: 'Hubo un problema al actualizar tu proyecto. Intentamos conectar una cuenta de Azure para la suscripción necesaria, pero no funcionó. Conecta Azure desde la página Publicar o escribe a soporte para pedir ayuda:',
  },
  {
    key: 'projectShell.migrationIssue.ok',
    en: 'OK',
    zh: '确定',
    es: 'Aceptar',
  },
] satisfies TranslationRow[];
