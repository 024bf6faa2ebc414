// ShadCN components through its command-line tool, run in the front end at a fixed version.

import fs from 'node:fs/promises';
import path from 'node:path';
import { RpcError } from '../../Protocol/index.ts';
import { type ProjectContext, resolveCommandFolder } from '../coding/projectContext.ts';
import type { CommandResult, CommandRunner } from './commands.ts';
import { FRONT_END_DIR } from '../projects/starterKit.ts';
import { shadcnNameProblem } from './packageSpecs.ts';
import type { ShadcnAnswer, ShadcnRequest } from '../../Protocol/contracts/managers/CodingManager.ts';

/**
 * Runs one ShadCN request through npx in the project's front-end folder and turns the outcome into
 * an answer. The request is checked and translated into an argument list first, then the folder is
 * resolved and must hold a package.json, and only then does the given runner start the tool.
 * Refusals and results pass through the same small builder, so a request turned down before the
 * run has a null result and an empty log.
 */
export type { ShadcnAnswer, ShadcnRequest };

export const SHADCN_CLI = 'shadcn@4.23.0';
const TIMEOUT_MS = 3 * 60_000;
/**
 * The leading @ is required, so an entry starting with a dash, which the tool would read as an
 * option, does not match.
 */
const registryName = /^@[a-z0-9][a-z0-9-]*$/;

const unreachable = /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|getaddrinfo|fetch failed|network/i;

/**
 * Output that is not JSON gives null, so plain text from the tool does not fail the call.
 */
function parsed(stdout: string): unknown {
  try {
    return JSON.parse(stdout);
  } catch {
    return null;
  }
}

export async function runShadcn(
  project: ProjectContext,
  request: ShadcnRequest,
  run: CommandRunner,
): Promise<ShadcnAnswer> {
  const answer = (Success: boolean, Message: string, result: Partial<CommandResult> = {}): ShadcnAnswer => ({
    Success,
    Message,
    Operation: request.Operation,
    Result: result.stdout ? parsed(result.stdout) : null,
    Log: result.log ?? '',
  });
  let args: string[];
  const names = request.ComponentNames.map((name) => name.trim()).filter(Boolean);
  // Worked out for every operation but used only by View and Add; it is undefined when no name has
  // a problem.
  const nameProblem = names.map(shadcnNameProblem).find((problem) => problem !== null);
  switch (request.Operation) {
    case 'Search': {
      const registries = request.Registries.map((r) => r.trim()).filter(Boolean);
      const bad = registries.find((r) => !registryName.test(r));
      if (bad) return answer(false, `"${bad}" is not a valid ShadCN registry name (for example @shadcn).`);
      args = ['search', ...(registries.length ? registries : ['@shadcn']), '--limit', String(request.Limit ?? 20)];
      args.push('--offset', String(request.Offset ?? 0));
      if (request.Query.trim()) args.push('--query', request.Query.trim());
      break;
    }
    case 'View':
    case 'Add':
      if (names.length === 0) return answer(false, 'No ShadCN component names were given.');
      if (nameProblem) return answer(false, nameProblem);
      args =
        request.Operation === 'View'
          ? ['view', ...names]
          : ['add', '--yes', ...(request.OverwriteExisting ? ['--overwrite'] : []), ...names];
      break;
    default:
      return answer(false, `Unknown ShadCN operation "${request.Operation}"; use Search, View or Add.`);
  }
  let cwd: string | null;
  try {
    cwd = await resolveCommandFolder(project, FRONT_END_DIR, 'The front-end folder');
  } catch (error) {
    // A folder refused with status 400 becomes an ordinary answer; other errors go on to the
    // caller.
    if (error instanceof RpcError && error.status === 400)
      return answer(false, `Nothing was changed: ${error.message}.`);
    throw error;
  }
  // A null folder skips the file check, and a failed stat counts as no front end.
  const hasFrontEnd =
    cwd !== null &&
    (await fs.stat(path.join(cwd, 'package.json')).then(
      () => true,
      () => false,
    ));
  if (!hasFrontEnd || cwd === null)
    return answer(false, `The project has no front end for ShadCN (${FRONT_END_DIR}/package.json is missing).`);

  // The first --yes belongs to npx, which then fetches the tool without asking; the one in the Add
  // arguments belongs to the tool itself.
  const result = await run('npx', ['--yes', SHADCN_CLI, ...args], { cwd, timeoutMs: TIMEOUT_MS });
  if (result.missing) return answer(false, 'npx was not found on this machine, so the ShadCN tool cannot run.');
  if (result.ok) {
    const message =
      request.Operation === 'Add'
        ? `Added ${names.join(', ')} to ${FRONT_END_DIR}.`
        : request.Operation === 'View'
          ? `Viewed ${names.join(', ')}.`
          : 'Search finished.';
    return answer(true, message, result);
  }
  // Looked at only after a failed run, so a successful one whose log mentions "network" stays a
  // success.
  if (unreachable.test(result.log))
    return answer(false, 'The ShadCN registry could not be reached from this machine; nothing was changed.', result);
  return answer(false, `shadcn ${args[0]} failed; see the log.`, result);
}
