/*
 * Holds the English, Chinese and Spanish texts of a dialog that announces the new product name and
 * the light theme. The default export is plain data, checked against `TranslationRow` when it is
 * compiled.
 */
import type { TranslationRow } from '../types';

/**
 * Rows need not be sorted here: `rebrandDialog.open` comes after `rebrandDialog.titleLine1`, while
 * the gathered table is expected in key order by its test. Keep the line breaks out of the long
 * body texts, because the table check reports them as `lineBreak`.
 */
export default [
  {
    key: 'rebrandDialog.body',
    en: '“zARN” is now “Kelvaro Studio” — a reflection of evolving beyond just an IDE. We’ve already updated it on your system. Next time you launch, look for “Kelvaro Studio” in your apps/search.',
    zh: '“zARN” 现已更名为 “Kelvaro Studio”——这意味着它已不仅仅是一个 IDE。我们已在你的系统中完成更新。下次启动时，请在应用列表或搜索中查找 “Kelvaro Studio”。',
    es: '“zARN” ahora es “Kelvaro Studio”, un reflejo de que ha evolucionado más allá de un simple IDE. Ya lo hemos actualizado en tu sistema. La próxima vez que lo abras, busca “Kelvaro Studio” en tus aplicaciones o en la búsqueda.',
  },
  { key: 'rebrandDialog.cta', en: "Let's build", zh: '开始构建', es: 'A construir' },
  {
    key: 'rebrandDialog.launchCard.title',
    en: 'Search for the new name',
    zh: '搜索新名称',
    es: 'Busca el nuevo nombre',
  },
  {
    key: 'rebrandDialog.lightMode.body',
    en: 'Switch themes any time — your preference will be remembered.',
    zh: '随时切换主题——你的偏好会被记住。',
    es: 'Cambia de tema cuando quieras: recordaremos tu preferencia.',
  },
  { key: 'rebrandDialog.lightMode.title', en: 'Light mode is here', zh: '浅色模式来了', es: 'Ya llegó el modo claro' },
  { key: 'rebrandDialog.titleLine1', en: "We've changed", zh: '我们改名了', es: 'Hemos cambiado' },
  {
    key: 'rebrandDialog.open',
    en: 'Open',
    zh: '打开',
    es: 'Abrir',
  },
] satisfies TranslationRow[];
