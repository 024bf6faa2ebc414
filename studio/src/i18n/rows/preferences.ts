/*
 * Labels the settings menu: appearance, code display, project configuration and permission for the
 * AI to run the app.
 */
import type { TranslationRow } from '../types';

/**
 * allowAiControlHint limits the permission to starting and stopping through tools, so revise both
 * rows if the setting comes to cover more. openSettingsAria names its target because "Open" alone
 * would tell a screen reader user too little.
 */
export default [
  {
    key: 'preferences.allowAiControl',
    en: 'Allow AI to run app',
    zh: '允许 AI 运行应用',
    es: 'Permitir que la IA ejecute la aplicación',
  },
  {
    key: 'preferences.allowAiControlHint',
    en: 'Start/Stop via tools',
    zh: '通过工具启动/停止',
    es: 'Iniciar/detener mediante herramientas',
  },
  { key: 'preferences.lightMode', en: 'Light mode', zh: '浅色模式', es: 'Modo claro' },
  { key: 'preferences.open', en: 'Open', zh: '打开', es: 'Abrir' },
  { key: 'preferences.openSettingsAria', en: 'Open settings', zh: '打开设置', es: 'Abrir configuración' },
  {
    key: 'preferences.projectConfiguration',
    en: 'Project Configuration',
    zh: '项目配置',
    es: 'Configuración del proyecto',
  },
  { key: 'preferences.settings', en: 'Settings', zh: '设置', es: 'Configuración' },
  { key: 'preferences.showCode', en: 'Show Code', zh: '显示代码', es: 'Mostrar código' },
] satisfies TranslationRow[];
