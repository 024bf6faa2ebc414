/*
 * Labels a view of the changes between two versions of a text, with counts by kind of change.
 */
import type { TranslationRow } from '../types';

/**
 * Two rows say "Updated" in English but mean different things: updated carries a count, as in
 * "Updated (3)", while updatedVersion is the counterpart of "Previous". Chinese tells them apart
 * as 更新 and 更新后.
 */
export default [
  { key: 'markdownDiff.added', en: 'Added ({count})', zh: '新增（{count}）', es: 'Añadido ({count})' },
  { key: 'markdownDiff.changeDetails', en: 'Change details', zh: '更改详情', es: 'Detalles del cambio' },
  { key: 'markdownDiff.close', en: 'Close', zh: '关闭', es: 'Cerrar' },
  { key: 'markdownDiff.previous', en: 'Previous', zh: '之前', es: 'Anterior' },
  { key: 'markdownDiff.removed', en: 'Removed ({count})', zh: '删除（{count}）', es: 'Eliminado ({count})' },
  { key: 'markdownDiff.showRemoved', en: 'Show removed', zh: '显示已删除', es: 'Mostrar eliminados' },
  { key: 'markdownDiff.updated', en: 'Updated ({count})', zh: '更新（{count}）', es: 'Actualizado ({count})' },
  { key: 'markdownDiff.updatedVersion', en: 'Updated', zh: '更新后', es: 'Actualizado' },
] satisfies TranslationRow[];
