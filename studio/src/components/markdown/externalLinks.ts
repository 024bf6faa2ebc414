// Links in rendered markdown open outside the page: in the system browser through the desktop
// bridge, else in a new window. Only web and mail addresses are ever opened.

import { desktopBridge } from '../../services/desktopBridge';

const openableSchemes = new Set(['http:', 'https:', 'mailto:']);

/** True for an absolute http, https or mailto address. */
export function isOpenableAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    return openableSchemes.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

/** True for an absolute http or https address: what an attachment or image may open. */
export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function desktopLinkOpener(): ((address: string) => Promise<unknown>) | undefined {
  const bridge = desktopBridge();
  return typeof bridge?.openExternalLink === 'function' ? bridge.openExternalLink.bind(bridge) : undefined;
}

/** Opens the address in a new window that cannot reach back to this page. */
export function openInNewWindow(address: string): void {
  if (isOpenableAddress(address)) window.open(address, '_blank', 'noopener,noreferrer');
}

/** Opens an address from a click: the system browser when the desktop bridge offers it. */
export function openExternalAddress(address: string): void {
  if (!isOpenableAddress(address)) return;
  const open = desktopLinkOpener();
  if (!open) {
    openInNewWindow(address);
    return;
  }
  open(address).catch(() => openInNewWindow(address));
}
