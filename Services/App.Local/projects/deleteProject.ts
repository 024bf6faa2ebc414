// Deleting a project: the cloud service removes its records first (and checks that the
// caller may); then this machine's folder with its repository goes, found by the project's
// own record under the projects root, never by a path from the request. A part that could
// not be removed is reported in the answer, never passed over.

import fs from 'node:fs/promises';
import path from 'node:path';
import { type Caller, errorMessage, hidePaths, isRpcError } from '../../Protocol/index.ts';
import type { ProjectDeleteResult } from '../../Protocol/contracts/managers/LocalProjectManager.ts';
import type { ProjectFolder, ProjectServices } from './index.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { cloudManager } from './cloudClient.ts';

/** The caller's folder of the project on this machine, or null when there is none of theirs. */
async function localFolder(services: ProjectServices, caller: Caller, projectId: string) {
  try {
    return await services.registry.forCaller(caller, { projectId });
  } catch (error) {
    if (isRpcError(error) && (error.status === 404 || error.status === 403)) return null;
    throw error;
  }
}

async function removeFolder(root: string, folder: ProjectFolder): Promise<void> {
  const realRoot = await fs.realpath(root);
  const expected = path.join(realRoot, folder.record.FolderName);
  const stat = await fs.lstat(folder.dir);
  // Only a real directory directly below the root: never a link, never the root itself.
  if (!stat.isDirectory() || folder.realDir !== expected || path.dirname(expected) !== realRoot) {
    throw new Error('the project folder is not a folder of its own under the projects root');
  }
  await fs.rm(folder.dir, { recursive: true });
}

export async function deleteProject(
  services: ProjectServices,
  caller: Caller,
  authorization: string | undefined,
  projectId: string,
): Promise<ProjectDeleteResult> {
  const root = services.registry.root;
  const folder = await localFolder(services, caller, projectId);
  try {
    await cloudManager(services.cloud, ProjectManagerContract).DeleteProject({ ProjectId: projectId }, authorization);
  } catch (error) {
    // A refusal leaves everything as it was; an unreachable cloud fails the call.
    if (isRpcError(error) && error.status >= 400 && error.status < 500) {
      return { Success: false, Message: error.message, EnvironmentStatuses: [] };
    }
    throw error;
  }
  const result: ProjectDeleteResult = { Success: true, Message: 'Project deleted.', EnvironmentStatuses: [] };
  if (!folder) return result;
  await services.queue.run(folder.record.ProjectId, async () => {
    try {
      await removeFolder(root, folder);
      result.LocalFilesDeleted = true;
      result.LocalFilesError = null;
    } catch (error) {
      result.LocalFilesDeleted = false;
      result.LocalFilesError = hidePaths(errorMessage(error), [root]);
    }
  });
  return result;
}
