/*
 * Supplies the English, Chinese and Spanish wording for a dialog that lists several proposed file
 * changes, lets the user accept or skip each one and takes comments on them. It is pure data: the
 * default export is one array of rows, each holding a key and one text per language. Code
 * elsewhere can find a text only by its key, so a key is a contract while the wording beside it is
 * free to change.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The {count} placeholder has to be spelled the same in all three languages, since a renamed one
 * would no longer match the value supplied under that name. The comment label and its placeholder
 * share their wording but keep separate keys, so either can change alone. The satisfies check at
 * the end tests the rows against TranslationRow at compile time and adds nothing at run time.
 */
export default [
  {
    key: 'batchedRepoFsDialog.acceptAll',
    en: 'Accept all changes',
    zh: '接受所有更改',
    es: 'Aceptar todos los cambios',
  },
  {
    key: 'batchedRepoFsDialog.acceptNone',
    en: 'Accept no changes',
    zh: '不接受任何更改',
    es: 'No aceptar ningún cambio',
  },
  {
    key: 'batchedRepoFsDialog.acceptSome',
    en: 'Accept {count} changes',
    zh: '接受 {count} 项更改',
    es: 'Aceptar {count} cambios',
  },
  { key: 'batchedRepoFsDialog.action.add', en: 'Add', zh: '添加', es: 'Añadir' },
  { key: 'batchedRepoFsDialog.action.delete', en: 'Delete', zh: '删除', es: 'Eliminar' },
  { key: 'batchedRepoFsDialog.action.edit', en: 'Edit', zh: '编辑', es: 'Editar' },
  { key: 'batchedRepoFsDialog.action.move', en: 'Move', zh: '移动', es: 'Mover' },
  { key: 'batchedRepoFsDialog.action.rename', en: 'Rename', zh: '重命名', es: 'Renombrar' },
  { key: 'batchedRepoFsDialog.addComment', en: 'Add comment', zh: '添加评论', es: 'Añadir comentario' },
  { key: 'batchedRepoFsDialog.addCommentPlaceholder', en: 'Add comment', zh: '添加评论', es: 'Añadir comentario' },
  { key: 'batchedRepoFsDialog.changeAccepted', en: 'Change accepted', zh: '已接受更改', es: 'Cambio aceptado' },
  {
    key: 'batchedRepoFsDialog.changeNotAccepted',
    en: 'Change not accepted',
    zh: '未接受更改',
    es: 'Cambio no aceptado',
  },
  {
    key: 'batchedRepoFsDialog.codingAgentLabel',
    en: 'Coding Agent:',
    zh: '编码智能体：',
    es: 'Agente de programación:',
  },
  { key: 'batchedRepoFsDialog.fullFile', en: 'Full file', zh: '完整文件', es: 'Archivo completo' },
  {
    key: 'batchedRepoFsDialog.reasonNotAcceptedPlaceholder',
    en: 'Reason for not accepting (optional)',
    zh: '不接受的原因（可选）',
    es: 'Motivo por el que no se acepta (opcional)',
  },
  {
    key: 'batchedRepoFsDialog.recommendedText',
    en: 'These are recommended changes. Accept the ones you want to apply. You can uncheck items to skip them and add comments for context.',
    zh: '以下是建议的更改。请接受你想要应用的更改。你可以取消勾选某些项以跳过它们，也可以添加评论来说明背景。',
    es: 'Estos son los cambios recomendados. Acepta los que quieras aplicar. Puedes desmarcar elementos para omitirlos y añadir comentarios para dar contexto.',
  },
  { key: 'batchedRepoFsDialog.sideBySide', en: 'Side by side', zh: '并排', es: 'En paralelo' },
  {
    key: 'batchedRepoFsDialog.title',
    en: 'Multiple File Changes',
    zh: '多个文件更改',
    es: 'Cambios en varios archivos',
  },
  {
    key: 'batchedRepoFsDialog.fileChanges',
    en: 'File Changes',
    zh: '文件更改',
    es: 'Cambios de archivos',
  },
] satisfies TranslationRow[];
