/*
 * Supplies the English, Chinese and Spanish wording for a project update that did not finish, as
 * rows that each hold one key and its three texts. The rows cover the first notice, a retry with
 * its two outcomes, and copying the details with its two outcomes.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The message promises another attempt at the next opening, so it holds only while opening a
 * project reruns the update. stillFailing tells the user to copy the details, which relies on the
 * copyDetails action being offered beside it.
 */
export default [
  {
    key: 'migrationStepFailed.copied',
    en: 'Details copied to the clipboard.',
    zh: '详细信息已复制到剪贴板。',
    es: 'Detalles copiados al portapapeles.',
  },
  { key: 'migrationStepFailed.copyDetails', en: 'Copy details', zh: '复制详细信息', es: 'Copiar detalles' },
  {
    key: 'migrationStepFailed.copyFailed',
    en: 'Could not copy the details.',
    zh: '无法复制详细信息。',
    es: 'No se pudieron copiar los detalles.',
  },
  {
    key: 'migrationStepFailed.fixed',
    en: 'The project update finished.',
    zh: '项目更新已完成。',
    es: 'La actualización del proyecto ha terminado.',
  },
  {
    key: 'migrationStepFailed.message',
    en: "Studio couldn't finish updating this project. It will try again the next time you open it.",
    zh: 'Studio 未能完成此项目的更新。下次打开项目时会再次尝试。',
    es: 'Studio no pudo terminar de actualizar este proyecto. Lo volverá a intentar la próxima vez que lo abras.',
  },
  {
    key: 'migrationStepFailed.stillFailing',
    en: 'The project update still failed. Copy the details and contact support if it keeps happening.',
    zh: '项目更新仍然失败。如果问题持续出现，请复制详细信息并联系支持团队。',
    es: 'La actualización del proyecto sigue fallando. Si vuelve a ocurrir, copia los detalles y contacta con soporte.',
  },
  { key: 'migrationStepFailed.tryAgain', en: 'Try again', zh: '重试', es: 'Reintentar' },
] satisfies TranslationRow[];
