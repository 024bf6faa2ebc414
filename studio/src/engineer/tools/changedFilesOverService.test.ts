// @vitest-environment node
// The search, change and tree tools against a real local service, signed in with a real cloud token.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the object their factory returns has to be
 * created with `vi.hoisted` or it would not exist yet. The mocked settings module hands out this
 * same object, which is why `beforeAll` can fill in the two addresses later by assigning to its
 * fields.
 */
const settings = vi.hoisted(() => ({ VITE_API_URL: '', VITE_LOCAL_URL: '' }));
vi.mock('../../services/buildSettings', () => ({ buildSettings: settings }));

import { createLocalServer, type LocalServer } from '../../../../Services/App.Local/server';
import { startThreadTestCloud, type ThreadTestCloud } from '../../../../Services/Cloud/threads/testing';
import type { ToolDefinition, ToolExecutionContext } from '../../agent/toolTypes';
import { LocalProjectManagerClient } from '../../services/clients';
import { setPageBridgeAccessor, setTransportAuth } from '../../services/transportDeps';
import { createProjectStore } from '../../stores/projectStore';
import { GetFileDiffsToolDef, ListChangedFilesToolDef } from './changedFilesTools';
import { FindToolDef } from './findTool';
import { GetProjectFileTreeToolDef } from './projectFileTreeTool';
import { toolCall } from '../../tools/testing';

let cloud: ThreadTestCloud;
let local: LocalServer;
let folder: string;
/**
 * One store serves the whole suite: `beforeAll` puts the project and task into it, and `run`
 * passes it to every tool.
 */
const projects = createProjectStore();

/**
 * Runs a tool with just the context parts these tools need, hence the cast. A JSON answer comes
 * back parsed. Anything else comes back as the tool returned it, so a refusal stays a `{ kind,
 * response }` record that a test can compare whole.
 */
async function run(tool: ToolDefinition, inputs: Record<string, unknown> = {}): Promise<any> {
  const context = {
    message: toolCall('Tool', inputs),
    threadId: 't',
    stores: { projectStore: projects },
  } as unknown as ToolExecutionContext;
  const result = await tool.execute(context);
  const text = typeof result === 'string' ? result : result.response!;
  return text.startsWith('{') ? JSON.parse(text) : result;
}

// The order matters. The local service needs the cloud's data folder and address to start, the
// settings need both addresses, and the member's token must be in place before
// `CreateLocalProject` is sent.
beforeAll(async () => {
  cloud = await startThreadTestCloud({ scripts: {} });
  const projectsRoot = path.join(cloud.cloud.dataDir, 'projects');
  local = await createLocalServer({
    port: 0,
    hosts: ['127.0.0.1'],
    env: { ZARN_PROJECTS_ROOT: projectsRoot, ZARN_CLOUD_URL: cloud.cloud.url.replace('localhost', '127.0.0.1') },
  });
  settings.VITE_API_URL = cloud.cloud.url.replace('localhost', '127.0.0.1');
  settings.VITE_LOCAL_URL = local.url.replace('localhost', '127.0.0.1');
  setPageBridgeAccessor(() => undefined);
  const member = await cloud.addMember();
  setTransportAuth({ getAccessToken: () => member.token, refreshSession: async () => undefined });
  const created = await LocalProjectManagerClient.CreateLocalProject({
    ProjectName: 'Changes',
    ProjectDescription: 'Tool round trip',
    WorkspaceId: member.workspaceId,
    CreateDesktopElectronProject: false,
    UseVersionFlow: false,
  });
  // The folder follows the name in the service's answer rather than the requested one.
  folder = path.join(projectsRoot, created.Project!.Name);
  fs.mkdirSync(path.join(folder, 'src'), { recursive: true });
  fs.writeFileSync(path.join(folder, 'src/cart.ts'), 'export const cartTotal = 0;\n');
  // Gives the listing a protected file to leave out; the first test expects `src/cart.ts` alone.
  fs.writeFileSync(path.join(folder, '.env'), 'SECRET=1\n');
  // `ListChangedFiles` and `GetFileDiffs` read both fields from the store, and without a selected
  // project they answer with an error record before any request.
  projects.setState({ selectedProject: created.Project, activeTaskId: 'task-1' });
});

afterAll(async () => {
  setTransportAuth(null);
  setPageBridgeAccessor(null);
  // Optional calls, because a failure part way through `beforeAll` leaves one or both servers
  // unset. The local service closes first, as it was started against the cloud's address.
  await local?.close();
  await cloud?.close();
});

describe('the tools over the local service', () => {
  it('lists the changed files without the protected .env and diffs the new file', async () => {
    const listed = await run(ListChangedFilesToolDef);
    expect(listed.changedFiles).toEqual([{ RelativePath: 'src/cart.ts', FileName: 'cart.ts', DiffType: 'Added' }]);
    expect(listed.configDiffs).toEqual([]);

    // A single path given as text, which the tool turns into a list of one.
    const diffed = await run(GetFileDiffsToolDef, { filePaths: 'src/cart.ts' });
    expect(diffed.fileDiffs).toEqual([
      {
        filePath: 'src/cart.ts',
        changeType: 'Added',
        unifiedDiff: expect.stringContaining('+export const cartTotal = 0;\n'),
      },
    ]);
  });

  // `../outside.ts` is neither empty nor protected configuration, so the tool's own checks let it
  // through and the refusal comes from the service. The tool only puts its prefix in front.
  it('passes a refused path back as the service words it', async () => {
    expect(await run(GetFileDiffsToolDef, { filePaths: ['../outside.ts'] })).toEqual({
      kind: 'error',
      response: 'Error fetching file diffs: FilePaths "../outside.ts" must stay inside the project folder ("..")',
    });
  });

  it('finds text and shows the tree', async () => {
    // The two searches spell their inputs differently (`query` and `Query`), and the results are
    // expected in the order of the searches. The second one matches nothing and gets a message in
    // place of hits.
    const found = await run(FindToolDef, {
      finds: [{ query: 'cartTotal' }, { Query: 'nothing-like-this', FilePath: 'src' }],
    });
    expect(found.results[0].results).toEqual([expect.objectContaining({ FilePath: 'src/cart.ts' })]);
    expect(found.results[1]).toEqual({ results: [], message: 'No matches for "nothing-like-this" in src.' });

    const tree = await run(GetProjectFileTreeToolDef, { baseDirectory: 'src' });
    expect(tree).toMatchObject({ baseDirectory: 'src', plainTextTree: expect.stringContaining('cart.ts') });
  });
});
