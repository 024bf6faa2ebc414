/*
 * Supplies the texts for switching and creating workspaces.
 */
import type { TranslationRow } from '../types';

/**
 * The Chinese pattern has full-width brackets around its marker; only the name `{name}` must match
 * the English.
 */
export default [
  { key: 'workspaceSwitcher.current', en: '{name} (current)', zh: '{name}（当前）', es: '{name} (actual)' },
  {
    key: 'workspaceSwitcher.changeWorkspace',
    en: 'Change workspace',
    zh: '切换工作区',
    es: 'Cambiar espacio de trabajo',
  },
  {
    key: 'workspaceSwitcher.createWorkspace',
    en: 'Create Workspace',
    zh: '创建工作区',
    es: 'Crear espacio de trabajo',
  },
] satisfies TranslationRow[];
