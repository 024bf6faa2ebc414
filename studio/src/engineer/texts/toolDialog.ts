/*
 * Supplies the three-language questions asked before a configuration entry is added, changed or
 * deleted, with the labels that fill them.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The typeLabel must come from the same language as the question. Chinese labels already contain
 * the word for configuration, while the Spanish questions supply it themselves before the label.
 * Chinese also moves typeLabel ahead of configKey in the delete and update texts, so values are
 * matched by name, not by position.
 */
export default [
  {
    key: 'toolDialog.configPrompt.add',
    en: "Do you want to add config '{configKey}' with value '{value}' to the {typeLabel}?",
    zh: '是否要将配置 “{configKey}”（值为 “{value}”）添加到{typeLabel}？',
    es: "¿Quieres añadir la configuración '{configKey}' con el valor '{value}' a la configuración de {typeLabel}?",
  },
  {
    key: 'toolDialog.configPrompt.delete',
    en: "Do you want to delete config '{configKey}' with value '{value}' from the {typeLabel}?",
    zh: '是否要从{typeLabel}中删除配置 “{configKey}”（值为 “{value}”）？',
    es: "¿Quieres eliminar la configuración '{configKey}' con el valor '{value}' de la configuración de {typeLabel}?",
  },
  {
    key: 'toolDialog.configPrompt.unsupported',
    en: 'Unsupported config operation.',
    zh: '不支持的配置操作。',
    es: 'Operación de configuración no admitida.',
  },
  {
    key: 'toolDialog.configPrompt.update',
    en: "Do you want to update config '{configKey}' from '{oldValue}' to '{value}' in the {typeLabel}?",
    zh: '是否要将{typeLabel}中的配置 “{configKey}” 从 “{oldValue}” 更新为 “{value}”？',
    es: "¿Quieres actualizar la configuración '{configKey}' de '{oldValue}' a '{value}' en la configuración de {typeLabel}?",
  },
  { key: 'toolDialog.configType.backEnd', en: 'back-end', zh: '后端配置', es: 'back-end' },
  { key: 'toolDialog.configType.frontEnd', en: 'front-end', zh: '前端配置', es: 'front-end' },
  { key: 'toolDialog.configValue.empty', en: '(empty)', zh: '（空）', es: '(vacío)' },
] satisfies TranslationRow[];
