// The address the capture proxy connects to: looked up here, checked here, and used as is, so a
// second lookup (DNS rebinding) never decides where a connection goes.
import { isIP } from 'node:net';
import { isPublicAddress, referenceHost } from './addressRule.ts';

export interface Destination {
  address: string;
  family: 4 | 6;
}

export type LookupAll = (host: string) => Promise<Destination[]>;

export const lookupLimitMs = 5000;
export const lookupTimedOutMessage = 'Reference DNS lookup timed out.';
export const privateDestinationMessage = 'Private, reserved, or local capture destination rejected.';

export async function resolvePublicDestination(
  url: URL,
  lookup: LookupAll,
  isPublic: (address: string) => boolean = isPublicAddress,
): Promise<Destination> {
  const host = referenceHost(url);
  const family = isIP(host);
  let candidates: Destination[];
  if (family) {
    candidates = [{ address: host, family: family as 4 | 6 }];
  } else {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(lookupTimedOutMessage)), lookupLimitMs);
    });
    try {
      candidates = await Promise.race([lookup(host), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
  // One private answer among public ones refuses the name: the browser could be handed either.
  if (candidates.length === 0 || candidates.some((c) => !isPublic(c.address)))
    throw new Error(privateDestinationMessage);
  return candidates[0];
}
