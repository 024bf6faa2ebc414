// An environment's web address as the user typed or the host gave it, made openable.

import { openExternalAddress } from '../../components/markdown/externalLinks';

export function normalizeEnvironmentAddress(text: string): string {
  const address = text.trim();
  if (/^https?:\/\//i.test(address)) return address;
  if (address.startsWith('//')) return `https:${address}`;
  return `https://${address}`;
}

export function openEnvironmentAddress(text: string | null | undefined): void {
  if (text?.trim()) openExternalAddress(normalizeEnvironmentAddress(text));
}
