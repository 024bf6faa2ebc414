/*
 * Supplies the accept button's label in three languages.
 */
import type { TranslationRow } from '../types';

/**
 * One row still needs the surrounding list, because the table check reports a default export that
 * is not an array as `malformedRow`.
 */
export default [{ key: 'toolActionModal.accept', en: 'Accept', zh: '接受', es: 'Aceptar' }] satisfies TranslationRow[];
