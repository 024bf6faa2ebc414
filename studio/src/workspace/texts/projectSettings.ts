/*
 * Holds the three-language wording for the administration section of a project's settings and its
 * danger zone.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The body speaks for the whole danger zone, so an action that can be reversed would make it
 * untrue. cannotUndo names what deletion removes and must follow any change to that.
 */
export default [
  {
    key: 'projectSettings.dangerZone.body',
    en: 'Actions here are permanent and can’t be reversed.',
    zh: '此处的操作是永久性的，无法撤销。',
    es: 'Las acciones de esta sección son permanentes y no se pueden revertir.',
  },
  { key: 'projectSettings.dangerZone.title', en: 'Danger zone', zh: '危险区域', es: 'Zona de peligro' },
  {
    key: 'projectSettings.deleteProject.cannotUndo',
    en: 'Deletes the project with its environments and local files. This cannot be undone.',
    zh: '删除项目及其环境和本地文件。此操作无法撤销。',
    es: 'Elimina el proyecto junto con sus entornos y archivos locales. Esta acción no se puede deshacer.',
  },
  { key: 'projectSettings.section.administration', en: 'Administration', zh: '管理', es: 'Administración' },
] satisfies TranslationRow[];
