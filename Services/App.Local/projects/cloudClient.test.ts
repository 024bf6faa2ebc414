// The local service's client of a cloud manager is built from the manager's contract: the
// wire carries the contract's names, and only its one-answer methods exist.

import { describe, expect, it, vi } from 'vitest';
import { ThreadRunnerManagerContract } from '../../Protocol/contracts/managers/ThreadRunnerManager.ts';
import { cloudManager, createCloudClient } from './cloudClient.ts';

describe('cloudManager', () => {
  it('sends the contract’s manager and method with the request and the caller’s token', async () => {
    const fetchImpl = vi.fn(async () => new Response(JSON.stringify({ Success: true, ThreadId: 'T1' })));
    const threads = cloudManager(createCloudClient('http://127.0.0.1:1', fetchImpl), ThreadRunnerManagerContract);

    const answer = await threads.CreateThread({ AgentType: 'CodingAgent', ProjectId: 'p', TaskId: 't' }, 'Bearer x');

    expect(answer.ThreadId).toBe('T1');
    // The stub declares no parameters, so its recorded calls are typed as empty and need the cast.
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://127.0.0.1:1/api/invoke');
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer x');
    // The single request object travels as the only element of the Parameters array.
    expect(JSON.parse(String(init.body))).toEqual({
      ManagerName: 'ThreadRunnerManager',
      MethodName: 'CreateThread',
      Parameters: [{ AgentType: 'CodingAgent', ProjectId: 'p', TaskId: 't' }],
    });
  });

  it('offers no streamed method, which one answer cannot carry', () => {
    const threads = cloudManager(createCloudClient('http://127.0.0.1:1', vi.fn()), ThreadRunnerManagerContract);
    expect('SendUserMessageAndRun' in threads).toBe(false);
    // Without this check, a client with no methods at all would also pass the line above.
    expect(Object.keys(threads)).toContain('CreateThread');
  });
});

it('marks a request that carries a secret so that the cloud leaves it out of its logs', async () => {
  // Collects the headers of each request in the order sent.
  const sent: Record<string, string>[] = [];
  const fetchImpl = (async (_url: string, init: RequestInit) => {
    sent.push(init.headers as Record<string, string>);
    // The body must be valid JSON, because invoke parses any text that is not empty.
    return new Response('{}', { status: 200 });
  }) as typeof fetch;
  const cloud = createCloudClient('http://127.0.0.1:1', fetchImpl);
  await cloud.invoke('ProjectManager', 'SetEnvironmentSecretValueAsync', {}, 'Bearer t');
  await cloud.invoke('ProjectManager', 'GetProjectEnvironmentsViewAsync', {}, 'Bearer t');
  // The first call sets a secret and is marked; the second only reads a view, so the header is
  // absent, not "false".
  expect(sent.map((headers) => headers['X-ZARN-LOG-SKIP'])).toEqual(['true', undefined]);
});
