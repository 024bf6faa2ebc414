import { describe, expect, it, vi } from 'vitest';
import { isPublicAddress, notPublicReferenceMessage, validateReferenceUrl } from './addressRule.ts';
import {
  lookupTimedOutMessage,
  privateDestinationMessage,
  resolvePublicDestination,
  type Destination,
} from './destination.ts';

describe('isPublicAddress', () => {
  it.each([
    ['8.8.8.8', true],
    ['100.128.0.1', true],
    ['11.0.0.1', true],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['100.64.0.1', false],
    ['127.0.0.1', false],
    ['169.254.169.254', false],
    ['172.31.255.255', false],
    ['192.0.0.8', false],
    ['192.0.2.1', false],
    ['192.88.99.1', false],
    ['192.168.1.1', false],
    ['198.19.255.255', false],
    ['198.51.100.7', false],
    ['203.0.113.9', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['2606:4700::1111', true],
    ['2001:200::1', true],
    ['3fff:1000::1', true],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fc00::1', false],
    ['ff02::1', false],
    ['::ffff:8.8.8.8', false],
    ['::ffff:127.0.0.1', false],
    ['2001:1ff::1', false],
    ['2001:db8::1', false],
    ['2002::1', false],
    ['3fff::1', false],
    ['example.com', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('validateReferenceUrl', () => {
  it.each([
    'https://example.com/',
    'https://example.com:443/a?b=1',
    'http://example.com:80/',
    'HTTPS://EXAMPLE.COM',
    'http://8.8.8.8/',
    'http://[2606:4700::1111]/',
  ])('admits %s', (url) => {
    expect(validateReferenceUrl(url)).toBeInstanceOf(URL);
  });

  it.each([
    'ftp://example.com/',
    'file:///etc/passwd',
    'https://example.com:8443/',
    'https://example.com:80/',
    'http://example.com:443/',
    'http://user@example.com/',
    'http://user:pw@example.com/',
    'http://localhost/',
    'http://localhost./',
    'http://app.localhost/',
    'http://printer.local/',
    'http://127.0.0.1/',
    'http://10.0.0.1/',
    'http://[::1]/',
    'http://[::ffff:127.0.0.1]/',
    'http://[::ffff:7f00:1]/',
    'http://[fe80::1]/',
    // Numeric IPv4 spellings that the address parser turns into 127.0.0.1 or 10.0.0.1.
    'http://2130706433/',
    'http://0x7f000001/',
    'http://0177.0.0.1/',
    'http://0x7f.1/',
    'http://127.1/',
    'http://012.0.0.1/',
  ])('refuses %s', (url) => {
    expect(() => validateReferenceUrl(url)).toThrow(notPublicReferenceMessage);
  });

  it('fails unparsable text with the parser’s own message', () => {
    expect(() => validateReferenceUrl('')).toThrow(/Invalid URL/);
    expect(() => validateReferenceUrl('not a url')).toThrow(/Invalid URL/);
  });
});

describe('resolvePublicDestination', () => {
  const answers = (list: Destination[]) => async () => list;
  const v4 = (address: string): Destination => ({ address, family: 4 });
  const v6 = (address: string): Destination => ({ address, family: 6 });

  it.each<[string, Destination[]]>([
    ['a private address', [v4('192.168.0.10')]],
    ['a public and a private address', [v4('93.184.216.34'), v4('10.0.0.5')]],
    ['a private address after a public one in IPv6', [v6('2606:4700::1111'), v6('fd00::1')]],
    ['an IPv4-mapped loopback', [v6('::ffff:127.0.0.1')]],
    ['no address at all', []],
  ])('refuses a name with %s', async (_, list) => {
    await expect(resolvePublicDestination(new URL('https://example.com/'), answers(list))).rejects.toThrow(
      privateDestinationMessage,
    );
  });

  it('answers the first of several public addresses, the address rather than the name', async () => {
    const list = [v6('2606:4700::1111'), v4('93.184.216.34')];
    await expect(resolvePublicDestination(new URL('https://example.com/'), answers(list))).resolves.toEqual(list[0]);
  });

  it('takes an IP literal as it is, without a lookup', async () => {
    const lookup = async () => {
      throw new Error('no lookup expected');
    };
    await expect(resolvePublicDestination(new URL('http://[2606:4700::1111]/'), lookup)).resolves.toEqual(
      v6('2606:4700::1111'),
    );
    await expect(resolvePublicDestination(new URL('http://127.0.0.1/'), lookup)).rejects.toThrow(
      privateDestinationMessage,
    );
  });

  it('gives up on a lookup that does not answer', async () => {
    vi.useFakeTimers();
    try {
      const pending = resolvePublicDestination(new URL('https://example.com/'), () => new Promise(() => {}));
      const outcome = expect(pending).rejects.toThrow(lookupTimedOutMessage);
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});
