// What a web app receives and runs: the back end published for the web app's machines with
// its own runtime, one archive with the front end, the back end and our server, and that
// server (run here as the web app would start it) serving the front end as a single-page app
// and handing "/api/" to the back end it runs.

import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { archiveEntries } from '../connections/simulatedWebApps.ts';
import { publishBackEnd } from './siteBuild.ts';
import { BACK_END_RUNTIME, SERVER_FILE, webAppArchive } from './webAppPackage.ts';

let root: string;
let server: ChildProcess | null = null;

/** A stand-in SDK: its "publish" writes a program that answers as the back end would, and notes its arguments. */
function fakeDotnet(dir: string): string {
  fs.mkdirSync(path.join(dir, 'sdk'), { recursive: true });
  const script = `#!/bin/sh
out=""; prev=""
for a in "$@"; do if [ "$prev" = "-o" ]; then out="$a"; fi; prev="$a"; done
mkdir -p "$out"
echo "$@" > "${dir}/args.txt"
cat > "$out/Shop.Api" <<'JS'
#!/usr/bin/env node
require('node:http').createServer((q, r) => r.end(JSON.stringify({ status: 'ok', path: q.url })))
  .listen(Number(new URL(process.env.ASPNETCORE_URLS).port), '127.0.0.1');
JS
chmod +x "$out/Shop.Api"
`;
  fs.writeFileSync(path.join(dir, 'dotnet'), script, { mode: 0o755 });
  return dir;
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-app-package-'));
});

afterAll(() => {
  server?.kill();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the web app package', () => {
  it('carries the back end published with its own runtime, and the server runs both', async () => {
    const project = path.join(root, 'project');
    const api = path.join(project, 'services', 'Api');
    fs.mkdirSync(api, { recursive: true });
    fs.writeFileSync(
      path.join(api, 'Api.csproj'),
      '<Project Sdk="Microsoft.NET.Sdk.Web"><PropertyGroup><AssemblyName>Shop.Api</AssemblyName></PropertyGroup></Project>',
    );
    const sdk = fakeDotnet(path.join(root, 'dotnet'));
    const backEndDir = path.join(root, 'published');
    const outcome = await publishBackEnd(project, { DOTNET_ROOT: sdk }, backEndDir, undefined, BACK_END_RUNTIME);
    expect(outcome).toEqual({ published: true, program: 'Shop.Api' });
    expect(fs.readFileSync(path.join(sdk, 'args.txt'), 'utf8')).toContain(
      `-r ${BACK_END_RUNTIME} --self-contained true`,
    );

    const frontEnd = path.join(root, 'dist');
    fs.mkdirSync(path.join(frontEnd, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(frontEnd, 'index.html'), '<div id="root">Shop</div>');
    fs.writeFileSync(path.join(frontEnd, 'assets', 'app.js'), 'console.log(1)');
    const files = archiveEntries(
      await webAppArchive({ frontEndDir: frontEnd, backEnd: { dir: backEndDir, program: 'Shop.Api' } }),
    );
    expect([...files.keys()].sort()).toEqual(
      ['api/Shop.Api', 'api/kelvaro-back-end.json', SERVER_FILE, 'wwwroot/assets/app.js', 'wwwroot/index.html'].sort(),
    );

    // Unpacked as the platform unpacks it, without the program's file mode, and started as the web app starts it.
    const site = path.join(root, 'site');
    for (const [name, data] of files) {
      fs.mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
      fs.writeFileSync(path.join(site, name), data);
    }
    const port = await freePort();
    server = spawn(process.execPath, [path.join(site, SERVER_FILE)], {
      env: { ...process.env, PORT: String(port), KELVARO_API_PORT: String(await freePort()) },
      stdio: 'ignore',
    });
    const base = `http://127.0.0.1:${port}`;
    await expect
      .poll(
        () =>
          fetch(`${base}/api/health?x=1`).then(
            (r) => (r.ok ? r.json() : r.status),
            () => 0,
          ),
        {
          timeout: 10_000,
        },
      )
      .toEqual({ status: 'ok', path: '/api/health?x=1' });
    expect(await (await fetch(`${base}/`)).text()).toContain('Shop');
    expect(await (await fetch(`${base}/plants/42`)).text()).toContain('Shop');
    expect(await (await fetch(`${base}/assets/app.js`)).text()).toBe('console.log(1)');
    expect((await fetch(`${base}/missing.png`)).status).toBe(404);
    // Nothing outside the front end's folder is answered, however the path is written.
    for (const outside of [`/%2e%2e/${SERVER_FILE}`, `/assets%2F..%2F..%2F${SERVER_FILE}`, '/..%2Fapi/Shop.Api'])
      expect((await fetch(`${base}${outside}`)).status, outside).toBe(404);
  });

  it('holds the front end and the server alone where there is no back end', async () => {
    const frontEnd = path.join(root, 'only-front');
    fs.mkdirSync(frontEnd, { recursive: true });
    fs.writeFileSync(path.join(frontEnd, 'index.html'), 'x');
    const files = archiveEntries(await webAppArchive({ frontEndDir: frontEnd, backEnd: null }));
    expect([...files.keys()].sort()).toEqual([SERVER_FILE, 'wwwroot/index.html']);
  });
});
