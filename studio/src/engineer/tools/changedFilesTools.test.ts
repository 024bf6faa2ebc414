/*
 * Checks the two change tools against a mocked coding client, so each test decides what the
 * service answers and sees exactly what was asked. The listing tests cover the filter for
 * protected configuration, the null ids and the empty lists. The diff tests cover how paths are
 * read, how entries are mapped and which inputs are refused before a request. Failures of either
 * tool are expected as error records, not as thrown errors.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The rest of the clients module stays real; only `CodingManagerClient` is replaced, and with just
// the two methods these tools call.
vi.mock('../../services/clients', async (actual) => ({
  ...(await actual<object>()),
  CodingManagerClient: { ListChangedFiles: vi.fn(), GetFileDiffs: vi.fn() },
}));

import { ApiRequestError } from '../../services/errors';
import { CodingManagerClient } from '../../services/clients';
import { GetFileDiffsToolDef, ListChangedFilesToolDef, parseFilePaths } from './changedFilesTools';
import { runTool } from '../../tools/testing';

const list = vi.mocked(CodingManagerClient.ListChangedFiles);
const diffs = vi.mocked(CodingManagerClient.GetFileDiffs);
/**
 * The project and task that `runTool` supplies when a test does not override the store's state.
 */
const ref = { ProjectName: 'shop', ProjectId: 'p-1', TaskId: 'task-1' };
const configDiff = {
  Operation: 'Add',
  Value: { Name: 'API_URL', Value: 'x', Type: 'FrontEnd', IsSecret: false, Description: '' },
};

// `mockReset` drops the answers as well as the recorded calls. Without it a rejection set by one
// test would reach the next, and `not.toHaveBeenCalled` would see earlier requests.
beforeEach(() => {
  list.mockReset();
  diffs.mockReset();
});

describe('ListChangedFiles', () => {
  // Four entries go in and two come out: `appsettings.Development.json` and `react-app/.env` are
  // dropped by file, wherever they lie. The `Extra` field shows that kept entries are not rebuilt.
  // The answer is compared as text, so the order of the keys counts too.
  it('drops protected configuration and passes the other entries unchanged', async () => {
    const kept = [
      { RelativePath: 'src/app.ts', FileName: 'app.ts', DiffType: 'Updated' },
      { RelativePath: 'services/Shop/Program.cs', FileName: 'Program.cs', DiffType: 'Added', Extra: 1 },
    ];
    list.mockResolvedValue({
      ChangedFiles: [
        kept[0],
        { RelativePath: 'services/Shop/appsettings.Development.json', DiffType: 'Updated' },
        { RelativePath: 'react-app/.env', DiffType: 'Added' },
        kept[1],
      ],
      ConfigDiffs: [configDiff],
    } as never);
    expect(await runTool(ListChangedFilesToolDef, {}, { activeTaskId: 'task-1' })).toBe(
      JSON.stringify({ changedFiles: kept, configDiffs: [configDiff] }),
    );
    expect(list).toHaveBeenCalledWith(ref);
  });

  // Each row holds a label, the store's state, the rejection and the expected text. An undefined
  // rejection means the tool has to stop by itself, and the string `offline` covers a thrown value
  // that is not an Error.
  it.each([
    ['no project', { selectedProject: null }, undefined, 'No project selected. Cannot list changed files.'],
    [
      'a failing service',
      {},
      new ApiRequestError(404, 'Project "shop" was not found'),
      'Error listing changed files: Project "shop" was not found',
    ],
    ['a failure without a message', {}, 'offline', 'Error listing changed files: offline'],
  ])('answers %s with an error record', async (_label, state, failure, response) => {
    if (failure !== undefined) list.mockRejectedValue(failure);
    expect(await runTool(ListChangedFilesToolDef, {}, state)).toEqual({ kind: 'error', response });
  });

  // A project without an `Id` and a null task are sent as explicit nulls, and an answer without
  // lists still yields two empty arrays.
  it('sends null ids and fills in missing lists', async () => {
    list.mockResolvedValue({} as never);
    expect(
      await runTool(ListChangedFilesToolDef, {}, { activeTaskId: null, selectedProject: { Name: 'shop' } as never }),
    ).toBe('{"changedFiles":[],"configDiffs":[]}');
    expect(list).toHaveBeenCalledWith({ ProjectName: 'shop', ProjectId: null, TaskId: null });
  });
});

