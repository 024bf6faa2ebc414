/*
 * Gives the wording for deleting a project, from the typed confirmation through progress to the
 * result. Deletion is reported part by part: a label such as "Local files" pairs with a status
 * text, so one part can read as deleted while another does not. The partialFailure text sends the
 * reader to those details, which the show and hide labels open and close.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * confirmWarning takes the button's wording through {deleteLabel}, so the sentence and the button
 * agree only if the caller passes the label it really shows. statusErrorWithMessage needs a
 * {message}: "timeout" gives "Not deleted: timeout", while statusError covers a failure with no
 * message to add.
 */
export default [
  { key: 'projectDelete.azure', en: 'Azure resources', zh: 'Azure 资源', es: 'Recursos de Azure' },
  {
    key: 'projectDelete.confirmWarning',
    en: 'This permanently deletes {projectName} with its environments and files. Type the project name below and press {deleteLabel} to confirm.',
    zh: '此操作将永久删除 {projectName} 及其环境和文件。请在下方输入项目名称，然后点击“{deleteLabel}”确认。',
    es: 'Esto elimina de forma permanente {projectName} junto con sus entornos y archivos. Escribe el nombre del proyecto abajo y pulsa {deleteLabel} para confirmar.',
  },
  { key: 'projectDelete.deleting', en: 'Deleting project…', zh: '正在删除项目…', es: 'Eliminando el proyecto…' },
  { key: 'projectDelete.environmentCleanup', en: 'Environment cleanup', zh: '环境清理', es: 'Limpieza de entornos' },
  { key: 'projectDelete.giteaRepo', en: 'Code repository', zh: '代码仓库', es: 'Repositorio de código' },
  { key: 'projectDelete.hideDetails', en: 'Hide details', zh: '隐藏详细信息', es: 'Ocultar detalles' },
  { key: 'projectDelete.localFiles', en: 'Local files', zh: '本地文件', es: 'Archivos locales' },
  {
    key: 'projectDelete.partialFailure',
    en: 'Some parts of the project could not be deleted. See the details below.',
    zh: '项目的部分内容未能删除。请查看下方的详细信息。',
    es: 'Algunas partes del proyecto no se pudieron eliminar. Consulta los detalles a continuación.',
  },
  { key: 'projectDelete.projectNameLabel', en: 'Project name', zh: '项目名称', es: 'Nombre del proyecto' },
  { key: 'projectDelete.showDetails', en: 'Show details', zh: '显示详细信息', es: 'Mostrar detalles' },
  { key: 'projectDelete.statusDeleted', en: 'Deleted', zh: '已删除', es: 'Eliminado' },
  { key: 'projectDelete.statusError', en: 'Not deleted', zh: '未删除', es: 'No eliminado' },
  {
    key: 'projectDelete.statusErrorWithMessage',
    en: 'Not deleted: {message}',
    zh: '未删除：{message}',
    es: 'No eliminado: {message}',
  },
  { key: 'projectDelete.success', en: 'The project was deleted.', zh: '项目已删除。', es: 'El proyecto se eliminó.' },
  { key: 'projectDelete.supabase', en: 'Supabase project', zh: 'Supabase 项目', es: 'Proyecto de Supabase' },
  { key: 'projectDelete.title', en: 'Delete project', zh: '删除项目', es: 'Eliminar proyecto' },
] satisfies TranslationRow[];
