// Every text field of the served methods of both services, at its limit and one past it,
// over the real protocol: past the limit is a 400 naming the field and the limit; at the
// limit the bound lets it through (the method may refuse it for other reasons, never with
// a 500); no answer shows a folder of this machine.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { textLimitOf } from '../Protocol/index.ts';
import { startTestServers, type TestServers } from './projects/testing.ts';
import { OWN_NAME_MAX_LENGTH } from '../Protocol/contracts/nameLimits.ts';

type Route = 'local' | 'api';

/** Method, its route and kind, and the text fields it reads ("Requests[0].Query" for nested ones). */
const TABLE: [method: string, route: Route, fields: string[], kind?: 'stream'][] = [
  ['CodingManager.ReadFile', 'local', ['ProjectName', 'ProjectId', 'RelativeFilePath']],
  ['CodingManager.ReadFiles', 'local', ['Requests[0].RelativeFilePath']],
  ['CodingManager.UpdateFile', 'local', ['RelativeFilePath', 'NewContent', 'UnifiedDiff', 'UserEditedContent']],
  ['CodingManager.AddNewFile', 'local', ['RelativeFilePath', 'Content']],
  ['CodingManager.DeleteFile', 'local', ['RelativeFilePath']],
  ['CodingManager.RenameFile', 'local', ['SourceRelativeFilePath', 'TargetRelativeFilePath']],
  ['CodingManager.MoveFile', 'local', ['SourceRelativeFilePath', 'TargetRelativeFilePath']],
  ['CodingManager.AddDirectory', 'local', ['RelativeDirectoryPath']],
  ['CodingManager.DeleteDirectory', 'local', ['RelativeDirectoryPath']],
  ['CodingManager.MoveDirectory', 'local', ['SourceRelativeDirectoryPath', 'TargetRelativeDirectoryPath']],
  ['CodingManager.RenameDirectory', 'local', ['SourceRelativeDirectoryPath', 'TargetRelativeDirectoryPath']],
  [
    'CodingManager.PreviewBatchedRepoFs',
    'local',
    ['Operations[0].Operation', 'Operations[0].Args.FilePath', 'Operations[0].Args.NewContent'],
  ],
  [
    'CodingManager.BatchedRepoFs',
    'local',
    ['Operations[0].Args.SourceDirectoryPath', 'Operations[0].Args.UnifiedDiff'],
  ],
  ['CodingManager.GetProjectFileTreeAtAsync', 'local', ['BaseDirectory']],
  ['CodingManager.GetStructuredPlainTextFileTreeAt', 'local', ['BaseDirectory']],
  ['CodingManager.GetCurrentDiffs', 'local', ['TaskId']],
  ['CodingManager.GetFileDiffs', 'local', ['FilePaths[0]']],
  ['CodingManager.UndoFileChanges', 'local', ['RelativeFilePath']],
  ['CodingManager.SemanticClassReadOperation', 'local', ['ClassNames[0]', 'TargetMethods[0]']],
  ['CodingManager.ReadCallStack', 'local', ['ClassName', 'MethodName', 'MethodSignature']],
  ['CodingManager.ListInterfaceImplementations', 'local', ['Name']],
  ['CodingManager.GetReferences', 'local', ['ClassName', 'MemberName']],
  ['CodingManager.FindInCodebase', 'local', ['Query', 'FilePath']],
  ['CodingManager.FindInCodebaseBatch', 'local', ['Requests[0].Query', 'Requests[0].FilePath']],
  ['CodingManager.FullTextSearch', 'local', ['Query']],
  ['CodingManager.CommitAndPushChanges', 'local', ['CommitMessage', 'AuthorName', 'AuthorEmail']],
  ['CodingManager.UploadAttachments', 'local', ['TargetDirectory', 'Files[0].FileName', 'Files[0].Base64Content']],
  ['CodingManager.UpdateConfigAsync', 'local', ['Name', 'Value', 'Type', 'Description', 'Operation']],
  ['LocalProjectManager.CreateLocalProject', 'local', ['ProjectName', 'ProjectDescription', 'WorkspaceId']],
  ['LocalProjectManager.GetProjectOverviewByIdAsync', 'local', ['ProjectId']],
  ['LocalUserManager.NewUserSignUp', 'local', ['AuthId', 'Email', 'Name', 'LanguagePreference']],
  ['ProjectManager.CreateNewProject', 'api', ['ProjectName', 'ProjectDescription', 'WorkspaceId']],
  ['ProjectManager.GetProjectFull', 'api', ['ProjectId']],
  ['ProjectManager.StoreProjectSecret', 'api', ['Name', 'Value']],
  ['ProjectManager.SetProjectSecretValueAsync', 'api', ['SecretId', 'Value']],
  ['SystemContextManager.GetSystemContext', 'api', ['ProjectId']],
  ['SystemContextManager.UpdateOverview', 'api', ['Overview']],
  ['ThreadRunnerManager.CreateThread', 'api', ['ProjectId', 'Directory', 'TaskId', 'AgentType', 'AgentVariant']],
  ['ThreadRunnerManager.GetThreadSnapshot', 'api', ['ThreadId']],
  [
    'ThreadRunnerManager.SendUserMessageAndRun',
    'api',
    ['ClientMessageId', 'Content', 'Attachments[0]', 'Model', 'ReasoningEffort', 'Verbosity'],
    'stream',
  ],
  ['ThreadRunnerManager.RetryAndRun', 'api', ['ThreadId', 'Model'], 'stream'],
  ['ThreadRunnerManager.EditAndRegenerateAndRun', 'api', ['TargetUserMessageId', 'NewContent'], 'stream'],
  ['ThreadRunnerManager.SubmitToolCallResult', 'api', ['ToolCallId', 'ToolName', 'ToolResult'], 'stream'],
  ['ThreadRunnerManager.StopGenerating', 'api', ['RollbackClientMessageId', 'ActiveToolCallId', 'ActiveToolName']],
  ['ThreadRunnerManager.StartSubAgentHandoff', 'api', ['ParentThreadId', 'ParentToolCallId']],
  ['ThreadRunnerManager.CompleteBackgroundHandoff', 'api', ['Result']],
  ['ThreadRunnerManager.AppendSystemMessage', 'api', ['Content']],
  ['AppletManager.UpdateUserName', 'api', ['NewName']],
  ['AppletManager.UpdateUserEmail', 'api', ['NewEmail']],
  ['AppletManager.UpdateUserPassword', 'api', ['NewPassword']],
  ['UserManager.GetUserByIdAsync', 'api', ['UserId']],
  ['UserManager.CreateUserAsync', 'api', ['AuthId', 'Name', 'LanguagePreference']],
  ['UserManager.UpdateLanguagePreferenceAsync', 'api', ['LanguagePreference']],
  ['UserManager.UpdateThemePreferenceAsync', 'api', ['ThemeMode']],
  ['WorkspaceManager.GetWorkspaceByIdAsync', 'api', ['WorkspaceId']],
  ['WorkspaceManager.CreateWorkspaceAsync', 'api', ['WorkspaceName']],
];

