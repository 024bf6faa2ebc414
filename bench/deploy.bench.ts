// A publish of the starter kit's front end through the local service (HTTP stream, from the
// request to its completed line: build, copy to the site, serve), against running the
// project's own build by hand on the same folder. Prints the medians and the ratio; target:
// at most 1.3.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { linkFrontEndPackages } from '../Services/App.Local/appRun/testing.ts';
import { npmCommand } from '../Services/App.Local/appRun/tools.ts';
import { startTestServers } from '../Services/App.Local/projects/testing.ts';
import { median, report, runBenchmark } from './testing.ts';

const ROUNDS = Number(process.env.BENCH_DEPLOY_ROUNDS ?? 5);

async function byHand(appDir: string): Promise<number> {
  const started = performance.now();
  const child = spawn(npmCommand(), ['run', 'build'], { cwd: appDir, stdio: 'ignore' });
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`npm run build failed with exit code ${code}`);
  return performance.now() - started;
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

  /** Streams the operation to its completed line; answers the time it took and that line. */
  async function operation(method: string, params: Record<string, unknown>) {
    const started = performance.now();
    const response = await fetch(`${servers.local.url.replace('localhost', '127.0.0.1')}/local/stream`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: user.authorization },
      body: JSON.stringify({ ManagerName: 'LocalProjectManager', MethodName: method, Parameters: [params] }),
    });
    const lines = (await response.text()).split('\n').filter(Boolean);
    const last = JSON.parse(lines.at(-1) ?? '{}');
    if (!last.Completed || !last.Success) throw new Error(`${method} did not succeed: ${lines.at(-1)}`);
    return performance.now() - started;
  }

  await operation('CreateEnvironmentAsync', {
    ProjectId: project.Id,
    EnvironmentName: 'Test',
    Role: 'Development',
    DatabasePassword: 'bench-database-password',
  });
  const deploy = (round: number) =>
    operation('DeployEnvironmentAsync', {
      ProjectId: project.Id,
      EnvironmentName: 'Test',
      TaskId: '',
      RequestId: `bench-${round}`,
    });

  // One warm-up each.
  await byHand(appDir);
  await deploy(0);
  const hand: number[] = [];
  const service: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    hand.push(await byHand(appDir));
    service.push(await deploy(round));
  }
  await servers.close();
  report(
    'deploy: publish of the starter kit through the local service / its own build by hand on the same folder',
    median(service) / median(hand),
    `${median(service).toFixed(0)} vs ${median(hand).toFixed(0)} ms, medians of ${ROUNDS}`,
    { compare: '<=', limit: 1.3 },
  );
}

runBenchmark(main);
