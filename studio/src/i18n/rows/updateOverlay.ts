/*
 * Supplies the texts of an update's progress: preparing, downloading, installing and restarting.
 * It also covers a download that takes too long and a restart that does not happen, both of which
 * tell the user that work can go on.
 */
import type { TranslationRow } from '../types';

/**
 * `updateOverlay.progress` contains the percent sign itself, so the caller passes the bare number:
 * 42 gives "42% downloaded". The Chinese text puts `{percent}` after the words, which the table
 * check accepts because it compares placeholder names and not their positions. The product name is
 * written into each text, so renaming the product means editing these rows.
 */
export default [
  { key: 'updateOverlay.continueWorking', en: 'Continue working', zh: '继续工作', es: 'Seguir trabajando' },
  {
    key: 'updateOverlay.downloadingBody',
    en: 'Kelvaro Studio will restart automatically to finish updating.',
    zh: 'Kelvaro Studio 将自动重启以完成更新。',
    es: 'Kelvaro Studio se reiniciará automáticamente para terminar la actualización.',
  },
  {
    key: 'updateOverlay.downloadingTitle',
    en: 'Downloading an update',
    zh: '正在下载更新',
    es: 'Descargando una actualización',
  },
  {
    key: 'updateOverlay.installingBody',
    en: 'Kelvaro Studio will reopen on the new version in a moment.',
    zh: 'Kelvaro Studio 稍后将以新版本重新打开。',
    es: 'Kelvaro Studio se volverá a abrir con la nueva versión en un momento.',
  },
  {
    key: 'updateOverlay.installingTitle',
    en: 'Restarting to install the update',
    zh: '正在重启以安装更新',
    es: 'Reiniciando para instalar la actualización',
  },
  {
    key: 'updateOverlay.overline',
    en: 'Updating Kelvaro Studio',
    zh: '正在更新 Kelvaro Studio',
    es: 'Actualizando Kelvaro Studio',
  },
  { key: 'updateOverlay.preparing', en: 'Preparing the download…', zh: '正在准备下载…', es: 'Preparando la descarga…' },
  { key: 'updateOverlay.progress', en: '{percent}% downloaded', zh: '已下载 {percent}%', es: '{percent}% descargado' },
  {
    key: 'updateOverlay.restartStuckBody',
    en: "Kelvaro Studio hasn't restarted yet. You can keep working and install the update later.",
    zh: 'Kelvaro Studio 尚未重启。你可以继续工作，稍后再安装更新。',
    es: 'Kelvaro Studio todavía no se ha reiniciado. Puedes seguir trabajando e instalar la actualización más tarde.',
  },
  {
    key: 'updateOverlay.stalledBody',
    en: 'This is taking longer than usual. You can keep working; Kelvaro Studio will ask before it restarts.',
    zh: '这比平时花的时间更长。你可以继续工作；Kelvaro Studio 会在重启前询问你。',
    es: 'Esto está tardando más de lo habitual. Puedes seguir trabajando; Kelvaro Studio te preguntará antes de reiniciarse.',
  },
] satisfies TranslationRow[];
