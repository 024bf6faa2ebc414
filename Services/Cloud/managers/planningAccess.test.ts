// Access to the plan: a user of another workspace is refused on every method of the
// planning managers, the same way as for an unknown id, before anything changes.

import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestUser } from '../auth/testing.ts';
import { addReferenceDocument, type PlanningTestCloud, startPlanningTestCloud } from '../planning/testing.ts';
import type { TestMember } from '../threads/testing.ts';

/**
 * The test picks methods from the registry by these manager names, so a method added to one of
 * them is covered without a change here, while a new manager has to be added to the list.
 */
const planningManagers = [
  'SystemContextManager',
  'TaskManager',
  'ProjectVersionManager',
  'ProjectDesignManager',
  'ReferenceDocumentManager',
  'DesignReferenceManager',
  'OrganizationContextManager',
  'OwnerSoftwareDefinitionManager',
  'MigrationManager',
];

/**
 * Methods that name no project or workspace: an outsider gets what anyone gets for ids
 * that do not exist, and nothing of the owner's.
 */
const answeredAsUnknown: Record<string, (body: any) => void> = {
  'ReferenceDocumentManager.ListReferenceDocuments': (body) => expect(body.ReferenceDocuments).toEqual([]),
  'ReferenceDocumentManager.GetReferenceDocuments': (body) =>
    expect(body).toMatchObject({ ReferenceDocuments: [], MissingReferenceDocumentIds: [ids.ReferenceDocumentId] }),
  'ReferenceDocumentManager.GetReferenceDocumentAttachments': (body) =>
    expect(body).toMatchObject({ Success: false, Attachments: [] }),
};

let t: PlanningTestCloud;
let owner: TestMember;
/**
 * Filled in beforeAll. The checks in answeredAsUnknown read it only when they run, so declaring it
 * after them does no harm.
 */
let ids: Record<string, unknown>;

beforeAll(async () => {
  t = await startPlanningTestCloud();
  owner = await t.addMember();
  const threadId = await t.addThread(owner, 'SystemContextAgent');
  // Fills in the owner's project and returns just the body; params come last, so a call could
  // override the project.
  const call = (manager: string, method: string, params: Record<string, unknown>) =>
    t.call(owner.token, manager, method, { ProjectId: owner.projectId, ...params }).then((a) => a.body);
  const workflow = (await call('SystemContextManager', 'AddWorkflow', { Name: 'Flow', Description: '' })).Workflows[0];
  const task = await call('TaskManager', 'AddPlanningTask', { TaskType: 'Development', Name: 'Task' });
  const version = await call('ProjectVersionManager', 'GetActiveVersionAsync', {});
  const artifact = await call('DesignReferenceManager', 'SaveAsync', {
    ThreadId: threadId,
    ToolCallId: 'call',
    SnapshotJson: '{}',
  });
  const documentId = await addReferenceDocument(t.cloud.db, {
    workspaceId: owner.workspaceId,
    title: 'Brief',
    content: 'Text',
  });
  // These are real ids of the owner's rows, so a refusal cannot be explained by a row that does
  // not exist. The task id stands under both TaskId and Id because the planning methods differ in
  // which name they read.
  ids = {
    ProjectId: owner.projectId,
    WorkspaceId: owner.workspaceId,
    ThreadId: threadId,
    TaskId: task.TaskId,
    Id: task.TaskId,
    WorkflowId: workflow?.Id,
    WorkflowIds: [workflow?.Id],
    VersionId: version?.Id,
    ArtifactId: artifact.ArtifactId,
    ReferenceDocumentId: documentId,
    ReferenceDocumentIds: [documentId],
  };
});

afterAll(async () => {
  await t?.close();
});

it('refuses a user of another workspace on every planning method, as it refuses unknown ids, and changes nothing', async () => {
  // This member has a valid token and a workspace of their own, which leaves access to the owner's
  // data as the only thing to refuse.
  const outsider = await t.addMember();
  // The owner's view is taken before the loop, which calls writing methods too, and compared at
  // the end to show that none of them took effect.
  const before = await t.call(owner.token, 'TaskManager', 'GetTaskPlanningView', { ProjectId: owner.projectId });
  const methods = t.cloud.registry.list().filter((entry) => planningManagers.includes(entry.managerName));
  // Guards against a renamed manager or an empty registry, where the loop would run zero times and
  // the test would pass without checking anything.
  expect(methods.length).toBeGreaterThan(0);
  // Mismatches are gathered instead of thrown, so one failing run names every method whose status
  // or text is wrong.
  const wrong: string[] = [];
  for (const { managerName, methodName } of methods) {
    const key = `${managerName}.${methodName}`;
    // Well-formed for every method, so that only the caller's access is refused.
    const params = {
      ...ids,
      ToolCallId: 'x',
      SnapshotJson: '{}',
      EnvironmentName: 'x',
      BuildPath: 'None',
      ExistingWorkflowName: 'x',
      WorkflowName: 'x',
      DevicePlatformPosture: 'x',
      CompletionReportMarkdown: 'x',
      AttachmentId: 'x',
      LaterItemId: 'x',
      WorkflowOrder: [],
      Name: 'x',
      Overview: 'x',
      Text: 'x',
      Design: 'x',
      Update: {},
      Finish: {},
      Change: { Id: 'c', Kind: 'Overview', Overview: 'x' },
    };
    const anonymous = await t.call(null, managerName, methodName, params);
    const refused = await t.call(outsider.token, managerName, methodName, params);
    // Comes before the exception table is consulted, so the methods listed there must also answer
    // 401 without a token.
    if (anonymous.status !== 401) wrong.push(`${key}: ${anonymous.status} without a token`);
    if (answeredAsUnknown[key]) {
      answeredAsUnknown[key](refused.body);
      continue;
    }
    // Both parts are needed: the status alone would also fit a missing route, while the ERROR
    // prefix shows that the manager call itself was refused.
    if (refused.status !== 404 || !refused.text.startsWith('ERROR: '))
      wrong.push(`${key}: ${refused.status} ${refused.text.slice(0, 120)}`);
  }
  expect(wrong).toEqual([]);
  const after = await t.call(owner.token, 'TaskManager', 'GetTaskPlanningView', { ProjectId: owner.projectId });
  expect(after.body).toEqual(before.body);
});

it('refuses an unknown project the same way as a project of another workspace', async () => {
  // A signed-in user who was never added to the owner's workspace.
  const stranger = await createTestUser(t.cloud);
  const unknown = await t.call(owner.token, 'TaskManager', 'GetTask', { ProjectId: 'no-such-project', TaskId: 'x' });
  const foreign = await t.call(stranger.accessToken, 'TaskManager', 'GetTask', {
    ProjectId: owner.projectId,
    TaskId: 'x',
  });
  // Status and text are compared as a pair, so neither may reveal that the foreign project exists.
  // The task id is unknown in both calls and cannot cause a difference.
  expect([unknown.status, unknown.text]).toEqual([foreign.status, foreign.text]);
});
