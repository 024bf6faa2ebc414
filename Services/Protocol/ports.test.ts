/*
 * Passes plain environment objects to the functions from which the page and the two services take
 * their ports and addresses, and checks that one moved port shows up in each result. Nothing is
 * written to process.env, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cloudUrlFromEnv } from '../App.Local/projects/settings';
import { resolveCloudConfig } from '../Cloud/config';
import { allowedOriginsFromEnv } from './origins';
import { serviceAddressDefaults } from './ports';

describe('a moved port reaches every process that needs it', () => {
  it('the page port: both services accept the page on it', () => {
    expect(allowedOriginsFromEnv({ ZARN_PAGE_PORT: '6170' })).toEqual(
      expect.arrayContaining(['http://localhost:6170', 'http://127.0.0.1:6170']),
    );
  });

  it('the cloud port: the cloud service listens on it, the page and the local service call it', () => {
    const env = { ZARN_CLOUD_PORT: '6190', ZARN_LOCAL_PORT: '6157' };
    expect(resolveCloudConfig({ env }).port).toBe(6190);
    expect(cloudUrlFromEnv(env)).toBe('http://localhost:6190');
    expect(serviceAddressDefaults(env)).toEqual({
      VITE_API_URL: 'http://localhost:6190',
      VITE_LOCAL_URL: 'http://localhost:6157',
    });
  });

  it('addresses the build or the user name outright win over the ports', () => {
    const env = {
      ZARN_CLOUD_PORT: '6190',
      VITE_API_URL: 'https://cloud.example',
      ZARN_CLOUD_URL: 'https://cloud.example',
    };
    // The `||` in serviceAddressDefaults takes a non-empty VITE_API_URL before portFromEnv is
    // called, so 6190 is never read here.
    expect(serviceAddressDefaults(env).VITE_API_URL).toBe('https://cloud.example');
    expect(cloudUrlFromEnv(env)).toBe('https://cloud.example');
  });
});
