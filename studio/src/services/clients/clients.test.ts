// Every client: name, route, manager, methods and kinds; each method hands its
// arguments unchanged to the transport.

import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so `defineClient` receives the fakes when `./index`
// builds the clients. The two fakes answer differently on purpose: an object for an invoked call
// and undefined for a streamed one, so a test can tell which answer came back through the client.
vi.mock('../rpcTransport', () => ({
  invokeMethod: vi.fn(async () => ({ answered: true })),
  streamMethod: vi.fn(async () => undefined),
}));

import { invokeMethod, streamMethod } from '../rpcTransport';
import * as clients from './index';
import { allManagerClients, CodingManagerClient, managerClients, ThreadRunnerManagerClient } from './index';

// [exported name, route, manager, method count, first method, last method]
const expected = [
  ['LocalUserManagerClient', 'Local', 'LocalUserManager', 9, 'GetAzureAuthUrlAsync', 'NewUserSignUp'],
  ['UserManagerClient', 'Api', 'UserManager', 10, 'GetUserByIdAsync', 'GetSupabaseAuthUrl'],
  ['WorkspaceManagerClient', 'Api', 'WorkspaceManager', 13, 'GetWorkspaceByIdAsync', 'CancelInvitationAsync'],
  ['CodingManagerClient', 'Local', 'CodingManager', 41, 'InitiateChat', 'UploadAttachments'],
  ['SystemContextManagerClient', 'Api', 'SystemContextManager', 18, 'HireKelvaro', 'UpdateOverview'],
  ['ProjectDesignManagerClient', 'Api', 'ProjectDesignManager', 6, 'GetProjectDesignAsync', 'ReportDesignRefreshAsync'],
  ['ProjectManagerClient', 'Api', 'ProjectManager', 39, 'GetVersionDeploymentTargetAsync', 'DeleteProject'],
  ['ProjectVersionManagerClient', 'Api', 'ProjectVersionManager', 33, 'GetProjectHomeStateAsync', 'ChecklistAsync'],
  [
    'ReferenceDocumentManagerClient',
    'Api',
    'ReferenceDocumentManager',
    3,
    'ListReferenceDocuments',
    'GetReferenceDocumentAttachments',
  ],
  [
    'LocalProjectManagerClient',
    'Local',
    'LocalProjectManager',
    17,
    'AddMissingSupabaseKeysAsync',
    'GetHostedRuntimeLogsAsync',
  ],
  ['AppletManagerClient', 'Api', 'AppletManager', 3, 'UpdateUserEmail', 'UpdateUserName'],
  ['ThreadRunnerManagerClient', 'Api', 'ThreadRunnerManager', 12, 'CreateThread', 'GetAgentMode'],
  ['IdeationManagerClient', 'Api', 'IdeationManager', 10, 'OpenAsync', 'DiscardSessionAsync'],
  ['LocalIdeationManagerClient', 'Local', 'LocalIdeationManager', 2, 'WorkspaceAsync', 'RefreshProjectDesignAsync'],
  ['TaskManagerClient', 'Api', 'TaskManager', 28, 'AddConfigDiffToTask', 'AddThreadToTask'],
  ['AttachmentManagerClient', 'Api', 'AttachmentManager', 1, 'ConvertAttachmentToPdf', 'ConvertAttachmentToPdf'],
  ['AppRunManagerClient', 'Local', 'AppRunManager', 5, 'RunAndStreamStatusAsync', 'DisposeAsync'],
  [
    'OrganizationContextManagerClient',
    'Api',
    'OrganizationContextManager',
    12,
    'GetOrganizationContextAsync',
    'ResetOrganizationContextAsync',
  ],
  [
    'OwnerSoftwareDefinitionManagerClient',
    'Api',
    'OwnerSoftwareDefinitionManager',
    8,
    'GetOwnerSoftwareDefinitionAsync',
    'ResetOwnerSoftwareDefinitionAsync',
  ],
  ['DesignReferenceManagerClient', 'Api', 'DesignReferenceManager', 2, 'SaveAsync', 'GetAsync'],
  ['LocalTaskManagerClient', 'Local', 'LocalTaskManager', 3, 'WorkTaskAsync', 'CompleteTask'],
  [
    'KelvaroCloudManagerClient',
    'Api',
    'KelvaroCloudManager',
    5,
    'ProvisionKelvaroCloudEnvironmentAsync',
    'DestroyKelvaroCloudEnvironmentAsync',
  ],
  [
    'MigrationManagerClient',
    'Api',
    'MigrationManager',
    26,
    'MigratePinEnvironmentSubscriptionCardsAsync',
    'SetSwitchedEnvironmentRolesAsync',
  ],
  [
    'LocalMigrationManagerClient',
    'Local',
    'LocalMigrationManager',
    2,
    'MigrateLegacyGiteaRemotesAsync',
    'CheckAndApplyMigrationsAsync',
  ],
] as const;

