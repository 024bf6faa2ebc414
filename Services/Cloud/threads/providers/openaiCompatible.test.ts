// The OpenAI-compatible provider against a fake chat-completions server on loopback.

import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../../Protocol/index.ts';
import { callThreads, startThreadTestCloud } from '../testing.ts';
import { toolsForAgent } from '../toolCatalog.ts';
import type { ThreadMessage } from '../types.ts';
import { createOpenAiCompatibleProvider } from './openaiCompatible.ts';
import { historyOf, type ModelEvent } from './types.ts';

const KEY = 'fake-key-for-loopback';
type Reply = (req: http.IncomingMessage, res: http.ServerResponse) => void;
let reply: Reply;
let received: { headers: http.IncomingHttpHeaders; body: any }[] = [];
let server: http.Server;
let baseUrl: string;

const sse =
  (chunks: object[]): Reply =>
  (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    for (const chunk of chunks) res.write(`data: ${JSON.stringify(chunk)}\n\n`);
    res.end('data: [DONE]\n\n');
  };
const delta = (d: object, finish: string | null = null) => ({ choices: [{ delta: d, finish_reason: finish }] });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString()) });
      reply(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const provider = () =>
  createOpenAiCompatibleProvider({ baseUrl, apiKey: KEY, model: 'model-a', allowedModels: ['model-b'] });

async function turn(messages: ThreadMessage[] = [], signal = new AbortController().signal): Promise<ModelEvent[]> {
  received = [];
  const events: ModelEvent[] = [];
  for await (const event of provider().runTurn({
    threadId: 't',
    agentType: 'CodingAgent',
    agentVariant: null,
    directory: null,
    history: historyOf(messages),
    tools: toolsForAgent('CodingAgent'),
    model: null,
    reasoningEffort: 'low',
    verbosity: null,
    signal,
  }))
    events.push(event);
  return events;
}

describe('OpenAI-compatible provider', () => {
  it('streams text, assembles tool calls from pieces and sends the thread as chat messages', async () => {
    reply = sse([
      delta({ content: 'Let me ' }),
      delta({ content: 'look.' }),
      delta({ tool_calls: [{ index: 0, id: 'x', function: { name: 'Read', arguments: '{"filePath":' } }] }),
      delta({ tool_calls: [{ index: 0, function: { name: 'File', arguments: '"a.ts"}' } }] }, 'tool_calls'),
    ]);
    const events = await turn([
      { Type: 'HumanMessageDto', Id: 'h', Timestamp: '', Content: 'hi', Attachments: ['https://f/a.png'] },
      { Type: 'AIMessageDto', Id: 'a', Timestamp: '', Content: 'Reading.', Attachments: [] },
      {
        Type: 'ToolCallMessageDto',
        Id: 'c',
        ToolName: 'ReadFile',
        InputParameters: [{ Name: 'filePath', Value: 'b', Description: '', IsRequired: false }],
        Response: 'text',
      },
    ]);
    expect(events).toEqual([
      { type: 'text', delta: 'Let me ' },
      { type: 'text', delta: 'look.' },
      { type: 'toolCall', name: 'ReadFile', arguments: { filePath: 'a.ts' } },
    ]);
    const { headers, body } = received[0];
    expect(headers.authorization).toBe(`Bearer ${KEY}`);
    expect(body).toMatchObject({ model: 'model-a', stream: true, reasoning_effort: 'low' });
    expect(body.verbosity).toBeUndefined();
    expect(body.tools.map((tool: any) => tool.function.name)).toContain('EditFile');
    expect(body.messages.slice(1)).toEqual([
      { role: 'user', content: 'hi\nAttachment: https://f/a.png' },
      {
        role: 'assistant',
        content: 'Reading.',
        tool_calls: [{ id: 'c', type: 'function', function: { name: 'ReadFile', arguments: '{"filePath":"b"}' } }],
      },
      { role: 'tool', tool_call_id: 'c', content: 'text' },
    ]);
  });

  it.each([
    [401, 'ProviderAuthentication'],
    [404, 'ProviderNotFound'],
    [429, 'ProviderRateLimited'],
    [503, 'ProviderUnavailable'],
  ])('turns status %i into %s', async (status, kind) => {
    reply = (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ error: { message: 'nope' } }));
    };
    expect(await turn()).toEqual([
      { type: 'error', failureKind: kind, message: `The model service answered ${status}: nope` },
    ]);
  });

  it.each([
    ['content_filter', 'ContentFiltered'],
    ['length', 'ResponseIncomplete'],
  ])('reports finish reason %s as %s', async (reason, kind) => {
    reply = sse([delta({ content: 'partial' }, reason)]);
    expect((await turn()).at(-1)).toMatchObject({ type: 'error', failureKind: kind });
  });

  it('checks the model and options a request names', () => {
    const checks = provider();
    expect(() => checks.checkOptions({ model: 'model-b', reasoningEffort: null, verbosity: 'high' })).not.toThrow();
    expect(() => checks.checkOptions({ model: 'model-z', reasoningEffort: null, verbosity: null })).toThrow(
      'choose one of: model-a, model-b',
    );
  });

  it('stops when the run is cancelled', async () => {
    const controller = new AbortController();
    reply = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(`data: ${JSON.stringify(delta({ content: 'thinking' }))}\n\n`);
      setTimeout(() => controller.abort(), 10);
    };
    await expect(turn([], controller.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('serves a thread from the environment settings without logging the key', async () => {
    reply = sse([delta({ content: 'From the model.' }, 'stop')]);
    const logger = createMemoryLogger();
    const t = await startThreadTestCloud({
      scripts: {},
      logger,
      env: { ZARN_MODEL_BASE_URL: baseUrl, ZARN_MODEL_API_KEY: KEY, ZARN_MODEL_NAME: 'model-a' },
    });
    try {
      const user = await t.addMember();
      const token = user.token;
      const created = await callThreads(t.cloud, token, 'CreateThread', {
        ProjectId: user.projectId,
        AgentType: 'CodingAgent',
      });
      const threadId = JSON.parse(created.body).ThreadId;
      const { records } = await callThreads(
        t.cloud,
        token,
        'SendUserMessageAndRun',
        { ThreadId: threadId, ClientMessageId: randomUUID(), Content: 'hi' },
        'stream',
      );
      expect(records.at(-1)).toMatchObject({
        ThreadStatus: 'Idle',
        Message: { Type: 'AIMessageDto', Content: 'From the model.' },
      });
      expect(logger.lines().some((line) => line.includes('OpenAI-compatible'))).toBe(true);
      expect(logger.lines().join('\n')).not.toContain(KEY);
    } finally {
      await t.close();
    }
  });
});
