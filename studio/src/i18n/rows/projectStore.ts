/*
 * Supplies the messages for project data that could not be refreshed, fetched or updated.
 */
import type { TranslationRow } from '../types';

/**
 * Both refresh failures warn that what is shown may be out of date, so they suit a screen that
 * keeps its earlier content on display. The systemContext rows tell a failed read from a failed
 * change to the overview.
 */
export default [
  {
    key: 'projectStore.homeRefreshFailed',
    en: 'We couldn’t refresh your project. What you see may be out of date.',
    zh: '我们无法刷新你的项目，你看到的内容可能不是最新的。',
    es: 'No pudimos actualizar tu proyecto. Lo que ves puede estar desactualizado.',
  },
  {
    key: 'projectStore.environmentsRefreshFailed',
    en: 'We couldn’t check what’s published on Test. The app shown may not be the latest update.',
    zh: '我们无法检查测试环境中已发布的内容，显示的应用可能不是最新的更新。',
    es: 'No pudimos comprobar lo publicado en Prueba. La app que se muestra puede no ser la última actualización.',
  },
  {
    key: 'projectStore.systemContext.error.fetchFailed',
    en: 'Failed to fetch system context.',
    zh: '获取系统上下文失败。',
    es: 'No se pudo obtener el contexto del sistema.',
  },
  {
    key: 'projectStore.systemContext.error.updateOverview',
    en: 'Failed to update overview.',
    zh: '更新概述失败。',
    es: 'No se pudo actualizar el resumen.',
  },
] satisfies TranslationRow[];
