// @vitest-environment node
// "ReadFile" against a real local service, signed in with a real cloud token.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * vi.hoisted is needed because the mock factory below is lifted above ordinary declarations. The
 * URLs are unknown until the servers run, so beforeAll fills in this same object instead of
 * replacing it.
 */
const settings = vi.hoisted(() => ({ VITE_API_URL: '', VITE_LOCAL_URL: '' }));
vi.mock('../../services/buildSettings', () => ({ buildSettings: settings }));

import { createLocalServer, type LocalServer } from '../../../../Services/App.Local/server';
import { startThreadTestCloud, type ThreadTestCloud } from '../../../../Services/Cloud/threads/testing';
import type { ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolExecutionContext } from '../../agent/toolTypes';
import { LocalProjectManagerClient } from '../../services/clients';
import { setPageBridgeAccessor, setTransportAuth } from '../../services/transportDeps';
import { createProjectStore } from '../../stores/projectStore';
import { generatedFileMessage } from './generatedFiles';
import { parseReadRequests, ReadFileToolDef } from './readFileTool';

let cloud: ThreadTestCloud;
let local: LocalServer;
let projectsRoot: string;
let projectName: string;
/**
 * One store shared by the whole file. A test that changes the selected project has to put it back.
 */
const projects = createProjectStore();

/**
 * Turns a plain record into the Name/Value list that the tool searches, so { filePath: 'a.ts' }
 * becomes one entry named filePath.
 */
function call(parameters: Record<string, unknown>): ToolCallMessageDto {
  return {
    Type: 'ToolCallMessageDto',
    Id: 'call-1',
    ToolName: 'ReadFile',
    InputParameters: Object.entries(parameters).map(([Name, Value]) => ({ Name, Value })),
  };
}

/**
 * A text starting with '{' is parsed, so tests can look into results. Anything else is a refusal
 * or failure sentence and is returned as it is.
 */
async function readFile(parameters: Record<string, unknown>): Promise<any> {
  // The cast allows a partial context: execute takes just message and stores from it.
  const context = {
    message: call(parameters),
    threadId: 't',
    stores: { projectStore: projects },
  } as unknown as ToolExecutionContext;
  const text = (await ReadFileToolDef.execute(context)) as string;
  return text.startsWith('{') ? JSON.parse(text) : text;
}

// The order matters. The cloud supplies the data folder and URL the local service starts with,
// both URLs must be set before a client call, and the project must exist before files are written
// into its folder.
beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  cloud = await startThreadTestCloud({ scripts: {} });
  projectsRoot = path.join(cloud.cloud.dataDir, 'projects');
  // Port 0 lets the system pick a free port, so the address is known only from local.url once the
  // server is up.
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
    ProjectName: 'Reader',
    ProjectDescription: 'Reads files',
    WorkspaceId: member.workspaceId,
    CreateDesktopElectronProject: false,
    UseVersionFlow: false,
  });
  // Uses the name from the reply instead of repeating 'Reader', because the folder on disk is
  // located with it.
  projectName = created.Project!.Name;
  const folder = path.join(projectsRoot, projectName);
  fs.mkdirSync(path.join(folder, 'react-app/src'), { recursive: true });
  fs.writeFileSync(path.join(folder, 'react-app/src/enums.ts'), 'export enum A {}\n');
  fs.writeFileSync(path.join(folder, 'notes.txt'), 'one\ntwo\nthree\n');
  // The tool takes the project name from this store, so selecting the project is what points later
  // reads at the files just written.
  projects.setState({ selectedProject: created.Project });
});

// The local service closes before the cloud it was configured with. The optional calls cover a
// setup that failed before either server was assigned.
afterAll(async () => {
  setTransportAuth(null);
  setPageBridgeAccessor(null);
  vi.restoreAllMocks();
  await local?.close();
  await cloud?.close();
});

