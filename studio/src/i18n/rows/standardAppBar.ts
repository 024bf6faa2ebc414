/*
 * Supplies the labels of an app bar in three languages, one row for each label.
 */
import type { TranslationRow } from '../types';

/**
 * `standardAppBar.workspace` has a singular key but plural texts, so read the texts before reusing
 * it elsewhere.
 */
export default [
  { key: 'standardAppBar.code', en: 'Code', zh: '代码', es: 'Código' },
  { key: 'standardAppBar.home', en: 'Home', zh: '主页', es: 'Inicio' },
  { key: 'standardAppBar.initialPlanning', en: 'Initial Planning', zh: '初始规划', es: 'Planificación inicial' },
  { key: 'standardAppBar.publish', en: 'Publish', zh: '发布', es: 'Publicar' },
  { key: 'standardAppBar.runYourApp', en: 'Run your app', zh: '运行你的应用', es: 'Ejecuta tu aplicación' },
  { key: 'standardAppBar.settings', en: 'Settings', zh: '设置', es: 'Configuración' },
  { key: 'standardAppBar.workspace', en: 'Workspaces', zh: '工作区', es: 'Espacios de trabajo' },
] satisfies TranslationRow[];
