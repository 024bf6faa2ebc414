// The browser window an outside page opens in, stood in for by a tab of the walk's own
// browser context: the page opens there whether the desktop bridge or a plain new window
// asks for it, and every address opened is kept with the status it answered, so a walk
// reads the page as the user would and can check that none of them was dead. Call it before
// the context's first page.
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

export interface OpenedPage {
  address: string;
  status: number | null;
  page: Page;
  /** Handed to the walk by `next` already. */
  taken?: boolean;
}

export interface OutsidePages {
  opened: OpenedPage[];
  /** What the bridge stand-in's `openExternalLink` calls: opens the address in a tab of its own. */
  open(address: string): Promise<void>;
  /** The next opened page whose address matches and that no earlier call took, once it is there. */
  next(address: RegExp, timeout?: number): Promise<Page>;
  /** The opened addresses that did not answer 200 (none, for a walk that went well). */
  failed(): { address: string; status: number | null }[];
}

/**
 * Opened pages of the walk's context: what the bridge stand-in's `openExternalLink` hands to
 * `open`, and every `window.open` of the application's pages, which opens here the same way.
 */
export async function outsidePages(context: BrowserContext): Promise<OutsidePages> {
  const opened: OpenedPage[] = [];
  async function open(address: string) {
    const page = await context.newPage();
    const response = await page.goto(address).catch(() => null);
    opened.push({ address, status: response?.status() ?? null, page });
  }
  await context.exposeBinding('__outsideWindow', (_source, address: string) => void open(address));
  await context.addInitScript(() => {
    const w = window as unknown as { __outsideWindow(address: string): void };
    window.open = (address?: string | URL) => {
      if (address) w.__outsideWindow(new URL(String(address), location.href).href);
      return null;
    };
  });
  return {
    opened,
    open,
    async next(address, timeout = 30_000) {
      const untaken = () => opened.find((each) => !each.taken && address.test(each.address));
      await expect.poll(() => !!untaken(), { timeout }).toBe(true);
      const found = untaken()!;
      found.taken = true;
      return found.page;
    },
    failed: () => opened.filter((each) => each.status !== 200).map(({ address, status }) => ({ address, status })),
  };
}

/** Makes a personal access token on the tokens page that opened, as the user does, and closes it. */
export async function tokenFromTokensPage(pages: OutsidePages): Promise<string> {
  const tokens = await pages.next(/\/dashboard\/account\/tokens$/);
  await tokens.getByRole('link', { name: 'Generate new token' }).click();
  const token = (await tokens.locator('#token').textContent())!.trim();
  await tokens.close();
  return token;
}
