// After start-up every request and message channel of the bridge map is served, except the
// channels no handler was ever meant to answer.

import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bridgeMessages,
  bridgeRequests,
  type PushChannel,
  type PushPayload,
  type RequestAnswer,
  type RequestArgs,
  type RequestChannel,
} from '../../shared/bridgeMap.ts';
import { startTestApp, type TestApp } from '../testing.ts';

// Checked by the compiler: a channel whose arguments or answer were left open names itself here.
type Open<T, C> = unknown extends T ? C : never;
type OpenRequests = Exclude<
  { [C in RequestChannel]: Open<RequestAnswer<C>, C> | Open<RequestArgs<C>[number], C> }[RequestChannel],
  // No handler: what it takes was never fixed.
  'execute-ide-utility'
>;
/** Pushes no page receives, whose payload is the sender's own record. */
type UntypedPushes =
  | 'react-dev-started'
  | 'react-dev-stopped'
  | 'react-dev-closed'
  | 'dotnet-started'
  | 'dotnet-stopped'
  | 'dotnet-closed'
  | 'update_available'
  | 'download_progress';
type OpenPushes = Exclude<{ [C in PushChannel]: Open<PushPayload<C>, C> }[PushChannel], UntypedPushes>;
const everyChannelTyped: [OpenRequests | OpenPushes] extends [never] ? true : false = true;

/** Members that lead nowhere: their calls fail and their messages are dropped. */
const unanswered = ['execute-ide-utility', 'start-react-dev', 'stop-react-dev', 'start-dotnet-app', 'stop-dotnet-app'];
/** Heard only while the main process waits for the page to be ready to quit. */
const heardWhileQuitting = ['app:ready-to-quit'];

let app: TestApp | undefined;

/** Starts the app and waits until its start-up has registered the link handlers, the last ones. */
async function startedApp(): Promise<TestApp> {
  app = await startTestApp({ scriptServer: () => {} });
  app.platform.app.makeReady();
  const { ipc } = app.platform;
  await vi.waitFor(() => expect(ipc.handledChannels()).toContain('open-external-link'));
  return app;
}
afterEach(() => {
  app?.cleanup();
  app = undefined;
});

describe('the bridge map', () => {
  it('types the arguments and answer of every request and the payload of every push', () => {
    expect(everyChannelTyped).toBe(true);
  });
});

describe('the bridge map after start-up', () => {
  it('has a handler for every request and message channel that leads somewhere', async () => {
    const { ipc } = (await startedApp()).platform;
    const missing = [
      ...Object.keys(bridgeRequests).filter((channel) => !ipc.handledChannels().includes(channel)),
      ...Object.keys(bridgeMessages).filter((channel) => !ipc.heardChannels().includes(channel)),
    ];
    expect(missing.sort()).toEqual([...unanswered, ...heardWhileQuitting].sort());
  });

  it('answers nothing the map does not name', async () => {
    const { ipc } = (await startedApp()).platform;
    const known = new Set<string>([...Object.keys(bridgeRequests), ...Object.keys(bridgeMessages)]);
    expect([...ipc.handledChannels(), ...ipc.heardChannels()].filter((channel) => !known.has(channel))).toEqual([]);
  });
});
