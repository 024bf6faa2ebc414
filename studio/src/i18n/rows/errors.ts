import type { TranslationRow } from '../types';

// What a failed service call says to the user.
export default [
  {
    key: 'errors.localServicesDown',
    en: "Kelvaro Studio's local services are not running. Use Retry in the status panel at the bottom left.",
    zh: 'Kelvaro Studio 的本地服务未在运行。请使用左下角状态面板中的“重试”。',
    es: 'Los servicios locales de Kelvaro Studio no están en marcha. Usa Reintentar en el panel de estado de abajo a la izquierda.',
  },
  {
    key: 'errors.localServicesDownDetail',
    en: "Kelvaro Studio's local services are not running ({detail}). Use Retry in the status panel at the bottom left.",
    zh: 'Kelvaro Studio 的本地服务未在运行（{detail}）。请使用左下角状态面板中的“重试”。',
    es: 'Los servicios locales de Kelvaro Studio no están en marcha ({detail}). Usa Reintentar en el panel de estado de abajo a la izquierda.',
  },
] satisfies TranslationRow[];
