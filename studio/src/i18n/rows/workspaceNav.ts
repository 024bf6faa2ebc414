/*
 * Supplies the texts of the workspace navigation: its entries, section headings and the short
 * reasons why an entry cannot be used.
 */
import type { TranslationRow } from '../types';

/**
 * The section headings are stored in capitals for English and Spanish, so `workspaceNav.support`
 * and `workspaceNav.supportSection` stay separate rows even though their Chinese texts are equal.
 * Two keys may share a text; only a repeated key is reported.
 */
export default [
  { key: 'workspaceNav.workspace', en: 'Workspace', zh: '工作区', es: 'Espacio de trabajo' },
  { key: 'workspaceNav.createWorkspace', en: 'Create workspace', zh: '创建工作区', es: 'Crear espacio de trabajo' },
  { key: 'workspaceNav.label', en: 'Workspace navigation', zh: '工作区导航', es: 'Navegación del espacio de trabajo' },
  { key: 'workspaceNav.manageSection', en: 'MANAGE', zh: '管理', es: 'ADMINISTRAR' },
  {
    key: 'workspaceNav.needsWorkspace',
    en: 'Create a workspace first',
    zh: '请先创建工作区',
    es: 'Primero crea un espacio de trabajo',
  },
  {
    key: 'workspaceNav.noWorkspace',
    en: 'No workspace yet',
    zh: '暂无工作区',
    es: 'Todavía no hay espacio de trabajo',
  },
  { key: 'workspaceNav.notAvailable', en: 'Not available yet', zh: '暂不可用', es: 'Aún no disponible' },
  { key: 'workspaceNav.ownersOnly', en: 'Owners only', zh: '仅限所有者', es: 'Solo propietarios' },
  { key: 'workspaceNav.profileSettings', en: 'Profile settings', zh: '个人资料设置', es: 'Configuración del perfil' },
  { key: 'workspaceNav.solutions', en: 'Kelvaro Solutions', zh: 'Kelvaro 解决方案', es: 'Soluciones Kelvaro' },
  { key: 'workspaceNav.support', en: 'Support', zh: '支持', es: 'Soporte' },
  { key: 'workspaceNav.supportSection', en: 'SUPPORT', zh: '支持', es: 'SOPORTE' },
] satisfies TranslationRow[];
