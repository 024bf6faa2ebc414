// The outside services' own pages, opened in the system browser. Only web addresses are
// opened: an address a service answers is checked before it reaches the browser.

import { isWebAddress } from '../../components/markdown/externalLinks';
import { desktopBridge } from '../../services/desktopBridge';

export const azureSignUpPageUrl = 'https://azure.microsoft.com/free/';
export const supabaseSignUpPageUrl = 'https://supabase.com/dashboard/sign-up';
export const supabaseTokensPageUrl = 'https://supabase.com/dashboard/account/tokens';
export const supabaseDashboardUrl = 'https://supabase.com/dashboard';

export class NotAWebAddressError extends Error {
  constructor() {
    super('Only web addresses (http or https) can be opened.');
  }
}

/** The system browser through the bridge; a new page window without it. */
export async function openOutsidePage(address: string): Promise<void> {
  if (!isWebAddress(address)) throw new NotAWebAddressError();
  const bridge = desktopBridge();
  if (typeof bridge?.openExternalLink === 'function') {
    await bridge.openExternalLink(address);
    return;
  }
  window.open(address, '_blank', 'noopener,noreferrer');
}
