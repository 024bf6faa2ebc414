// The outside services' own pages, opened in the system browser. Their addresses come from
// the local service, which knows whether it talks to the real services or to their simulated
// stand-ins on this computer. Only web addresses are opened: an address a service answers is
// checked before it reaches the browser.

import { useCallback, useState } from 'react';
import type { OutsidePagesAnswer } from '../../../../Services/Protocol/contracts/connections';
import { isWebAddress } from '../../components/markdown/externalLinks';
import { getTranslator } from '../../i18n';
import { LocalUserManagerClient } from '../../services/clients';
import { desktopBridge } from '../../services/desktopBridge';

/** The settings naming the outside pages, each read from the local service. */
const PAGE_FIELDS = {
  azureSignUpPageUrl: 'AzureSignUpPageUrl',
  supabaseSignUpPageUrl: 'SupabaseSignUpPageUrl',
  supabaseTokensPageUrl: 'SupabaseTokensPageUrl',
  supabaseDashboardUrl: 'SupabaseDashboardUrl',
} as const satisfies Record<string, keyof OutsidePagesAnswer>;

export type OutsidePageName = keyof typeof PAGE_FIELDS;

export class NotAWebAddressError extends Error {
  constructor() {
    super('Only web addresses (http or https) can be opened.');
  }
}

/** No program on this computer opened the page: the user opens `address` by hand. */
export class PageNotOpenedError extends Error {
  override readonly name = 'PageNotOpenedError';
  constructor(
    readonly address: string,
    cause?: unknown,
  ) {
    super(getTranslator()('outsidePage.notOpened'), { cause });
  }
}

let asked: Promise<OutsidePagesAnswer> | null = null;

/** The address of an outside page, as the local service names it (asked once per page load). */
export async function outsidePageAddress(name: OutsidePageName): Promise<string> {
  const pages = (asked ??= LocalUserManagerClient.GetOutsidePagesAsync(null).catch((error: unknown) => {
    asked = null;
    throw new Error(getTranslator()('outsidePage.unknown'), { cause: error });
  }));
  const address = (await pages)[PAGE_FIELDS[name]];
  if (!isWebAddress(address)) throw new NotAWebAddressError();
  return address;
}

/** For tests: the next page asks the local service again. */
export function forgetOutsidePages(): void {
  asked = null;
}

/** The system browser through the bridge; a new page window without it. */
export async function openOutsidePage(address: string): Promise<void> {
  if (!isWebAddress(address)) throw new NotAWebAddressError();
  const bridge = desktopBridge();
  if (typeof bridge?.openExternalLink === 'function') {
    try {
      await bridge.openExternalLink(address);
    } catch (error) {
      throw new PageNotOpenedError(address, error);
    }
    return;
  }
  // With "noopener" the platform answers nothing even when the window opened.
  window.open(address, '_blank', 'noopener,noreferrer');
}

/**
 * Opens an outside page named by a setting or given by its address. A page that no program
 * could open is kept in `unopened`, for the dialog to show as an address to copy; other
 * failures are raised.
 */
export function useOutsidePage() {
  const [unopened, setUnopened] = useState<string | null>(null);
  const open = useCallback(async (page: OutsidePageName | { address: string }): Promise<boolean> => {
    setUnopened(null);
    const address = typeof page === 'string' ? await outsidePageAddress(page) : page.address;
    try {
      await openOutsidePage(address);
      return true;
    } catch (error) {
      if (!(error instanceof PageNotOpenedError)) throw error;
      setUnopened(error.address);
      return false;
    }
  }, []);
  const clear = useCallback(() => setUnopened(null), []);
  return { open, unopened, clear };
}
