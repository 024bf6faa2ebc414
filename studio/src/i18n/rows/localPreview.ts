import type { TranslationRow } from '../types';

// The project home's preview of the app running on this computer.
export default [
  {
    key: 'localPreview.failedTitle',
    en: 'Preview couldn’t open',
    zh: '预览无法打开',
    es: 'No se pudo abrir la vista previa',
  },
  { key: 'localPreview.confirmTitle', en: 'Confirmation needed', zh: '需要确认', es: 'Hace falta una confirmación' },
  { key: 'localPreview.openingTitle', en: 'Opening your app…', zh: '正在打开你的应用…', es: 'Abriendo tu app…' },
  { key: 'localPreview.title', en: 'Local app preview', zh: '本地应用预览', es: 'Vista previa local de la app' },
  {
    key: 'localPreview.confirmBody',
    en: 'Continue in the certificate prompt to open your preview.',
    zh: '请在证书提示中继续，以打开预览。',
    es: 'Continúa en el aviso del certificado para abrir la vista previa.',
  },
  {
    key: 'localPreview.openingBody',
    en: 'Your preview will appear here when it’s ready.',
    zh: '预览准备好后会显示在这里。',
    es: 'La vista previa aparecerá aquí cuando esté lista.',
  },
  {
    key: 'localPreview.body',
    en: 'Start your app to preview it here.',
    zh: '启动你的应用，即可在这里预览。',
    es: 'Inicia tu app para verla aquí.',
  },
  { key: 'localPreview.retry', en: 'Retry preview', zh: '重试预览', es: 'Reintentar la vista previa' },
  { key: 'localPreview.start', en: 'Start preview', zh: '开始预览', es: 'Iniciar la vista previa' },
  {
    key: 'localPreview.restartFailed',
    en: 'The app could not restart. Try again.',
    zh: '应用无法重启，请重试。',
    es: 'La app no pudo reiniciarse. Inténtalo de nuevo.',
  },
  {
    key: 'localPreview.startTimedOut',
    en: 'The app took too long to start. Try again.',
    zh: '应用启动时间过长，请重试。',
    es: 'La app tardó demasiado en iniciarse. Inténtalo de nuevo.',
  },
  {
    key: 'localPreview.startFailed',
    en: 'The app could not start. Try again.',
    zh: '应用无法启动，请重试。',
    es: 'La app no pudo iniciarse. Inténtalo de nuevo.',
  },
  {
    key: 'localPreview.openFailed',
    en: 'Unable to open the preview. Try again.',
    zh: '无法打开预览，请重试。',
    es: 'No se pudo abrir la vista previa. Inténtalo de nuevo.',
  },
] satisfies TranslationRow[];
