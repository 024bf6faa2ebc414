/*
 * Supplies the texts shown while tools are checked and local services start, along with the
 * failure and setup messages that can follow. Two of the rows are patterns with named
 * placeholders, and the others are complete sentences or labels.
 */
import type { TranslationRow } from '../types';

/**
 * Placeholder names must be the same in all three languages, or the table check reports
 * `placeholderMismatch`. With `first` as "A" and `last` as "B", `startupStatus.toolList` reads "A
 * and B" in English and "A y B" in Spanish, so the joining word belongs to the row and not to the
 * caller. `startupStatus.toolsNeedSetupBody` takes its tools as one ready-made text in `{tools}`,
 * which lands in the middle of a sentence.
 */
export default [
  { key: 'startupStatus.toolList', en: '{first} and {last}', zh: '{first}和{last}', es: '{first} y {last}' },
  {
    key: 'startupStatus.checkingTools',
    en: 'Checking your tools…',
    zh: '正在检查你的工具…',
    es: 'Comprobando tus herramientas…',
  },
  { key: 'startupStatus.dismiss', en: 'Dismiss', zh: '关闭', es: 'Descartar' },
  {
    key: 'startupStatus.finishSetup',
    en: 'Restart and finish setup',
    zh: '重启并完成设置',
    es: 'Reiniciar y terminar la configuración',
  },
  {
    key: 'startupStatus.localServicesFailedBody',
    en: 'Opening projects and running apps needs them. Try again, or open the logs for details.',
    zh: '打开项目和运行应用都需要这些服务。请重试，或打开日志查看详情。',
    es: 'Se necesitan para abrir proyectos y ejecutar aplicaciones. Vuelve a intentarlo o abre los registros para ver los detalles.',
  },
  {
    key: 'startupStatus.localServicesFailedTitle',
    en: 'Local services are not running',
    zh: '本地服务未运行',
    es: 'Los servicios locales no se están ejecutando',
  },
  { key: 'startupStatus.openLogs', en: 'Open logs', zh: '打开日志', es: 'Abrir registros' },
  { key: 'startupStatus.retry', en: 'Try again', zh: '重试', es: 'Reintentar' },
  {
    key: 'startupStatus.startingLocalServices',
    en: 'Starting local services…',
    zh: '正在启动本地服务…',
    es: 'Iniciando servicios locales…',
  },
  {
    key: 'startupStatus.toolsFailedBody',
    en: 'Running projects may not work. Restart Kelvaro Studio to run setup again.',
    zh: '运行项目可能无法正常工作。请重启 Kelvaro Studio 以重新运行设置。',
    es: 'Es posible que la ejecución de proyectos no funcione. Reinicia Kelvaro Studio para volver a ejecutar la configuración.',
  },
  {
    key: 'startupStatus.toolsFailedTitle',
    en: "Couldn't check your tools",
    zh: '无法检查你的工具',
    es: 'No se pudieron comprobar tus herramientas',
  },
  {
    key: 'startupStatus.toolsNeedSetupBody',
    en: 'To run projects, Kelvaro Studio needs {tools}. Restart Kelvaro Studio to finish setup.',
    zh: '要运行项目，Kelvaro Studio 需要 {tools}。请重启 Kelvaro Studio 以完成设置。',
    es: 'Para ejecutar proyectos, Kelvaro Studio necesita {tools}. Reinicia Kelvaro Studio para terminar la configuración.',
  },
  {
    key: 'startupStatus.toolsNeedSetupTitle',
    en: 'Some tools need to be installed',
    zh: '需要安装一些工具',
    es: 'Hay que instalar algunas herramientas',
  },
] satisfies TranslationRow[];
