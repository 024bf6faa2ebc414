/*
 * Supplies the three-language wording for a preview window that shows a running app: window
 * buttons, browser-style navigation, developer tools, a mobile mode and screenshots. Tooltips name
 * what a click will do, while toast rows report how a screenshot attempt ended.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * DevTools and mobile mode each have two rows, one per direction, so the tooltip has to be picked
 * from the current state: the "open" text fits while the tools are closed. The screenshot toasts
 * separate a capture that could not be taken from one that was taken but did not reach the
 * clipboard.
 */
export default [
  { key: 'runPreview.closeWindow', en: 'Close window', zh: '关闭窗口', es: 'Cerrar ventana' },
  {
    key: 'runPreview.maximizeWindow',
    en: 'Maximize or restore window',
    zh: '最大化或还原窗口',
    es: 'Maximizar o restaurar ventana',
  },
  { key: 'runPreview.minimizeWindow', en: 'Minimize window', zh: '最小化窗口', es: 'Minimizar ventana' },
  {
    key: 'runPreview.toastCaptureUnavailable',
    en: 'Unable to capture screenshot right now.',
    zh: '暂时无法截图。',
    es: 'No se puede capturar la pantalla en este momento.',
  },
  {
    key: 'runPreview.toastCopied',
    en: 'Screenshot copied to clipboard.',
    zh: '截图已复制到剪贴板。',
    es: 'Captura de pantalla copiada al portapapeles.',
  },
  {
    key: 'runPreview.toastCopyFailed',
    en: 'Failed to copy screenshot to clipboard.',
    zh: '无法将截图复制到剪贴板。',
    es: 'No se pudo copiar la captura de pantalla al portapapeles.',
  },
  { key: 'runPreview.tooltipBack', en: 'Back', zh: '后退', es: 'Atrás' },
  { key: 'runPreview.tooltipCloseDevTools', en: 'Close DevTools', zh: '关闭开发者工具', es: 'Cerrar DevTools' },
  { key: 'runPreview.tooltipCopyScreenshot', en: 'Copy screenshot', zh: '复制截图', es: 'Copiar captura de pantalla' },
  {
    key: 'runPreview.tooltipDisableMobileMode',
    en: 'Disable mobile mode',
    zh: '关闭移动端模式',
    es: 'Desactivar modo móvil',
  },
  {
    key: 'runPreview.tooltipEnableMobileMode',
    en: 'Enable mobile mode',
    zh: '开启移动端模式',
    es: 'Activar modo móvil',
  },
  { key: 'runPreview.tooltipForward', en: 'Forward', zh: '前进', es: 'Adelante' },
  { key: 'runPreview.tooltipOpenDevTools', en: 'Open DevTools', zh: '打开开发者工具', es: 'Abrir DevTools' },
  { key: 'runPreview.tooltipRefresh', en: 'Refresh', zh: '刷新', es: 'Actualizar' },
  { key: 'runPreview.urlPlaceholder', en: 'Enter URL', zh: '输入网址', es: 'Introduce una URL' },
] satisfies TranslationRow[];
