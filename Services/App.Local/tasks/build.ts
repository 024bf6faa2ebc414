// Builds a task's work before it is merged: the front end is type-checked and built with
// Vite into a temporary folder (nothing is written into the project), the back end with
// "dotnet build" where a .NET SDK is installed. Errors and warnings come back located in
// the project. Each runs alone in its folder, its processes recorded (see buildFolders.ts).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hidePaths } from '../../Protocol/index.ts';
import type { BuildDiagnostic, BuildResult } from '../../Protocol/contracts/managers/LocalTaskManager.ts';
import { type BuildFolders, unrecordedBuildFolders } from '../appRun/buildFolders.ts';
import { binOf, packagesNeedInstall } from '../appRun/frontEnd.ts';
import type { ProcessJournal } from '../appRun/processJournal.ts';
import { parseProblems } from '../appRun/problems.ts';
import { startProcess } from '../appRun/processes.ts';
import type { AppRunProblem, AppRunTarget } from '../appRun/status.ts';
import { findDotnet, npmCommand, userToolEnvironment } from '../appRun/tools.ts';
import { commandFolderProblem } from '../coding/pathSafety.ts';
import { BACK_END_DIR, FRONT_END_DIR } from '../projects/starterKit.ts';

/**
 * The limit holds for a single step, not the whole build: a front end that installs, type-checks
 * and bundles may take up to three times this. 10 * 60_000 is 600,000 ms, which the timeout
 * message prints as 10 minutes.
 */
export const BUILD_STEP_TIMEOUT_MS = 10 * 60_000;
const TAIL_LINES = 8;

/**
 * A function rather than a shared constant, so each caller gets arrays of its own. As it holds no
 * errors, completeTask takes it as a pass: a project with nothing to build can still be completed.
 */
export const noBuild = (): BuildResult => ({ Errors: [], Warnings: [] });

function diagnostic(problem: AppRunProblem): BuildDiagnostic {
  return {
    FilePath: problem.File ?? '',
    Line: problem.Line && problem.Line > 0 ? problem.Line : 0,
    Column: problem.Column && problem.Column > 0 ? problem.Column : 0,
    ErrorCode: problem.Code ?? '',
    Message: problem.Message,
  };
}

const plain = (Message: string): BuildDiagnostic => ({ FilePath: '', Line: 0, Column: 0, ErrorCode: '', Message });

/**
 * A code other than 0 counts as a failure in readStep, null included; a timeout is reported as -1.
 */
interface StepOutcome {
  code: number | null;
  lines: string[];
}

/**
 * Collects the output as it arrives and races the exit against the timeout, so a hanging tool ends
 * as a failed step with its output so far.
 */
