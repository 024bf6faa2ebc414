// @vitest-environment node
// The system-context tools against a running cloud service: what each answers the agent,
// what it stages or writes, and the dialogs it puts up, driven through their callbacks.

import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Calls to vi.mock are moved above the imports, so an object used by a mock factory has to come
 * from vi.hoisted. The address is known once the cloud runs, so beforeAll changes this same
 * object; replacing the object instead would leave the mocked module holding the old one.
 */
const settings = vi.hoisted(() => ({ VITE_API_URL: '', VITE_LOCAL_URL: '' }));
vi.mock('../../../services/buildSettings', () => ({ buildSettings: settings }));
/**
 * The mocked loader reads `current` at each call, so a test changes the renderer by assigning it.
 * With null, the diagram check passes a text without parsing any block.
 */
const renderer = vi.hoisted(() => ({
  current: null as null | { initialize(): void; parse(text: string): Promise<unknown>; render(): Promise<unknown> },
}));
vi.mock('../../../components/markdown/mermaidRenderer', () => ({ loadMermaidRenderer: async () => renderer.current }));

import { type PlanningTestCloud, startPlanningTestCloud } from '../../../../../Services/Cloud/planning/testing';
import type { TestMember } from '../../../../../Services/Cloud/threads/testing';
import type { ToolCallMessageDto } from '../../../agent/threadTypes';
import type { ToolExecutionContext } from '../../../agent/toolTypes';
import { planningPanelStore, planningReviewStore } from '../../../project/planning/planningStores';
import { proposedChangeResponse } from '../../../project/planning/planningValues';
import { SystemContextManagerClient } from '../../../services/clients';
import { setTransportAuth } from '../../../services/transportDeps';
import { createProjectStore } from '../../../stores/projectStore';
import { systemContextTools } from '.';

// Each case calls the service a few times; a loaded machine needs the time.
vi.setConfig({ testTimeout: 30_000 });

let cloud: PlanningTestCloud;
/**
 * Replaced before each test. The helpers below read it when they are called, so they follow the
 * current member.
 */
let member: TestMember;

beforeAll(async () => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  cloud = await startPlanningTestCloud();
  // The numeric address avoids a name lookup, in which localhost may also stand for the IPv6
  // loopback.
  settings.VITE_API_URL = cloud.cloud.url.replace('localhost', '127.0.0.1');
});

afterAll(async () => {
  setTransportAuth(null);
  vi.restoreAllMocks();
  // If the start in beforeAll failed, `cloud` is still undefined; the optional call keeps the
  // teardown from adding a second error.
  await cloud?.close();
});

beforeEach(async () => {
  // A new member for each test brings the project the test works in, so checks such as "one
  // workflow" or "no workflows" need no cleaning up of what earlier tests wrote.
  member = await cloud.addMember();
  // The token is looked up per request through `member`, not copied here.
  setTransportAuth({ getAccessToken: () => member.token, refreshSession: async () => undefined });
  renderer.current = null;
  // This store is shared by the whole module, so changes staged by one test would otherwise break
  // the checks for an empty list in the next.
  planningReviewStore.getState().reset();
});

/**
 * A started tool call. When a call puts up a dialog, `answer` settles only after a decision, so a
 * test must get the dialog, press one of its callbacks and then await the answer. Awaiting the
 * answer first would hang until the test times out.
 */
interface Run {
  answer: Promise<string>;
  /** The review dialog the call put up, once it is there. */
  dialog(): Promise<ReactElement<Record<string, any>>>;
  /**
   * The store the call ran with, kept so that a test can see what was written back to it or switch
   * its project while the dialog is open.
   */
  projectStore: ReturnType<typeof createProjectStore>;
  call: ToolCallMessageDto;
}

/**
 * Counts across all tests, so each call has an id of its own; a staged change takes over the id of
 * its call.
 */
let callCount = 0;

/**
 * Starts a tool with a hand-made context and returns without waiting for it. The default agent
 * type leads stageOrConfirmPlanningChange to the dialog, while 'SystemContextAgent' leads it to
 * staging.
 */
