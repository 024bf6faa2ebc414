// Installs packages into the project: npm in "react-app/", `dotnet add package` in the named
// back-end project. Every name and version is checked before any command runs.

import fs from 'node:fs/promises';
import path from 'node:path';
import { RpcError } from '../../Protocol/index.ts';
import { type ProjectContext, resolveCommandFolder, resolvePath } from '../coding/projectContext.ts';
import { FRONT_END_DIR } from '../projects/starterKit.ts';
import type { InstallAnswer, InstallRequest } from '../../Protocol/contracts/managers/CodingManager.ts';
import type { CommandRunner } from './commands.ts';

export type { InstallAnswer, InstallRequest };
import { type Ecosystem, packageProblem, type PackageSpec } from './packageSpecs.ts';

const BACK_END_ROOT = 'services';
/**
 * Applies to each command. npm installs all packages in one, while dotnet runs once per package,
 * so three NuGet packages may take up to 15 minutes.
 */
const INSTALL_TIMEOUT_MS = 5 * 60_000;

const exists = (file: string) =>
  fs.stat(file).then(
    () => true,
    () => false,
  );

/** The .csproj files below services/, as paths relative to the project folder. */
async function backEndProjects(dir: string): Promise<string[]> {
  const found: string[] = [];
  async function walk(rel: string, depth: number) {
    // `services` is depth 0, so `services/a/b/c/X.csproj` is still found, and anything one folder
    // deeper is not.
    if (depth > 3) return;
    // A folder that is missing or cannot be read counts as empty, so a project without `services`
    // gives an empty list instead of an error.
    const entries = await fs.readdir(path.join(dir, rel), { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      const child = path.posix.join(rel, entry.name);
      // A link below `services` is neither a directory nor a file to these entries, so it is not
      // followed. Build output and dependency folders are skipped.
      if (entry.isDirectory() && !['bin', 'obj', 'node_modules', '.git'].includes(entry.name))
        await walk(child, depth + 1);
      else if (entry.isFile() && entry.name.endsWith('.csproj')) found.push(child);
    }
  }
  await walk(BACK_END_ROOT, 0);
  // Sorted, so the names in messages and the first match do not depend on the order the disk
  // returns.
  return found.sort();
}

/** The back-end project the packages go into, by its name or folder; the only one when none is named. */
async function targetProject(
  project: ProjectContext,
  named: string | null,
): Promise<{ file: string } | { problem: string }> {
  const projects = await backEndProjects(project.realDir);
  if (projects.length === 0)
    return { problem: `The project has no back-end project (.csproj) under ${BACK_END_ROOT}/.` };
  // Kept in step with `projects`: the same index gives a project's name and its file.
  const names = projects.map((file) => path.posix.basename(file, '.csproj'));
  if (!named) {
    if (projects.length === 1) return { file: projects[0] };
    return { problem: `Name the back-end project to add the packages to (TargetProject): ${names.join(', ')}.` };
  }
  // Lower-casing comes before the suffix is cut, so " Api.CSPROJ " becomes "api".
  const wanted = named
    .trim()
    .toLowerCase()
    .replace(/\.csproj$/, '');
  // Either the file name or its folder may match: `services/Backend/Api.csproj` answers to "api"
  // and to "backend". The first match in path order is taken.
  const index = projects.findIndex(
    (file, k) =>
      names[k].toLowerCase() === wanted || path.posix.basename(path.posix.dirname(file)).toLowerCase() === wanted,
  );
  if (index < 0)
    return { problem: `There is no back-end project named "${named}"; the project has: ${names.join(', ')}.` };
  return { file: projects[index] };
}

/**
 * Checks the whole request, then hands over to `install`. One bad package refuses them all, before
 * any command has run.
 */
export async function installPackages(
  project: ProjectContext,
  request: InstallRequest,
  run: CommandRunner,
): Promise<InstallAnswer> {
  // Repeats the request's ecosystem and target in every answer. The defaults leave the log and the
  // installed list empty for answers given before a command ran.
  const answer = (Success: boolean, Message: string, Log = '', Installed: PackageSpec[] = []): InstallAnswer => ({
    Success,
    Message,
    Ecosystem: request.Ecosystem,
    TargetProject: request.TargetProject,
    Installed,
    Log,
  });
  if (request.Ecosystem !== 'Npm' && request.Ecosystem !== 'Nuget')
    return answer(false, `Unknown ecosystem "${request.Ecosystem}"; use Npm or Nuget.`);
  const ecosystem: Ecosystem = request.Ecosystem;
  // Trimmed once here, so the text that is checked is the same text that reaches the command line.
  const packages = request.Packages.map(({ PackageIdentifier, Version }) => ({
    PackageIdentifier: PackageIdentifier.trim(),
    Version: Version.trim(),
  }));
  if (packages.length === 0) return answer(false, 'No packages to install.');
  const problem = packageProblem(ecosystem, packages);
  if (problem) return answer(false, `Nothing was installed: ${problem}`);

  try {
    // The `await` is needed: without it a rejection would go straight to the caller and pass the
    // catch below.
    return await install(project, ecosystem, packages, request.TargetProject, run, answer);
  } catch (error) {
    // A folder or project file that leads out of the project: nothing runs.
    if (error instanceof RpcError && error.status === 400)
      return answer(false, `Nothing was installed: ${error.message}.`);
    // Other errors are not about the request and are left to the caller.
    throw error;
  }
}

async function install(
  project: ProjectContext,
  ecosystem: Ecosystem,
  packages: PackageSpec[],
  targetName: string | null,
  run: CommandRunner,
  answer: (Success: boolean, Message: string, Log?: string, Installed?: PackageSpec[]) => InstallAnswer,
): Promise<InstallAnswer> {
  if (ecosystem === 'Npm') {
    const cwd = await resolveCommandFolder(project, FRONT_END_DIR, 'The front-end folder');
    if (cwd === null || !(await exists(path.join(cwd, 'package.json'))))
      return answer(false, `The project has no front end to install into (${FRONT_END_DIR}/package.json is missing).`);
    const specs = packages.map((p) => `${p.PackageIdentifier}@${p.Version}`);
    // A single command for all packages, so the answer lists either all of them or none. `--` ends
    // npm's options, and everything after it is read as a package.
    const result = await run('npm', ['install', '--save', '--no-audit', '--no-fund', '--', ...specs], {
      cwd,
      timeoutMs: INSTALL_TIMEOUT_MS,
    });
    // Tested before `ok`, so a missing program gets its own message rather than "see the log".
    if (result.missing) return answer(false, 'npm was not found on this machine, so npm packages cannot be installed.');
    return result.ok
      ? answer(true, `Installed ${specs.join(', ')} in ${FRONT_END_DIR}.`, result.log, packages)
      : answer(false, `npm install failed for ${specs.join(', ')}; see the log.`, result.log);
  }

  const target = await targetProject(project, targetName);
  if ('problem' in target) return answer(false, target.problem);
  // Resolved before the loop, so a project file that leads outside the project stops the request
  // before the first package is added.
  const projectFile = (await resolvePath(project, target.file, 'The back-end project')).abs;
  const logs: string[] = [];
  const installed: PackageSpec[] = [];
  // One command per package, stopping at the first failure. If the second of three fails, the
  // first stays in the project and is listed in Installed, Success is false, and the third is not
  // tried.
  for (const p of packages) {
    const result = await run('dotnet', ['add', projectFile, 'package', p.PackageIdentifier, '--version', p.Version], {
      cwd: project.realDir,
      timeoutMs: INSTALL_TIMEOUT_MS,
    });
    if (result.missing)
      return answer(
        false,
        'The .NET SDK is not installed on this machine (dotnet was not found), so NuGet packages cannot be added.',
      );
    logs.push(result.log);
    if (!result.ok) {
      const done = installed.length
        ? ` ${installed.map((i) => i.PackageIdentifier).join(', ')} were added before it.`
        : '';
      return answer(
        false,
        `dotnet add package ${p.PackageIdentifier} failed; see the log.${done}`,
        logs.join('\n'),
        installed,
      );
    }
    installed.push(p);
  }
  return answer(
    true,
    `Added ${installed.map((p) => `${p.PackageIdentifier} ${p.Version}`).join(', ')} to ${target.file}.`,
    logs.join('\n'),
    installed,
  );
}
