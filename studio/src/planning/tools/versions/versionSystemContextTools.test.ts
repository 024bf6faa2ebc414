// @vitest-environment node
// The version system-context tools against the cloud service: the checks before any call,
// the trusted agents' edits applied at once, every other agent's edit waiting for the user,
// and `versionStore` holding what the service holds afterwards.
import type { ReactElement, ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runToolCall, startToolCloud, type ToolCloud } from '../testing';

// The renderer fails every diagram that holds the word "broken", as a real parse error would.
vi.mock('../../../components/markdown/mermaidRenderer', () => ({
  // Offers the three members findFirstMermaidError uses: initialize, parse and render. A diagram
  // passes here as long as parse does not throw, since render succeeds for any source.
  loadMermaidRenderer: async () => ({
    initialize() {},
    async parse(text: string) {
      if (text.includes('broken')) throw new Error('Parse error on line 2: broken');
    },
    async render() {
      return { svg: '<svg/>' };
    },
  }),
}));

let env: ToolCloud;
let tools: typeof import('./versionSystemContextTools');
let stores: typeof import('../../../project/planning/planningStores');
/**
 * A project with the update flow switched off, used for the answers given when there is no active
 * version.
 */
let classicProjectId: string;
/**
 * Filled in beforeAll with matchers on the slot's displayName, so a dialog is recognised without
 * loading the real component.
 */
let MarkdownChangeDialog: unknown;
let DefinitionDiffDialog: unknown;
let WorkflowDiffDialog: unknown;

/**
 * The coordinator's edits are applied without asking, while the task planner's wait for a review.
 * Tests spread one of these into the run options to choose between the two paths.
 */
const coordinator = { agentType: 'VersionRequirementsCoordinatorAgent' as const };
const planner = { agentType: 'TaskPlanningAgent' as const };
/**
 * What the service holds, read afresh at each call; `held` below is the page's copy. Comparing the
 * two shows whether a tool has updated both.
 */
const activeVersion = () => env.call('ProjectVersionManager', 'GetActiveVersionAsync');
const held = () => stores.versionStore.getState().version;

/** Settles the review the tool put up, once it is shown. */
const answering = (decision: { accept: true } | { revise: string }) => ({
  onShow(ui: ReactNode) {
    // The markdown dialog is accepted through onAccept and the other dialogs through onApprove;
    // both kinds take a revision through onClose.
    const props = (ui as ReactElement<{ onAccept?(): void; onApprove?(): void; onClose(text: string): void }>).props;
    const accept = props.onAccept ?? props.onApprove!;
    // The answer is put off to a microtask, so it arrives after onShow has returned, as a user's
    // click would come after the dialog is up.
    queueMicrotask(() => ('accept' in decision ? accept() : props.onClose(decision.revise)));
  },
});

beforeAll(async () => {
  env = await startToolCloud();
  // Imported after the cloud has started; a static import would be evaluated before it.
  tools = await import('./versionSystemContextTools');
  stores = await import('../../../project/planning/planningStores');
  // The tools draw the planning desk's dialogs through their slots.
  MarkdownChangeDialog = expect.objectContaining({ displayName: 'DeskSlot(markdownChangeDialog)' });
  DefinitionDiffDialog = expect.objectContaining({ displayName: 'DeskSlot(definitionDiffDialog)' });
  WorkflowDiffDialog = expect.objectContaining({ displayName: 'DeskSlot(workflowDiffDialog)' });
  classicProjectId = crypto.randomUUID();
  // Written straight into the table, with use_version_flow at 0, to get a project that has no
  // active update.
  await env.cloud.cloud.db
    .insertInto('projects')
    .values({
      id: classicProjectId,
      workspace_id: env.member.workspaceId,
      name: 'Classic',
      created_at: new Date().toISOString(),
      use_version_flow: 0,
    })
    .execute();
}, 60_000);

// The optional call covers a setup that failed before env was set.
afterAll(() => env?.close());

// Empties the page's store but not the service. Whatever `held` shows in a test was therefore put
// there by that test, while edits made by earlier tests are still stored.
beforeEach(() => stores.versionStore.getState().clearVersion());

