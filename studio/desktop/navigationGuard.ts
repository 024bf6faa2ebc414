import type { FileLogger, Shell, WebPage } from './platform/types.ts';
import { errorMessage } from './errorKinds.ts';
import { devScheme, productionScheme } from './mode.ts';
import { openExternalSafely } from './externalLinks.ts';

export type NavigationVerdict = 'allow' | 'deep-link' | 'open-in-browser' | 'open-with-system';

/** What the main window does with a navigation its page starts by itself. */
export function navigationVerdict(target: string | undefined, currentUrl: string): NavigationVerdict {
  if (!target) return 'allow';
  // Both schemes in every mode: a link of the other mode's scheme must not leave either.
  if (target.startsWith(`${productionScheme}://`) || target.startsWith(`${devScheme}://`)) return 'deep-link';
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return 'allow';
  }
  const scheme = url.protocol.toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') {
    return originOf(currentUrl) === url.origin ? 'allow' : 'open-in-browser';
  }
  if (scheme === 'mailto:' || scheme === 'tel:') return 'open-with-system';
  return 'allow';
}

function originOf(address: string): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Keeps the page on its own origin; links elsewhere go to the system, links of our scheme to
 * `handleDeepLink`. A new window the page asks for (`window.open`, a link with a target) is never
 * opened: a foreign address goes to the system through the same filter as every outside link.
 */
export function installNavigationGuard(
  page: WebPage,
  d: { shell: Shell; logger: FileLogger; handleDeepLink(link: string): void },
): void {
  const openOutside = (target: string) =>
    openExternalSafely(d.shell, target).catch((err) =>
      d.logger.warn('[Kelvaro Studio] failed to open external link', target, errorMessage(err)),
    );
  const guard = (e: { preventDefault(): void }, target: string) => {
    const verdict = navigationVerdict(target, page.getURL());
    if (verdict === 'allow') return;
    e.preventDefault();
    if (verdict === 'deep-link') d.handleDeepLink(target);
    else void openOutside(target);
  };
  page.on('will-navigate', guard);
  page.on('will-redirect', guard);
  page.setWindowOpenHandler(({ url }) => {
    const verdict = navigationVerdict(url, page.getURL());
    if (verdict === 'deep-link') d.handleDeepLink(url);
    else if (verdict !== 'allow') void openOutside(url);
    else d.logger.info('[Kelvaro Studio] a page of the main window asked for a new window; refused', url);
    return { action: 'deny' };
  });
}
