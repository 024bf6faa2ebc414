/*
 * Checks how settings are resolved, without opening a database or a port. The folder tests pass
 * the platform and home in, so every system's path can be spelled out wherever they run. The
 * settings tests hand over their own `env`, which replaces `process.env`, so the machine's
 * variables don't leak into the results.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_BODY_LIMIT } from '../Protocol';
import { defaultCloudDataDir, resolveCloudConfig } from './config';

describe('cloud data folder', () => {
  it('follows each operating system', () => {
    expect(defaultCloudDataDir({}, 'linux', '/home/ada')).toBe('/home/ada/.local/share/kelvaro-studio-cloud');
    // XDG_DATA_HOME takes the place of the whole `/home/ada/.local/share` part.
    expect(defaultCloudDataDir({ XDG_DATA_HOME: '/data' }, 'linux', '/home/ada')).toBe('/data/kelvaro-studio-cloud');
    expect(defaultCloudDataDir({}, 'darwin', '/Users/ada')).toBe(
      '/Users/ada/Library/Application Support/kelvaro-studio-cloud',
    );
    expect(defaultCloudDataDir({ APPDATA: 'C:\\Users\\ada\\AppData\\Roaming' }, 'win32', 'C:\\Users\\ada')).toBe(
      'C:\\Users\\ada\\AppData\\Roaming\\kelvaro-studio-cloud',
    );
  });
});

describe('cloud settings', () => {
  it('reads the environment when no option is given', () => {
    const config = resolveCloudConfig({
      env: {
        ZARN_CLOUD_PORT: '6001',
        ZARN_CLOUD_DATA_DIR: '/tmp/kelvaro-cloud-x',
        DATABASE_URL: 'postgres://u:p@db/kelvaro',
        ZARN_ALLOWED_ORIGINS: 'https://studio.example.com',
      },
    });
    // `sqliteFile` is filled in although a database URL is set; `createDatabase` is what picks
    // between them.
    expect(config).toMatchObject({
      port: 6001,
      dataDir: '/tmp/kelvaro-cloud-x',
      databaseUrl: 'postgres://u:p@db/kelvaro',
      sqliteFile: path.join('/tmp/kelvaro-cloud-x', 'cloud.sqlite'),
      hosts: ['127.0.0.1'],
      bodyLimit: DEFAULT_BODY_LIMIT,
    });
    expect(config.allowedOrigins).toContain('https://studio.example.com');
  });

  it('prefers options and falls back to defaults', () => {
    // Port 0 must survive as a real choice, which a `||` fallback would lose.
    const config = resolveCloudConfig({ env: { HOME: '/nowhere' }, port: 0, dataDir: '/tmp/d' });
    expect(config.port).toBe(0);
    expect(config.databaseUrl).toBeUndefined();
    expect(resolveCloudConfig({ env: {} }).port).toBe(5190);
  });

  it('refuses a bad port', () => {
    // The arrow function lets `expect` catch the throw; 70000 is a number but lies above 65535.
    expect(() => resolveCloudConfig({ env: { ZARN_CLOUD_PORT: 'abc' } })).toThrow(/ZARN_CLOUD_PORT must be a port/);
    expect(() => resolveCloudConfig({ env: { ZARN_CLOUD_PORT: '70000' } })).toThrow(/ZARN_CLOUD_PORT/);
  });
});
