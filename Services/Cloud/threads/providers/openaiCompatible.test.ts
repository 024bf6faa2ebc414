// The OpenAI-compatible provider against a chat-completions server on loopback that replays
// recorded answers: streams in pieces, cut streams, plain JSON, statuses and their headers.

import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMemoryLogger } from '../../../Protocol/index.ts';
import { callThreads, startThreadTestCloud } from '../testing.ts';
import { toolsForAgent } from '../toolCatalog.ts';
import type { ThreadMessage } from '../types.ts';
import { createOpenAiCompatibleProvider, type OpenAiCompatibleSettings } from './openaiCompatible.ts';
import { historyOf, type ModelEvent } from './types.ts';

// Shaped like a real key, so that the shapes a server may echo are all tried.
const KEY = `sk-test-${randomUUID().replaceAll('-', '')}`;
/**
 * Writes one recorded answer. The server calls it after the request body has been read and
 * recorded, so a reply can write at once, and most replies ignore the request.
 */
type Reply = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Looked up afresh for each request, so a test sets it before it starts a turn. It keeps its value
 * between tests.
 */
let reply: Reply;
/**
 * One entry per HTTP request, so its length is the number of tries a turn made. `turn` empties it;
 * tests that go through the thread service empty it themselves when they compare the requests.
 */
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
/**
 * A null finish reason means more may follow. A test passes 'stop' or 'tool_calls' on the last
 * piece to mark the answer as finished.
 */
const delta = (d: object, finish: string | null = null) => ({ choices: [{ delta: d, finish_reason: finish }] });
/** A stream sent as it is, ended by closing the connection. */
const raw =
  (text: string): Reply =>
  (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    // The HTTP response itself ends properly and no "[DONE]" is added, so the given text alone
    // decides whether the answer looks finished or cut.
    res.end(text);
  };
const event = (chunk: object) => `data: ${JSON.stringify(chunk)}\n\n`;
const json =
  (status: number, body: object, headers: Record<string, string> = {}): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    res.end(JSON.stringify(body));
  };
