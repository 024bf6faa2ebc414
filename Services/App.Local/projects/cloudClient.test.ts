import { expect, it } from 'vitest';
import { createCloudClient } from './cloudClient.ts';

it('marks a request that carries a secret so that the cloud leaves it out of its logs', async () => {
  const sent: Record<string, string>[] = [];
  const fetchImpl = (async (_url: string, init: RequestInit) => {
    sent.push(init.headers as Record<string, string>);
    return new Response('{}', { status: 200 });
  }) as typeof fetch;
  const cloud = createCloudClient('http://127.0.0.1:1', fetchImpl);
  await cloud.invoke('ProjectManager', 'SetEnvironmentSecretValueAsync', {}, 'Bearer t');
  await cloud.invoke('ProjectManager', 'GetProjectEnvironmentsViewAsync', {}, 'Bearer t');
  expect(sent.map((headers) => headers['X-ZARN-LOG-SKIP'])).toEqual(['true', undefined]);
});
