// The main browser, started by us rather than by Playwright, so that its first window is on the
// screen while Playwright still loads. Chromium speaks the DevTools protocol on a pipe, which no
// other local process can reach; Playwright attaches through a WebSocket endpoint on the
// loopback that relays the pipe, at an address of random bytes, to its first client only.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import type { Readable, Writable } from 'node:stream';
import type { WebSocket } from 'ws';

// Loaded once the browser is on its way, and as CommonJS, which Node reads without scanning it.
const require = createRequire(import.meta.url);

export interface BrowserProcess {
  /** The WebSocket address Playwright connects to. */
  endpoint(): Promise<string>;
  /** Settles when the browser process has exited, with what it last wrote to its error output. */
  readonly exited: Promise<string>;
  hasExited(): boolean;
  /** Waits up to `graceMs` for the browser to exit (after it was asked to close), then kills it. */
  stop(graceMs: number): Promise<void>;
}

/** What the browser last wrote to its error output, for the message when it ends too soon. */
const stderrKeptChars = 4000;
/** How long the end of its error output is waited for once the browser has exited. */
const stderrWaitMs = 200;
const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/** Chromium's screenshots of large screens run to tens of megabytes. */
const maxMessageBytes = 256 * 1024 * 1024;

export function startBrowser(o: {
  executablePath: string;
  /** Switches only; the profile folder, the pipe and the first page are added here. */
  args: string[];
  userDataDir: string;
  /** The address the browser opens first, unless the switches name one (an app window). */
  firstPage?: string;
  env: Record<string, string | undefined>;
}): BrowserProcess {
  const args = [...o.args, `--user-data-dir=${o.userDataDir}`, '--remote-debugging-pipe'];
  if (o.firstPage) args.push(o.firstPage);
  // A group of its own: Ctrl+C in the terminal reaches the main process, which closes the browser last.
  const child = spawn(o.executablePath, args, {
    detached: true,
    env: o.env,
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (s: string) => void (stderr = (stderr + s).slice(-stderrKeptChars)));
  let exited = false;
  const killGroup = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  };
  // A main process that ends any other way takes its browser with it.
  process.on('exit', killGroup);
  const exitedPromise = new Promise<string>((resolve) => {
    const done = () => {
      if (exited) return;
      exited = true;
      process.off('exit', killGroup);
      resolve(stderr.trim());
    };
    // Its last words may still be on their way when it exits; they are not waited for long.
    const stderrClosed = new Promise<void>((r) => child.stderr!.once('close', r));
    child.once('exit', () => void Promise.race([stderrClosed, delay(stderrWaitMs)]).then(done));
    child.once('error', (e) => {
      stderr += `\n${e.message}`;
      done();
    });
  });
  const relay = relayPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  void exitedPromise.then(() => relay.close());

  return {
    endpoint: () => relay.endpoint,
    exited: exitedPromise,
    hasExited: () => exited,
    async stop(graceMs) {
      if (exited) return;
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), graceMs)));
      if ((await Promise.race([exitedPromise, late])) === 'late') {
        killGroup();
        await exitedPromise;
      }
      clearTimeout(timer);
      relay.close();
    },
  };
}

/** Chromium's pipe (messages ending in a NUL byte) as a WebSocket endpoint for one client. */
function relayPipe(toBrowser: Writable, fromBrowser: Readable): { endpoint: Promise<string>; close(): void } {
  const path = `/devtools/browser/${randomBytes(32).toString('hex')}`;
  let client: WebSocket | null = null;
  let pending: Buffer[] = [];
  const waiting: Buffer[] = [];
  const deliver = (message: Buffer) => {
    if (client) client.send(message, { binary: false });
    else waiting.push(message);
  };
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      const part = chunk.subarray(start, end);
      deliver(pending.length ? Buffer.concat([...pending, part]) : Buffer.from(part));
      pending = [];
      start = end + 1;
    }
    if (start < chunk.length) pending.push(Buffer.from(chunk.subarray(start)));
  });
  // The browser's end of the pipe closes as it exits; a write racing that is of no interest.
  toBrowser.on('error', () => {});
  fromBrowser.on('error', () => {});

  const { WebSocketServer } = require('ws') as typeof import('ws');
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    path,
    maxPayload: maxMessageBytes,
    perMessageDeflate: false,
    verifyClient: () => client === null,
  });
  server.on('error', () => {});
  server.on('connection', (ws) => {
    client = ws;
    // One client for the life of the browser: nobody else may reach the endpoint afterwards.
    server.close();
    for (const message of waiting.splice(0)) ws.send(message, { binary: false });
    ws.on('message', (data: Buffer) => {
      toBrowser.write(data);
      toBrowser.write('\0');
    });
    ws.on('error', () => {});
  });
  const endpoint = new Promise<string>((resolve, reject) => {
    server.once('listening', () => resolve(`ws://127.0.0.1:${(server.address() as AddressInfo).port}${path}`));
    server.once('error', reject);
  });
  endpoint.catch(() => {});
  return {
    endpoint,
    close() {
      server.close();
      client?.close();
    },
  };
}
