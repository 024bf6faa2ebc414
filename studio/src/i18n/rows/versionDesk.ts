/*
 * Supplies the names of task states and the labels of numbered updates.
 */
import type { TranslationRow } from '../types';

/**
 * The `versionDesk.taskStatus.` keys are not a run-time family, so code must write each one whole
 * and not append a status value. `{number}` is filled by the caller: 3 gives "Update 3".
 */
export default [
  { key: 'versionDesk.taskStatus.complete', en: 'Complete', zh: '已完成', es: 'Completada' },
  { key: 'versionDesk.taskStatus.inProgress', en: 'In progress', zh: '进行中', es: 'En curso' },
  { key: 'versionDesk.taskStatus.inReview', en: 'In review', zh: '审阅中', es: 'En revisión' },
  { key: 'versionDesk.taskStatus.mergeBlocked', en: 'Blocked on merge', zh: '合并受阻', es: 'Bloqueada en la fusión' },
  { key: 'versionDesk.taskStatus.needsChanges', en: 'Needs changes', zh: '需要修改', es: 'Necesita cambios' },
  { key: 'versionDesk.taskStatus.ready', en: 'Ready to start', zh: '可以开始', es: 'Lista para empezar' },
  { key: 'versionDesk.thisUpdate', en: 'This update', zh: '本次更新', es: 'Esta actualización' },
  { key: 'versionDesk.updateNumber', en: 'Update {number}', zh: '更新 {number}', es: 'Actualización {number}' },
] satisfies TranslationRow[];
