// From a start through the local service (HTTP stream) to the first status whose front end
// runs, for the starter kit, against starting the same Vite dev server by hand on the same
// folder until it answers HTTP. Prints the medians and the ratio; target: at most 1.3.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { linkFrontEndPackages } from '../Services/App.Local/appRun/testing.ts';
import { answersHttp, freePort } from '../Services/App.Local/appRun/tools.ts';
import { startTestServers } from '../Services/App.Local/projects/testServers.ts';
import { median, report, runBenchmark } from './support.ts';

const ROUNDS = Number(process.env.BENCH_APP_RUN_ROUNDS ?? 5);

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function byHand(appDir: string): Promise<number> {
  const port = await freePort();
  const started = performance.now();
  const vite = path.join(appDir, 'node_modules', 'vite', 'bin', 'vite.js');
  const child = spawn(process.execPath, [vite, '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    cwd: appDir,
    stdio: 'ignore',
    detached: true,
  });
  while (!(await answersHttp(`http://127.0.0.1:${port}/`, 500))) await delay(50);
  const elapsed = performance.now() - started;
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
    { ProjectName: 'Bench Shop', ProjectDescription: '', WorkspaceId: user.workspaceId },
    user.authorization,
  );
  const project = created.Project as { Id: string; Name: string };
  const appDir = path.join(servers.projectsRoot, project.Name, 'react-app');
  linkFrontEndPackages(appDir);

  async function throughService(round: number): Promise<number> {
    const controller = new AbortController();
    const started = performance.now();
    const response = await fetch(`${servers.local.url.replace('localhost', '127.0.0.1')}/local/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: user.authorization },
      body: JSON.stringify({
        ManagerName: 'AppRunManager',
        MethodName: 'RunAndStreamStatusAsync',
        Parameters: [{ ProjectName: project.Name, ProjectId: project.Id, ClientRunId: `bench-${round}` }],
      }),
      signal: controller.signal,
    });
    const decoder = new TextDecoder();
    let buffer = '';
    let elapsed = 0;
    for await (const chunk of response.body!) {
      buffer += decoder.decode(chunk as Uint8Array, { stream: true });
      const lines = buffer.split('\n');
      buffer = lines.pop()!;
      if (lines.some((line) => JSON.parse(line).FrontendUrl)) {
        elapsed = performance.now() - started;
        break;
      }
    }
    controller.abort();
    await servers.call('local', 'AppRunManager', 'TurnOffAsync', { RunId: null }, user.authorization);
    if (elapsed === 0) throw new Error(`round ${round}: the run's status stream ended before its front end ran`);
    return elapsed;
  }

  // One warm-up each: Vite prepares its dependency cache on the first start.
  await byHand(appDir);
  await throughService(0);
  const hand: number[] = [];
  const service: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    hand.push(await byHand(appDir));
    service.push(await throughService(round));
  }
  await servers.close();
  report(
    'app run: start to a running front end / Vite started by hand on the same folder',
    median(service) / median(hand),
    `${median(service).toFixed(0)} vs ${median(hand).toFixed(0)} ms, medians of ${ROUNDS}`,
    { compare: '<=', limit: 1.3 },
  );
}

runBenchmark(main);
