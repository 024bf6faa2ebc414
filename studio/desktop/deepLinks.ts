import type { FileLogger, IpcMain, SenderInfo, WebPage } from './platform/types.ts';
import { deepLinkListenChannel } from './bridge/members.ts';
import type { MainWindowHolder } from './mainWindow.ts';
import { productionScheme } from './mode.ts';
import { onMessage } from './bridge/channels.ts';
import type { DeepLinkEvent } from '../shared/bridgeRecords.ts';

/** Pushed on "deep-link". */
export type { DeepLinkEvent };

export interface DeepLinks {
  handleDeepLink(link: string): void;
  /** A second start of the application handed us its command line. */
  onSecondInstance(argv: string[]): void;
  /** The main window's page now holds a new document, which has not asked for links yet. */
  pageChanged(): void;
  /** Hears the page's request for links. */
  register(ipc: IpcMain): void;
}

/**
 * A link reaches the main window's page once: it waits until the page's current document
 * has subscribed (a later link replaces a waiting one), then goes out; links that come while
 * the page listens go out at once.
 */
export function createDeepLinks(d: { holder: MainWindowHolder; logger: FileLogger; scheme: string }): DeepLinks {
  let pending: DeepLinkEvent | null = null;
  let listening: WebPage | null = null;

  const mainPage = () => {
    const w = d.holder.get();
    return w && !w.isDestroyed() && !w.page.isDestroyed() ? w.page : null;
  };

  function bringToFront() {
    const w = d.holder.get();
    if (!w || w.isDestroyed()) return;
    if (w.isMinimized()) w.restore();
    w.focus();
  }

  function deliver() {
    const page = mainPage();
    if (!pending || !page || page !== listening) return;
    const event = pending;
    pending = null;
    d.holder.safeSend('deep-link', event);
  }

  function handleDeepLink(link: string) {
    d.logger.info(`[${d.scheme} deep link]`, link);
    let url: URL;
    try {
      url = new URL(link);
    } catch (e) {
      d.logger.warn('Failed to parse protocol URL', link, e);
      return;
    }
    pending = { href: link, pathname: url.pathname, search: url.search };
    deliver();
    bringToFront();
  }

  return {
    handleDeepLink,
    onSecondInstance(argv) {
      const link = argv.find((a) => a.startsWith(`${productionScheme}://`));
      // Brought to the front whether or not a link came along.
      if (link) handleDeepLink(link);
      else bringToFront();
    },
    pageChanged() {
      listening = null;
    },
    register(ipc) {
      onMessage(ipc, deepLinkListenChannel, (sender: SenderInfo) => {
        const page = mainPage();
        if (!page || sender.page !== page || !sender.isMainFrame) return;
        listening = page;
        deliver();
      });
    },
  };
}
