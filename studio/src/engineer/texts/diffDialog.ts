/*
 * Supplies the three-language wording for a dialog that shows suggested changes to a file and lets
 * the user accept them or cancel the request.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * willCreate and willUpdate are lower-case fragments without a subject, so they read correctly
 * only after a file name.
 */
export default [
  { key: 'diffDialog.acceptChanges', en: 'Accept Changes', zh: '接受更改', es: 'Aceptar cambios' },
  { key: 'diffDialog.cancelRequest', en: 'Cancel request', zh: '取消请求', es: 'Cancelar la solicitud' },
  {
    key: 'diffDialog.cancelledMessage',
    en: 'User cancelled edit.',
    zh: '用户取消了编辑。',
    es: 'El usuario canceló la edición.',
  },
  { key: 'diffDialog.kelvaroAlt', en: 'Kelvaro', zh: 'Kelvaro', es: 'Kelvaro' },
  { key: 'diffDialog.newFile', en: 'NewFile', zh: '新文件', es: 'ArchivoNuevo' },
  { key: 'diffDialog.title', en: 'Suggested Changes', zh: '建议的更改', es: 'Cambios sugeridos' },
  { key: 'diffDialog.willCreate', en: 'will be created', zh: '将被创建', es: 'se creará' },
  { key: 'diffDialog.willUpdate', en: 'will be updated', zh: '将被更新', es: 'se actualizará' },
] satisfies TranslationRow[];
