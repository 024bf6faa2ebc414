import type { FileLogger } from './platform/types.ts';
import type { MainWindowHolder } from './mainWindow.ts';
import { productionScheme } from './mode.ts';

/** Pushed on "deep-link". */
export interface DeepLinkEvent {
  href: string;
  pathname: string;
  search: string;
}

export interface DeepLinks {
  handleDeepLink(link: string): void;
  /** Delivers the link that arrived before the main window could take it. */
  deliverPending(): void;
  /** A second start of the application handed us its command line. */
  onSecondInstance(argv: string[]): void;
}

export function createDeepLinks(d: { holder: MainWindowHolder; logger: FileLogger; scheme: string }): DeepLinks {
  let pending: string | null = null;

  function bringToFront() {
    const w = d.holder.get();
    if (!w || w.isDestroyed()) return;
    if (w.isMinimized()) w.restore();
    w.focus();
  }

  function handleDeepLink(link: string) {
    const w = d.holder.get();
    if (w && !w.isDestroyed()) {
      try {
        const u = new URL(link);
        d.holder.safeSend('deep-link', { href: link, pathname: u.pathname, search: u.search } satisfies DeepLinkEvent);
        bringToFront();
      } catch (e) {
        d.logger.warn('Failed to parse protocol URL', link, e);
      }
    } else {
      pending = link;
    }
    d.logger.info(`[${d.scheme} deep link]`, link);
  }

  return {
    handleDeepLink,
    deliverPending() {
      if (pending === null || !d.holder.get()) return;
      const link = pending;
      pending = null;
      handleDeepLink(link);
    },
    onSecondInstance(argv) {
      const link = argv.find((a) => a.startsWith(`${productionScheme}://`));
      if (link) handleDeepLink(link);
      bringToFront();
    },
  };
}
