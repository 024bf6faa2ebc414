// The parameter schemas of the organization-context, software-definition and version tools as
// the model is shown them: most tools read one named input record, as the page's tools expect.

import type { JsonSchema, ToolSpec } from './toolSpecTypes.ts';

/**
 * Like the other builders here, this covers a plain type with a description. Inputs with a fixed
 * set of values are written out in full where they occur, because they also need an enum.
 */
const text = (description: string): JsonSchema => ({ type: 'string', description });
const number = (description: string): JsonSchema => ({ type: 'number', description });
const flag = (description: string): JsonSchema => ({ type: 'boolean', description });
const texts = (description: string): JsonSchema => ({ type: 'array', description, items: { type: 'string' } });
/**
 * Unlike the builder of the same name in the tool catalog, this one spells out its fields so the
 * model sees each of them. Fields are optional unless listed, which is the opposite of spec below,
 * where leaving out the list makes everything required.
 */
const record = (description: string, properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema => ({
  type: 'object',
  description,
  properties,
  required,
});
/**
 * The input for adding and replacing at once. Key is the only required field, so the properties
 * passed in must define it. With "Roles" the description reads "Roles to add or replace, matched
 * by Key."
 */
const entries = (what: string, properties: Record<string, JsonSchema>): JsonSchema => ({
  type: 'array',
  description: `${what} to add or replace, matched by Key.`,
  items: record(`One entry.`, properties, ['Key']),
});
/**
 * The entry shape shared by nine tools across the organization, software-definition and version
 * groups, so a field added here appears in all of them. The argument changes only the wording of
 * the description. Name and DefinitionMarkdown stay optional in each entry.
 */
const definitionEntries = (what: string) =>
  entries(what, {
    Key: text('Stable key, unique in the list.'),
    Name: text('Display name.'),
    DefinitionMarkdown: text('Description in markdown.'),
  });
/**
 * One schema object reused by the same nine tools, always next to Upsert. Removal needs only the
 * keys, whereas Upsert takes whole entries. Neither is required, so a call may carry just one of
 * the two.
 */
const removeKeys = texts('Keys of the entries to remove.');
/**
 * Shared by the three finishing tools that take an input record. Both fields are optional but the
 * record itself is not, so an empty record is the smallest call that fits the schema.
 * FinishVersionTaskPlanning takes no input and does not use it.
 */
const finish = record('How the session ends.', {
  ClosingSummaryMarkdown: text('What was done, in markdown.'),
  SuggestedNextStepMarkdown: text('What the user could do next, in markdown.'),
});

/**
 * Every property is required unless a list is passed, because the default is computed from the
 * properties given just before it. That suits inRecord, whose single record must be present:
 * UpdateVersionOverview gets UpdateOverviewToolCallDto as its one property and therefore as its
 * one required name. Tools with plain optional inputs have to pass a list, even an empty one.
 * Without the empty list, GetVersionPreviewMetadata would demand both referenceUrl and fidelity.
 */
function spec(
  name: string,
  description: string,
  properties: Record<string, JsonSchema> = {},
  required = Object.keys(properties),
): ToolSpec {
  return { name, description, parameters: { type: 'object', properties, required } };
}
/** A tool whose one named input record holds its fields. */
const inRecord = (name: string, description: string, parameter: string, fields: JsonSchema) =>
  spec(name, description, { [parameter]: fields });

/**
 * Each tool here takes one record named after the tool with RequestDto added. That name is the
 * argument key the model must send, so renaming it changes the call and not just a label.
 * UpdateOrganizationProcesses requires Section because one call covers the processes of a single
 * section, while UpdateOrganizationNarrativeSections can write several sections through its array.
 */
const organizationTools: ToolSpec[] = [
  inRecord(
    'UpdateOrganizationAbout',
    "Write the About section of the organization's context.",
    'UpdateOrganizationAboutRequestDto',
    record('The section.', { About: text('Who the organization is, in markdown.') }, ['About']),
  ),
  inRecord(
    'UpdateOrganizationNarrativeSections',
    'Write the Get Work, Do Work and Get Paid narratives.',
    'UpdateOrganizationNarrativeSectionsRequestDto',
    record(
      'The sections.',
      {
        Sections: {
          type: 'array',
          description: 'One entry per section written.',
          items: record('One section.', {
            Section: { type: 'string', enum: ['GetWork', 'DoWork', 'GetPaid'], description: 'The section.' },
            Markdown: text('Its narrative.'),
          }),
        },
      },
      ['Sections'],
    ),
  ),
  inRecord(
    'UpdateOrganizationRoles',
    'Change the people and roles of the organization.',
    'UpdateOrganizationRolesRequestDto',
    record('The change.', {
      SummaryMarkdown: text('A summary of the roles.'),
      Upsert: definitionEntries('Roles'),
      RemoveKeys: removeKeys,
    }),
  ),
  inRecord(
    'UpdateOrganizationBusinessConcepts',
    "Change the organization's business concepts.",
    'UpdateOrganizationBusinessConceptsRequestDto',
    record('The change.', { Upsert: definitionEntries('Concepts'), RemoveKeys: removeKeys }),
  ),
  inRecord(
    'UpdateOrganizationSystems',
    'Change the systems the organization uses.',
    'UpdateOrganizationSystemsRequestDto',
    record('The change.', { Upsert: definitionEntries('Systems'), RemoveKeys: removeKeys }),
  ),
  inRecord(
    'UpdateOrganizationProcesses',
    'Change the processes of one narrative section.',
    'UpdateOrganizationProcessesRequestDto',
    record(
      'The change.',
      {
        Section: { type: 'string', enum: ['GetWork', 'DoWork', 'GetPaid'], description: 'The section.' },
        Upsert: definitionEntries('Processes'),
        RemoveKeys: removeKeys,
      },
      ['Section'],
    ),
  ),
  inRecord(
    'UpdateOrganizationInterviewChecklist',
    'Mark an item of the interview checklist.',
    'UpdateOrganizationInterviewChecklistRequestDto',
    record(
      'The item.',
      {
        Item: { type: 'string', enum: ['About', 'GetWork', 'DoWork', 'GetPaid', 'Review'], description: 'The item.' },
        Status: text('Its status.'),
        NotesMarkdown: text('Notes.'),
      },
      ['Item'],
    ),
  ),
  inRecord(
    'FinishOrganizationContextSession',
    'End the interview session; the turn ends.',
    'FinishOrganizationContextSessionRequestDto',
    finish,
  ),
];

/**
 * Three of these differ only in their subject, so they are generated from pairs. The pair for
 * Workflows yields the tool UpdateOwnerSoftwareDefinitionWorkflows with the record
 * UpdateOwnerSoftwareDefinitionWorkflowsRequestDto, and the first element is used only in
 * descriptions. A fourth subject would also need its tool name in the ownerSoftware group of the
 * catalog.
 */
const softwareDefinitionTools: ToolSpec[] = [
  inRecord(
    'UpdateOwnerSoftwareDefinitionOverview',
    'Write the overview of the software the owner wants.',
    'UpdateOwnerSoftwareDefinitionOverviewRequestDto',
    record('The overview.', { OverviewMarkdown: text('Markdown.') }),
  ),
  ...(
    [
      ['Workflows', 'UpdateOwnerSoftwareDefinitionWorkflows'],
      ['UserTypes', 'UpdateOwnerSoftwareDefinitionUserTypes'],
      ['Definitions', 'UpdateOwnerSoftwareDefinitionDefinitions'],
    ] as const
  ).map(([what, name]) =>
    inRecord(
      name,
      `Change the ${what} of the software definition.`,
      `${name}RequestDto`,
      record('The change.', { Upsert: definitionEntries(what), RemoveKeys: removeKeys }),
    ),
  ),
  inRecord(
    'FinishOwnerSoftwareDefinitionSession',
    'End the software definition session; the turn ends.',
    'FinishOwnerSoftwareDefinitionSessionRequestDto',
    finish,
  ),
];

/**
 * Used for both adding and updating a workflow, so the model gets the same rule about diagrams in
 * either case.
 */
const workflowDescription = text('Markdown; diagrams as fenced mermaid blocks, which must render.');
/**
 * The fields common to adding and updating a planned task; the update tool puts Id in front of
 * them. What is required is decided by each tool: adding needs TaskType and Name, updating needs
 * Id and TaskType, so the type must be sent again even when it does not change. The satisfies
 * clause checks each value as a schema without losing the exact keys.
 */
const taskFields = {
  TaskType: { type: 'string', enum: ['Development', 'BugFix', 'Refactor', 'Ui'], description: 'The kind of task.' },
  Name: text('Task name.'),
  DevelopmentNarrative: text('What to build, in markdown.'),
  DependsOnTaskIds: texts('Ids of the tasks this one waits for.'),
  PlanningPhaseName: text('The phase the task belongs to.'),
  PlanningPhaseOrder: number('The order of that phase.'),
  AssignPrototypePatch: flag('The task applies the design prototype.'),
} satisfies Record<string, JsonSchema>;

/**
 * Record names follow no single pattern here: UpdateVersionOverview reads
 * UpdateOverviewToolCallDto and VersionChecklist reads versionChecklist, so they cannot be derived
 * from the tool name. Identifiers vary as well. Workflows are found by name, except in
 * SetVersionWorkflowPlanned, which takes WorkflowId; a task is named by Id when changed or deleted
 * but by TaskId when read. VersionChecklist requires no field because the ones it needs depend on
 * Operation, and an empty record means Get. The three preview tools at the end take plain
 * arguments without a record.
 */
const versionTools: ToolSpec[] = [
  inRecord(
    'UpdateVersionOverview',
    "Replace the update's overview.",
    'UpdateOverviewToolCallDto',
    record('The overview.', { Overview: text('Markdown.') }, ['Overview']),
  ),
  inRecord(
    'AddVersionWorkflow',
    'Add a workflow to the update.',
    'AddVersionWorkflowRequestDto',
    record('The workflow.', { Name: text('Workflow name.'), Description: workflowDescription }, ['Name']),
  ),
  inRecord(
    'UpdateVersionWorkflow',
    'Change a workflow of the update, found by its current name.',
    'UpdateVersionWorkflowToolCallDto',
    record(
      'The change.',
      { ExistingWorkflowName: text('Its current name.'), Name: text('New name.'), Description: workflowDescription },
      ['ExistingWorkflowName'],
    ),
  ),
  inRecord(
    'DeleteVersionWorkflow',
    'Remove a workflow of the update, by name.',
    'DeleteVersionWorkflowByNameRequestDto',
    record('The workflow.', { WorkflowName: text('Its name.') }, ['WorkflowName']),
  ),
  inRecord(
    'UpdateVersionUserTypes',
    "Change the update's user types.",
    'UpdateUserTypesToolCallDto',
    record('The change.', { Upsert: definitionEntries('User types'), RemoveKeys: removeKeys }),
  ),
  inRecord(
    'UpdateVersionDefinitions',
    "Change the update's term definitions.",
    'UpdateDefinitionsToolCallDto',
    record('The change.', { Upsert: definitionEntries('Definitions'), RemoveKeys: removeKeys }),
  ),
  inRecord(
    'UpdateVersionWorkflowImplementedDetails',
    'Record what a workflow of the update does as built.',
    'UpdateVersionWorkflowImplementedDetailsToolCallDto',
    record('The details.', { WorkflowName: text('The workflow.'), ImplementedDetails: text('Markdown.') }, [
      'WorkflowName',
    ]),
  ),
  inRecord(
    'UpdateVersionDevicePlatformPosture',
    'Choose the devices the update is built for.',
    'UpdateDevicePlatformPostureToolCallDto',
    record(
      'The posture.',
      { DevicePlatformPosture: { type: 'string', enum: ['Mobile', 'Desktop', 'Both'], description: 'The devices.' } },
      ['DevicePlatformPosture'],
    ),
  ),
  inRecord(
    'GetCurrentVersionSystemContext',
    "Read the update's current plan as markdown.",
    'GetCurrentVersionSystemContextRequestDto',
    record('What to read.', {
      Scope: {
        type: 'string',
        enum: ['All', 'Overview', 'Workflows', 'UserTypes', 'Definitions', 'DevicePlatformPosture'],
        description: 'The part to read; All by default.',
      },
    }),
  ),
  inRecord(
    'AddVersionPlanningTask',
    'Plan a task of the update.',
    'PlanningTaskCreateToolDto',
    record('The task.', taskFields, ['TaskType', 'Name']),
  ),
  inRecord(
    'UpdateVersionPlanningTask',
    'Change a planned task of the update; left-out fields stay.',
    'PlanningTaskUpdateToolDto',
    record('The change.', { Id: text('The task id.'), ...taskFields }, ['Id', 'TaskType']),
  ),
  inRecord(
    'DeleteVersionPlanningTask',
    'Remove a planned task of the update.',
    'PlanningTaskDeleteToolDto',
    record('The task.', { Id: text('The task id.') }, ['Id']),
  ),
  inRecord(
    'SetVersionWorkflowPlanned',
    'Mark a workflow of the update planned, naming the tasks that build it.',
    'WorkflowPlannedToolDto',
    record(
      'The mark.',
      {
        WorkflowId: text('The workflow id.'),
        IsPlanned: flag('Planned or not.'),
        CompletionTaskIds: texts('Ids of the tasks that build it.'),
      },
      ['WorkflowId', 'IsPlanned'],
    ),
  ),
  spec('GetVersionTaskQueue', "The update's tasks in order, as markdown."),
  inRecord(
    'GetVersionTaskDetails',
    'One task of the update in full.',
    'GetTaskDetailsToolDto',
    record('The task.', { TaskId: text('The task id.') }, ['TaskId']),
  ),
  inRecord(
    'VersionChecklist',
    "Read or change the update's checklist.",
    'versionChecklist',
    record('The operation.', {
      Operation: text('Get (default), ReplaceAll, Add, Update, SetDone, Remove or Reorder.'),
      Items: {
        type: 'array',
        description: 'ReplaceAll: the whole list.',
        items: record('One item.', { Id: text('Its id.'), Text: text('Its text.'), IsDone: flag('Done.') }),
      },
      ItemId: text('The item of Update, SetDone or Remove.'),
      Text: text('The text of Add or Update.'),
      IsDone: flag('Done, for Update or SetDone.'),
      OrderedIds: texts('Reorder: every item id in the new order.'),
    }),
  ),
  inRecord(
    'FinishVersionRequirementsCoordinator',
    "End the update's design phase; the turn ends.",
    'FinishVersionRequirementsCoordinatorRequestDto',
    finish,
  ),
  spec('FinishVersionTaskPlanning', "End the update's task planning; the turn ends."),
  spec(
    'GetVersionPreviewMetadata',
    "The live preview's tagged elements, or a one-off look at a public website.",
    {
      referenceUrl: text('A public http or https address to look at instead of the preview.'),
      fidelity: { type: 'string', enum: ['close', 'inspiration'], description: 'How closely to follow it.' },
    },
    [],
  ),
  spec(
    'CaptureDesignReference',
    'Capture a public website as a kept design reference, or read a kept one back.',
    {
      referenceUrl: text('A public http or https address.'),
      fidelity: { type: 'string', enum: ['close', 'inspiration'], description: 'How closely to follow it.' },
      artifactId: text('Id of a kept reference to read back.'),
    },
    [],
  ),
  spec(
    'PerformVersionPreviewAction',
    'Click, type, press a key or scroll on an element of the live preview.',
    {
      action: {
        type: 'string',
        enum: ['click', 'type', 'keypress', 'scroll'],
        description: 'The action; click by default.',
      },
      klId: text('The data-kl-id of the element.'),
      text: text('The text to type.'),
      key: text('The key to press.'),
      scrollTop: number('Vertical scroll position.'),
      scrollLeft: number('Horizontal scroll position.'),
    },
    ['klId'],
  ),
];

/**
 * Names must be unique across the three groups, since the catalog turns this array into a map in
 * which a repeated name would replace the earlier spec. A new entry also has to be listed in
 * planningNames there, as only listed names are looked up.
 */
export const workspaceAndVersionToolSpecs: ToolSpec[] = [
  ...organizationTools,
  ...softwareDefinitionTools,
  ...versionTools,
];
