/*
 * Supplies the three-language wording for a file tree: names of its groups, labels for changed
 * files, and the refresh and focus labels.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * groupCount joins a group's name and its size: name "Other" with count 3 gives "Other (3)".
 * Chinese uses full-width brackets with no space before them, which is why the brackets belong to
 * the translation.
 */
export default [
  { key: 'fileTree.groupCount', en: '{name} ({count})', zh: '{name}（{count}）', es: '{name} ({count})' },
  { key: 'fileTree.place.frontEnd', en: 'Front End', zh: '前端', es: 'Front-end' },
  { key: 'fileTree.place.backEnd', en: 'Back End', zh: '后端', es: 'Back-end' },
  { key: 'fileTree.place.project', en: 'Project', zh: '项目', es: 'Proyecto' },
  { key: 'fileTree.place.other', en: 'Other', zh: '其他', es: 'Otros' },
  { key: 'fileTree.place.changedFiles', en: 'Changed Files', zh: '已更改的文件', es: 'Archivos cambiados' },
  { key: 'fileTree.refreshing', en: 'Refreshing', zh: '正在刷新', es: 'Actualizando' },
  { key: 'fileTree.diff.added', en: 'added', zh: '已添加', es: 'añadido' },
  { key: 'fileTree.diff.deleted', en: 'deleted', zh: '已删除', es: 'eliminado' },
  { key: 'fileTree.diff.updated', en: 'updated', zh: '已更新', es: 'actualizado' },
  { key: 'fileTree.filesLabel', en: 'FILES', zh: '文件', es: 'ARCHIVOS' },
  { key: 'fileTree.focusLabel', en: 'focus', zh: '聚焦', es: 'enfoque' },
] satisfies TranslationRow[];
