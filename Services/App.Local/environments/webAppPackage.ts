// What a deploy uploads to a web app: one archive holding the built front end under
// "wwwroot/", the published back end under "api/" where there is one, and a small server
// of ours that the web app starts. It serves the front end as a single-page app and hands
// every "/api/" request to the back end, which it runs beside itself; a Node web app needs
// nothing else, since the back end is published with its own .NET runtime.

import fs from 'node:fs/promises';
import path from 'node:path';
import { zipSync } from 'fflate';
import type { PublishedBuild } from './providers.ts';

export const FRONT_END_FOLDER = 'wwwroot';
export const BACK_END_FOLDER = 'api';
export const SERVER_FILE = 'kelvaro-server.js';
/** What the web app runs at its start. */
export const STARTUP_COMMAND = `node /home/site/wwwroot/${SERVER_FILE}`;
/** The .NET runtime the back end is published with for the web app's machines. */
export const BACK_END_RUNTIME = 'linux-x64';

/**
 * The server. It reads the back end's program from "api/kelvaro-back-end.json" (written
 * with the archive), runs it on a port of the machine's own loopback, and starts it again
 * when it ends. Paths that leave "wwwroot" are refused.
 */
export const SERVER_SOURCE = String.raw`'use strict';
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const { spawn } = require('node:child_process');

const root = path.join(__dirname, 'wwwroot');
const port = Number(process.env.PORT) || 8080;
const apiPort = Number(process.env.KELVARO_API_PORT) || port + 1;
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.txt': 'text/plain; charset=utf-8', '.map': 'application/json' };

let backEnd = null;
try {
  const manifest = JSON.parse(fs.readFileSync(path.join(__dirname, 'api', 'kelvaro-back-end.json'), 'utf8'));
  if (typeof manifest.program === 'string' && /^[A-Za-z0-9._-]+$/.test(manifest.program))
    backEnd = path.join(__dirname, 'api', manifest.program);
} catch {}

function runBackEnd() {
  if (!backEnd) return;
  try { fs.chmodSync(backEnd, 0o755); } catch {}
  const child = spawn(backEnd, [], {
    cwd: path.dirname(backEnd),
    env: { ...process.env, ASPNETCORE_URLS: 'http://127.0.0.1:' + apiPort },
    stdio: 'inherit',
  });
  child.on('exit', (code) => {
    console.error('The back end ended (' + code + '); starting it again.');
    setTimeout(runBackEnd, 1000);
  });
}

function sendFile(response, file, status) {
  response.writeHead(status, { 'Content-Type': types[path.extname(file).toLowerCase()] || 'application/octet-stream' });
  fs.createReadStream(file).pipe(response);
}

http.createServer((request, response) => {
  const url = new URL(request.url || '/', 'http://app');
  if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
    if (!backEnd) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return response.end('This app has no back end.');
    }
    const forward = http.request(
      { host: '127.0.0.1', port: apiPort, method: request.method, path: request.url, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode || 502, answer.headers);
        answer.pipe(response);
      },
    );
    forward.on('error', () => {
      if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('The back end is not answering yet.');
    });
    return request.pipe(forward);
  }
  let relative;
  try { relative = decodeURIComponent(url.pathname); } catch { relative = '/'; }
  const file = path.join(root, path.normalize(relative));
  if (file !== root && !file.startsWith(root + path.sep)) {
    response.writeHead(400);
    return response.end();
  }
  fs.stat(file, (error, stat) => {
    if (!error && stat.isFile()) return sendFile(response, file, 200);
    // Paths without a file are the app's own routes.
    if (path.extname(relative)) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return response.end('Not found');
    }
    sendFile(response, path.join(root, 'index.html'), 200);
  });
}).listen(port, () => {
  console.log('Serving on port ' + port + (backEnd ? ', the back end on ' + apiPort : ', without a back end'));
  runBackEnd();
});
`;

async function addFolder(files: Record<string, Uint8Array>, dir: string, prefix: string): Promise<void> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) await addFolder(files, full, `${prefix}${entry.name}/`);
    else if (entry.isFile()) files[`${prefix}${entry.name}`] = await fs.readFile(full);
  }
}

/** The archive of a build, as the web app takes it. */
export async function webAppArchive(build: PublishedBuild): Promise<Uint8Array> {
  const files: Record<string, Uint8Array> = {};
  await addFolder(files, build.frontEndDir, `${FRONT_END_FOLDER}/`);
  if (build.backEnd) {
    await addFolder(files, build.backEnd.dir, `${BACK_END_FOLDER}/`);
    files[`${BACK_END_FOLDER}/kelvaro-back-end.json`] = Buffer.from(JSON.stringify({ program: build.backEnd.program }));
  }
  files[SERVER_FILE] = Buffer.from(SERVER_SOURCE);
  return zipSync(files, { level: 6 });
}