async function runJournaledStep(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  journal: ProcessJournal,
): Promise<StepOutcome> {
  let output = '';
  const child = startProcess(command, args, { cwd, env, journal, onOutput: (chunk) => (output += chunk) });
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<'timeout'>(
    (resolve) => (timer = setTimeout(() => resolve('timeout'), BUILD_STEP_TIMEOUT_MS)),
  );
  const ended = await Promise.race([child.exited, timedOut]);
  // A timer left pending would keep the Node process alive long after a step that ended early.
  clearTimeout(timer);
  if (ended === 'timeout') {
    // The outcome waits until the stop has settled. The sentence added next shows up in the tail
    // that readStep quotes when it finds no located error.
    await child.stop();
    output += `\nThe step did not finish within ${BUILD_STEP_TIMEOUT_MS / 60_000} minutes and was stopped.\n`;
    return { code: -1, lines: output.split(/\r?\n/) };
  }
  // Colour codes are cut out before the lines are parsed: ESC[31merror becomes error.
  return { code: ended, lines: output.replace(/\x1b\[[0-9;]*m/g, '').split(/\r?\n/) };
}

/** The errors and warnings of one step; a failed step without a located error gets a plain one. */
function readStep(
  step: StepOutcome,
  what: string,
  target: AppRunTarget,
  baseDir: string,
  projectDir: string,
): BuildResult {
  const Errors = parseProblems(step.lines, target, baseDir, projectDir).map(diagnostic);
  const Warnings = parseProblems(step.lines, target, baseDir, projectDir, 'warning').map(diagnostic);
  if (step.code !== 0 && Errors.length === 0) {
    // Keeps the last 8 lines that are not blank: of 30 such lines, 23 to 30 are quoted.
    const tail = step.lines
      .map((line) => line.trim())
      .filter(Boolean)
      .slice(-TAIL_LINES)
      .join('\n');
    Errors.push(plain(hidePaths(`${what} failed (exit code ${step.code}).${tail ? `\n${tail}` : ''}`, [projectDir])));
  }
  return { Errors, Warnings };
}

const merge = (a: BuildResult, b: BuildResult): BuildResult => ({
  Errors: [...a.Errors, ...b.Errors],
  Warnings: [...a.Warnings, ...b.Warnings],
});

export async function buildFrontEnd(
  projectDir: string,
  serviceEnv: Readonly<Record<string, string | undefined>>,
  builds: BuildFolders = unrecordedBuildFolders,
): Promise<BuildResult> {
  const appDir = path.join(projectDir, FRONT_END_DIR);
  // A folder problem comes back as a build error rather than a throw, so it blocks a completion
  // along the same path as a failed build.
  const leak = await commandFolderProblem(projectDir, appDir);
  if (leak) return { Errors: [plain(leak)], Warnings: [] };
  if (!fs.existsSync(path.join(appDir, 'package.json'))) return noBuild();
  const env = { ...userToolEnvironment(serviceEnv), FORCE_COLOR: '0', NO_COLOR: '1' };
  const clean = [path.join(appDir, 'node_modules', '.package-lock.json')];
  return builds.exclusive(appDir, clean, () => checkAndBundle(appDir, projectDir, env, builds.journal));
}

async function checkAndBundle(
  appDir: string,
  projectDir: string,
  env: NodeJS.ProcessEnv,
  journal: ProcessJournal,
): Promise<BuildResult> {
  const runStep = (command: string, args: string[], cwd: string, stepEnv: NodeJS.ProcessEnv) =>
    runJournaledStep(command, args, cwd, stepEnv, journal);

  if (packagesNeedInstall(appDir)) {
    // npm ci needs a lock file and fails without one, so a project that has none gets a plain
    // install.
    const ci = fs.existsSync(path.join(appDir, 'package-lock.json'));
    const install = await runStep(npmCommand(), [ci ? 'ci' : 'install', '--no-audit', '--no-fund'], appDir, env);
    if (install.code !== 0)
      return readStep(install, "Installing the front end's packages", 'Frontend', appDir, projectDir);
  }

  let result = noBuild();
  const tsc = binOf(appDir, 'typescript', 'tsc');
  if (tsc && fs.existsSync(path.join(appDir, 'tsconfig.json'))) {
    const check = await runStep(process.execPath, [tsc, '--noEmit', '--pretty', 'false'], appDir, env);
    result = readStep(check, 'The type check', 'Frontend', appDir, projectDir);
    // Like "tsc && vite build": a front end that does not type-check is not bundled.
    if (result.Errors.length > 0) return result;
  }

  const vite = binOf(appDir, 'vite', 'vite');
  // Unlike a missing TypeScript, which just skips the type check, a missing Vite is an error;
  // merge keeps the warnings already found.
  if (!vite) {
    return merge(result, {
      Errors: [plain('Vite is not installed in react-app; add it to the devDependencies of react-app/package.json.')],
      Warnings: [],
    });
  }
  // A fresh folder for each build. It lies outside the project root, where Vite would warn about
  // emptying it unless --emptyOutDir is given.
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-build-'));
  try {
    const bundle = await runStep(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      appDir,
      env,
    );
    return merge(result, readStep(bundle, "The front end's build", 'Frontend', appDir, projectDir));
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

/** Empty when the project has no back end or this machine no .NET SDK. */
export async function buildBackEnd(
  projectDir: string,
  serviceEnv: Readonly<Record<string, string | undefined>>,
  builds: BuildFolders = unrecordedBuildFolders,
): Promise<BuildResult> {
  const apiDir = path.join(projectDir, ...BACK_END_DIR.split('/'));
  const leak = await commandFolderProblem(projectDir, apiDir);
  if (leak) return { Errors: [plain(leak)], Warnings: [] };
  // Looks in the folder itself, not below it, and takes the first project file listed; the
  // existsSync check keeps readdirSync from throwing on a missing folder.
  const projectFile = fs.existsSync(apiDir) ? fs.readdirSync(apiDir).find((f) => f.endsWith('.csproj')) : undefined;
  const env = userToolEnvironment(serviceEnv);
  const dotnet = findDotnet(env);
  if (!projectFile || !dotnet) return noBuild();
  const clean = [path.join(apiDir, 'bin'), path.join(apiDir, 'obj')];
  // NoSummary stops MSBuild from repeating errors and warnings at the end, where parsing would
  // meet them a second time.
  const step = await builds.exclusive(apiDir, clean, () =>
    runJournaledStep(
      dotnet,
      ['build', projectFile, '--nologo', '-clp:NoSummary'],
      apiDir,
      { ...env, DOTNET_NOLOGO: '1', DOTNET_CLI_TELEMETRY_OPTOUT: '1' },
      builds.journal,
    ),
  );
  return readStep(step, "The back end's build", 'Backend', apiDir, projectDir);
}
