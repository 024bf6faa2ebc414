/*
 * Provides the wording for moving an environment's hosting from one tier to another, setting the
 * current tier beside the new one before the user confirms.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * Two consequences are spelled out before confirmation: the app is temporarily unavailable during
 * the switch, and Azure bills each tier at its own rate. No price appears in the text, so a rate
 * change needs no new translation.
 */
export default [
  {
    key: 'publishChangeTierDialog.azurePricingNote',
    en: 'Azure bills each tier at its own rate. Check Azure pricing before you switch.',
    zh: 'Azure 按各层级的费率计费。切换前请查看 Azure 定价。',
    es: 'Azure factura cada nivel según su propia tarifa. Consulta los precios de Azure antes de cambiar.',
  },
  { key: 'publishChangeTierDialog.confirm', en: 'Change tier', zh: '更改层级', es: 'Cambiar nivel' },
  { key: 'publishChangeTierDialog.currentTier', en: 'Current tier', zh: '当前层级', es: 'Nivel actual' },
  { key: 'publishChangeTierDialog.newTier', en: 'New tier', zh: '新层级', es: 'Nuevo nivel' },
  {
    key: 'publishChangeTierDialog.title',
    en: 'Change hosting tier',
    zh: '更改托管层级',
    es: 'Cambiar el nivel de alojamiento',
  },
  {
    key: 'publishChangeTierDialog.warning',
    en: 'Your app will be temporarily unavailable while switching tiers.',
    zh: '切换层级期间，你的应用将暂时无法使用。',
    es: 'Tu aplicación no estará disponible temporalmente mientras se cambia de nivel.',
  },
] satisfies TranslationRow[];
