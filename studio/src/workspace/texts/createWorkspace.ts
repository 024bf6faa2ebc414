import type { TranslationRow } from '../../i18n/types';

export default [
  {
    key: 'createWorkspace.body',
    en: 'A workspace holds your projects and the people you build them with.',
    zh: '工作区用于存放你的项目，并与协作者一起构建。',
    es: 'Un espacio de trabajo reúne tus proyectos y a las personas con las que los creas.',
  },
  { key: 'createWorkspace.create', en: 'Create Workspace', zh: '创建工作区', es: 'Crear espacio de trabajo' },
  {
    key: 'createWorkspace.createFailed',
    en: 'Failed to create workspace.',
    zh: '创建工作区失败。',
    es: 'No se pudo crear el espacio de trabajo.',
  },
  { key: 'createWorkspace.title', en: 'Create a Workspace', zh: '创建工作区', es: 'Crear un espacio de trabajo' },
  {
    key: 'createWorkspace.unknownError',
    en: 'Something went wrong while creating the workspace.',
    zh: '创建工作区时出现问题。',
    es: 'Algo salió mal al crear el espacio de trabajo.',
  },
  {
    key: 'createWorkspace.workspaceNameLabel',
    en: 'Workspace name',
    zh: '工作区名称',
    es: 'Nombre del espacio de trabajo',
  },
] satisfies TranslationRow[];