describe('parseReadRequests', () => {
  it.each([
    [
      'reads list, FilePath and empty path',
      { reads: [{ FilePath: 'a.ts', StartLine: '10.9' }, { filePath: '' }, 'b.ts'], filePath: 'x' },
      [{ filePath: 'a.ts', startLine: 10, endLine: null, includeLineNumber: false }],
    ],
    ['empty reads list wins over filePath', { reads: [], filePath: 'x' }, []],
    [
      'single file with odd numbers',
      { filePath: 'a.ts', startLine: 'abc', endLine: -3.5, includeLineNumber: 'false' },
      [{ filePath: 'a.ts', startLine: null, endLine: -3, includeLineNumber: true }],
    ],
    [
      'blank text reads as line 0',
      { filePath: 'a.ts', startLine: '  ', endLine: '', includeLineNumber: 0 },
      [{ filePath: 'a.ts', startLine: 0, endLine: null, includeLineNumber: false }],
    ],
    [
      'reads as JSON text is not a list',
      { reads: '[{"filePath":"a"}]', filePath: 'b.ts' },
      [{ filePath: 'b.ts', startLine: null, endLine: null, includeLineNumber: false }],
    ],
    ['no path', {}, []],
  ])('%s', (_label, parameters, expected) => {
    expect(parseReadRequests(call(parameters))).toEqual(expected);
  });
});

describe('ReadFile', () => {
  it('reads one file, generated sources included', async () => {
    const answer = await readFile({ filePath: 'react-app/src/enums.ts' });
    expect(answer.results).toHaveLength(1);
    expect(answer.results[0]).toMatchObject({
      fileExists: true,
      content: 'export enum A {}\n',
      relativeFilePath: 'react-app/src/enums.ts',
    });
    // Pins the key order as well as the names. It also shows that the service sent a value for
    // each of the nine fields, since undefined ones would have vanished in the JSON.
    expect(Object.keys(answer.results[0])).toEqual([
      'fileExists',
      'content',
      'startLine',
      'endLine',
      'totalLineCount',
      'isTruncated',
      'relativeFilePath',
      'message',
      'errorMessage',
    ]);
  });

  // Two requests take the batch path. The missing file comes back as an ordinary entry with
  // fileExists false and does not fail the call.
  it('reads several files in one batch, a missing one reported as the service gives it', async () => {
    const answer = await readFile({
      reads: [{ filePath: 'notes.txt', startLine: 2, endLine: 2 }, { filePath: 'nope.txt' }],
    });
    expect(answer.results.map((r: any) => [r.relativeFilePath, r.fileExists])).toEqual([
      ['notes.txt', true],
      ['nope.txt', false],
    ]);
    expect(answer.results[0].content).toContain('two');
    // Start and end are both 2 and inclusive, so of the three lines only the second may appear.
    expect(answer.results[0].content).not.toContain('one');
    expect(answer.results[1].content).toBe('');
  });

  // In the first row one protected path next to an ordinary one refuses the whole call. The second
  // row checks that upper case and backslashes do not get past the match.
  it.each([
    [[{ filePath: 'src/App.tsx' }, { filePath: 'services/Api/appsettings.Development.json' }]],
    [[{ filePath: 'SERVICES\\Api\\AppSettings.json' }]],
  ])('refuses protected configuration before reading anything', async (reads) => {
    expect(await readFile({ reads })).toBe(generatedFileMessage('.env'));
  });

  // The list is present but empty, so it wins and the valid filePath beside it is not used.
  it('answers "No file paths provided to read." without a path', async () => {
    expect(await readFile({ reads: [], filePath: 'notes.txt' })).toBe('No file paths provided to read.');
  });

  it('falls back to single reads when the batch fails, each failure in its own entry', async () => {
    const selected = projects.getState().selectedProject;
    // Without a project the tool sends an empty project name, which makes the batch and the single
    // reads fail alike.
    projects.setState({ selectedProject: null });
    try {
      const single = await readFile({ filePath: 'notes.txt' });
      // A single request has no fallback, so its error ends as one plain sentence and not as JSON.
      expect(single).toMatch(/^Error reading files: \S/);
      const batch = await readFile({ reads: [{ filePath: 'notes.txt' }, { filePath: 'b.txt' }] });
      // These entries are built by the tool itself, so they lack startLine, endLine and message.
      // They keep the order of the requests, and errorMessage has the form "name: message".
      expect(batch.results).toEqual([
        {
          fileExists: false,
          content: '',
          totalLineCount: 0,
          isTruncated: false,
          relativeFilePath: 'notes.txt',
          errorMessage: expect.stringMatching(/: \S/),
        },
        {
          fileExists: false,
          content: '',
          totalLineCount: 0,
          isTruncated: false,
          relativeFilePath: 'b.txt',
          errorMessage: expect.stringMatching(/: \S/),
        },
      ]);
    } finally {
      // Restored in finally so that a failed expectation does not leave the shared store without a
      // project.
      projects.setState({ selectedProject: selected });
    }
  });
});
