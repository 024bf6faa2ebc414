/*
 * Supplies the three-language wording for creating, deleting, moving and renaming files and
 * directories. The texts follow the course of one operation: a dialog description asks the
 * question, a confirm row labels the approving button, and a banner row reports the finished
 * result. Descriptions carry named placeholders for the paths and names involved, while buttons
 * and banners are fixed text.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Placeholders must be filled by name, not by position, because Chinese reorders some of them:
 * addFile has fileName first in English but filePath first in Chinese. Where a text has "../"
 * before a placeholder, the prefix belongs to the text, so parentPath "api/src" is shown as
 * "../api/src" and a value that already had the prefix would show it twice. moveDirectory prints
 * its source without that prefix, whereas moveFile prints it on both paths. Delete texts say that
 * the removal is permanent, and for directories that the contents go too.
 */
export default [
  { key: 'repoFs.banner.directoryCreated', en: 'Directory created.', zh: '目录已创建。', es: 'Directorio creado.' },
  { key: 'repoFs.banner.directoryDeleted', en: 'Directory deleted.', zh: '目录已删除。', es: 'Directorio eliminado.' },
  { key: 'repoFs.banner.directoryMoved', en: 'Directory moved.', zh: '目录已移动。', es: 'Directorio movido.' },
  {
    key: 'repoFs.banner.directoryRenamed',
    en: 'Directory renamed.',
    zh: '目录已重命名。',
    es: 'Directorio renombrado.',
  },
  { key: 'repoFs.banner.fileDeleted', en: 'File deleted.', zh: '文件已删除。', es: 'Archivo eliminado.' },
  { key: 'repoFs.banner.fileMoved', en: 'File moved.', zh: '文件已移动。', es: 'Archivo movido.' },
  { key: 'repoFs.banner.fileRenamed', en: 'File renamed.', zh: '文件已重命名。', es: 'Archivo renombrado.' },
  { key: 'repoFs.confirm.create', en: 'Yes, Create', zh: '是，创建', es: 'Sí, crear' },
  { key: 'repoFs.confirm.delete', en: 'Yes, Delete', zh: '是，删除', es: 'Sí, eliminar' },
  { key: 'repoFs.confirm.move', en: 'Yes, Move', zh: '是，移动', es: 'Sí, mover' },
  { key: 'repoFs.confirm.rename', en: 'Yes, Rename', zh: '是，重命名', es: 'Sí, renombrar' },
  {
    key: 'repoFs.dialog.addFile.description',
    en: "Do you want to create the file '{fileName}' at {filePath}?",
    zh: '要在 {filePath} 创建文件 “{fileName}” 吗？',
    es: "¿Quieres crear el archivo '{fileName}' en {filePath}?",
  },
  {
    key: 'repoFs.dialog.createDirectory.description',
    en: "Sure, let's confirm. Do you want to create a '{dirName}' project directory in ../{parentPath}?",
    zh: '好的，我们来确认一下。要在 ../{parentPath} 中创建项目目录 “{dirName}” 吗？',
    es: "De acuerdo, vamos a confirmarlo. ¿Quieres crear el directorio del proyecto '{dirName}' en ../{parentPath}?",
  },
  {
    key: 'repoFs.dialog.deleteDirectory.description',
    en: "Are you sure you want to permanently delete the directory '{dirName}' and all its contents?",
    zh: '确定要永久删除目录 “{dirName}” 及其全部内容吗？',
    es: "¿Seguro que quieres eliminar permanentemente el directorio '{dirName}' y todo su contenido?",
  },
  {
    key: 'repoFs.dialog.deleteFile.description',
    en: "Are you sure you want to permanently delete the file '{fileName}' at {filePath}?",
    zh: '确定要永久删除位于 {filePath} 的文件 “{fileName}” 吗？',
    es: "¿Seguro que quieres eliminar permanentemente el archivo '{fileName}' de {filePath}?",
  },
  {
    key: 'repoFs.dialog.moveDirectory.description',
    en: "Are you sure you want to move '{sourcePath}' and all its contents to '../{targetPath}'?",
    zh: '确定要将 “{sourcePath}” 及其全部内容移动到 “../{targetPath}” 吗？',
    es: "¿Seguro que quieres mover '{sourcePath}' y todo su contenido a '../{targetPath}'?",
  },
  {
    key: 'repoFs.dialog.moveFile.description',
    en: "Are you sure you want to move '{fileName}' from '../{sourcePath}' to '../{targetPath}'?",
    zh: '确定要将 “{fileName}” 从 “../{sourcePath}” 移动到 “../{targetPath}” 吗？',
    es: "¿Seguro que quieres mover '{fileName}' de '../{sourcePath}' a '../{targetPath}'?",
  },
  {
    key: 'repoFs.dialog.renameDirectory.description',
    en: "Are you sure you want to rename '{dirName}' and all its contents to '../{targetPath}'?",
    zh: '确定要将 “{dirName}” 及其全部内容重命名为 “../{targetPath}” 吗？',
    es: "¿Seguro que quieres renombrar '{dirName}' y todo su contenido a '../{targetPath}'?",
  },
  {
    key: 'repoFs.dialog.renameFile.description',
    en: "Are you sure you want to rename '{fileName}' to '../{targetPath}'?",
    zh: '确定要将 “{fileName}” 重命名为 “../{targetPath}” 吗？',
    es: "¿Seguro que quieres renombrar '{fileName}' a '../{targetPath}'?",
  },
] satisfies TranslationRow[];
