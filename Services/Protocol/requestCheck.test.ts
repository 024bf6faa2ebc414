/*
 * Starts one real server on a loopback port and posts JSON to it over HTTP, to pin what a method's
 * schema refuses, in which words, and what it lets through. The contract holds the schemas, the
 * handlers are bound to it and registered under the manager's name, and every test reaches them
 * through the same `post` helper. The server must be listening before the first test, and the
 * tests share it along with the `calls` list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineContract, invoke, stream } from './contracts/contract.ts';
import {
  answer,
  flag,
  list,
  maybe,
  noRequest,
  number,
  oneOf,
  orNull,
  record,
  text,
  anyText,
} from './contracts/schema.ts';
import { createMemoryLogger } from './logger';
import { createManagerRegistry, implement, invoked, registerManagers, streamed } from './registry';
import { type RunningRpcServer, startRpcServer } from './server';

/**
 * ProjectId is the one member Save requires, so a test can send it with a single wrong member and
 * know which one caused the refusal. The order of a choice's texts matters, because the message
 * lists them in that order.
 */
const Contract = defineContract('Local', 'CheckedManager', {
  Save: invoke({
    request: record({
      ProjectId: text(),
      Note: maybe(anyText()),
      Pinned: maybe(flag()),
      Take: maybe(number()),
      Mode: maybe(oneOf(['Light', 'Dark'])),
      Items: maybe(list(record({ Name: text() }), { max: 2 })),
    }),
    answer: answer<{ Saved: string }>(),
  }),
  Peek: invoke({ request: orNull(record({ Filter: maybe(text()) })), answer: answer<{ Filter: string | null }>() }),
  Ping: invoke({ request: noRequest(), answer: answer<null>() }),
  Turn: invoke({ request: record({ Side: oneOf(['Left', 'Right']) }), answer: answer<null>() }),
  Count: stream({ request: record({ Count: number() }), answer: answer<{ Index: number }>() }),
  Open: invoke(),
});

/**
 * Filled by Save's handler alone; an entry means that a request got past the check.
 */
const calls: string[] = [];

const createCheckedManager = implement(Contract, () => ({
  Save: invoked(([request]) => {
    calls.push(request.ProjectId);
    return { Saved: request.ProjectId };
  }),
  Peek: invoked(([request]) => ({ Filter: request?.Filter ?? null })),
  Ping: invoked(() => null),
  Turn: invoked(() => null),
  Count: streamed(function* ([request]) {
    // A Count of 2 yields indexes 0 and 1. Were 'two' to get here, `0 < 'two'` would be false and
    // the stream would end empty, hiding the mistake.
    for (let index = 0; index < request.Count; index++) yield { Index: index };
  }),
  Open: invoked((params) => ({ Received: params })),
}));

