// Which addresses a design reference may come from: public HTTP(S) sites on their standard
// ports, never this machine or a private network.
import { isIPv4, isIPv6 } from 'node:net';

export const notPublicReferenceMessage = 'Only public HTTP/HTTPS references on standard ports are supported.';

const blockedIPv4: [string, number][] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
];

// Only global unicast can be public; these parts of it are not.
const blockedIPv6: [string, number][] = [
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['3fff::', 20],
];

function ipv4Bits(text: string): bigint {
  return text.split('.').reduce((n, part) => (n << 8n) | BigInt(Number(part)), 0n);
}

function ipv6Bits(text: string): bigint {
  let t = text.toLowerCase();
  const zone = t.indexOf('%');
  if (zone >= 0) t = t.slice(0, zone);
  // An embedded dotted quad (::ffff:1.2.3.4) counts as the last two groups.
  const lastColon = t.lastIndexOf(':');
  const tail = t.slice(lastColon + 1);
  if (tail.includes('.')) {
    const v4 = ipv4Bits(tail);
    t = `${t.slice(0, lastColon + 1)}${(v4 >> 16n).toString(16)}:${(v4 & 0xffffn).toString(16)}`;
  }
  const [head, rest] = t.split('::');
  const left = head ? head.split(':') : [];
  const right = rest === undefined ? [] : rest ? rest.split(':') : [];
  const groups = rest === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups.reduce((n, g) => (n << 16n) | BigInt(parseInt(g, 16)), 0n);
}

const inRange = (bits: bigint, width: number, [base, prefix]: [string, number], toBits: (s: string) => bigint) =>
  bits >> BigInt(width - prefix) === toBits(base) >> BigInt(width - prefix);

export function isPublicAddress(text: string): boolean {
  if (isIPv4(text)) {
    const bits = ipv4Bits(text);
    return !blockedIPv4.some((r) => inRange(bits, 32, r, ipv4Bits));
  }
  if (isIPv6(text)) {
    const bits = ipv6Bits(text);
    if (!inRange(bits, 128, ['2000::', 3], ipv6Bits)) return false;
    return !blockedIPv6.some((r) => inRange(bits, 128, r, ipv6Bits));
  }
  return false;
}

/** The host as compared: no brackets, no one trailing dot, lower case. */
export function referenceHost(url: URL): string {
  let host = url.hostname;
  if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
  if (host.endsWith('.')) host = host.slice(0, -1);
  return host.toLowerCase();
}

/** The parsed address, or a failure with a message the agent can show. */
export function validateReferenceUrl(text: string, isPublic: (address: string) => boolean = isPublicAddress): URL {
  // The parser normalises decimal, octal and hex IPv4 forms to dotted quads.
  const url = new URL(text);
  const host = referenceHost(url);
  const scheme = url.protocol;
  const refused =
    (scheme !== 'http:' && scheme !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    host === '' ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host.endsWith('.local') ||
    // The parser drops a written default port, so any port left is another one.
    url.port !== '' ||
    ((isIPv4(host) || isIPv6(host)) && !isPublic(host));
  if (refused) throw new Error(notPublicReferenceMessage);
  return url;
}
