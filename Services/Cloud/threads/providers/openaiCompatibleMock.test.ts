// The OpenAI-compatible provider against a mock model service that none of us wrote: what it
// streams, and the errors it sends inside an HTTP 200 stream, as such servers do.

import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toolsForAgent } from '../toolCatalog.ts';
import { failWith, type MockModelService, startMockModelService } from './testing.ts';
import { createOpenAiCompatibleProvider } from './openaiCompatible.ts';
import { historyOf, type ModelEvent } from './types.ts';

/**
 * A fresh key for each run, so finding it in the output can only mean that it came from this
 * provider's settings.
 */
const KEY = `sk-mock-${randomUUID().replaceAll('-', '')}`;
/**
 * Set in `beforeAll`, so `turn` can only be called from inside a test.
 */
let mock: MockModelService;

beforeAll(async () => {
  mock = await startMockModelService();
});
// The `?.` keeps a failed start from causing a second error here, where `mock` would still be
// undefined.
afterAll(() => mock?.close());

/**
 * Runs one turn of a single human message and collects its events. The retry settings are left at
 * their defaults, which the expected numbers of waits below depend on.
 */
async function turn(content: string): Promise<{ events: ModelEvent[]; waits: number[] }> {
  const waits: number[] = [];
  const provider = createOpenAiCompatibleProvider({
    baseUrl: mock.baseUrl,
    apiKey: KEY,
    model: 'gpt-4',
    allowedModels: [],
    // Records the wait and resolves at once, so the retry rows do not spend real seconds.
    wait: async (ms) => void waits.push(ms),
  });
  const events: ModelEvent[] = [];
  for await (const event of provider.runTurn({
    threadId: 't',
    agentType: 'CodingAgent',
    agentVariant: null,
    directory: null,
    history: historyOf([{ Type: 'HumanMessageDto', Id: 'h', Content: content, Attachments: [] }]),
    tools: toolsForAgent('CodingAgent'),
    model: null,
    reasoningEffort: null,
    verbosity: null,
    signal: new AbortController().signal,
  }))
    events.push(event);
  return { events, waits };
}

describe('OpenAI-compatible provider against the mock model service', () => {
  it('streams the answer in pieces', async () => {
    await mock.play([
      {
        path: '/v1/chat/completions',
        response: {
          status: 200,
          content: JSON.stringify({
            id: 'chatcmpl-1',
            model: 'gpt-4',
            choices: [
              { message: { role: 'assistant', content: 'You said: {{jmes request body.messages[-1].content}}' } },
            ],
          }),
        },
      },
    ]);
    const { events } = await turn('a greeting for the plant shop');
    // More than two events show that the text came in pieces; a single JSON completion would give
    // one text event.
    expect(events.length).toBeGreaterThan(2);
    expect(events.every((event) => event.type === 'text')).toBe(true);
    expect(events.map((event) => (event.type === 'text' ? event.delta : '')).join('')).toBe(
      'You said: a greeting for the plant shop',
    );
  });

  // Each row holds a name, the mock's rule, the expected failure kind, the expected detail and the
  // number of waits. The quota row expects no wait although its kind is 'ProviderRateLimited',
  // because its code names a quota.
  it.each([
    [
      'a refused key, echoed back',
      failWith(401, {
        message: 'Incorrect API key provided: {{jmes request headers.authorization}}.',
        type: 'invalid_request_error',
        code: 'invalid_api_key',
      }),
      'ProviderAuthentication',
      'Incorrect API key provided: Bearer [redacted].',
      0,
    ],
    [
      'an exhausted quota',
      failWith(429, {
        message: 'You exceeded your current quota.',
        type: 'insufficient_quota',
        code: 'insufficient_quota',
      }),
      'ProviderRateLimited',
      'You exceeded your current quota.',
      0,
    ],
    [
      'a rate limit',
      failWith(429, { message: 'Rate limit reached for gpt-4.', type: 'requests', code: 'rate_limit_exceeded' }),
      'ProviderUnavailableAfterRetries',
      'Rate limit reached for gpt-4.',
      3,
    ],
    [
      'an overload',
      failWith(503, { message: 'The engine is currently overloaded.', type: 'server_error', code: 'overloaded' }),
      'ProviderUnavailableAfterRetries',
      'The engine is currently overloaded.',
      3,
    ],
  ])('reads %s sent inside the stream as %s, with its message', async (_name, rule, kind, detail, retries) => {
    await mock.play([rule]);
    const { events, waits } = await turn('hi');
    // One event in all: failed tries before the last must leave no trace in the thread.
    expect(events).toEqual([expect.objectContaining({ type: 'error', failureKind: kind, detail })]);
    // Three waits are the four default tries less the first.
    expect(waits).toHaveLength(retries);
    // "sk-mock-" is eight characters long, so this looks for the random part alone and would also
    // catch a key that lost its prefix.
    expect(JSON.stringify(events)).not.toContain(KEY.slice(8));
  });
});
