// The builds a deploy publishes: the front end with the project's own build ("npm run
// build" in react-app, its packages installed first when they are missing or stale), and
// the back end with "dotnet publish" where a .NET SDK is installed. Each runs alone in its
// folder, its processes recorded (see buildFolders.ts).

import fs from 'node:fs';
import path from 'node:path';
import { hidePaths } from '../../Protocol/index.ts';
import type { BackEndSkipReason } from '../../Protocol/contracts/enums.ts';
import { type BuildFolders, unrecordedBuildFolders } from '../appRun/buildFolders.ts';
import { packagesNeedInstall } from '../appRun/frontEnd.ts';
import type { ProcessJournal } from '../appRun/processJournal.ts';
import { startProcess } from '../appRun/processes.ts';
import { findDotnet, npmCommand, userToolEnvironment } from '../appRun/tools.ts';
import { BACK_END_DIR, FRONT_END_DIR } from '../projects/starterKit.ts';

export const DEPLOY_STEP_TIMEOUT_MS = 10 * 60_000;
const TAIL_LINES = 8;

type Env = Readonly<Record<string, string | undefined>>;

async function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  what: string,
  projectDir: string,
  journal: ProcessJournal,
) {
  let output = '';
  const child = startProcess(command, args, { cwd, env, journal, onOutput: (chunk) => (output += chunk) });
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timeout'>(
    (resolve) => (timer = setTimeout(() => resolve('timeout'), DEPLOY_STEP_TIMEOUT_MS)),
  );
  const ended = await Promise.race([child.exited, timedOut]);
  clearTimeout(timer);
  if (ended === 'timeout') {
    await child.stop();
    throw new Error(`${what} did not finish within ${DEPLOY_STEP_TIMEOUT_MS / 60_000} minutes.`);
  }
  if (ended !== 0) {
    const tail = output
      .replace(/\x1b\[[0-9;]*m/g, '')
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter(Boolean)
      .slice(-TAIL_LINES)
      .join('\n');
    throw new Error(hidePaths(`${what} failed (exit code ${ended}).${tail ? `\n${tail}` : ''}`, [projectDir]));
  }
}

/**
 * Builds the front end with the environment's front-end values in the build's environment
 * (they take precedence over react-app/.env) and hands the folder of the built files to
 * `take`, while no other build may write it.
 */
export async function buildFrontEnd<T>(
  projectDir: string,
  serviceEnv: Env,
  values: Record<string, string>,
  take: (builtDir: string) => Promise<T>,
  builds: BuildFolders = unrecordedBuildFolders,
): Promise<T> {
  const appDir = path.join(projectDir, FRONT_END_DIR);
  if (!fs.existsSync(path.join(appDir, 'package.json'))) {
    throw new Error(`The project has no front end to publish (${FRONT_END_DIR}/package.json is missing).`);
  }
  const env = { ...userToolEnvironment(serviceEnv), ...values, FORCE_COLOR: '0', NO_COLOR: '1' };
  const out = path.join(appDir, 'dist');
  // Without the install's own record the packages count as stale and are installed afresh.
  const clean = [out, path.join(appDir, 'node_modules', '.package-lock.json')];
  return builds.exclusive(appDir, clean, async () => {
    if (packagesNeedInstall(appDir)) {
      const ci = fs.existsSync(path.join(appDir, 'package-lock.json'));
      await run(
        npmCommand(),
        [ci ? 'ci' : 'install', '--no-audit', '--no-fund'],
        appDir,
        env,
        "Installing the front end's packages",
        projectDir,
        builds.journal,
      );
    }
    await run(npmCommand(), ['run', 'build'], appDir, env, "The front end's build", projectDir, builds.journal);
    if (!fs.existsSync(path.join(out, 'index.html'))) {
      throw new Error(`The front end's build wrote no ${FRONT_END_DIR}/dist/index.html.`);
    }
    return take(out);
  });
}

/** `program`: the file that starts the published back end, in its folder. */
export type BackEndOutcome = { skipped: BackEndSkipReason; message: string } | { published: true; program: string };

/** The program's name: the project's assembly name, else its project file's. */
function programOf(apiDir: string, projectFile: string): string {
  const text = fs.readFileSync(path.join(apiDir, projectFile), 'utf8');
  const named = /<AssemblyName>\s*([A-Za-z0-9._-]+)\s*<\/AssemblyName>/.exec(text)?.[1];
  return named ?? projectFile.replace(/\.csproj$/, '');
}

/**
 * Publishes the back end into `outDir`; skipped, with the reason, where it cannot run. With
 * a `runtime` it is published for that machine with its own .NET runtime, so it runs where
 * none is installed.
 */
export async function publishBackEnd(
  projectDir: string,
  serviceEnv: Env,
  outDir: string,
  builds: BuildFolders = unrecordedBuildFolders,
  runtime?: string,
): Promise<BackEndOutcome> {
  const apiDir = path.join(projectDir, ...BACK_END_DIR.split('/'));
  const projectFile = fs.existsSync(apiDir) ? fs.readdirSync(apiDir).find((f) => f.endsWith('.csproj')) : undefined;
  if (!projectFile) return { skipped: 'NoBackEnd', message: 'The project has no back end.' };
  const env = userToolEnvironment(serviceEnv);
  const dotnet = findDotnet(env);
  if (!dotnet) {
    return {
      skipped: 'NoDotnet',
      message: 'The .NET SDK is not installed on this computer, so the back end was not published.',
    };
  }
  const clean = [outDir, path.join(apiDir, 'bin'), path.join(apiDir, 'obj')];
  await builds.exclusive(apiDir, clean, () =>
    run(
      dotnet,
      [
        'publish',
        projectFile,
        '-c',
        'Release',
        '-o',
        outDir,
        '--nologo',
        ...(runtime ? ['-r', runtime, '--self-contained', 'true'] : []),
      ],
      apiDir,
      { ...env, DOTNET_NOLOGO: '1', DOTNET_CLI_TELEMETRY_OPTOUT: '1' },
      "The back end's publish",
      projectDir,
      builds.journal,
    ),
  );
  return { published: true, program: programOf(apiDir, projectFile) };
}