function run(
  tool: string,
  inputs: Record<string, unknown>,
  options: { agent?: string; threadId?: string; project?: boolean; projectStore?: Run['projectStore'] } = {},
): Run {
  const projectStore = options.projectStore ?? createProjectStore();
  // `project: false` leaves a new store with no project selected. A store passed in is used as it
  // stands, whatever `project` says.
  if (!options.projectStore && options.project !== false)
    projectStore.setState({ selectedProject: { Id: member.projectId, Name: 'Garden' } });
  let shown: ReactElement | undefined;
  const chat = {
    // Keeps the element without rendering it. The accept and decline callbacks are reached through
    // its props, so no page is needed.
    setPendingToolUi: (_id: string, ui: ReactElement) => {
      shown = ui;
    },
    resolvePendingToolUi: vi.fn(),
    getThreadAgentType: () => options.agent ?? 'TaskPlanningAgent',
    getThreadMessages: () => [],
  };
  callCount += 1;
  // Each input becomes a name and value pair: { WorkflowId: 'w' } turns into [{ Name:
  // 'WorkflowId', Value: 'w' }]. The tool later writes its answer to `Response` on this same
  // object.
  const call: ToolCallMessageDto = {
    Type: 'ToolCallMessageDto',
    Id: `call-${callCount}`,
    ToolName: tool,
    InputParameters: Object.entries(inputs).map(([Name, Value]) => ({ Name, Value })),
  };
  // The cast covers a context that is only partly built. A tool that begins to use another store
  // or chat method needs it added here, or it meets undefined.
  const context = {
    message: call,
    threadId: options.threadId ?? 'thread-1',
    stores: { chat, projectStore, i18n: { t: (key: string) => key } },
  } as unknown as ToolExecutionContext;
  // Not awaited, because a call with a dialog cannot finish before the test has pressed something.
  const answer = systemContextTools[tool].execute(context) as Promise<string>;
  return {
    answer,
    projectStore,
    call,
    // The dialog comes after asynchronous steps such as the diagram check, so this polls for it. A
    // call that answers without a dialog fails here after ten seconds, well inside the thirty
    // allowed for a test.
    dialog: async () => {
      await vi.waitFor(() => expect(shown).toBeDefined(), { timeout: 10_000 });
      return shown as ReactElement<Record<string, any>>;
    },
  };
}

/**
 * The dialogs name their accept callback differently; this takes whichever is there.
 */
const accept = (dialog: ReactElement<Record<string, any>>) => (dialog.props.onApprove ?? dialog.props.onAccept)();
/**
 * Reads from the service, not from the project store, so it shows what was really written.
 */
const context = () => SystemContextManagerClient.GetSystemContext({ ProjectId: member.projectId });
/**
 * Writes through the client, past the tools and the project store, so a later call finds nothing
 * of it on the page. The id is that of the first workflow with this name, so the name must be new
 * to the project for the right id to come back.
 */
const addWorkflow = async (Name: string) => {
  const written = await SystemContextManagerClient.AddWorkflow({ ProjectId: member.projectId, Name });
  return written.Workflows.find((workflow) => workflow.NewName === Name)!.Id;
};