/**
 * The comparison below is by position, so the order counts: clients in the order of
 * `managerClients`, then methods in the order of their contract. Moving a streamed method within
 * its contract therefore changes this list, even though no call behaves differently.
 */
const expectedStreamed = [
  'LocalProjectManager.DeployEnvironmentAsync',
  'LocalProjectManager.CreateEnvironmentAsync',
  'LocalProjectManager.DeleteEnvironmentAsync',
  'ThreadRunnerManager.SendUserMessageAndRun',
  'ThreadRunnerManager.RetryAndRun',
  'ThreadRunnerManager.EditAndRegenerateAndRun',
  'ThreadRunnerManager.SubmitToolCallResult',
  'AppRunManager.RunAndStreamStatusAsync',
];

// `mockClear` forgets the recorded calls but keeps the fake answers. Without it, the checks for
// exactly one call and the reads of `mock.calls[0]` would see calls from an earlier test.
beforeEach(() => {
  vi.mocked(invokeMethod).mockClear();
  vi.mocked(streamMethod).mockClear();
});

describe('the client list', () => {
  it('holds the 24 clients in declaration order, each exported under its name', () => {
    expect(allManagerClients.map((c) => c.name)).toEqual(expected.map((e) => e[0]));
    for (const entry of allManagerClients) {
      // Identity matters here, not just equal content: `getClientInfo` finds a client by the
      // object itself, so a second table built from the same contract would be a different client.
      expect(clients[entry.name]).toBe(managerClients[entry.name]);
      expect(entry.name).toBe(`${entry.manager}Client`);
    }
  });

  // Each row is spread over the parameters, and the same values fill the placeholders of the title
  // in order.
  it.each(expected)(
    '%s: route %s, manager %s, %i methods from %s to %s',
    (name, route, manager, count, first, last) => {
      // The `!` only quiets the compiler. A name that is missing from the list gives undefined,
      // and the next check then fails.
      const entry = allManagerClients.find((c) => c.name === name)!;
      expect(entry).toMatchObject({ route, manager });
      expect(entry.methods).toHaveLength(count);
      expect(entry.methods[0].name).toBe(first);
      // The length check above makes `count - 1` the last index. For `AttachmentManagerClient` the
      // count is 1, so first and last both read index 0 and the row names the same method twice.
      expect(entry.methods[count - 1].name).toBe(last);
      // The table's own keys are the method names in the same order, nothing else.
      expect(Object.keys(managerClients[name])).toEqual(entry.methods.map((m) => m.name));
      expect(Object.isFrozen(managerClients[name])).toBe(true);
    },
  );

  it('exactly eight methods are streamed', () => {
    const streamed = allManagerClients.flatMap((c) =>
      c.methods.filter((m) => m.kind === 'streamed').map((m) => `${c.manager}.${m.name}`),
    );
    // `toEqual` on the whole array catches a method whose kind changed in either direction: an
    // extra streamed one lengthens the list, a lost one shortens it.
    expect(streamed).toEqual(expectedStreamed);
  });

  it('method names are sent exactly as listed', () => {
    const names = allManagerClients.flatMap((c) => c.methods.map((m) => m.name));
    expect(names).toContain('NewUserSignUp');
    expect(names).toContain('ReadFiles');
    expect(names).toContain('GetSupabaseAuthUrl');
    // Names carry an `Async` ending only where the contract has it, so a client that added the
    // ending to `ReadFiles` would send a name that the contract does not declare.
    expect(names).not.toContain('ReadFilesAsync');
    // The total is the sum of the counts in `expected`: 9 + 10 + 13 + 41 and so on down to 26 + 2
    // give 308. Adding a method means changing its row and this number together.
    expect(names).toHaveLength(308);
  });
});