describe('GetFileDiffs', () => {
  // List items are trimmed, blanks dropped and the number 7 becomes `7`. In the text row the
  // trailing `\r\n` yields only empty pieces, which disappear, so four paths remain. An object or
  // null gives no paths.
  it.each([
    [
      ['a.ts', ' b.ts ', '', 7],
      ['a.ts', 'b.ts', '7'],
    ],
    ['a.ts, b.ts,c.ts\nd.ts\r\n', ['a.ts', 'b.ts', 'c.ts', 'd.ts']],
    [{ path: 'a.ts' }, []],
    [null, []],
  ])('reads filePaths %j as %j', (value, paths) => {
    expect(parseFilePaths(value)).toEqual(paths);
  });

  // The second entry has an empty `RelativePath`, so its `FileName` is used, and its null content
  // becomes empty text. The third has neither name and still keeps its place with an empty path.
  // `OriginalContent` is not passed on.
  it('maps each diff and keeps the order', async () => {
    diffs.mockResolvedValue({
      FileDiffs: [
        {
          RelativePath: 'b.ts',
          FileName: 'b.ts',
          DiffType: 'Updated',
          DiffContent: '@@ -1 +1 @@\n-a\n+b\n',
          OriginalContent: 'a\n',
        },
        { RelativePath: '', FileName: 'a.ts', DiffType: 'Added', DiffContent: null },
        { DiffType: 'None' },
      ],
    } as never);
    const answer = await runTool(GetFileDiffsToolDef, { filePaths: 'b.ts,a.ts\nc.ts' });
    expect(diffs).toHaveBeenCalledWith({ ...ref, FilePaths: ['b.ts', 'a.ts', 'c.ts'] });
    expect(JSON.parse(answer as string)).toEqual({
      fileDiffs: [
        { filePath: 'b.ts', changeType: 'Updated', unifiedDiff: '@@ -1 +1 @@\n-a\n+b\n' },
        { filePath: 'a.ts', changeType: 'Added', unifiedDiff: '' },
        { filePath: '', changeType: 'None', unifiedDiff: '' },
      ],
      configDiffs: [],
    });
  });

  const refusal =
    'Do not read or edit generated configuration files directly (for example .env or appsettings*.json). Use the config tools (UpdateProjectConfig / ReadConfigs) instead.';
  // The text ` , \n` splits into blank pieces only and so counts as no paths. `FilePaths` in
  // Pascal case is not read by this tool. One protected path refuses the whole call, whether it
  // stands first or last.
  it.each([
    ['no project', { filePaths: ['a.ts'] }, { selectedProject: null }, 'No project selected. Cannot fetch file diffs.'],
    ['no paths', { filePaths: ' , \n' }, {}, 'No filePaths provided. Provide one or more repo-relative paths.'],
    [
      'paths under another name',
      { FilePaths: ['a.ts'] },
      {},
      'No filePaths provided. Provide one or more repo-relative paths.',
    ],
    ['.env among the paths', { filePaths: ['a.ts', '.env'] }, {}, refusal],
    ['react-app/.env among the paths', { filePaths: 'react-app/.env, a.ts' }, {}, refusal],
  ])('refuses %s without a request', async (_label, inputs, state, response) => {
    expect(await runTool(GetFileDiffsToolDef, inputs, state)).toEqual({ kind: 'error', response });
    expect(diffs).not.toHaveBeenCalled();
  });

  // The path passes the tool's checks, so the failure comes from the client and only gains the
  // prefix.
  it('answers a failure as an error record', async () => {
    diffs.mockRejectedValue(new Error('FilePaths "../x" must stay inside the project folder ("..")'));
    expect(await runTool(GetFileDiffsToolDef, { filePaths: ['../x'] })).toEqual({
      kind: 'error',
      response: 'Error fetching file diffs: FilePaths "../x" must stay inside the project folder ("..")',
    });
  });
});
