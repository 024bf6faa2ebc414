export type { TranslationRow } from './types';
export { loadRemainingTexts, loadTranslations, translationsForLanguage, type TranslationMap } from './translationMaps';
export { languageCodeFor, languageOptionKey, type LanguageCode } from './languages';
export { fillPlaceholders, type TranslationParams, type TranslationParamValue } from './fillPlaceholders';
export { getTranslator, type Translator } from './translator';
export { I18nProvider } from './I18nProvider';
export { useI18n, type I18nContextValue } from './i18nContext';
export { followSignedInUser, signedInUserStore, type SignedInUser } from './signedInUser';
export { jsonLocalStorage } from '../stores/jsonLocalStorage';