describe('calling a method', () => {
  // This runs while Vitest collects the tests, because `it.each` needs its rows before the first
  // test starts. It yields one row per method, so a newly declared method is covered without an
  // edit here.
  const everyMethod = allManagerClients.flatMap((c) =>
    c.methods.map((m) => [c.name, m.name, m.kind, c.route, c.manager] as const),
  );

  it.each(everyMethod)(
    '%s.%s (%s) calls the transport with %s, %s and its name',
    async (client, method, kind, route, manager) => {
      const params = { ProjectId: 'p1' };
      const options = { signal: new AbortController().signal };
      // The cast is needed because the name is known only at run time. Taking the function off its
      // table loses `this`, which does no harm: the functions from `clientOf` are arrow functions
      // that close over route, manager and name.
      const fn = (managerClients[client] as Record<string, (...args: unknown[]) => Promise<unknown>>)[method];
      if (kind === 'invoked') {
        await expect(fn(params, options)).resolves.toEqual({ answered: true });
        expect(invokeMethod).toHaveBeenCalledTimes(1);
        const args = vi.mocked(invokeMethod).mock.calls[0];
        expect(args).toEqual([route, manager, method, params, options]);
        // `toEqual` above would also accept a copy with the same fields. `toBe` proves that the
        // caller's own object arrives, which matters for the options, whose signal must stay the
        // one the caller can abort.
        expect(args[3]).toBe(params);
        expect(args[4]).toBe(options);
        expect(streamMethod).not.toHaveBeenCalled();
      } else {
        const onEvent = () => {};
        await expect(fn(params, onEvent, options)).resolves.toBeUndefined();
        expect(streamMethod).toHaveBeenCalledTimes(1);
        const args = vi.mocked(streamMethod).mock.calls[0];
        // A streamed call has six arguments, with `onEvent` between the parameters and the
        // options. In the invoked form the options stand at index 4, here at index 5.
        expect(args).toEqual([route, manager, method, params, onEvent, options]);
        expect(args[3]).toBe(params);
        expect(args[4]).toBe(onEvent);
        expect(args[5]).toBe(options);
        expect(invokeMethod).not.toHaveBeenCalled();
      }
    },
  );

  it('null parameters and left-out options are handed on as they are', async () => {
    await CodingManagerClient.InitiateChat(null);
    // `clientOf` passes `options` on even when the caller left it out, so the recorded call has
    // five entries and ends in undefined.
    expect(vi.mocked(invokeMethod).mock.calls[0]).toEqual(['Local', 'CodingManager', 'InitiateChat', null, undefined]);
    const onEvent = vi.fn();
    await ThreadRunnerManagerClient.RetryAndRun({ ThreadId: 't' }, onEvent);
    expect(vi.mocked(streamMethod).mock.calls[0]).toEqual([
      'Api',
      'ThreadRunnerManager',
      'RetryAndRun',
      { ThreadId: 't' },
      onEvent,
      undefined,
    ]);
  });

  it('a transport failure reaches the caller unchanged', async () => {
    const failure = new Error('boom');
    // The rejection applies to the next call only, and the call below uses it up. Later calls get
    // the usual answer again.
    vi.mocked(invokeMethod).mockRejectedValueOnce(failure);
    await expect(CodingManagerClient.ReadFiles({ Requests: [] })).rejects.toBe(failure);
  });
});

// Compile-time checks only (run by the typecheck, never called).
export function typeChecks(): void {
  void CodingManagerClient.ReadFiles({ ProjectName: 'shop', Requests: [{ RelativeFilePath: 'a.ts' }] });
  // @ts-expect-error a typed method refuses a field its request does not have
  void CodingManagerClient.ReadFiles({ RelativeFilePaths: [] });
  // A method nobody has typed yet takes any request.
  void CodingManagerClient.GenerateForFileAsync({ Anything: 1 });
  void ThreadRunnerManagerClient.SubmitToolCallResult(
    { ThreadId: 't', ToolCallId: 'c', ToolName: 'ReadFile', ToolResult: '' },
    () => {},
    {},
  );
  // @ts-expect-error a typo in a method name does not compile
  void CodingManagerClient.ReadFilez({});
  // @ts-expect-error a streamed method needs its onEvent
  void ThreadRunnerManagerClient.SendUserMessageAndRun({}, { signal: undefined });
}
