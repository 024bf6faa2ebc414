// A screen of its own for the start-up benchmark: an Xvfb server on a display it picks, and a
// watcher that reads what the screen shows through the X11 protocol (GetImage on every eighth
// row, every fourth pixel of it) as fast as the server answers, keeping each distinct picture
// with the time it was first seen. Times are `performance.now()` of this process.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';

export interface Screen {
  display: string;
  width: number;
  height: number;
  close(): Promise<void>;
}

export interface Picture {
  at: number;
  pixels: Uint32Array;
}

/** Starts Xvfb on a free display; answers once it accepts connections. */
export function startXvfb(width = 1280, height = 800): Promise<Screen> {
  return new Promise((resolve, reject) => {
    let child: ChildProcess;
    try {
      child = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      return reject(error);
    }
    let out = '';
    let err = '';
    child.once('error', (error) => reject(new Error(`Xvfb did not start: ${error.message}`)));
    child.stderr!.on('data', (c) => (err += c));
    child.once('exit', (code) => reject(new Error(`Xvfb ended (exit ${code}): ${err.slice(-500)}`)));
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (!out.includes('\n')) return;
      const display = `:${out.trim()}`;
      const socket = `/tmp/.X11-unix/X${out.trim()}`;
      const ready = () => {
        if (!existsSync(socket)) return void setTimeout(ready, 10);
        child.removeAllListeners('exit');
        resolve({
          display,
          width,
          height,
          close: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      };
      ready();
    });
  });
}

const ROW_STEP = 8;
const PIXEL_STEP = 4;

/** An X11 connection that reads the root window's pictures. */
async function connect(display: string): Promise<{
  read(): Promise<Uint32Array>;
  close(): void;
}> {
  const socket = net.createConnection(`/tmp/.X11-unix/X${display.replace(/^:/, '').split('.')[0]}`);
  let buffer = Buffer.alloc(0);
  let waiting: (() => void) | null = null;
  socket.on('data', (chunk) => {
    buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
    waiting?.();
  });
  const failed = new Promise<never>((_, reject) => socket.once('error', reject));
  void failed.catch(() => {});
  const take = async (bytes: number): Promise<Buffer> => {
    while (buffer.length < bytes) await Promise.race([new Promise<void>((resolve) => (waiting = resolve)), failed]);
    waiting = null;
    const out = buffer.subarray(0, bytes);
    buffer = buffer.subarray(bytes);
    return out;
  };
  await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
  // Little-endian, protocol 11.0, no authorization (Xvfb started without an auth file).
  const hello = Buffer.alloc(12);
  hello.write('l', 0, 'latin1');
  hello.writeUInt16LE(11, 2);
  socket.write(hello);
  const head = await take(8);
  if (head[0] !== 1) throw new Error('the X server refused the connection');
  const setup = await take(head.readUInt16LE(6) * 4);
  const vendorLength = setup.readUInt16LE(16);
  const formats = setup[21];
  const screenAt = 32 + Math.ceil(vendorLength / 4) * 4 + formats * 8;
  const root = setup.readUInt32LE(screenAt);
  const width = setup.readUInt16LE(screenAt + 20);
  const height = setup.readUInt16LE(screenAt + 22);
  const rows: number[] = [];
  for (let y = ROW_STEP / 2; y < height; y += ROW_STEP) rows.push(y);
  const perRow = Math.ceil(width / PIXEL_STEP);
  const request = Buffer.alloc(20 * rows.length);
  rows.forEach((y, i) => {
    const at = i * 20;
    request[at] = 73; // GetImage
    request[at + 1] = 2; // ZPixmap
    request.writeUInt16LE(5, at + 2);
    request.writeUInt32LE(root, at + 4);
    request.writeInt16LE(0, at + 8);
    request.writeInt16LE(y, at + 10);
    request.writeUInt16LE(width, at + 12);
    request.writeUInt16LE(1, at + 14);
    request.writeUInt32LE(0xffffffff, at + 16);
  });
  return {
    async read() {
      socket.write(request);
      const pixels = new Uint32Array(rows.length * perRow);
      for (let i = 0; i < rows.length; i++) {
        const reply = await take(32);
        if (reply[0] !== 1) throw new Error(`the X server answered GetImage with error ${reply[1]}`);
        const data = await take(reply.readUInt32LE(4) * 4);
        for (let x = 0, at = i * perRow; x < width; x += PIXEL_STEP, at++)
          pixels[at] = data.readUInt32LE(x * 4) & 0xffffff;
      }
      return pixels;
    },
    close: () => socket.destroy(),
  };
}

/** Share of the sampled pixels in which two pictures differ. */
export function difference(a: Uint32Array, b: Uint32Array): number {
  let differ = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differ++;
  return differ / a.length;
}

/**
 * Watches the screen until `stop`; `peek` answers the distinct pictures so far and `stop` all of
 * them, the first one included.
 */
export async function watchScreen(
  display: string,
): Promise<{ peek(): Promise<Picture[]>; stop(): Promise<Picture[]> }> {
  const x = await connect(display);
  const pictures: Picture[] = [];
  let stopped = false;
  const loop = (async () => {
    while (!stopped) {
      const at = performance.now();
      const pixels = await x.read();
      const last = pictures.at(-1);
      if (!last || difference(last.pixels, pixels) > 0) pictures.push({ at, pixels });
      await new Promise((resolve) => setTimeout(resolve, 4));
    }
  })();
  // The first picture is the screen before anything the caller starts.
  while (pictures.length === 0) await new Promise((resolve) => setTimeout(resolve, 2));
  return {
    peek: async () => [...pictures],
    async stop() {
      stopped = true;
      await loop;
      x.close();
      return pictures;
    },
  };
}

/** When the screen first showed more than `share` of its samples changed from its first picture. */
export function firstChange(pictures: Picture[], share = 0.005): number | null {
  const [blank] = pictures;
  return pictures.find((p) => difference(blank.pixels, p.pixels) > share)?.at ?? null;
}

/** Since when the screen has shown its last picture (within `share` of its samples), for good. */
export function settledSince(pictures: Picture[], share = 0.005): number {
  const last = pictures.at(-1)!;
  let since = last.at;
  for (let i = pictures.length - 1; i >= 0 && difference(pictures[i].pixels, last.pixels) <= share; i--)
    since = pictures[i].at;
  return since;
}
