import type { TranslationRow } from '../../i18n/types';

export default [
  { key: 'home.createWorkspace', en: 'Create workspace', zh: '创建工作区', es: 'Crear espacio de trabajo' },
  {
    key: 'home.failedToLoadWorkspaces',
    en: 'Failed to load workspaces.',
    zh: '加载工作区失败。',
    es: 'No se pudieron cargar los espacios de trabajo.',
  },
  {
    key: 'home.failedToUpdateInvitation',
    en: 'Failed to update the invitation.',
    zh: '更新邀请失败。',
    es: 'No se pudo actualizar la invitación.',
  },
  { key: 'home.letsBuild', en: 'Let’s build something', zh: '一起来构建点什么吧', es: 'Vamos a crear algo' },
  {
    key: 'home.noWorkspacesBody',
    en: 'Create a workspace to start your first project, or accept an invitation to join one.',
    zh: '创建一个工作区来开始你的第一个项目，或接受邀请加入已有的工作区。',
    es: 'Crea un espacio de trabajo para empezar tu primer proyecto o acepta una invitación para unirte a uno.',
  },
  {
    key: 'home.workspaceInviteFailedUnknown',
    en: 'Could not respond to the invitation. Please try again.',
    zh: '无法回应该邀请，请重试。',
    es: 'No se pudo responder a la invitación. Inténtalo de nuevo.',
  },
] satisfies TranslationRow[];
