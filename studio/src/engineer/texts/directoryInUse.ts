/*
 * Supplies the three-language wording for the screen shown when another program holds files in the
 * project folder and blocks the switch to a task's code. The texts explain the block, list
 * programs that often cause it, and offer a retry or a way back to the task view. Two rows take
 * run-time values: the path in use and the error details.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Rows under the culprit prefix are list entries to stand below culpritsTitle, so they are noun
 * phrases without a full stop. Editor names stay the same in each language, while the system's
 * file windows use their localized names. The English text uses the curly apostrophe, which does
 * not end a single-quoted string. {details} and {path} must keep their spelling in each
 * translation.
 */
export default [
  {
    key: 'directoryInUse.body',
    en: 'Another program is using files in this project’s folder, so Kelvaro Studio cannot switch to this task’s code. Close the programs that may be holding the files, then try again.',
    zh: '另一个程序正在使用此项目文件夹中的文件，因此 Kelvaro Studio 无法切换到此任务的代码。请关闭可能占用这些文件的程序，然后重试。',
    es: 'Otro programa está usando archivos de la carpeta de este proyecto, por lo que Kelvaro Studio no puede cambiar al código de esta tarea. Cierra los programas que puedan estar usando los archivos e inténtalo de nuevo.',
  },
  {
    key: 'directoryInUse.culprit.devServers',
    en: 'Development servers that are still running',
    zh: '仍在运行的开发服务器',
    es: 'Servidores de desarrollo que siguen en ejecución',
  },
  {
    key: 'directoryInUse.culprit.fileExplorer',
    en: 'File Explorer or Finder windows showing the project folder',
    zh: '正在显示项目文件夹的文件资源管理器或访达窗口',
    es: 'Ventanas del Explorador de archivos o del Finder que muestran la carpeta del proyecto',
  },
  {
    key: 'directoryInUse.culprit.intellijRider',
    en: 'JetBrains IntelliJ IDEA or Rider',
    zh: 'JetBrains IntelliJ IDEA 或 Rider',
    es: 'JetBrains IntelliJ IDEA o Rider',
  },
  {
    key: 'directoryInUse.culprit.terminals',
    en: 'Terminals or command prompts open in the project folder',
    zh: '在项目文件夹中打开的终端或命令提示符',
    es: 'Terminales o símbolos del sistema abiertos en la carpeta del proyecto',
  },
  { key: 'directoryInUse.culprit.visualStudio', en: 'Visual Studio', zh: 'Visual Studio', es: 'Visual Studio' },
  {
    key: 'directoryInUse.culprit.vscode',
    en: 'Visual Studio Code',
    zh: 'Visual Studio Code',
    es: 'Visual Studio Code',
  },
  {
    key: 'directoryInUse.culpritsTitle',
    en: 'Common culprits to close:',
    zh: '常见的需要关闭的程序：',
    es: 'Programas que suelen causarlo y conviene cerrar:',
  },
  { key: 'directoryInUse.details', en: 'Details: {details}', zh: '详情：{details}', es: 'Detalles: {details}' },
  { key: 'directoryInUse.retry', en: 'Try Again', zh: '重试', es: 'Reintentar' },
  {
    key: 'directoryInUse.returnToTaskView',
    en: 'Return to Task View',
    zh: '返回任务视图',
    es: 'Volver a la vista de la tarea',
  },
  {
    key: 'directoryInUse.suspectedPath',
    en: 'Path in use: {path}',
    zh: '被占用的路径：{path}',
    es: 'Ruta en uso: {path}',
  },
  {
    key: 'directoryInUse.title',
    en: 'Project files are in use',
    zh: '项目文件正在被使用',
    es: 'Los archivos del proyecto están en uso',
  },
] satisfies TranslationRow[];
