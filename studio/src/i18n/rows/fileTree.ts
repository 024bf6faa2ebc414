/*
 * Labels a file tree in three languages: its heading, its refresh and focus labels, and the marks
 * for changed files.
 */
import type { TranslationRow } from '../types';

/**
 * Letter case is part of the text: change marks are lower case and the heading is in capitals.
 */
export default [
  { key: 'fileTree.refreshing', en: 'Refreshing', zh: '正在刷新', es: 'Actualizando' },
  { key: 'fileTree.diff.added', en: 'added', zh: '已添加', es: 'añadido' },
  { key: 'fileTree.diff.deleted', en: 'deleted', zh: '已删除', es: 'eliminado' },
  { key: 'fileTree.diff.updated', en: 'updated', zh: '已更新', es: 'actualizado' },
  { key: 'fileTree.filesLabel', en: 'FILES', zh: '文件', es: 'ARCHIVOS' },
  { key: 'fileTree.focusLabel', en: 'focus', zh: '聚焦', es: 'enfoque' },
] satisfies TranslationRow[];
