/*
 * Explains that a project cannot be opened because a newer release of the application has updated
 * it.
 */
import type { TranslationRow } from '../types';

/**
 * The remedy is to update the application, not the project, and backToProjects is the way out for
 * a user who cannot do that now.
 */
export default [
  {
    key: 'projectShell.needsNewerStudio.backToProjects',
    en: 'Back to projects',
    zh: '返回项目列表',
    es: 'Volver a los proyectos',
  },
  {
    key: 'projectShell.needsNewerStudio.body',
    en: 'This project was updated by a newer version of Kelvaro Studio. Update Kelvaro Studio to open it.',
    zh: '此项目已由更新版本的 Kelvaro Studio 更新。请更新 Kelvaro Studio 后再打开它。',
    es: 'Este proyecto se actualizó con una versión más reciente de Kelvaro Studio. Actualiza Kelvaro Studio para abrirlo.',
  },
  {
    key: 'projectShell.needsNewerStudio.title',
    en: 'This project needs a newer Kelvaro Studio',
    zh: '此项目需要更新版本的 Kelvaro Studio',
    es: 'Este proyecto necesita una versión más reciente de Kelvaro Studio',
  },
] satisfies TranslationRow[];
