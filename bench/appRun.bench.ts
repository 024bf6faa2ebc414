// From a start through the local service (HTTP stream) to the first status whose `Overall` is
// "Running", for the starter kit, against starting the same parts by hand on the same folders
// until each answers HTTP, rounds alternating. The parts are those that can run on this
// machine: the Vite front end always, the .NET back end only where a .NET SDK is found (else the
// project's back-end folder is taken out, so that the run has the front end alone, as a project
// without a back end). Prints which; target: at most 1.3.
import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { BACK_END_DIR, FRONT_END_DIR } from '../Services/App.Local/appRun/appRun.ts';
import { linkFrontEndPackages } from '../Services/App.Local/appRun/testing.ts';
import { answersHttp, findDotnet, freePort } from '../Services/App.Local/appRun/tools.ts';
import { startTestServers } from '../Services/App.Local/projects/testing.ts';
import { median, report, runBenchmark } from './testing.ts';

const ROUNDS = Number(process.env.BENCH_APP_RUN_ROUNDS ?? 5);

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Starts a part by hand in a process group of its own; resolves with a stop once it answers HTTP. */
async function startedByHand(command: string, args: string[], cwd: string, url: string) {
  const child: ChildProcess = spawn(command, args, { cwd, stdio: 'ignore', detached: true });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(-child.pid!, 'SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  };
  while (!(await answersHttp(url, 500))) {
    if (child.exitCode !== null) throw new Error(`${command} ${args.join(' ')} ended (exit ${child.exitCode})`);
    await delay(50);
  }
  return stop;
}

async function byHand(projectDir: string, dotnet: string | null): Promise<number> {
  const started = performance.now();
  const appDir = path.join(projectDir, FRONT_END_DIR);
  const vite = path.join(appDir, 'node_modules', 'vite', 'bin', 'vite.js');
  const parts = [
    freePort().then((port) =>
      startedByHand(
        process.execPath,
        [vite, '--host', '127.0.0.1', '--port', String(port), '--strictPort'],
        appDir,
        `http://127.0.0.1:${port}/`,
      ),
    ),
  ];
  if (dotnet)
    parts.push(
      freePort().then((port) =>
        startedByHand(
          dotnet,
          ['run', '--urls', `http://127.0.0.1:${port}`],
          path.join(projectDir, BACK_END_DIR),
          `http://127.0.0.1:${port}/`,
        ),
      ),
    );
  const stops = await Promise.all(parts);
  const elapsed = performance.now() - started;
  await Promise.all(stops.map((stop) => stop()));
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
  const projectDir = path.join(servers.projectsRoot, project.Name);
  linkFrontEndPackages(path.join(projectDir, FRONT_END_DIR));
  const dotnet = findDotnet(process.env);
  if (!dotnet) rmSync(path.join(projectDir, BACK_END_DIR), { recursive: true, force: true });
  const parts = dotnet ? 'front end and back end' : 'front end only (no .NET SDK on this machine)';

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
      buffer += decoder.decode(chunk, { stream: true });
      const lines = buffer.split('\n');
      buffer = lines.pop()!;
      const statuses = lines.map((line) => JSON.parse(line) as { Overall?: string; Problems?: { Message: string }[] });
      const fixNeeded = statuses.find((status) => status.Overall === 'NeedsFix');
      if (fixNeeded)
        throw new Error(`round ${round}: the run needs a fix: ${fixNeeded.Problems?.map((p) => p.Message).join('; ')}`);
      if (statuses.some((status) => status.Overall === 'Running')) {
        elapsed = performance.now() - started;
        break;
      }
    }
    controller.abort();
    await servers.call('local', 'AppRunManager', 'TurnOffAsync', { RunId: null }, user.authorization);
    if (elapsed === 0) throw new Error(`round ${round}: the run's status stream ended before the run was running`);
    return elapsed;
  }

  // One warm-up each: Vite prepares its dependency cache on the first start.
  await byHand(projectDir, dotnet);
  await throughService(0);
  const hand: number[] = [];
  const service: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    hand.push(await byHand(projectDir, dotnet));
    service.push(await throughService(round));
  }
  await servers.close();
  report(
    'app run: start to the status "Running" / the same parts started by hand',
    median(service) / median(hand),
    `${parts}: ${median(service).toFixed(0)} vs ${median(hand).toFixed(0)} ms, medians of ${ROUNDS}`,
    { compare: '<=', limit: 1.3 },
  );
}

runBenchmark(main);
