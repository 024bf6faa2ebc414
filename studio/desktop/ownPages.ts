import type { SenderInfo } from './platform/types.ts';

/** The pages of our own that may use the bridge: the splash file and the origins we load the application page from. */
export interface OwnPages {
  allowOrigin(origin: string): void;
  isOwnPage(url: string): boolean;
  /** Bridge messages are heard only from the main frame of our own pages. */
  accepts(sender: SenderInfo): boolean;
}

function withoutQueryAndHash(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

export function createOwnPages(d: { splashPage: string }): OwnPages {
  const slashed = d.splashPage.replaceAll('\\', '/');
  const splash = withoutQueryAndHash(new URL(`file://${slashed.startsWith('/') ? '' : '/'}${slashed}`));
  const origins = new Set<string>();
  const isOwnPage = (url: string) => {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    if (u.protocol === 'file:') return withoutQueryAndHash(u) === splash;
    return (u.protocol === 'http:' || u.protocol === 'https:') && origins.has(u.origin);
  };
  return {
    allowOrigin(origin) {
      origins.add(new URL(origin).origin);
    },
    isOwnPage,
    accepts: (sender) => sender.isMainFrame && isOwnPage(sender.frameUrl),
  };
}
