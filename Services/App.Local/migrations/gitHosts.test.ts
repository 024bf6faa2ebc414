import { describe, expect, it } from 'vitest';
import { gitHostSettingsFromEnv, parseGitHost, redactRemoteUrl, rewriteRemoteUrl } from './gitHosts.ts';

const legacy = parseGitHost('git.zarn.example', 'L');
const current = parseGitHost('git.kelvaro.example', 'C');

describe('rewriteRemoteUrl', () => {
  it.each([
    ['https://git.zarn.example/acme/shop.git', 'https://git.kelvaro.example/acme/shop.git'],
    ['HTTPS://Git.Zarn.Example/acme/shop.git', 'HTTPS://git.kelvaro.example/acme/shop.git'],
    [
      'https://ana:not-a-real-password@git.zarn.example:3000/acme/shop.git',
      'https://ana:not-a-real-password@git.kelvaro.example:3000/acme/shop.git',
    ],
    ['ssh://git@git.zarn.example:2222/acme/shop.git', 'ssh://git@git.kelvaro.example:2222/acme/shop.git'],
    ['git@git.zarn.example:acme/shop.git', 'git@git.kelvaro.example:acme/shop.git'],
    ['git.zarn.example:acme/shop.git', 'git.kelvaro.example:acme/shop.git'],
    ['https://git.zarn.example', 'https://git.kelvaro.example'],
  ])('moves %s', (from, to) => {
    expect(rewriteRemoteUrl(from, legacy, current)).toBe(to);
  });

  it.each([
    'https://github.com/acme/shop.git',
    'https://old-git.zarn.example/acme/shop.git',
    'https://git.zarn.example.evil.test/acme/shop.git',
    'https://github.com/git.zarn.example/shop.git',
    'git@github.com:git.zarn.example/shop.git',
    '/srv/repos/git.zarn.example/shop.git',
    'file:///srv/git.zarn.example/shop.git',
    '../shop',
  ])('leaves %s alone', (url) => {
    expect(rewriteRemoteUrl(url, legacy, current)).toBeNull();
  });

  it('matches and moves ports named by the settings', () => {
    const legacyWithPort = parseGitHost('git.zarn.example:3000', 'L');
    expect(rewriteRemoteUrl('http://git.zarn.example:3000/a/b.git', legacyWithPort, current)).toBe(
      'http://git.kelvaro.example/a/b.git',
    );
    expect(rewriteRemoteUrl('http://git.zarn.example:4000/a/b.git', legacyWithPort, current)).toBeNull();
    expect(rewriteRemoteUrl('git@git.zarn.example:a/b.git', legacyWithPort, current)).toBeNull();
    const currentWithPort = parseGitHost('git.kelvaro.example:8443', 'C');
    expect(rewriteRemoteUrl('https://git.zarn.example:3000/a/b.git', legacy, currentWithPort)).toBe(
      'https://git.kelvaro.example:8443/a/b.git',
    );
    expect(rewriteRemoteUrl('git@git.zarn.example:a/b.git', legacy, currentWithPort)).toBe(
      'ssh://git@git.kelvaro.example:8443/a/b.git',
    );
  });
});

describe('settings', () => {
  it('reads both hosts, either may be missing', () => {
    expect(gitHostSettingsFromEnv({ ZARN_LEGACY_GIT_HOST: ' Git.Zarn.Example ', ZARN_GIT_HOST: 'h:22' })).toEqual({
      legacy: { hostname: 'git.zarn.example' },
      current: { hostname: 'h', port: '22' },
    });
    expect(gitHostSettingsFromEnv({ ZARN_GIT_HOST: '' })).toEqual({ legacy: null, current: null });
  });

  it.each(['https://git.example', 'git.example/path', 'a b', '-x.example', 'host:port'])('refuses %s', (text) => {
    expect(() => gitHostSettingsFromEnv({ ZARN_GIT_HOST: text })).toThrow(/ZARN_GIT_HOST must be a host name/);
  });
});

it('masks passwords in URLs it reports', () => {
  expect(redactRemoteUrl('https://ana:not-a-real-password@git.example/a.git')).toBe(
    'https://ana:***@git.example/a.git',
  );
  expect(redactRemoteUrl('https://token@git.example/a.git')).toBe('https://token@git.example/a.git');
  expect(redactRemoteUrl('git@git.example:a.git')).toBe('git@git.example:a.git');
});
