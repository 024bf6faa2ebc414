import type { TranslationRow } from '../types';

export default [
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
