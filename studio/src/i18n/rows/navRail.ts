/*
 * Labels the sidebar, its collapse and expand control, and the breadcrumb.
 */
import type { TranslationRow } from '../types';

/**
 * The capitals of the workspace caption are written into the English and Spanish text; Chinese has
 * no letter case.
 */
export default [
  { key: 'navRail.breadcrumb', en: 'Breadcrumb', zh: '导航路径', es: 'Ruta de navegación' },
  { key: 'navRail.collapse', en: 'Collapse sidebar', zh: '收起侧边栏', es: 'Contraer barra lateral' },
  { key: 'navRail.expand', en: 'Expand sidebar', zh: '展开侧边栏', es: 'Expandir barra lateral' },
  { key: 'navRail.workspaceCaption', en: 'WORKSPACE', zh: '工作区', es: 'ESPACIO DE TRABAJO' },
] satisfies TranslationRow[];