describe('checks before any call', () => {
  // Each tool is called with no inputs and must name the record it lacks. The wording differs from
  // tool to tool and is compared exactly, because the agent reads it as the tool's answer.
  it.each([
    ['UpdateVersionOverview', {}, 'Overview text is missing.'],
    ['AddVersionWorkflow', {}, 'No workflow provided for addition.'],
    ['UpdateVersionWorkflow', {}, 'Specified workflow for update not found.'],
    ['DeleteVersionWorkflow', {}, 'WorkflowName missing for deletion.'],
    ['UpdateVersionWorkflowImplementedDetails', {}, 'No workflow implemented-details update was provided.'],
    ['UpdateVersionDevicePlatformPosture', {}, 'No device/platform posture provided.'],
  ])('%s without its record', async (name, inputs, answer) => {
    expect((await runToolCall(tools.versionSystemContextTools[name], inputs, coordinator)).result).toBe(answer);
  });

  // Most cases hand over the record so that the project is what is missing. The user type and
  // definition tools get neither, and answer with one 'incomplete' message for both.
  it.each([
    [
      'UpdateVersionOverview',
      { UpdateOverviewToolCallDto: { Overview: 'x' } },
      'No project selected for version overview update.',
    ],
    [
      'AddVersionWorkflow',
      { AddVersionWorkflowRequestDto: { Name: 'x' } },
      'No project selected for version workflow update.',
    ],
    [
      'DeleteVersionWorkflow',
      { DeleteVersionWorkflowByNameRequestDto: { WorkflowName: 'x' } },
      'ProjectId is not available; cannot delete version workflow.',
    ],
    ['UpdateVersionUserTypes', {}, 'Version user type update is incomplete.'],
    ['UpdateVersionDefinitions', {}, 'Version definition update is incomplete.'],
    [
      'UpdateVersionDevicePlatformPosture',
      { UpdateDevicePlatformPostureToolCallDto: {} },
      'No project selected for version posture update.',
    ],
    ['GetCurrentVersionSystemContext', {}, 'No project selected for version system context read.'],
  ])('%s without a project', async (name, inputs, answer) => {
    // The null comes after the coordinator's options and takes the project away from the run.
    const run = await runToolCall(tools.versionSystemContextTools[name], inputs, { ...coordinator, projectId: null });
    expect(run.result).toBe(answer);
  });

  it('answers no active version for a project without updates, after the project check', async () => {
    for (const name of [
      'UpdateVersionUserTypes',
      'GetCurrentVersionSystemContext',
      'UpdateVersionDevicePlatformPosture',
    ]) {
      // One input serves all three tools, though it is just the posture tool's record. The user
      // type tool thus runs without its own record and must still report the missing version, not
      // the missing record.
      const inputs = { UpdateDevicePlatformPostureToolCallDto: { DevicePlatformPosture: 'Both' } };
      const run = await runToolCall(tools.versionSystemContextTools[name], inputs, {
        ...coordinator,
        projectId: classicProjectId,
      });
      // The second argument puts the tool's name into the failure message, since the loop runs
      // several tools in one test.
      expect(run.result, name).toBe('No active version is available.');
    }
    // A lookup that finds no version must leave the store empty.
    expect(held()).toBeNull();
  });
});

