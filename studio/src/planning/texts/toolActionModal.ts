/*
 * Supplies the accept button's label in English, Chinese and Spanish.
 */
import type { TranslationRow } from '../../i18n/types';

export default [{ key: 'toolActionModal.accept', en: 'Accept', zh: '接受', es: 'Aceptar' }] satisfies TranslationRow[];
