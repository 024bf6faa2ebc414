/*
 * Holds two notices about changes to a project, plus a delete label and a not-found message. One
 * notice announces an upgraded assistant and the README task added with it; the other says that
 * review mode is gone and what became of its tasks. A notice is made of a title, three body texts
 * and its buttons, grouped by the middle part of the key.
 */
import type { TranslationRow } from '../types';

/**
 * The body numbers give the reading order. In the upgrade notice body2 ends with a colon, so the
 * added task has to be shown right after it, and the "it" of body3 refers back to that task. The
 * row keyed preview is labelled "Start task", so go by the text when wiring its button. In the
 * review notice body2 and body3 report finished work, which is true only once the tasks have been
 * moved and the feedback copied into their descriptions.
 */
export default [
  {
    key: 'projectDetails.buildAssistantUpgrade.body1',
    en: 'Project Assistant has been upgraded. It now keeps your project’s README up to date as it works.',
    zh: '项目助手已升级，现在会在工作时持续更新项目的 README。',
    es: 'El Asistente de proyecto se ha actualizado. Ahora mantiene al día el README de tu proyecto mientras trabaja.',
  },
  {
    key: 'projectDetails.buildAssistantUpgrade.body2',
    en: 'To bring the README in line with what has been built so far, this task has been added to your project:',
    zh: '为了让 README 与目前已构建的内容保持一致，已在你的项目中添加了以下任务：',
    es: 'Para que el README refleje lo que se ha creado hasta ahora, se ha añadido esta tarea a tu proyecto:',
  },
  {
    key: 'projectDetails.buildAssistantUpgrade.body3',
    en: 'You’ll find it in your task list, ready to start whenever you like.',
    zh: '你可以在任务列表中找到它，随时都可以开始。',
    es: 'La encontrarás en tu lista de tareas, lista para empezar cuando quieras.',
  },
  { key: 'projectDetails.buildAssistantUpgrade.dismiss', en: 'Dismiss', zh: '关闭', es: 'Descartar' },
  { key: 'projectDetails.buildAssistantUpgrade.preview', en: 'Start task', zh: '开始任务', es: 'Iniciar tarea' },
  {
    key: 'projectDetails.buildAssistantUpgrade.title',
    en: 'Project Assistant upgrade',
    zh: '项目助手升级',
    es: 'Actualización del Asistente de proyecto',
  },
  { key: 'projectDetails.buildAssistantUpgrade.viewTasks', en: 'View tasks', zh: '查看任务', es: 'Ver tareas' },
  { key: 'projectDetails.deleteProject', en: 'Delete project', zh: '删除项目', es: 'Eliminar proyecto' },
  {
    key: 'projectDetails.projectNotFound',
    en: 'Project not found.',
    zh: '未找到项目。',
    es: 'No se encontró el proyecto.',
  },
  {
    key: 'projectDetails.reviewModeRemoved.body1',
    en: 'Review mode has been removed from Kelvaro Studio.',
    zh: 'Kelvaro Studio 已移除审阅模式。',
    es: 'El modo de revisión se ha eliminado de Kelvaro Studio.',
  },
  {
    key: 'projectDetails.reviewModeRemoved.body2',
    en: 'Tasks that were In Review or Needs Changes have been moved back to In Progress.',
    zh: '原先处于“审阅中”或“需要修改”状态的任务已移回“进行中”。',
    es: 'Las tareas que estaban En revisión o Requieren cambios han vuelto a En curso.',
  },
  {
    key: 'projectDetails.reviewModeRemoved.body3',
    en: 'Any review feedback has been added to the task’s description, so nothing is lost.',
    zh: '所有审阅反馈都已添加到任务描述中，不会丢失任何内容。',
    es: 'Los comentarios de revisión se han añadido a la descripción de cada tarea, así que no se pierde nada.',
  },
  { key: 'projectDetails.reviewModeRemoved.dismiss', en: 'Dismiss', zh: '关闭', es: 'Descartar' },
  {
    key: 'projectDetails.reviewModeRemoved.title',
    en: 'Project Update',
    zh: '项目更新',
    es: 'Actualización del proyecto',
  },
  { key: 'projectDetails.reviewModeRemoved.viewTasks', en: 'View tasks', zh: '查看任务', es: 'Ver tareas' },
] satisfies TranslationRow[];