/** The member a label ends in: "Requests[0].Query" → "Query", "FilePaths[0]" → "FilePaths". */
const memberOf = (label: string) =>
  label
    .replace(/\[\d+\]$/, '')
    .split('.')
    .at(-1)!
    .replace(/\[\d+\]$/, '');

/** A text of `length` characters that is also a sound relative path (short folder names). */
function textOf(length: number, pathLike: boolean): string {
  if (!pathLike) return 'x'.repeat(length);
  // Nine-letter folder names are repeated, cut to one character short and closed with a z, so the
  // text never ends in a slash. For length 12, two repeats give 20 characters, the cut keeps
  // `abcdefghi/a`, and the result is `abcdefghi/az`; for length 10 the z stands where the slash
  // would have been.
  return ('abcdefghi/'.repeat(Math.ceil(length / 10)) + 'x').slice(0, length - 1) + 'z';
}

/** `record` with `value` set at the label's place, creating the lists and records on the way. */
function setAt(record: Record<string, unknown>, label: string, value: string): Record<string, unknown> {
  // The capture group keeps list indexes in the split result, while dots yield undefined and
  // adjacent separators yield empty strings, which the filter drops. `Requests[0].Query` becomes
  // `Requests`, `0`, `Query`, and `FilePaths[0]` becomes `FilePaths`, `0`.
  const keys = label.split(/\.|\[(\d+)\]/).filter((key) => key !== undefined && key !== '');
  let target: Record<string, unknown> = record;
  keys.forEach((key, index) => {
    if (index === keys.length - 1) {
      target[key] = value;
      return;
    }
    // The key after this one decides the container: digits need a list, so that `Requests` is sent
    // as a JSON array, and a name needs a record.
    const nextIsIndex = /^\d+$/.test(keys[index + 1]);
    // An existing container is kept, not replaced. The tests pass a shallow copy of `base`, whose
    // values are names and ids, so lists and records made here do not leak into the next case.
    target[key] ??= nextIsIndex ? [] : {};
    target = target[key] as Record<string, unknown>;
  });
  return record;
}

let servers: TestServers;
let user: Awaited<ReturnType<TestServers['addUser']>>;
let base: Record<string, unknown>;
/**
 * A function because `servers` is unset until `beforeAll` has run, which is after the test cases
 * are collected.
 */
const privateFolders = () => [servers.projectsRoot, os.tmpdir(), os.homedir()];

/**
 * Sends one raw request as the signed-in user and hands back the status with the unparsed text, so
 * refusals can be compared exactly as sent. `method` must hold one dot, since its two halves
 * become `ManagerName` and `MethodName`.
 */
