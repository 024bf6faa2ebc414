/*
 * Supplies the questionnaire's wording in English, Chinese and Spanish, from its title and submit
 * button to its validation messages. The {max} and {min} placeholders must keep the same spelling
 * in each language, or the limit cannot be filled in.
 */
import type { TranslationRow } from '../../i18n/types';

export default [
  { key: 'questionnaire.otherLabel', en: 'Please specify', zh: '请具体说明', es: 'Especifica' },
  { key: 'questionnaire.submit', en: 'Submit', zh: '提交', es: 'Enviar' },
  { key: 'questionnaire.title', en: 'Questionnaire', zh: '问卷', es: 'Cuestionario' },
  {
    key: 'questionnaire.unsupportedType',
    en: 'Unsupported question type.',
    zh: '不支持的问题类型。',
    es: 'Tipo de pregunta no admitido.',
  },
  { key: 'questionnaire.validation.maxValue', en: 'Must be <= {max}', zh: '必须 <= {max}', es: 'Debe ser <= {max}' },
  { key: 'questionnaire.validation.minValue', en: 'Must be >= {min}', zh: '必须 >= {min}', es: 'Debe ser >= {min}' },
  {
    key: 'questionnaire.validation.required',
    en: 'This question is required',
    zh: '此问题为必答题',
    es: 'Esta pregunta es obligatoria',
  },
] satisfies TranslationRow[];
