/*
 * Exercises the bootstrapper against a loopback HTTP server that serves tiny archives packed
 * before the first test. Most tests go through run(), which calls runBootstrapper in this process
 * with a fresh home folder and a fake git, then parses the written lines back into events. The
 * last test starts main.ts as a real child process, since a termination signal needs a process of
 * its own. The temporary folder, the server and its base URL are shared by all tests and exist
 * once beforeAll has run.
 */
import { spawn, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseBootstrapperLine } from '../../studio/desktop/tools/lineProtocol.ts';
import { checkToolsPresent } from '../../studio/desktop/tools/toolRules.ts';
import { runBootstrapper, type BootstrapperOptions } from './bootstrapper.ts';
import type { ToolSources } from './toolSources.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
let tmp: string;
let server: Server;
let base: string;
const archives = new Map<string, Buffer>();
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');

/**
 * Packs a map of relative path to content into a gzipped tar. A key ending in a slash becomes an
 * empty folder, and any other key an executable file. The archive is written beside the layout
 * folder, not inside it, so tar does not pack its own output. It needs tmp, so it can be called
 * from beforeAll onwards.
 */
function tarOf(layout: Record<string, string>): Buffer {
  const dir = mkdtempSync(path.join(tmp, 'layout-'));
  for (const [rel, content] of Object.entries(layout)) {
    const file = path.join(dir, rel);
    mkdirSync(path.dirname(file), { recursive: true });
    if (rel.endsWith('/')) mkdirSync(file, { recursive: true });
    else {
      writeFileSync(file, content);
      chmodSync(file, 0o755);
    }
  }
  const out = path.join(tmp, `${path.basename(dir)}.tar.gz`);
  execFileSync('tar', ['-czf', out, '-C', dir, '.']);
  return readFileSync(out);
}

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bootstrapper-'));
  // The version folder under sdk has to equal requiredDotnetSdk, because placeUnpacked looks for
  // that very path. Raising the required version means changing this layout too.
  archives.set(
    '/dotnet.tar.gz',
    tarOf({
      dotnet: '#!/bin/sh\n',
      'sdk/8.0.418/dotnet.dll': 'sdk',
      'host/fxr/8.0.22/libhostfxr.so': 'fxr',
      'shared/Microsoft.NETCore.App/8.0.22/x': '',
    }),
  );
  archives.set(
    '/node.tar.gz',
    tarOf({ 'node-v23.10.0-linux-x64/bin/node': '#!/bin/sh\n', 'node-v23.10.0-linux-x64/lib/x': '' }),
  );
  archives.set('/old-node.tar.gz', tarOf({ 'node-v22.1.0-linux-x64/bin/node': '#!/bin/sh\n' }));
  server = createServer((req, res) => {
    const url = req.url ?? '';
    if (url === '/broken.tar.gz') {
      // Announces more than it sends, then drops the connection.
      res.writeHead(200, { 'content-length': '100000' });
      res.write(Buffer.alloc(1000));
      // The short delay lets the headers and the first 1000 bytes go out, so the client fails in
      // the middle of the body and not while connecting.
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    if (url === '/slow.tar.gz') {
      res.writeHead(200, { 'content-length': '100000' });
      // 10 of 100000 bytes is 0.01 %, so the progress stays at the 0% line that the termination
      // test waits for.
      res.write(Buffer.alloc(10));
      return; // never finishes
    }
    const body = archives.get(url);
    if (!body) {
      res.writeHead(404, 'Not Found').end();
      return;
    }
    res.writeHead(200, { 'content-length': String(body.length) }).end(body);
  });
  // Port 0 lets the system pick a free port, so base can be built only after listen has called
  // back.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The slow response is never ended, and server.close waits for open connections, so they have to
  // be cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Runs the bootstrapper in a new home with a PATH that holds nothing but a fake git. The overrides
 * are spread last and replace whole values: passing env drops the fake git's PATH. The default
 * sources are an empty object, which counts as given, so no sources file is read.
 */
async function run(o: Partial<BootstrapperOptions> & { sources?: ToolSources }) {
  const home = mkdtempSync(path.join(tmp, 'home-'));
  const lines: string[] = [];
  const gitDir = mkdtempSync(path.join(tmp, 'bin-'));
  writeFileSync(path.join(gitDir, 'git'), '#!/bin/sh\n');
  chmodSync(path.join(gitDir, 'git'), 0o755);
  const code = await runBootstrapper({
    verifyOnly: false,
    platform: 'linux',
    arch: 'x64',
    home,
    env: { PATH: gitDir },
    write: (l) => lines.push(l),
    sources: {},
    ...o,
  });
  const events = lines.map(parseBootstrapperLine).flatMap((p) => (p.kind === 'event' ? [p.event] : []));
  const progress = lines.filter((l) => parseBootstrapperLine(l).kind === 'progress');
  // Checks the home afterwards by the main process's rules. It uses the fake git's folder even
  // when a test passed another PATH, so git's absence does not show up here.
  const check = checkToolsPresent({ platform: 'linux', home, pathEnv: gitDir });
  return {
    code,
    events,
    progress,
    home,
    check,
    toolsEntries: existsSync(path.join(home, 'Tools')) ? readdirSync(path.join(home, 'Tools')) : [],
  };
}

/**
 * Without a hash, the digest of the served archive is used, so the download verifies. Paths with
 * no archive behind them should bring their own hash.
 */
const source = (p: string, hash?: string) => ({
  url: `${base}${p}`,
  sha256: hash ?? sha(archives.get(p) ?? Buffer.alloc(0)),
});

describe('installing from verified downloads', () => {
  it('installs .NET and Node.js from good archives so that the next quick check passes', async () => {
    const r = await run({ sources: { dotnet: source('/dotnet.tar.gz'), node: source('/node.tar.gz') } });
    expect(r.code).toBe(0);
    expect(r.events.map((e) => `${e.step}:${e.state}`)).toEqual([
      'dotnet:checking',
      'dotnet:installing',
      'dotnet:ready',
      'node:checking',
      'node:installing',
      'node:ready',
      'git:checking',
      'git:ready',
      'setup:ready',
    ]);
    expect(r.check).toEqual({ ready: true, missing: [] });
    expect(r.progress).toContain('Verified the SHA-256 of .NET SDK (0.0 MB)');
    // No staging folder is left behind.
    expect(r.toolsEntries.sort()).toEqual(['dotnet', 'node']);
  });

  // The sources are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set base. The repeated "ab" gives 64 hex digits, the length of a SHA-256.
  it.each([
    ['a wrong hash', () => source('/dotnet.tar.gz', 'ab'.repeat(32)), 'does not match its pinned SHA-256'],
    ['a 404', () => source('/missing.tar.gz', 'ab'.repeat(32)), 'the server answered 404 Not Found'],
    ['a broken transfer', () => source('/broken.tar.gz', 'ab'.repeat(32)), 'was interrupted'],
  ])('installs nothing after %s and reports why', async (_, src, text) => {
    const r = await run({ sources: { dotnet: src() } });
    expect(r.code).toBe(1);
    const failed = r.events.find((e) => e.step === 'dotnet' && e.state === 'failed');
    expect(failed?.detail).toContain(text);
    expect(r.events.at(-1)).toMatchObject({ step: 'setup', state: 'failed' });
    // Node.js has no source here and fails as well. The setup event joins both details, so the
    // text is looked for inside it.
    expect(r.events.at(-1)?.detail).toContain(text);
    expect(r.check.missing).toContain('dotnet');
    expect(r.toolsEntries).toEqual([]);
  });

  it('refuses an archive that does not hold a new enough Node.js', async () => {
    // The hash is right, so the download and unpacking succeed and the refusal comes from
    // placeUnpacked: 22.1.0 is lower than 23.9.0.
    const r = await run({ sources: { node: source('/old-node.tar.gz') } });
    expect(r.events.find((e) => e.step === 'node' && e.state === 'failed')?.detail).toContain(
      'no node-v<version> folder of Node.js 23.9.0 or later',
    );
    expect(r.check.missing).toContain('node');
  });

  it('says how to install a tool it has no source for, and never pretends it is there', async () => {
    const r = await run({ env: { PATH: '' } });
    expect(r.code).toBe(1);
    const details = r.events.filter((e) => e.state === 'failed' && e.step !== 'setup').map((e) => [e.step, e.detail]);
    expect(details.map(([s]) => s)).toEqual(['dotnet', 'node', 'git']);
    // The dot does not match a line break, so this also holds the text between the two phrases to
    // a single line.
    for (const [, d] of details)
      expect(d).toMatch(/cannot be installed automatically on this system .*then choose Try again\.$/);
    expect(details[2][1]).toContain('sudo apt install git');
    expect(r.toolsEntries).toEqual([]);
  });

  it('turns a broken sources file into a setup failure', async () => {
    const file = path.join(tmp, 'sources.json');
    writeFileSync(
      file,
      JSON.stringify({ 'linux-x64': { dotnet: { url: 'file:///etc/passwd', sha256: 'ab'.repeat(32) } } }),
    );
    // An explicit undefined overrides run()'s empty default, which sends the bootstrapper to the
    // file named in env. Loading comes before the first step, hence a lone setup event.
    const r = await run({ sources: undefined, env: { ZARN_TOOL_SOURCES_FILE: file } });
    expect(r.code).toBe(1);
    expect(r.events).toEqual([
      { step: 'setup', state: 'failed', detail: expect.stringContaining('must be http or https') },
    ]);
  });
});

describe('verifying only', () => {
  it('reports each absent tool as missing and ends well', async () => {
    const r = await run({ verifyOnly: true, env: { PATH: '' } });
    // A missing tool is a result when verifying, not a failure, so the code is 0 and no setup
    // event follows.
    expect(r.code).toBe(0);
    expect(r.events.map((e) => `${e.step}:${e.state}`)).toEqual([
      'dotnet:checking',
      'dotnet:missing',
      'node:checking',
      'node:missing',
      'git:checking',
      'git:missing',
    ]);
  });

  it('waits on macOS for the developer tools installer, then reports them ready', async () => {
    let polls = 0;
    let started = 0;
    const r = await run({
      platform: 'darwin',
      devtools: { present: () => ++polls > 2, startInstaller: () => void started++, pollMs: 1 },
    });
    expect(started).toBe(1);
    expect(r.events.filter((e) => e.step === 'devtools').map((e) => e.state)).toEqual(['checking', 'waiting', 'ready']);
    expect(r.events.map((e) => e.step)).toEqual([
      'dotnet',
      'dotnet',
      'node',
      'node',
      'devtools',
      'devtools',
      'devtools',
      'git',
      'git',
      'setup',
    ]);
  });
});

describe('the executable', () => {
  it('ends at once on a termination signal and leaves no half-made files', async () => {
    const home = mkdtempSync(path.join(tmp, 'home-'));
    const file = path.join(tmp, 'slow-sources.json');
    writeFileSync(
      file,
      JSON.stringify({
        [`${process.platform}-${process.arch}`]: { dotnet: { url: `${base}/slow.tar.gz`, sha256: 'ab'.repeat(32) } },
      }),
    );
    // Node.js runs main.ts directly through the tsx loader, with no shell between, so child.pid is
    // the bootstrapper's own process: the one named in the staging folder and the one that gets
    // the signal.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'main.ts')], {
      env: { ...process.env, HOME: home, ZARN_TOOL_SOURCES_FILE: file },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    await new Promise<void>((resolve) =>
      child.stdout.on('data', (c: string) => {
        // A chunk can end in the middle of a line, so the output is gathered before it is
        // searched.
        out += c;
        if (out.includes('Downloading .NET SDK: 0%')) resolve();
      }),
    );
    expect(readdirSync(path.join(home, 'Tools'))).toEqual([`.staging-dotnet-${child.pid}`]);
    // Listens before the kill, so the exit cannot be missed.
    const ended = new Promise<[number | null, string | null]>((r) =>
      child.on('exit', (code, signal) => r([code, signal])),
    );
    child.kill('SIGTERM');
    // A null code with a signal name means the process died of the signal itself and did not exit
    // with a code.
    expect(await ended).toEqual([null, 'SIGTERM']);
    expect(readdirSync(path.join(home, 'Tools'))).toEqual([]);
  });
});
