/*
 * Supplies the texts for entering a secret value, showing or hiding it, and announcing the restart
 * that applies it.
 */
import type { TranslationRow } from '../types';

/**
 * `secretEntry.restart.initiated` has three segments, within the 2 to 5 that the table check
 * accepts.
 */
export default [
  { key: 'secretEntry.hideValue', en: 'Hide value', zh: '隐藏值', es: 'Ocultar valor' },
  { key: 'secretEntry.showValue', en: 'Show value', zh: '显示值', es: 'Mostrar valor' },
  {
    key: 'secretEntry.restart.initiated',
    en: 'Restarting the app to apply the updated secret…',
    zh: '正在重启应用以应用更新后的密钥…',
    es: 'Reiniciando la aplicación para aplicar el secreto actualizado…',
  },
  { key: 'secretEntry.title', en: 'Enter secret value', zh: '输入密钥值', es: 'Introduce el valor del secreto' },
  { key: 'secretEntry.valueLabel', en: 'Secret value', zh: '密钥值', es: 'Valor del secreto' },
] satisfies TranslationRow[];
