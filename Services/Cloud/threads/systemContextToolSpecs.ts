// The parameter schemas of the system-context tools as the model is shown them: each tool
// reads one named input record (or a bare value), as the page's tools expect.

import type { JsonSchema, ToolSpec } from './toolSpecTypes.ts';

const text = (description: string): JsonSchema => ({ type: 'string', description });
/**
 * With `required` left out, every member is optional: a call of UpdateUserTypes may carry Upsert,
 * RemoveKeys, both or neither.
 */
const input = (description: string, properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema => ({
  type: 'object',
  description,
  properties,
  required,
});
/**
 * `what` opens one sentence and is lowercased inside another, so pass it capitalised:
 * "Definitions" gives "Definitions to add or replace, matched by Key." and "One definitions
 * entry."
 */
const upserts = (what: string): JsonSchema => ({
  type: 'array',
  description: `${what} to add or replace, matched by Key.`,
  items: input(`One ${what.toLowerCase()} entry.`, {
    Key: text('Stable key, unique in the list.'),
    Name: text('Display name.'),
    DefinitionMarkdown: text('Description in markdown.'),
  }),
});
/**
 * Here `what` stands in the middle of the sentence, so pass it in lower case, unlike in `upserts`.
 */
const keys = (what: string): JsonSchema => ({
  type: 'array',
  description: `Keys of the ${what} to remove.`,
  items: { type: 'string' },
});

/**
 * Every top-level property becomes required; optional members belong one level down, in an `input`
 * with its own list. AddWorkflow thus requires Workflow, inside which only Name is required, and
 * GetWorkflowList, given no properties, takes an empty object.
 */
function spec(name: string, description: string, properties: Record<string, JsonSchema> = {}): ToolSpec {
  return { name, description, parameters: { type: 'object', properties, required: Object.keys(properties) } };
}

/**
 * One schema object shared by the add, update and reconcile tools, so changing it in place would
 * change all three.
 */
const workflowDescription = text('Markdown; diagrams as fenced mermaid blocks, which must render.');

/**
 * The property key under each tool is the argument name the model must send, so renaming one
 * changes the call itself. Most tools wrap their members in a record, while DeleteWorkflow takes a
 * bare WorkflowId. UpdateDevicePlatformPosture uses the same name at both levels:
 * {"DevicePlatformPosture": {"DevicePlatformPosture": "Mobile"}}. In UpdateWorkflow only
 * WorkflowId is required, and the tool's description is what tells the model that a blank name and
 * description revert the pending change.
 */
export const systemContextToolSpecs: ToolSpec[] = [
  spec('AddWorkflow', 'Propose a new workflow of the app. The user reviews it before it is written.', {
    Workflow: input(
      'The new workflow.',
      { Name: text('Workflow name.'), Description: workflowDescription, ChangeSummary: text('What changes, briefly.') },
      ['Name'],
    ),
  }),
  spec('UpdateWorkflow', 'Propose a change of a workflow; blank name and description revert its pending change.', {
    UpdatedWorkflow: input(
      'The change.',
      {
        WorkflowId: text('Id of the workflow.'),
        NewWorkflowName: text('New name.'),
        NewWorkflowDescription: workflowDescription,
        ChangeSummary: text('What changes, briefly.'),
      },
      ['WorkflowId'],
    ),
  }),
  spec('DeleteWorkflow', 'Propose removing a workflow.', { WorkflowId: text('Id of the workflow.') }),
  spec('ReconcileWorkflowImplemented', 'Correct a workflow to match what is built; the user confirms.', {
    ReconcileWorkflowImplementedToolCallDto: input(
      'The correction.',
      {
        WorkflowId: text('Id of the workflow.'),
        NewWorkflowName: text('Name as built.'),
        NewWorkflowDescription: workflowDescription,
        Justification: text('Why the workflow is corrected.'),
      },
      ['WorkflowId'],
    ),
  }),
  spec('ResolveWorkflowPendingAsImplemented', "Mark a workflow's pending change as built; the user confirms.", {
    ResolveWorkflowPendingAsImplementedToolCallDto: input(
      'The resolution.',
      { WorkflowId: text('Id of the workflow.'), Justification: text('Why it counts as built.') },
      ['WorkflowId'],
    ),
  }),
  spec('GetWorkflowList', "List the project's workflows with their ids and pending changes."),
  spec('UpdateUserTypes', 'Propose changes of the user types of the app.', {
    UpdateUserTypesToolCallDto: input('The change.', { Upsert: upserts('User types'), RemoveKeys: keys('user types') }),
  }),
  spec('UpdateDefinitions', 'Propose changes of the term definitions of the app.', {
    UpdateDefinitionsToolCallDto: input('The change.', {
      Upsert: upserts('Definitions'),
      RemoveKeys: keys('definitions'),
    }),
  }),
  spec('UpdateDevicePlatformPosture', 'Set whether the app is for mobile, desktop or both.', {
    DevicePlatformPosture: input(
      'The posture.',
      { DevicePlatformPosture: { type: 'string', enum: ['Mobile', 'Desktop', 'Both'], description: 'The posture.' } },
      ['DevicePlatformPosture'],
    ),
  }),
  spec('UpdateOverview', "Propose the app's complete new overview (markdown).", {
    UpdateOverviewToolCallDto: input('The overview.', { Overview: text('The whole new overview.') }, ['Overview']),
  }),
  spec('UpdateDesign', "Replace the project's design notes (markdown).", {
    UpdateDesignToolCallDto: input('The design.', { Design: text('The whole design markdown.') }, ['Design']),
  }),
];

/**
 * Derived from the list above, so a tool added there is included without a second edit. It is
 * built once, when the module loads, and would not follow a later change to the array.
 */
export const systemContextToolNames: ReadonlySet<string> = new Set(systemContextToolSpecs.map((entry) => entry.name));