// These tests build on each other and need their order: the overview and the workflow 'Buy a
// plant' stored by the first are read or edited by the later ones.
describe('edits of the active update', () => {
  // A function, not a constant, because the describe body runs while tests are collected, before
  // beforeAll has set env.
  const project = () => ({ projectId: env.member.projectId });

  // No answer to a review is supplied in this test. askForReview settles only through accept or
  // decline, so a tool that asked here would not finish by itself.
  it('apply at once for the coordinator, and the store holds what the service holds', async () => {
    const overview = await runToolCall(
      tools.UpdateVersionOverviewToolDef,
      { UpdateOverviewToolCallDto: { Overview: 'A plant shop update.' } },
      { ...coordinator, ...project() },
    );
    // The empty `shown` list is what proves the edit went through without a dialog.
    expect(overview).toMatchObject({ result: 'Version overview updated successfully.', shown: [] });
    const add = await runToolCall(
      tools.AddVersionWorkflowToolDef,
      { AddVersionWorkflowRequestDto: { Name: 'Buy a plant', Description: 'A buyer pays.' } },
      { ...coordinator, ...project() },
    );
    expect(add.result).toBe('Version workflow added successfully.');
    const types = await runToolCall(
      tools.UpdateVersionUserTypesToolDef,
      { UpdateUserTypesToolCallDto: { Upsert: [{ Key: 'buyer', Name: 'Buyer', DefinitionMarkdown: 'Buys.' }] } },
      { ...coordinator, ...project() },
    );
    expect(types).toMatchObject({ result: 'Version user types updated successfully.', shown: [] });
    // Run as the implementation planning agent, to show that the coordinator is not the only agent
    // whose edits skip the review.
    const posture = await runToolCall(
      tools.UpdateVersionDevicePlatformPostureToolDef,
      { UpdateDevicePlatformPostureToolCallDto: { DevicePlatformPosture: 'Mobile' } },
      { agentType: 'VersionImplementationPlanningAgent', ...project() },
    );
    expect(posture.result).toBe('Version device/platform posture updated successfully.');

    const stored = await activeVersion();
    expect(stored.NewSystemContext.Overview).toBe('A plant shop update.');
    // An added workflow carries its name in NewName, so that is the field to look in.
    expect(stored.NewSystemContext.Workflows.map((w: { NewName: string }) => w.NewName)).toContain('Buy a plant');
    expect(stored.NewSystemContext.DevicePlatformPosture).toBe('Mobile');
    // Compares the whole system context, so a field that was saved but not brought into the store
    // would show up here.
    expect(held()?.NewSystemContext).toEqual(stored.NewSystemContext);
  });

  it('waits for the user in any other agent’s thread: Accept applies, a revision declines', async () => {
    // The planner's edit is declined with a remark, which must reach the agent word for word
    // inside the answer so that it can revise the proposal.
    const declined = await runToolCall(
      tools.UpdateVersionDefinitionsToolDef,
      { UpdateDefinitionsToolCallDto: { Upsert: [{ Key: 'pot', Name: 'Pot', DefinitionMarkdown: 'Holds soil.' }] } },
      { ...planner, ...project(), ...answering({ revise: 'Call it a planter.' }) },
    );
    expect(declined).toMatchObject({
      result:
        'The user declined to make the definition changes at this time, and provided the following message: Call it a planter.',
      resolved: true,
    });
    // The input names no keys to remove, yet the dialog must receive an empty list and not
    // undefined.
    expect(declined.shown).toMatchObject([{ type: DefinitionDiffDialog, props: { definitions: [], removeKeys: [] } }]);
    // Reading from the service shows that a declined edit was never saved.
    expect((await activeVersion()).NewSystemContext.TermDefinitions).toEqual([]);

    // A different agent takes the accepting path, so the review is not tied to the planner alone.
    const accepted = await runToolCall(
      tools.UpdateVersionOverviewToolDef,
      { UpdateOverviewToolCallDto: { Overview: 'Reviewed overview.' } },
      { agentType: 'VersionBriefAgent', ...project(), ...answering({ accept: true }) },
    );
    expect(accepted).toMatchObject({ result: 'Version overview updated successfully.', resolved: true });
    // The before text is the overview stored by the previous test, which shows that the dialog
    // compares with the service's current state and not with an empty one.
    expect(accepted.shown[0]).toMatchObject({
      type: MarkdownChangeDialog,
      props: {
        title: 'Update Version Overview',
        beforeMarkdown: 'A plant shop update.',
        afterMarkdown: 'Reviewed overview.',
      },
    });
    expect((await activeVersion()).NewSystemContext.Overview).toBe('Reviewed overview.');

    // A revision of blanks alone still declines, but the answer leaves out the part about a
    // message.
    const blank = await runToolCall(
      tools.UpdateVersionOverviewToolDef,
      { UpdateOverviewToolCallDto: { Overview: 'Another.' } },
      { ...planner, ...project(), ...answering({ revise: '   ' }) },
    );
    expect(blank.result).toBe('The user declined to update the version overview.');
  });

  // The name is given as '  BUY A PLANT ' and must find 'Buy a plant'. The edit is then declined,
  // so the workflow keeps its name for the tests that follow.
  it('finds a workflow by name in any letter case and with blanks, and says FAILED when none matches', async () => {
    const updated = await runToolCall(
      tools.UpdateVersionWorkflowToolDef,
      {
        UpdateVersionWorkflowToolCallDto: {
          ExistingWorkflowName: '  BUY A PLANT ',
          Name: 'Buy plants',
          Description: 'A buyer pays for several.',
        },
      },
      { ...planner, ...project(), ...answering({ revise: 'Keep one plant.' }) },
    );
    expect(updated.result).toBe('The user declined to make the change at this time. Keep one plant.');
    // The dialog gets the workflow as it would become: Name holds the present name, and the
    // proposal sits in NewName and NewDescription with the pending-change marks set.
    expect(updated.shown).toMatchObject([
      {
        type: WorkflowDiffDialog,
        props: {
          mode: 'change',
          workflow: {
            Name: 'Buy a plant',
            NewName: 'Buy plants',
            NewDescription: 'A buyer pays for several.',
            PendingChange: 'Updated',
            HasPendingChange: true,
            ChangeSummary: 'Update workflow details',
          },
        },
      },
    ]);
    // The workflow's stored name is the added one's: Name stays empty until it is built.
    const missing = await runToolCall(
      tools.DeleteVersionWorkflowToolDef,
      { DeleteVersionWorkflowByNameRequestDto: { WorkflowName: 'Sell seeds' } },
      { ...coordinator, ...project() },
    );
    // The FAILED prefix marks the answer as an error for the agent, and the name is repeated as it
    // was given.
    expect(missing.result).toBe('FAILED: Workflow not found for name=Sell seeds.');
  });

  // Both runs use the same inputs, so the agent type alone decides between refusal and success.
  // The coordinator is refused here although its other edits are applied directly.
  it('reserves implemented details to the review-and-documenter agent', async () => {
    const inputs = {
      UpdateVersionWorkflowImplementedDetailsToolCallDto: { WorkflowName: 'Buy a plant', ImplementedDetails: 'Done.' },
    };
    expect(
      (
        await runToolCall(tools.UpdateVersionWorkflowImplementedDetailsToolDef, inputs, {
          ...coordinator,
          ...project(),
        })
      ).result,
    ).toBe('Workflow implemented-details updates are reserved for the Review And Documenter flow.');
    // No review is answered in this run, so the documenter's edit has to go through directly.
    const documenter = await runToolCall(tools.UpdateVersionWorkflowImplementedDetailsToolDef, inputs, {
      agentType: 'VersionReviewAndDocumenter',
      ...project(),
    });
    expect(documenter.result).toBe('Version workflow implemented details updated successfully.');
  });

  // beforeEach has emptied the store, so the overview found there can only come from this read. It
  // is the text accepted earlier; 'Another.', which was declined, must not appear.
  it('rereads the current system context into the held update', async () => {
    const run = await runToolCall(tools.GetCurrentVersionSystemContextToolDef, {}, { ...coordinator, ...project() });
    expect(run.result).toContain('Reviewed overview.');
    expect(held()?.NewSystemContext.Overview).toBe('Reviewed overview.');
  });

  it('refuses diagrams that do not render: the added workflow with numbered notes, the update with the bare message', async () => {
    // The fenced block holds the word the mocked parser rejects, while the text around it is
    // ordinary markdown.
    const description = 'Steps:\n\n```mermaid\nflowchart TD\n  A --> broken\n```\n';
    const add = await runToolCall(
      tools.AddVersionWorkflowToolDef,
      { AddVersionWorkflowRequestDto: { Name: 'Water plants', Description: description } },
      { ...coordinator, ...project() },
    );
    // Adding reports the failing block by number with its source between dashes, so the agent can
    // see which diagram to mend.
    expect(add.result).toBe(
      '[MermaidValidationError] Mermaid validation failed:\nBlock 1: Parse error on line 2: broken\n---\nflowchart TD\n  A --> broken\n---',
    );
    // The first workflow's Name can still be empty, as it is for an added one; the name it was
    // added under is then used to find it.
    const addedName = (await activeVersion()).NewSystemContext.Workflows[0].Name || 'Buy a plant';
    const update = await runToolCall(
      tools.UpdateVersionWorkflowToolDef,
      { UpdateVersionWorkflowToolCallDto: { ExistingWorkflowName: addedName, Description: description } },
      { ...coordinator, ...project() },
    );
    // Here the message stands alone: findFirstMermaidError stops at the first failing block and
    // returns the renderer's error text without a number or the source.
    expect(update.result).toBe('Parse error on line 2: broken');
    // The refusal must come before the save, so the refused workflow may not appear in the stored
    // update.
    expect((await activeVersion()).NewSystemContext.Workflows.map((w: { NewName: string }) => w.NewName)).not.toContain(
      'Water plants',
    );
  });
});
