/*
 * Provides the fallback wording for when a web page could not be opened from the program. It
 * explains the failure, shows the address to copy, and covers both a copy made by button and one
 * made by keyboard. A separate message handles the case where the address itself could not be
 * obtained.
 */
import type { TranslationRow } from '../../i18n/types';

/**
 * The copyByHand text states that the address is already selected, so it is true only while that
 * selection exists; show it after selecting the address. The unknown text fits when there is no
 * address to display, so howToOpen does not suit that case.
 */
export default [
  {
    key: 'outsidePage.notOpened',
    en: 'No program on this computer could open the page.',
    zh: '这台电脑上没有程序能打开该页面。',
    es: 'Ningún programa de este equipo pudo abrir la página.',
  },
  {
    key: 'outsidePage.howToOpen',
    en: 'Copy this address and paste it into the address bar of your web browser:',
    zh: '复制此地址，并粘贴到网页浏览器的地址栏中：',
    es: 'Copia esta dirección y pégala en la barra de direcciones de tu navegador web:',
  },
  { key: 'outsidePage.addressLabel', en: 'Page address', zh: '页面地址', es: 'Dirección de la página' },
  { key: 'outsidePage.copy', en: 'Copy address', zh: '复制地址', es: 'Copiar dirección' },
  { key: 'outsidePage.copied', en: 'Copied', zh: '已复制', es: 'Copiada' },
  {
    key: 'outsidePage.copyByHand',
    en: 'The address is selected: press Ctrl+C to copy it.',
    zh: '地址已选中：按 Ctrl+C 复制。',
    es: 'La dirección está seleccionada: pulsa Ctrl+C para copiarla.',
  },
  { key: 'outsidePage.continue', en: 'Continue', zh: '继续', es: 'Continuar' },
  {
    key: 'outsidePage.unknown',
    en: 'Kelvaro Studio could not ask its local service where this page is. Check that the local services are running, then try again.',
    zh: 'Kelvaro Studio 无法向本地服务询问此页面的地址。请确认本地服务正在运行，然后重试。',
    es: 'Kelvaro Studio no pudo preguntar a su servicio local dónde está esta página. Comprueba que los servicios locales estén en marcha y vuelve a intentarlo.',
  },
] satisfies TranslationRow[];
