/*
 * Supplies English, Chinese and Spanish wording for build and run errors, split into back-end and
 * front-end sections, with labels for sending them to chat.
 */
import type { TranslationRow } from '../types';

/**
 * The count needs two rows because English and Spanish inflect the noun: filled with 1 and 3 they
 * read "1 error" and "3 errors". Chinese has the same text in both.
 */
export default [
  { key: 'buildRunErrors.errorCount.many', en: '{count} errors', zh: '{count} 个错误', es: '{count} errores' },
  { key: 'buildRunErrors.errorCount.one', en: '{count} error', zh: '{count} 个错误', es: '{count} error' },
  { key: 'buildRunErrors.section.backend', en: 'Back-End', zh: '后端', es: 'Backend' },
  { key: 'buildRunErrors.section.frontend', en: 'Front-End', zh: '前端', es: 'Frontend' },
  {
    key: 'buildRunErrors.sendAllToChat',
    en: 'Send errors to chat',
    zh: '将错误发送到聊天',
    es: 'Enviar los errores al chat',
  },
  { key: 'buildRunErrors.sendToChat', en: 'Send to chat', zh: '发送到聊天', es: 'Enviar al chat' },
  {
    key: 'buildRunErrors.title',
    en: 'Build & Run Errors',
    zh: '构建与运行错误',
    es: 'Errores de compilación y ejecución',
  },
] satisfies TranslationRow[];