/** Answers the requests in turn with these replies, the last one for every request after. */
const inTurn = (...replies: Reply[]): Reply => {
  // The counter belongs to this one `inTurn` call, so each new sequence starts at its first reply.
  // With two replies the indexes run 0, 1, 1, 1: a surplus request still gets an answer, and it
  // takes a count of `received` to notice it.
  let next = 0;
  return (req, res) => replies[Math.min(next++, replies.length - 1)](req, res);
};

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The body arrives in pieces and can be parsed once it is whole. The request is recorded
    // before the reply is written, so it is already in `received` when the client sees an answer
    // or a broken connection.
    req.on('end', () => {
      received.push({ headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString()) });
      reply(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which is known once the server listens. So the base
  // address is built after this wait, and code that needs it must read it inside a hook or a test,
  // not while the tests are being declared.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // `close` calls back when the last connection has ended, so connections still open are dropped
  // first; otherwise the wait below could hang on them.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** The waits a turn asked for between its tries (recorded, not slept). */
let waits: number[] = [];
/**
 * Settings come last in the spread, so a key that is present but undefined also replaces its
 * default: `{ wait: undefined }` takes the recorder away and brings back the provider's own wait.
 */
const provider = (settings: Partial<OpenAiCompatibleSettings> = {}) =>
  createOpenAiCompatibleProvider({
    baseUrl,
    apiKey: KEY,
    model: 'model-a',
    allowedModels: ['model-b'],
    // Resolves at once after noting the milliseconds, so a backoff of seconds costs the tests no
    // time.
    wait: async (ms) => void waits.push(ms),
    ...settings,
  });

/**
 * Runs one turn to its end and gathers its events. A failure of the service comes back as an
 * `error` event in the list, while a cancelled turn throws out of the loop and rejects this
 * promise.
 */
async function turn(
  messages: ThreadMessage[] = [],
  signal = new AbortController().signal,
  settings: Partial<OpenAiCompatibleSettings> = {},
): Promise<ModelEvent[]> {
  // Cleared at the start rather than the end, so that a test can still look at the requests and
  // waits once the turn is over.
  received = [];
  waits = [];
  const events: ModelEvent[] = [];
  for await (const event of provider(settings).runTurn({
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
    // Both tool call pieces carry index 0, which ties them together: "Read" and "File" join to
    // `ReadFile`, and the two argument pieces join to `{"filePath":"a.ts"}`. The id comes with the
    // first piece alone.
    reply = sse([
      delta({ content: 'Let me ' }),
      delta({ content: 'look.' }),
      delta({ tool_calls: [{ index: 0, id: 'x', function: { name: 'Read', arguments: '{"filePath":' } }] }),
      delta({ tool_calls: [{ index: 0, function: { name: 'File', arguments: '"a.ts"}' } }] }, 'tool_calls'),
    ]);
    // An AI message followed by a tool call covers the joining case: the two become one assistant
    // chat message that carries the call, and the call's response becomes a separate `tool`
    // message with the same id.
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
    // Text is passed on piece by piece, but a tool call appears as a single event with parsed
    // arguments, since half of its JSON would be of no use.
    expect(events).toEqual([
      { type: 'text', delta: 'Let me ' },
      { type: 'text', delta: 'look.' },
      { type: 'toolCall', name: 'ReadFile', arguments: { filePath: 'a.ts' } },
    ]);
    const { headers, body } = received[0];
    expect(headers.authorization).toBe(`Bearer ${KEY}`);
    expect(body).toMatchObject({ model: 'model-a', stream: true, reasoning_effort: 'low' });
    // A null option is left out of the request body; sent as null it would arrive here as null,
    // not undefined.
    expect(body.verbosity).toBeUndefined();
    expect(body.tools.map((tool: any) => tool.function.name)).toContain('EditFile');
    // The first chat message is left out of the comparison; the thread's own messages start after
    // it.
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

  // The status alone does not settle whether to retry: a 429 with `insufficient_quota` ends the
  // turn on the first request, while the 429 with `rate_limit_exceeded` further down is tried
  // again.
  it.each([
    [401, {}, 'ProviderAuthentication'],
    [404, {}, 'ProviderNotFound'],
    [400, {}, 'InvalidRequest'],
    // An exhausted quota does not come back within a few retries.
    [429, { code: 'insufficient_quota' }, 'ProviderRateLimited'],
  ])('turns status %i %o into %s at once', async (status, error, kind) => {
    reply = json(status, { error: { message: 'nope', ...error } });
    expect(await turn()).toEqual([
      { type: 'error', failureKind: kind, message: `The model service answered ${status}: nope`, detail: 'nope' },
    ]);
    expect(received).toHaveLength(1);
  });

  describe('an error inside a stream', () => {
    // The HTTP status is already 200 here, so the kind has to come from the error object. In the
    // first row the code `invalid_api_key` outweighs the broader type `invalid_request_error`; in
    // the last the code is null and the type decides.
    it.each([
      [
        { message: 'Incorrect API key provided.', type: 'invalid_request_error', code: 'invalid_api_key' },
        'ProviderAuthentication',
      ],
      [
        { message: 'You exceeded your current quota.', type: 'insufficient_quota', code: 'insufficient_quota' },
        'ProviderRateLimited',
      ],
      [
        { message: 'Permission denied for this model.', type: 'permission_error', code: null },
        'ProviderPermissionDenied',
      ],
    ])("%o fails the turn as %s with the service's message", async (error, kind) => {
      reply = raw(event({ error }));
      const events = await turn();
      expect(events).toEqual([expect.objectContaining({ type: 'error', failureKind: kind, detail: error.message })]);
      expect((events[0] as { message: string }).message).toContain(error.message);
    });

    // An overloaded service is otherwise worth another try, but text has already been handed on,
    // and a second answer would be added to the first half. The kind is therefore
    // `ProviderUnavailable`, without "AfterRetries".
    it('after text keeps the text and is not tried again', async () => {
      reply = raw(
        event(delta({ content: 'Half an answ' })) +
          event({ type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } }),
      );
      expect(await turn()).toEqual([
        { type: 'text', delta: 'Half an answ' },
        expect.objectContaining({ type: 'error', failureKind: 'ProviderUnavailable', detail: 'Overloaded' }),
      ]);
      expect(received).toHaveLength(1);
    });
  });

  describe('how a stream ends', () => {
    // Puts a whole call into one event. The arguments are a raw string, so a row can cut them
    // anywhere, and a null finish leaves the call open.
    const call = (args: string, finish: string | null = null) =>
      event(
        delta(
          { tool_calls: [{ index: 0, id: 'x', type: 'function', function: { name: 'ReadFile', arguments: args } }] },
          finish,
        ),
      );
    const cut = { type: 'error', failureKind: 'ResponseIncomplete' };
    // Either a finish reason or "[DONE]" completes a text answer; with neither it counts as cut.
    // An unfinished tool call is dropped even when its arguments already parse, as in the third
    // row. Once finished, arguments that do not parse are a bad tool request, not a cut answer.
    it.each([
      ['text, then the connection closes', event(delta({ content: 'Cut o' })), [{ type: 'text', delta: 'Cut o' }, cut]],
      ['a tool call cut inside its arguments', call('{"filePath": "src/a'), [cut]],
      ['a tool call whole but never finished', call('{"filePath": "a.ts"}'), [cut]],
      [
        'text and "[DONE]" without a finish reason',
        event(delta({ content: 'Done.' })) + 'data: [DONE]\n\n',
        [{ type: 'text', delta: 'Done.' }],
      ],
      [
        'a finish reason, then the connection closes',
        event(delta({ content: 'Done.' }, 'stop')),
        [{ type: 'text', delta: 'Done.' }],
      ],
      [
        'a finished tool call without "[DONE]"',
        call('{"filePath": "a.ts"}', 'tool_calls'),
        [{ type: 'toolCall', name: 'ReadFile', arguments: { filePath: 'a.ts' } }],
      ],
      [
        'a finished tool call whose arguments are not JSON',
        call('{"filePath": ', 'tool_calls') + 'data: [DONE]\n\n',
        [{ type: 'error', failureKind: 'InvalidToolRequest' }],
      ],
    ])('%s', async (_name, body, expected) => {
      reply = raw(body);
      expect(await turn()).toEqual(expected.map((e) => expect.objectContaining(e)));
    });

    it('a connection that breaks mid-stream is a cut answer, not a finished one', async () => {
      reply = (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        res.write(event(delta({ content: 'Before the break' })));
        // The short delay gives the first piece time to reach the client before the socket is
        // destroyed. Unlike `raw`, this breaks the response itself, and the provider has to turn
        // that into an event instead of throwing.
        setTimeout(() => res.destroy(), 20);
      };
      expect(await turn()).toEqual([{ type: 'text', delta: 'Before the break' }, expect.objectContaining(cut)]);
    });
  });

  it('reads a plain JSON completion as the whole answer, text and tool calls', async () => {
    // The request asks for a stream, yet a service may answer with one JSON object. The events
    // come in the same form: the text first, then the calls in their listed order.
    reply = json(200, {
      id: 'chatcmpl-1',
      object: 'chat.completion',
      choices: [
        {
          index: 0,
          message: {
            role: 'assistant',
            content: 'Reading two files.',
            tool_calls: [
              { id: 'a', type: 'function', function: { name: 'ReadFile', arguments: '{"filePath":"a.ts"}' } },
              { id: 'b', type: 'function', function: { name: 'ReadFile', arguments: '{"filePath":"b.ts"}' } },
            ],
          },
          finish_reason: 'tool_calls',
        },
      ],
    });
    expect(await turn()).toEqual([
      { type: 'text', delta: 'Reading two files.' },
      { type: 'toolCall', name: 'ReadFile', arguments: { filePath: 'a.ts' } },
      { type: 'toolCall', name: 'ReadFile', arguments: { filePath: 'b.ts' } },
    ]);
  });

  it('never lets the key out: not from an error, nor from a stream that splits it', async () => {
    // The key has 40 characters, so the last case sends 20 in one piece and 20 in the next.
    // Neither piece holds the whole key, so redacting each piece by itself would miss it.
    const half = KEY.length >> 1;
    const cases: Reply[] = [
      json(401, { error: { message: `Incorrect API key provided: ${KEY}. Header was Bearer ${KEY}` } }),
      json(401, { error: { message: `Key ${KEY.slice(0, 14)}****${KEY.slice(-10)} is not valid` } }),
      raw(event({ error: { message: `invalid key ${KEY}`, code: 'invalid_api_key' } })),
      raw(
        event(delta({ content: `echo ${KEY.slice(0, half)}` })) +
          event(delta({ content: `${KEY.slice(half)} end` }, 'stop')),
      ),
    ];
    for (const recorded of cases) {
      reply = recorded;
      const events = await turn();
      const shown = JSON.stringify(events);
      expect(shown).toContain('[redacted]');
      // Slides a window of 8 characters over the key, 33 positions for its 40 characters. This
      // also catches fragments, such as the 14 leading and 10 trailing characters of the masked
      // case.
      for (let at = 0; at + 8 <= KEY.length; at++) expect(shown).not.toContain(KEY.slice(at, at + 8));
    }
  });

  describe('retrying a busy service', () => {
    const busy = (headers: Record<string, string> = {}) =>
      json(429, { error: { message: 'Rate limit reached', code: 'rate_limit_exceeded' } }, headers);
    const answer = sse([delta({ content: 'Now it works.' }, 'stop')]);

    // Each row's waits also set how many failures come before the answer. `Retry-After` counts
    // seconds, so 2 becomes 2000, while `retry-after-ms` is used as it is. With no header the wait
    // starts at 1000 and doubles.
    it.each([
      ['429 with Retry-After: 2', busy({ 'Retry-After': '2' }), [2000]],
      ['429 with retry-after-ms', busy({ 'retry-after-ms': '350' }), [350]],
      ['503 twice, with backoff', json(503, { error: { message: 'Overloaded' } }), [1000, 2000]],
      [
        'a service that cannot be reached',
        (_req: http.IncomingMessage, res: http.ServerResponse) => res.socket?.destroy(),
        [1000],
      ],
      [
        'a rate limit inside the stream',
        raw(event({ error: { message: 'Slow down', type: 'rate_limit_error' } })),
        [1000],
      ],
    ])('%s is tried again and then answered', async (_name, failure, expectedWaits) => {
      // One failure for each expected wait, then the answer: [1000, 2000] gives two 503s and a
      // third request that succeeds. The events hold no trace of the failed tries.
      reply = inTurn(...expectedWaits.map(() => failure), answer);
      expect(await turn()).toEqual([{ type: 'text', delta: 'Now it works.' }]);
      expect(waits).toEqual(expectedWaits);
      expect(received).toHaveLength(expectedWaits.length + 1);
    });

    it('gives up after its tries and says when to try again', async () => {
      reply = json(503, { error: { message: 'Overloaded' } });
      const events = await turn();
      // The first request and three retries. There is no wait after the fourth failure, hence
      // three waits for four requests. The service named no time, so the 60 seconds come from the
      // provider.
      expect(received).toHaveLength(4);
      expect(waits).toEqual([1000, 2000, 4000]);
      expect(events).toEqual([
        {
          type: 'error',
          failureKind: 'ProviderUnavailableAfterRetries',
          message: expect.stringMatching(/after 4 tries .*503: Overloaded.*Try again in about a minute\.$/),
          detail: 'Overloaded',
          retryAfterSeconds: 60,
        },
      ]);
    });

    it('does not wait longer than its bound: a long Retry-After ends the turn with that time', async () => {
      // 300 seconds is beyond what the provider will wait, so it makes no second request and
      // passes the time on to the user, 300 / 60 = 5 minutes. The kind is the same as after
      // used-up retries.
      reply = busy({ 'Retry-After': '300' });
      expect(await turn()).toEqual([
        expect.objectContaining({
          failureKind: 'ProviderUnavailableAfterRetries',
          message: expect.stringContaining('Try again in about 5 minutes.'),
          retryAfterSeconds: 300,
        }),
      ]);
      expect(received).toHaveLength(1);
      expect(waits).toEqual([]);
    });

    it('ends the wait when the user stops', async () => {
      // 20 seconds is short enough for the provider to really wait, and far longer than the 5
      // seconds allowed below, so finishing in time shows that the abort cut the wait short.
      reply = busy({ 'Retry-After': '20' });
      const controller = new AbortController();
      setTimeout(() => controller.abort(), 100);
      const started = Date.now();
      // The real wait, not the recorded one.
      await expect(turn([], controller.signal, { wait: undefined })).rejects.toMatchObject({ name: 'AbortError' });
      expect(Date.now() - started).toBeLessThan(5000);
      expect(received).toHaveLength(1);
    });
  });

  it.each([
    ['content_filter', 'ContentFiltered'],
    ['length', 'ResponseIncomplete'],
  ])('reports finish reason %s as %s', async (reason, kind) => {
    reply = sse([delta({ content: 'partial' }, reason)]);
    // The stream itself is complete, with a finish reason and "[DONE]", and still the turn ends in
    // an error. The last event is the one checked, because the partial text may come before it.
    expect((await turn()).at(-1)).toMatchObject({ type: 'error', failureKind: kind });
  });

  it('checks the model and options a request names', () => {
    const checks = provider();
    // The default model and the allowed ones together form the choice, which is why the refusal
    // lists `model-a` too. The check throws directly and needs no request.
    expect(() => checks.checkOptions({ model: 'model-b', reasoningEffort: null, verbosity: 'high' })).not.toThrow();
    expect(() => checks.checkOptions({ model: 'model-z', reasoningEffort: null, verbosity: null })).toThrow(
      'choose one of: model-a, model-b',
    );
  });

  it('stops when the run is cancelled', async () => {
    const controller = new AbortController();
    // The response is left open after one piece, so the abort is what ends the turn, not the end
    // of the stream.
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
      // Besides naming the provider, this shows that log lines were captured, so the search for
      // the key below does not pass on an empty log.
      expect(logger.lines().some((line) => line.includes('OpenAI-compatible'))).toBe(true);
      expect(logger.lines().join('\n')).not.toContain(KEY);
    } finally {
      await t.close();
    }
  });

  describe('a thread on the model service', () => {
    let t: Awaited<ReturnType<typeof startThreadTestCloud>>;
    let token: string;
    let projectId: string;
    // Runs after the outer `beforeAll`, so the base address is known by now. These tests share one
    // cloud and user but each opens its own thread. No recorder is passed in here, so they use
    // failures that end a turn without a backoff.
    beforeAll(async () => {
      t = await startThreadTestCloud({
        scripts: {},
        env: {
          ZARN_MODEL_BASE_URL: baseUrl,
          ZARN_MODEL_API_KEY: KEY,
          ZARN_MODEL_NAME: 'model-a',
          ZARN_MODEL_ALLOWED_MODELS: 'model-b',
        },
      });
      ({ token, projectId } = await t.addMember());
    });
    afterAll(() => t.close());

    const newThread = async () =>
      JSON.parse(
        (await callThreads(t.cloud, token, 'CreateThread', { ProjectId: projectId, AgentType: 'CodingAgent' })).body,
      ).ThreadId as string;
    // A fresh message id for each call makes every send a new message, and `extra` can add options
    // such as `Model` or replace a default field.
    const send = (threadId: string, extra: object = {}) =>
      callThreads(
        t.cloud,
        token,
        'SendUserMessageAndRun',
        { ThreadId: threadId, ClientMessageId: randomUUID(), Content: 'hi', ...extra },
        'stream',
      );
    // Reads the thread as it is stored, as opposed to the records streamed while it runs.
    const snapshot = async (threadId: string) =>
      JSON.parse((await callThreads(t.cloud, token, 'GetThreadSnapshot', { ThreadId: threadId })).body);

    it('runs every step of a turn on the model and effort the turn started with', async () => {
      const threadId = await newThread();
      // The turn takes two model requests: the first answer asks for a file and the run stops
      // there until the tool result is submitted, which brings on the second.
      reply = inTurn(
        sse([
          delta(
            { tool_calls: [{ index: 0, id: 'x', function: { name: 'ReadFile', arguments: '{"filePath":"a.ts"}' } }] },
            'tool_calls',
          ),
        ]),
        sse([delta({ content: 'Read it.' }, 'stop')]),
      );
      received = [];
      const first = await send(threadId, { Model: 'model-b', ReasoningEffort: 'high' });
      const call = first.records.at(-1).Message;
      expect(call).toMatchObject({ Type: 'ToolCallMessageDto', ToolName: 'ReadFile' });
      // The submission names no model or effort, so the second request can have `model-b` and
      // `high` only from what the thread kept of the first.
      const second = await callThreads(
        t.cloud,
        token,
        'SubmitToolCallResult',
        { ThreadId: threadId, ToolCallId: call.Id, ToolName: 'ReadFile', ToolResult: 'export {}', Continue: true },
        'stream',
      );
      expect(second.records.at(-1)).toMatchObject({ ThreadStatus: 'Idle', Message: { Content: 'Read it.' } });
      expect(received.map(({ body }) => [body.model, body.reasoning_effort])).toEqual([
        ['model-b', 'high'],
        ['model-b', 'high'],
      ]);
    });

    it('retries a failed turn on its options when the retry names none', async () => {
      const threadId = await newThread();
      // A 401 is not retried by the provider, so the failed turn uses up exactly one reply and the
      // second is left for `RetryAndRun`. A busy status would let the provider's own retry take
      // it.
      reply = inTurn(json(401, { error: { message: 'nope' } }), sse([delta({ content: 'Fine now.' }, 'stop')]));
      received = [];
      await send(threadId, { Model: 'model-b', ReasoningEffort: 'high' });
      const retried = await callThreads(t.cloud, token, 'RetryAndRun', { ThreadId: threadId }, 'stream');
      expect(retried.records.at(-1)).toMatchObject({ ThreadStatus: 'Idle', Message: { Content: 'Fine now.' } });
      expect(received.map(({ body }) => [body.model, body.reasoning_effort])).toEqual([
        ['model-b', 'high'],
        ['model-b', 'high'],
      ]);
    });

    it('keeps a cut answer marked as such, with a failure that offers Retry', async () => {
      const threadId = await newThread();
      reply = raw(event(delta({ content: 'The first half' })));
      const { records } = await send(threadId);
      expect(records.at(-1)).toMatchObject({
        ThreadStatus: 'Error',
        Message: { Type: 'ErrorMessageDto', ErrorCode: 'ResponseIncomplete' },
      });
      // The partial text stays in the stored thread as its own message, marked incomplete, and the
      // failure is a separate message.
      const messages = (await snapshot(threadId)).Messages;
      expect(messages.find((m: any) => m.Type === 'AIMessageDto')).toMatchObject({
        Content: 'The first half',
        Incomplete: true,
      });
    });

    it('stores what the service said and when to try again, without the key', async () => {
      const threadId = await newThread();
      // 120 seconds makes the turn end with that time instead of waiting, as the 300 seconds do
      // above. The key in the service's message must be gone before the error is stored.
      reply = json(429, { error: { message: `Too many requests for ${KEY}` } }, { 'Retry-After': '120' });
      await send(threadId);
      const error = (await snapshot(threadId)).Messages.at(-1);
      expect(error).toMatchObject({
        Type: 'ErrorMessageDto',
        ErrorCode: 'ProviderUnavailableAfterRetries',
        Detail: 'Too many requests for [redacted]',
        RetryAfterSeconds: 120,
      });
      // Searches the whole stored error, since the match above covers `Detail` but not the other
      // texts it may carry.
      expect(JSON.stringify(error)).not.toContain(KEY);
    });
  });
});
