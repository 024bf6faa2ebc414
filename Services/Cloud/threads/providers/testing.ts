// An OpenAI-compatible model service that none of us wrote (the mock-llm package), on a free
// loopback port, for tests of the provider and walks of the page. Never used outside tests.

import type { AddressInfo } from 'node:net';
import { createServer } from '@dwmkerr/mock-llm/dist/server.js';

/** One answer of the mock, in its own rule format: the first matching rule from the end wins. */
export interface MockRule {
  path: string;
  match?: string;
  response: { status: number; content: string };
}

export interface MockModelService {
  /** The base address a provider is given ("/chat/completions" is added to it). */
  baseUrl: string;
  /** Replaces what the mock answers from now on, and how fast it streams. */
  play(rules: MockRule[], streaming?: { chunkSize: number; chunkIntervalMs: number }): Promise<void>;
  close(): Promise<void>;
}

const COMPLETIONS = '/v1/chat/completions';
const DEFAULT_STREAMING = { chunkSize: 6, chunkIntervalMs: 5 };

/** Answers every request with `text` (streamed in small pieces when asked to stream). */
export function replyWith(text: string): MockRule {
  const completion = {
    id: 'chatcmpl-mock',
    object: 'chat.completion',
    model: 'mock',
    choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }],
  };
  return { path: COMPLETIONS, response: { status: 200, content: JSON.stringify(completion) } };
}

/**
 * Answers every request with an error; streamed, the mock sends it as an event of an HTTP 200
 * stream. `{{jmes request headers.authorization}}` in the message echoes the caller's key.
 */
export function failWith(status: number, error: { message: string; type: string; code: string }): MockRule {
  return { path: COMPLETIONS, response: { status, content: JSON.stringify({ error }) } };
}

export async function startMockModelService(): Promise<MockModelService> {
  // The package announces its agents and tools on the console as it starts.
  const log = console.log;
  console.log = () => {};
  let app: ReturnType<typeof createServer>;
  try {
    app = createServer({ rules: [replyWith('Hello from the mock.')], streaming: DEFAULT_STREAMING }, '127.0.0.1', 0);
  } finally {
    console.log = log;
  }
  const server = await new Promise<import('node:http').Server>((resolve, reject) => {
    const listening = app.listen(0, '127.0.0.1', () => resolve(listening)).on('error', reject);
  });
  const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    baseUrl: `${root}/v1`,
    async play(rules, streaming = DEFAULT_STREAMING) {
      const response = await fetch(`${root}/config`, {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ rules, streaming }),
      });
      if (!response.ok) throw new Error(`The mock model service refused its rules: ${response.status}`);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
