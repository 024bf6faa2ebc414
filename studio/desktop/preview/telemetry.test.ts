/*
 * Checks how telemetry is bounded, read back and captured, using a fake view whose console and
 * devtools events are fired by hand. The reading cases share one pair of rings filled once with 30
 * console entries, which works because reading removes nothing. The network case first lets the
 * capture attach, then prepares the devtools answers, emits events and waits a turn before it
 * looks at the ring.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeViewManager } from '../platform/fake/index.ts';
import { createTelemetryRings, readTelemetry, startConsoleCapture, startNetworkCapture } from './telemetry.ts';
import { TelemetryRing } from './telemetryRing.ts';

/**
 * A zero timer runs after the pending promise callbacks, so entries that wait for a devtools
 * answer have reached the ring by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function view() {
  const v = new FakeViewManager([]).createView({});
  return v;
}

describe('telemetry rings', () => {
  it('keep the newest entries up to their limit', () => {
    const ring = new TelemetryRing<number>(300);
    // The 301st push exceeds the limit by one, so entry 1 is dropped and 2 becomes the oldest.
    for (let i = 1; i <= 301; i++) ring.push(i);
    expect(ring.size).toBe(300);
    expect(ring.all()[0]).toBe(2);
  });

  const rings = createTelemetryRings();
  for (let i = 0; i < 30; i++) rings.console.push({ ts: i, level: 'info', message: String(i), line: 1, sourceId: '' });
  // A missing count gives the default of 20, -5 is raised to 0, '3.9' is cut to 3, and 'abc' is no
  // number and so asks for the whole ring.
  it.each([
    [{ consoleCount: 0 }, 0],
    [{}, 20],
    [undefined, 20],
    [{ consoleCount: -5 }, 0],
    [{ consoleCount: 'abc' }, 30],
    [{ consoleCount: 1000 }, 30],
    [{ consoleCount: '3.9' }, 3],
  ])('answer %j with %d console entries', (request, count) => {
    const answer = readTelemetry(rings, request);
    expect(answer.console).toHaveLength(count);
    // The newest entry carries '29', which shows that the count is taken from the end; an empty
    // answer has no last entry to look at.
    if (count) expect(answer.console.at(-1)!.message).toBe('29');
  });
});

describe('console capture', () => {
  it.each([
    [3, 'error'],
    [2, 'warn'],
    [1, 'info'],
    [0, 'log'],
  ] as const)('level %d reads %s', (level, name) => {
    const v = view();
    const ring = new TelemetryRing<never>(300);
    const clock = new FakeClock();
    startConsoleCapture(v, ring, clock);
    v.simulateConsole({ level, message: 'hello', line: 7, sourceId: 'http://localhost:5173/app.js' });
    expect(ring.all()).toEqual([
      { ts: clock.now(), level: name, message: 'hello', line: 7, sourceId: 'http://localhost:5173/app.js' },
    ]);
  });
});

describe('network capture', () => {
  it('records fetch requests with their bodies, and nothing of other requests', async () => {
    const v = view();
    const dt = v.page.devtools;
    const ring = createTelemetryRings().network;
    // Waiting for `ready` puts the enable command in the list before it is compared.
    await startNetworkCapture(v, ring, new FakeClock(), () => dt.attach()).ready;
    expect(dt.commands.map((c) => c.method)).toEqual(['Network.enable']);
    dt.answers.set('Network.getRequestPostData', (p?: object) => {
      if ((p as { requestId: string }).requestId === 'f2') throw new Error('No post data available for the request');
      return { postData: '{"a":1}' };
    });
    dt.failures.set('Network.getResponseBody', new Error('No resource with given identifier found'));
    dt.emit('Network.requestWillBeSent', { requestId: 'doc', type: 'Document' });
    dt.emit('Network.requestWillBeSent', { requestId: 'x', type: 'XHR' });
    dt.emit('Network.requestWillBeSent', { requestId: 'f1', type: 'Fetch' });
    // This event has no resource type, so only its initiator marks it as a fetch.
    dt.emit('Network.requestWillBeSent', { requestId: 'f2', initiator: { type: 'fetch' } });
    dt.emit('Network.requestWillBeSentExtraInfo', { requestId: 'f1' });
    dt.emit('Network.requestWillBeSentExtraInfo', { requestId: 'doc' });
    dt.emit('Network.responseReceived', { requestId: 'f1', type: 'Fetch' });
    dt.emit('Network.loadingFinished', { requestId: 'f1' });
    // The id of the document was never remembered, so its end adds no entry.
    dt.emit('Network.loadingFinished', { requestId: 'doc' });
    dt.emit('Network.loadingFailed', { requestId: 'f2' });
    // The capture does not subscribe to this event, so it adds nothing even for a known fetch.
    dt.emit('Network.dataReceived', { requestId: 'f1' });
    await settle();
    const entries = ring.all().map((e) => [e.method, e.params.requestId, e.postData ?? e.body]);
    // Entries with a body follow their answer, so the order is the order of appending.
    expect(entries).toHaveLength(6);
    expect(entries).toEqual(
      expect.arrayContaining([
        ['Network.requestWillBeSent', 'f1', { postData: '{"a":1}' }],
        ['Network.requestWillBeSent', 'f2', { error: 'No post data available for the request' }],
        ['Network.requestWillBeSentExtraInfo', 'f1', undefined],
        ['Network.responseReceived', 'f1', undefined],
        ['Network.loadingFinished', 'f1', { error: 'No resource with given identifier found' }],
        ['Network.loadingFailed', 'f2', undefined],
      ]),
    );
  });
});