async function call(route: Route, kind: 'invoke' | 'stream', method: string, params: Record<string, unknown>) {
  const [ManagerName, MethodName] = method.split('.');
  const url = (route === 'local' ? servers.local.url : servers.cloud.url).replace('localhost', '127.0.0.1');
  const response = await fetch(`${url}/${route}/${kind}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: user.authorization },
    body: JSON.stringify({ ManagerName, MethodName, Parameters: [params] }),
  });
  return { status: response.status, body: await response.text() };
}

// The order matters: the project must exist before a file can be written into its folder and
// before a thread can be created for its id, and `base` needs the answers of both calls.
beforeAll(async () => {
  servers = await startTestServers();
  user = await servers.addUser('grace');
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    {
      ProjectName: 'Bounds',
      ProjectDescription: '',
      WorkspaceId: user.workspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: false,
    },
    user.authorization,
  );
  fs.writeFileSync(path.join(servers.projectsRoot, created.Project.Name, 'notes.txt'), 'needle\n');
  const thread = await servers.call(
    'api',
    'ThreadRunnerManager',
    'CreateThread',
    { ProjectId: created.Project.Id, AgentType: 'CodingAgent' },
    user.authorization,
  );
  // Valid names and ids that accompany the field under test, so a request at the limit is not
  // refused merely for lacking them. A label such as `ProjectId` overwrites its entry in the copy.
  base = {
    ProjectName: created.Project.Name,
    ProjectId: created.Project.Id,
    WorkspaceId: user.workspaceId,
    ThreadId: thread.ThreadId,
    ParentThreadId: thread.ThreadId,
  };
});
afterAll(() => servers?.close());

/**
 * Entries are method and label joined by one space, the same form the lookup in the test builds;
 * an entry spelled otherwise would quietly fall back to the general limit.
 */
const NEW_NAME_FIELDS = new Set([
  'LocalProjectManager.CreateLocalProject ProjectName',
  'ProjectManager.CreateNewProject ProjectName',
]);

/**
 * Gives each field its own named test: the three fields of `CodingManager.ReadFile` become three
 * cases. Rows without a kind are sent as `invoke` calls.
 */
const cases = TABLE.flatMap(([method, route, fields, kind]) =>
  fields.map((label) => ({ method, route, label, kind: kind ?? ('invoke' as const) })),
);

describe('text limits of every served method', () => {
  it.each(cases)('$method $label', async ({ method, route, label, kind }) => {
    // The limit is looked up by manager and last member, so `Requests[0].Query` uses the limit of
    // `Query` in `CodingManager`, while the refusal below must still name the full label.
    const limit = textLimitOf(method.split('.')[0], memberOf(label));
    // Compares limits instead of names: a field with the same limit as a relative path gets a
    // path-shaped text, and the length is the same either way.
    const pathLike = limit === textLimitOf('', 'RelativeFilePath');

    const past = await call(route, kind, method, setAt({ ...base }, label, textOf(limit + 1, pathLike)));
    expect(past.status).toBe(400);
    expect(past.body).toBe(`ERROR: ${label} may be at most ${limit} characters long`);

    // A name the user gives a new project has a tighter bound of its own.
    const atLength = NEW_NAME_FIELDS.has(`${method} ${label}`) ? OWN_NAME_MAX_LENGTH : limit;
    // Checks the other side of the boundary. A 400 or 404 for another reason is acceptable here; a
    // length refusal, a 500 or a private folder in the body is not.
    const at = await call(route, kind, method, setAt({ ...base }, label, textOf(atLength, pathLike)));
    expect(at.status).not.toBe(500);
    expect(at.body).not.toContain('may be at most');
    for (const folder of privateFolders()) expect(at.body).not.toContain(folder);
  });

  // Walks the registries themselves, so a method added to either service is checked without a new
  // row in `TABLE`.
  it('holds for every method either service serves, those of the table and all others', async () => {
    const limit = textLimitOf('', 'AnyOtherText');
    for (const [route, server] of [
      ['local', servers.local],
      ['api', servers.cloud],
    ] as const) {
      for (const { managerName, methodName, kind } of server.registry.list()) {
        const method = `${managerName}.${methodName}`;
        // No table row names this field, so the request shows that the bound also covers a text
        // the test knows nothing about, at the limit given for such a name.
        const past = await call(route, kind, method, { ...base, AnyOtherText: 'x'.repeat(limit + 1) });
        // The method is part of the compared object so that a failure inside the loop tells which
        // one answered differently.
        expect({ method, status: past.status, body: past.body }).toEqual({
          method,
          status: 400,
          body: `ERROR: AnyOtherText may be at most ${limit} characters long`,
        });
      }
    }
  });

  it('searches for a query at the limit', async () => {
    // Spaces fill the query to the limit, while the file's line holds only `needle`, so a search
    // that keeps the spaces finds nothing. The expected answer is a 200 with an empty list.
    const query = 'needle'.padEnd(textLimitOf('CodingManager', 'Query'), ' ');
    for (const method of ['FindInCodebase', 'FullTextSearch']) {
      const answer = await call('local', 'invoke', `CodingManager.${method}`, { ...base, Query: query });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toMatchObject({ Results: [] });
    }
    // Shows that the file is searchable, so the empty list above comes from the padded query and
    // not from a missing file.
    const found = await call('local', 'invoke', 'CodingManager.FindInCodebase', { ...base, Query: 'needle' });
    expect(JSON.parse(found.body).Results).toEqual([{ FilePath: 'notes.txt', LineNumber: 1, LineText: 'needle' }]);
  });
});
