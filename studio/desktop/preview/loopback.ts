// The preview shows the user's app as its development server serves it on this computer, and
// nothing else: a page from elsewhere would run with the preview's storage and automation.

const loopbackHost = (host: string) =>
  host === 'localhost' ||
  host.endsWith('.localhost') ||
  host === '[::1]' ||
  /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/** An http(s) address on a loopback host. */
export function isLoopbackAppAddress(address: string): boolean {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return false;
  }
  return (u.protocol === 'http:' || u.protocol === 'https:') && loopbackHost(u.hostname);
}

export function refusedAddressMessage(address: string): string {
  return `The preview shows only the app running on this computer (an http address on localhost or 127.0.0.1); "${address}" was refused.`;
}