describe('a method declared by schemas', () => {
  let server: RunningRpcServer;
  // Reads `server.port` at each call, since `server` is unset until `beforeAll` has run.
  const post = (kind: 'invoke' | 'stream', MethodName: string, Parameters: unknown[]) =>
    fetch(`http://127.0.0.1:${server.port}/local/${kind}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ManagerName: 'CheckedManager', MethodName, Parameters }),
    });

  beforeAll(async () => {
    const registry = registerManagers(createManagerRegistry(), { CheckedManager: createCheckedManager }, {});
    server = await startRpcServer({
      tag: 'Test',
      route: 'local',
      registry,
      port: 0,
      hosts: ['127.0.0.1'],
      allowedOrigins: [],
      logger: createMemoryLogger(),
    });
  });

  afterAll(async () => {
    await server.close();
  });

  // Each row holds one fault, as only the checker's first error is reported. For `[{ Name: 'a' },
  // 'b']` the error path /Items/1 becomes Items[1], and 'b' is no object, hence "must be a
  // record". The blank text is a string, so it passes the test of kind and fails on the pattern.
  it.each<[string, unknown[], string]>([
    ['no record', [], 'Parameters[0] must be a record'],
    ['a list for the record', [[1]], 'Parameters[0] must be a record'],
    ['a missing member', [{}], 'ProjectId must be a string'],
    ['a member of another kind', [{ ProjectId: 7 }], 'ProjectId must be a string'],
    ['a blank text', [{ ProjectId: '  ' }], 'ProjectId must not be empty'],
    ['a flag of another kind', [{ ProjectId: 'p', Pinned: 'yes' }], 'Pinned must be true or false'],
    ['a number of another kind', [{ ProjectId: 'p', Take: '3' }], 'Take must be a number'],
    ['a value outside its choice', [{ ProjectId: 'p', Mode: 'Blue' }], 'Mode must be one of Light, Dark'],
    ['a list of another kind', [{ ProjectId: 'p', Items: 'a' }], 'Items must be a list'],
    ['an item of another kind', [{ ProjectId: 'p', Items: [{ Name: 'a' }, 'b'] }], 'Items[1] must be a record'],
    ['a member of an item', [{ ProjectId: 'p', Items: [{ Name: 1 }] }], 'Items[0].Name must be a string'],
    [
      'a list too long',
      [{ ProjectId: 'p', Items: [{ Name: 'a' }, { Name: 'b' }, { Name: 'c' }] }],
      'Items may hold at most 2 entries',
    ],
  ])('refuses %s before the handler runs, naming the member', async (_case, parameters, message) => {
    // Rows and tests share the list, so it is emptied for the last assertion to speak of this
    // request alone.
    calls.length = 0;
    const response = await post('invoke', 'Save', parameters);
    expect(response.status).toBe(400);
    expect(await response.text()).toBe(`ERROR: ${message}`);
    expect(calls).toEqual([]);
  });

  it('names every text of a choice that may not be null', async () => {
    // If the message were taken from a single member of the choice, it would name Left only and
    // hide that Right is accepted too.
    const response = await post('invoke', 'Turn', [{ Side: 'Up' }]);
    expect(response.status).toBe(400);
    expect(await response.text()).toBe('ERROR: Side must be one of Left, Right');
  });

  it('hands the handler a matching request, with the members it does not declare and nulls for the optional', async () => {
    // Neither a null under `maybe` nor a member unknown to the schema may cause a 400.
    const response = await post('invoke', 'Save', [{ ProjectId: 'p-1', Note: null, Extra: { Any: 1 } }]);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ Saved: 'p-1' });
  });

  it('reads an absent request as null where the schema takes null, and checks nothing of an undeclared one', async () => {
    // The same empty list is refused for Save; `orNull` makes the difference here.
    expect(await (await post('invoke', 'Peek', [])).json()).toEqual({ Filter: null });
    expect(await (await post('invoke', 'Peek', [{ Filter: 'a' }])).json()).toEqual({ Filter: 'a' });
    expect((await post('invoke', 'Ping', ['anything', 2])).status).toBe(200);
    // Without a schema the handler gets the whole parameter list, not just its first entry.
    expect(await (await post('invoke', 'Open', [3, 'x'])).json()).toEqual({ Received: [3, 'x'] });
  });

  it('refuses a streamed request with a status, before its first record', async () => {
    // The check has to come before streaming starts, because a status can't be changed once the
    // answer's headers are sent.
    const refused = await post('stream', 'Count', [{ Count: 'two' }]);
    expect(refused.status).toBe(400);
    expect(await refused.text()).toBe('ERROR: Count must be a number');
    const answered = await post('stream', 'Count', [{ Count: 2 }]);
    // Trimming drops the final newline, which would otherwise leave an empty last entry after the
    // split.
    expect((await answered.text()).trim().split('\n')).toEqual(['{"Index":0}', '{"Index":1}']);
  });
});

// Compile-time checks only (run by the typecheck, never called).
export function typeChecks(): void {
  implement(Contract, () => ({
    Save: invoked(([request]) => {
      // @ts-expect-error a member the request schema does not declare
      void request.ProjectID;
      // @ts-expect-error a member read as another kind
      const pinned: string | undefined = request.Pinned;
      // Uses the variable, so that an unused-variable error can't stand in for the type mismatch
      // expected above.
      void pinned;
      return { Saved: request.ProjectId };
    }),
    // @ts-expect-error an answer of another type than its schema's
    Peek: invoked(() => ({ Filter: 3 })),
  }));
}
