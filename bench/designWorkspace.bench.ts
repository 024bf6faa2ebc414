// A design workspace's Start through the local service until its preview address serves the
// app's page, against starting the same Vite dev server by hand on the same workspace folder
// until it serves that page. Prints the medians and the ratio; target: at most 1.3. A first
// Start of a new session (which makes the worktree) is measured once and shown beside it.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { linkFrontEndPackages } from '../Services/App.Local/appRun/testing.ts';
import { freePort } from '../Services/App.Local/appRun/tools.ts';
import { WORKSPACES_FOLDER } from '../Services/App.Local/design/workspaces.ts';
import { startTestServers } from '../Services/App.Local/projects/testing.ts';
import { median, report, runBenchmark } from './testing.ts';

const ROUNDS = Number(process.env.BENCH_DESIGN_ROUNDS ?? 5);

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Refused connections are normal while a server starts, so they answer false and the caller tries
 * again. The check for the root element keeps some other successful page from counting as the app.
 */
async function servesPage(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    return response.ok && (await response.text()).includes('id="root"');
  } catch {
    return false;
  }
}

async function byHand(appDir: string): Promise<number> {
  // Found before the clock starts. `--strictPort` makes Vite fail rather than move to another
  // port, where the polling of `url` would never find it.
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const started = performance.now();
  const vite = path.join(appDir, 'node_modules', 'vite', 'bin', 'vite.js');
  // `detached` makes the child the leader of a process group of its own, which the kill below
  // depends on.
  const child = spawn(process.execPath, [vite, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: appDir,
    stdio: 'ignore',
    detached: true,
  });
  // Polls every 50 ms, as the service's side does, so both times are equally coarse.
  while (!(await servesPage(url))) await delay(50);
  const elapsed = performance.now() - started;
  // The negative id addresses the whole group, so helper processes Vite started end with it.
  // Waiting for the exit then keeps this server from running into the next measurement.
  process.kill(-child.pid!, 'SIGKILL');
  await new Promise((resolve) => child.once('exit', resolve));
  return elapsed;
}

async function main() {
  const servers = await startTestServers();
  const user = await servers.addUser('bench');
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    { ProjectName: 'Bench Teas', ProjectDescription: '', WorkspaceId: user.workspaceId },
    user.authorization,
  );
  const project = created.Project as { Id: string; Name: string };
  linkFrontEndPackages(path.join(servers.projectsRoot, project.Name, 'react-app'));
  // One session for the whole benchmark: the first Start creates its workspace and the later ones
  // start it again.
  const sessionId = randomUUID();
  // Sends every field with a blank default; `extra` is spread last, so a Start's `ClientRunId`
  // replaces the blank one.
  const operate = (Operation: string, extra: Record<string, unknown> = {}) =>
    servers.call(
      'local',
      'LocalIdeationManager',
      'WorkspaceAsync',
      {
        ProjectId: project.Id,
        SessionId: sessionId,
        Operation,
        FilePath: '',
        Content: '',
        OwnerToken: '',
        ClientRunId: '',
        ExpectedRunId: '',
        ...extra,
      },
      user.authorization,
    );

  // The clock covers the Start call, the wait for the running state and the wait for the page.
  // Stop comes after the time is taken, and leaves the next round a stopped workspace.
  async function throughService(round: number): Promise<number> {
    const started = performance.now();
    let answer = await operate('Start', { ClientRunId: randomUUID() });
    while (answer.State === 'Starting') {
      await delay(50);
      answer = await operate('Status');
    }
    // Any end state but Running, or a missing address, ends the benchmark, so a failed start never
    // enters the medians.
    if (answer.State !== 'Running' || !answer.PreviewUrl) {
      throw new Error(`round ${round}: the workspace did not run (${answer.State}: ${answer.Message})`);
    }
    while (!(await servesPage(answer.PreviewUrl))) await delay(50);
    const elapsed = performance.now() - started;
    await operate('Stop');
    return elapsed;
  }

  // Has to come before the folder is looked up, because this Start creates it. Its time is shown
  // apart and stays out of `service`.
  const first = await throughService(0);
  // The workspaces' folder also holds `.json` files. With a single session, the entry that is not
  // one of them is its workspace.
  const name = readdirSync(path.join(servers.projectsRoot, WORKSPACES_FOLDER)).find((n) => !n.endsWith('.json'))!;
  const appDir = path.join(servers.projectsRoot, WORKSPACES_FOLDER, name, 'react-app');
  // One warm-up by hand as well: Vite prepares its dependency cache on its first start.
  await byHand(appDir);
  const hand: number[] = [];
  const service: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    // The two sides alternate, so a change in the machine's load affects both, and each server is
    // stopped before the other starts on the same folder.
    hand.push(await byHand(appDir));
    service.push(await throughService(round));
  }
  // Closing the session needs the service, so it comes before the servers shut down.
  await operate('Close');
  await servers.close();
  // Medians of 1,200 ms and 1,000 ms, for example, give 1.2 and meet the target.
  report(
    'design workspace: Start to the first served page / Vite started by hand on the same folder',
    median(service) / median(hand),
    `${median(service).toFixed(0)} vs ${median(hand).toFixed(0)} ms, medians of ${ROUNDS}; a new session's first Start ${first.toFixed(0)} ms`,
    { compare: '<=', limit: 1.3 },
  );
}

runBenchmark(main);
