// A new project on this machine: its folder and git repository are made first under a
// temporary name, then the cloud service registers the project, then the folder takes its
// final name and records its owner. The repository's first commit holds the starter kit. A refusal on either side leaves nothing behind.

import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { type Caller, errorMessage, hidePaths, isRpcError } from '../../Protocol/index.ts';
import { PLACEHOLDER_AUTHOR_EMAIL } from '../coding/commit.ts';
import { git } from '../coding/git.ts';
import { uniqueFolderName } from './folderNames.ts';
import { starterKitFiles } from './starterKit.ts';
import type { ProjectServices } from './index.ts';
import type {
  CreateLocalProjectRequest,
  CreateLocalProjectResult,
} from '../../Protocol/contracts/managers/LocalProjectManager.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';
import { cloudManager } from './cloudClient.ts';

export type { CreateLocalProjectRequest, CreateLocalProjectResult };

const TEMP_PREFIX = '.creating-';

async function initRepository(dir: string, request: CreateLocalProjectRequest, caller: Caller): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  await git(dir, ['init', '-q', '-b', 'main']);
  for (const [relative, content] of Object.entries(starterKitFiles(request.ProjectName, request.ProjectDescription))) {
    const file = path.join(dir, ...relative.split('/'));
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, content);
  }
  await git(dir, ['add', '--all']);
  await git(dir, [
    '-c',
    'user.name=Kelvaro Studio',
    '-c',
    `user.email=${caller.email?.replace(/[<>\r\n\0]/g, '') || PLACEHOLDER_AUTHOR_EMAIL}`,
    'commit',
    '-q',
    '-m',
    'Initial commit',
  ]);
}

export async function createLocalProject(
  services: ProjectServices,
  caller: Caller,
  authorization: string | undefined,
  request: CreateLocalProjectRequest,
): Promise<CreateLocalProjectResult> {
  const root = services.registry.root;
  await fs.mkdir(root, { recursive: true });
  const temp = path.join(root, TEMP_PREFIX + randomUUID());
  try {
    await initRepository(temp, request, caller);
    const answer = await cloudManager(services.cloud, ProjectManagerContract).CreateNewProject(request, authorization);
    if (!answer?.Success || !answer.Project?.Id) {
      return {
        Success: false,
        Project: null,
        Message: answer?.Message || 'The cloud service did not create the project.',
        ErrorMessage: null,
      };
    }
    const project = answer.Project;
    // Folder names are chosen one at a time so two creations never pick the same one.
    await services.queue.run('project-folders', async () => {
      const folderName = uniqueFolderName(project.Name, await services.registry.takenFolderNames());
      await fs.rename(temp, path.join(root, folderName));
      await services.registry.register({
        ProjectId: project.Id,
        Name: project.Name,
        WorkspaceId: project.WorkspaceId,
        OwnerUserId: caller.userId,
        FolderName: folderName,
        CreatedAt: new Date().toISOString(),
      });
    });
    return { Success: true, Project: project, Message: 'Project created.', ErrorMessage: null };
  } catch (error) {
    if (isRpcError(error)) throw error;
    return {
      Success: false,
      Project: null,
      Message: null,
      ErrorMessage: `The project folder could not be created: ${hidePaths(errorMessage(error), [root])}`,
    };
  } finally {
    await fs.rm(temp, { recursive: true, force: true });
  }
}
