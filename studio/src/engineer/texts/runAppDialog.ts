/*
 * Supplies the three-language wording for trouble before main can run.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The word main stays untranslated in each language because it names a branch.
 */
export default [
  {
    key: 'runAppDialog.checkoutBlockedTitle',
    en: 'We need your help before we can run main',
    zh: '运行 main 之前需要你的协助',
    es: 'Necesitamos tu ayuda antes de poder ejecutar main',
  },
  {
    key: 'runAppDialog.prepareMainFailed',
    en: "We couldn't prepare main to run.",
    zh: '无法准备运行 main。',
    es: 'No pudimos preparar main para ejecutarlo.',
  },
] satisfies TranslationRow[];