describe('answers given before any review', () => {
  // Each case holds the tool, a label for the title, the inputs, the expected answer and options
  // for `run`. A pattern is used where the answer contains the project id, which differs from run
  // to run.
  const cases: [string, string, Record<string, unknown>, string | RegExp, { project?: boolean }?][] = [
    ['AddWorkflow', 'no workflow', {}, 'No workflow provided for addition.'],
    ['DeleteWorkflow', 'no id', {}, 'WorkflowId missing for deletion.'],
    [
      'DeleteWorkflow',
      'no project',
      { WorkflowId: 'w' },
      'ProjectId is not available; cannot delete workflow.',
      { project: false },
    ],
    [
      'DeleteWorkflow',
      'an unknown workflow',
      { WorkflowId: 'nope' },
      /^FAILED: Workflow not found for WorkflowId=nope \(ProjectId=/,
    ],
    ['UpdateWorkflow', 'no change', {}, 'Specified workflow for update not found.'],
    [
      'UpdateWorkflow',
      'an unknown workflow',
      { UpdatedWorkflow: { WorkflowId: 'nope', NewWorkflowName: 'X' } },
      /^FAILED: Workflow not found for WorkflowId=nope/,
    ],
    ['ReconcileWorkflowImplemented', 'no request', {}, 'Reconcile request not found.'],
    ['ResolveWorkflowPendingAsImplemented', 'no request', {}, 'Resolve request not found.'],
    ['UpdateUserTypes', 'no project', {}, 'User type update is incomplete.', { project: false }],
    [
      'UpdateUserTypes',
      'two empty lists',
      { UpdateUserTypesToolCallDto: { Upsert: [] } },
      'No user type changes were proposed.',
    ],
    ['UpdateDefinitions', 'no project', {}, 'Definition update is incomplete.', { project: false }],
    ['UpdateDefinitions', 'no change', {}, 'No definition changes were proposed.'],
    [
      'UpdateOverview',
      'a blank overview',
      { UpdateOverviewToolCallDto: { Overview: '  ' } },
      'Overview text is missing.',
    ],
    [
      'UpdateOverview',
      'no project',
      { UpdateOverviewToolCallDto: { Overview: 'A' } },
      'No project selected for overview update.',
      { project: false },
    ],
    ['UpdateDesign', 'no design', {}, 'Design markdown is missing.'],
    [
      'UpdateDesign',
      'no project',
      { UpdateDesignToolCallDto: { Design: 'D' } },
      'No project selected for design update.',
      { project: false },
    ],
    ['GetWorkflowList', 'no project', {}, 'No project selected.', { project: false }],
    ['UpdateDevicePlatformPosture', 'no posture', {}, 'No device/platform posture provided.'],
  ];
  it.each(cases)('%s with %s', async (tool, _what, inputs, expected, options) => {
    // The intake agent is used so that a proposal slipping past these early checks would be
    // staged, and so be seen in the store below. Options come last and can override it.
    const answer = await run(tool, inputs, { agent: 'SystemContextAgent', ...options }).answer;
    if (typeof expected === 'string') expect(answer).toBe(expected);
    else expect(answer).toMatch(expected);
    expect(planningReviewStore.getState().changesByThread).toEqual({});
  });
});

describe('in the intake planner’s thread', () => {
  it('stages a proposal and answers at once; nothing is written until the review', async () => {
    // The thread has to exist on the service and belong to the member, as the service keeps the
    // staged change with it; the next test shows a refusal for someone else's thread.
    const threadId = await cloud.addThread(member, 'SystemContextAgent');
    const first = run(
      'AddWorkflow',
      { Workflow: { Name: 'Water the beds', Description: 'Daily watering.' } },
      { agent: 'SystemContextAgent', threadId },
    );
    expect(await first.answer).toBe(proposedChangeResponse);
    expect(first.call.Response).toBe(proposedChangeResponse);
    const [staged] = planningReviewStore.getState().changesByThread[threadId];
    // No ChangeSummary was given, and the staged copy holds null for it instead of lacking the
    // field.
    expect(staged).toMatchObject({
      Id: first.call.Id,
      Kind: 'AddWorkflow',
      Name: 'Water the beds',
      ChangeSummary: null,
    });
    // The service's own review list has the change while its workflow list is still empty, so
    // staging and writing are separate steps.
    const review = await SystemContextManagerClient.GetPlanningReviewAsync({ ThreadId: threadId });
    expect(review.Changes.map((change) => change.Kind)).toEqual(['AddWorkflow']);
    expect((await context()).Workflows).toEqual([]);
  });

  it('answers a refused staging with the reason and keeps the review list as it was', async () => {
    const other = await cloud.addMember();
    // The thread belongs to another member, so the service refuses the change. Whether a refusal
    // comes back as an unsuccessful answer or as a thrown error, `stage` gives it the same opening
    // words.
    const foreignThread = await cloud.addThread(other, 'SystemContextAgent');
    const answer = await run(
      'UpdateOverview',
      { UpdateOverviewToolCallDto: { Overview: 'Gardens.' } },
      { agent: 'SystemContextAgent', threadId: foreignThread },
    ).answer;
    expect(answer).toMatch(/^FAILED: This change was not queued for review: /);
    // The local list is filled only after the service reports success, so a refusal leaves no
    // entry that the service doesn't know.
    expect(planningReviewStore.getState().changesByThread).toEqual({});
  });
});

describe('in any other thread', () => {
  it('adds a workflow on Accept once, however often Accept is pressed, and reports its id', async () => {
    const started = run('AddWorkflow', {
      Workflow: { Name: 'Water the beds', Description: 'Daily.', ChangeSummary: 'New' },
    });
    const dialog = await started.dialog();
    expect(dialog.props.workflow).toMatchObject({ NewName: 'Water the beds', PendingChange: 'Added' });
    // Read before Accept, so that the check below can show exactly one refresh.
    const token = planningPanelStore.getState().refreshToken;
    // Both presses happen before the write has finished. The first sets `settled` before its first
    // await, so the second returns at once and one workflow is written, not two.
    await Promise.all([accept(dialog), accept(dialog)]);
    const answer = await started.answer;
    const workflows = (await context()).Workflows;
    expect(workflows).toHaveLength(1);
    expect(answer).toBe(`Workflow added successfully. [Internal] WorkflowId=${workflows[0].Id}`);
    // The project is still selected, so the written context also reaches the page's store.
    expect(started.projectStore.getState().systemContext?.Workflows).toHaveLength(1);
    expect(planningPanelStore.getState()).toMatchObject({ refreshToken: token + 1, activeRightTab: 'workflows' });
    // A revision sent after the decision changes nothing.
    dialog.props.onClose('too late');
    expect(started.call.Response).toBe(answer);
  });

  it('reports the newest of two added workflows of the same name', async () => {
    // Two workflows called Harvest will exist, so the name alone can't tell which one the call
    // added. The answer has to carry the id that isn't `earlier`.
    const earlier = await addWorkflow('Harvest');
    const started = run('AddWorkflow', { Workflow: { Name: 'Harvest' } });
    await accept(await started.dialog());
    const later = (await context()).Workflows.map((workflow) => workflow.Id).filter((id) => id !== earlier);
    expect(later).toHaveLength(1);
    expect(await started.answer).toBe(`Workflow added successfully. [Internal] WorkflowId=${later[0]}`);
  });

  // The wording of a declined change differs from tool to tool, so each is checked in full, with
  // the user's words at the end.
  it.each([
    [
      'AddWorkflow',
      { Workflow: { Name: 'Harvest' } },
      'The user declined to make the change at this time, and provided the following message: later',
    ],
    ['UpdateOverview', { UpdateOverviewToolCallDto: { Overview: 'Gardens.' } }, 'User requested revisions: later'],
    [
      'UpdateUserTypes',
      { UpdateUserTypesToolCallDto: { Upsert: [{ Key: 'gardener', Name: 'Gardener' }] } },
      'The user declined to make the user type changes at this time, and provided the following message: later',
    ],
    [
      'UpdateDefinitions',
      { UpdateDefinitionsToolCallDto: { RemoveKeys: ['bed'] } },
      'The user declined to make the definition changes at this time, and provided the following message: later',
    ],
  ])('%s declined with a revision writes nothing and hands the words on', async (tool, inputs, expected) => {
    const started = run(tool, inputs);
    (await started.dialog()).props.onClose('later');
    expect(await started.answer).toBe(expected);
    const after = await context();
    expect([after.Workflows.length, after.Overview, after.UserTypes.length]).toEqual([0, '', 0]);
  });

  // All three writes go to one project and are read back together at the end, which also shows
  // that a later write keeps what the earlier ones stored.
  it('writes user types, definitions and the overview, each answering its own text', async () => {
    const steps: [string, Record<string, unknown>, string][] = [
      [
        'UpdateUserTypes',
        {
          UpdateUserTypesToolCallDto: {
            Upsert: [{ Key: 'gardener', Name: 'Gardener', DefinitionMarkdown: 'Waters.' }],
          },
        },
        'User types updated successfully.',
      ],
      [
        'UpdateDefinitions',
        { UpdateDefinitionsToolCallDto: { Upsert: [{ Key: 'bed', Name: 'Bed', DefinitionMarkdown: 'A plot.' }] } },
        'Definitions updated successfully.',
      ],
      [
        'UpdateOverview',
        { UpdateOverviewToolCallDto: { Overview: 'A garden planner.' } },
        'Overview updated successfully.',
      ],
    ];
    for (const [tool, inputs, expected] of steps) {
      const started = run(tool, inputs);
      await accept(await started.dialog());
      // The second argument names the tool in a failure message, since the loop gives the steps no
      // titles of their own.
      expect(await started.answer, tool).toBe(expected);
    }
    const after = await context();
    expect(after.UserTypes.map((item) => item.Name)).toEqual(['Gardener']);
    expect(after.TermDefinitions.map((item) => item.Name)).toEqual(['Bed']);
    expect(after.Overview).toBe('A garden planner.');
  });

  it('updates, reverts and deletes a workflow, found on the service when the page holds none', async () => {
    // Added on the service alone, while each `run` below starts with a store that has a project
    // but no context. The tools therefore can't find this workflow on the page.
    const id = await addWorkflow('Water the beds');
    const update = run('UpdateWorkflow', {
      UpdatedWorkflow: { WorkflowId: id, NewWorkflowName: 'Water every bed', NewWorkflowDescription: 'Twice a day.' },
    });
    const updateDialog = await update.dialog();
    expect(updateDialog.props.mode).toBe('change');
    await accept(updateDialog);
    expect(await update.answer).toBe(`Workflow updated successfully. [Internal] WorkflowId=${id}`);

    // A blank name and no description leave nothing to change, and the dialog opens as a revert
    // instead.
    const revert = run('UpdateWorkflow', { UpdatedWorkflow: { WorkflowId: id, NewWorkflowName: ' ' } });
    const revertDialog = await revert.dialog();
    expect(revertDialog.props.mode).toBe('revert');
    // With an empty revision the answer ends after "at this time", without the part that
    // introduces a message.
    revertDialog.props.onClose('');
    expect(await revert.answer).toBe('The user declined to make the change at this time.');

    const remove = run('DeleteWorkflow', { WorkflowId: id });
    const removeDialog = await remove.dialog();
    // The name is the one from the accepted update; the declined revert has not touched it.
    expect(removeDialog.props.workflow).toMatchObject({ Id: id, PendingChange: 'Deleted', Name: 'Water every bed' });
    await accept(removeDialog);
    expect(await remove.answer).toBe(`Workflow 'Water every bed' deleted successfully. [Internal] WorkflowId=${id}`);
    expect((await context()).Workflows).toEqual([]);
  });

  it('resolves a pending change as built, and answers a refusal with its reason', async () => {
    const id = await addWorkflow('Water the beds');
    const input = { ResolveWorkflowPendingAsImplementedToolCallDto: { WorkflowId: id, Justification: ' Built. ' } };
    // Runs as the intake agent and still gets a dialog: this tool asks for a decision at once
    // instead of staging its change.
    const resolved = run('ResolveWorkflowPendingAsImplemented', input, { agent: 'SystemContextAgent' });
    const dialog = await resolved.dialog();
    expect(dialog.props.workflow.ChangeSummary).toBe('Built.');
    await accept(dialog);
    expect(await resolved.answer).toBe(`Workflow pending change resolved as implemented. [Internal] WorkflowId=${id}`);
    // The first call has already settled the pending change. The dialog still opens, and the
    // refusal becomes the answer only after Accept.
    const again = run('ResolveWorkflowPendingAsImplemented', input);
    await accept(await again.dialog());
    expect(await again.answer).toBe('FAILED: This workflow has no pending change to resolve.');
  });

  it('reconciles a workflow with what is built', async () => {
    const id = await addWorkflow('Water');
    const started = run('ReconcileWorkflowImplemented', {
      ReconcileWorkflowImplementedToolCallDto: {
        WorkflowId: id,
        NewWorkflowName: 'Watering',
        Justification: 'As built',
      },
    });
    const dialog = await started.dialog();
    expect(dialog.props.workflow).toMatchObject({ NewName: 'Watering', PendingChange: 'Updated' });
    await accept(dialog);
    expect(await started.answer).toBe(`Workflow reconciled successfully. [Internal] WorkflowId=${id}`);
    // The dialog showed the new name as a pending update, but after Accept it is the workflow's
    // actual name with nothing pending, since reconciling records what is already built.
    expect((await context()).Workflows[0]).toMatchObject({ Name: 'Watering', PendingChange: 'None' });
  });

  it('writes to the project it started on, and leaves another project on screen alone', async () => {
    const started = run('UpdateOverview', { UpdateOverviewToolCallDto: { Overview: 'First plan.' } });
    const dialog = await started.dialog();
    // The user moves to another project while the dialog is open. The write must use the project
    // id taken at the start, and the context it returns must not be put into the store, where it
    // would appear under the wrong project.
    started.projectStore.setState({ selectedProject: { Id: 'another', Name: 'Other' }, systemContext: null });
    await accept(dialog);
    expect(await started.answer).toBe('Overview updated successfully.');
    expect((await context()).Overview).toBe('First plan.');
    expect(started.projectStore.getState().systemContext).toBeNull();
  });
});

describe('tools that act at once', () => {
  it('lists workflows, sets the posture and the design', async () => {
    await addWorkflow('Water');
    const list = JSON.parse(await run('GetWorkflowList', {}).answer);
    expect(list.Workflows.map((workflow: { Name: string }) => workflow.Name)).toEqual(['Water']);
    // The outer name is the tool's parameter and the inner one is the field inside its value.
    const posture = run('UpdateDevicePlatformPosture', { DevicePlatformPosture: { DevicePlatformPosture: 'Both' } });
    expect(await posture.answer).toBe('Device/platform posture updated successfully.');
    expect(posture.projectStore.getState().systemContext?.DevicePlatformPosture).toBe('Both');
    expect(await run('UpdateDesign', { UpdateDesignToolCallDto: { Design: '# Calm greens' } }).answer).toBe(
      'Design updated.',
    );
    expect((await context()).Design).toBe('# Calm greens');
  });

  // Unlike the tools above that stop by themselves when no project is selected, this one lets the
  // service decide and passes its words on without the FAILED prefix.
  it('sends the posture even without a project, and answers the service’s refusal unprefixed', async () => {
    const answer = await run(
      'UpdateDevicePlatformPosture',
      { DevicePlatformPosture: { DevicePlatformPosture: 'Both' } },
      {
        project: false,
      },
    ).answer;
    expect(answer).not.toMatch(/^FAILED/);
    expect(answer).toMatch(/ProjectId/);
  });
});

describe('the diagram check', () => {
  // The first diagram is good and the second broken, which shows that the answer counts blocks by
  // their place in the text. The second also uses the other fence and a capital letter.
  const twoDiagrams = [
    'Steps:',
    '```mermaid',
    'flowchart TD',
    '  A --> B',
    '```',
    '~~~ Mermaid',
    'flowchart TD',
    '  A --> --> B',
    '~~~',
  ].join('\n');

  // Runs after the outer beforeEach, which has just set the renderer to null, so this assignment
  // holds.
  beforeEach(() => {
    renderer.current = {
      initialize() {},
      parse: async (text: string) => {
        if (text.includes('--> -->')) throw new Error('Parse error on line 2');
      },
      render: async () => ({ svg: '<svg/>' }),
    };
  });

  it('refuses a broken diagram before anything is staged or shown, naming the block', async () => {
    const threadId = await cloud.addThread(member, 'SystemContextAgent');
    const answer = await run(
      'AddWorkflow',
      { Workflow: { Name: 'Harvest', Description: twoDiagrams } },
      { agent: 'SystemContextAgent', threadId },
    ).answer;
    // The broken block has index 1 and is reported as block 2. Up to five lines of its source
    // follow; this one has just two.
    expect(answer).toBe(
      '[MermaidValidationError] Mermaid validation failed:\nBlock 2: Parse error on line 2\n---\nflowchart TD\n  A --> --> B\n---',
    );
    expect(planningReviewStore.getState().changesByThread).toEqual({});
    expect((await SystemContextManagerClient.GetPlanningReviewAsync({ ThreadId: threadId })).Changes).toEqual([]);
  });

  it('lets a text through when the renderer cannot be loaded', async () => {
    // Takes back the renderer set for this group. The same broken text now reaches the dialog,
    // which is the proof that it passed; declining merely ends the call.
    renderer.current = null;
    const started = run('AddWorkflow', { Workflow: { Name: 'Harvest', Description: twoDiagrams } });
    (await started.dialog()).props.onClose('no');
    expect(await started.answer).toMatch(/^The user declined/);
  });
});
