// The only addresses handed to the system's opener: anything else (file:, the app's own scheme,
// custom protocol handlers) could run programs on the user's machine.
import type { Shell } from './platform/types.ts';

export const externalLinkSchemes = ['http:', 'https:', 'mailto:', 'tel:'] as const;

/** The address, normalised, when the system may open it; otherwise an error saying why. */
export function checkedExternalUrl(address: unknown): string {
  if (typeof address !== 'string' || !address.trim())
    throw new Error('Only web, mail and phone addresses can be opened; none was given');
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error(`Only web, mail and phone addresses can be opened; "${address}" is not an address`);
  }
  if (!(externalLinkSchemes as readonly string[]).includes(url.protocol)) {
    throw new Error(`Only web, mail and phone addresses can be opened; "${url.protocol}" addresses are refused`);
  }
  return url.href;
}

export async function openExternalSafely(shell: Pick<Shell, 'openExternal'>, address: unknown): Promise<void> {
  await shell.openExternal(checkedExternalUrl(address));
}
