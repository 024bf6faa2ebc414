// The tools each agent type may call, with the parameter schemas the model is shown.
// Every name here is a tool of the page's tool registry; the runner refuses any other.

import { systemContextToolNames, systemContextToolSpecs } from './systemContextToolSpecs.ts';
import { plannerToolSpecs } from './plannerToolSpecs.ts';
import type { JsonSchema, ToolSpec } from './toolSpecTypes.ts';
import type { AgentType } from './types.ts';
import { workspaceAndVersionToolSpecs } from './versionToolSpecs.ts';

/**
 * These small builders keep the schemas below short. Each one sets only the type and the
 * description, so a limit stated in the words, such as a default of 200 lines, is guidance for the
 * model and not something the schema enforces.
 */
const text = (description: string): JsonSchema => ({ type: 'string', description });
const number = (description: string): JsonSchema => ({ type: 'number', description });
const flag = (description: string): JsonSchema => ({ type: 'boolean', description });
/**
 * Items are strings unless a schema is passed. ReadFile, Find and BatchedRepoFs pass a record
 * instead, because their entries are objects.
 */
const list = (description: string, items: JsonSchema = { type: 'string' }): JsonSchema => ({
  type: 'array',
  description,
  items,
});
/**
 * An object open to any field: the expected fields are named only in the description. Their
 * spelling there matters, since it is all the model has to go by. RepoFs, for instance, announces
 * FilePath and NewContent inside args, while its own top-level arguments start with a lower-case
 * letter.
 */
const record = (description: string): JsonSchema => ({ type: 'object', description, additionalProperties: true });

/**
 * Builds a spec with named inputs. Inputs are optional unless their names are in the last
 * argument, so ReadMe, which passes neither properties nor required names, ends up with an empty
 * properties object and an empty required list. The names in required are plain strings that must
 * match keys of properties exactly; the compiler does not compare the two, and inputParameters
 * looks up each of them by argument name.
 */
function tool(
  name: string,
  description: string,
  properties: Record<string, JsonSchema> = {},
  required: string[] = [],
): ToolSpec {
  // The description sits beside the parameters, not inside them: it describes the tool, while each
  // property carries its own text.
  return { name, description, parameters: { type: 'object', properties, required } };
}

/** A tool whose inputs are described to the model by its description alone. */
function openTool(name: string, description: string): ToolSpec {
  // Additional properties are allowed explicitly because no property is named. With no required
  // list either, inputParameters gives each argument of such a tool an empty description and marks
  // it optional.
  return { name, description, parameters: { type: 'object', properties: {}, additionalProperties: true } };
}

/**
 * Several tools here accept alternative inputs, which these schemas express only in words.
 * ReadFile takes either a reads list or a single filePath, so neither is required and an empty
 * call still fits the schema. EditFile requires filePath alone, because the change may come as
 * newContent or as unifiedDiff; making either one required would rule out the other way of
 * editing. None of these names is in planningNames, so offeredToolNames never withholds them.
 */
const codingTools: ToolSpec[] = [
  tool('ReadFile', 'Read one or more files of the project.', {
    reads: list('Files to read: each {filePath, startLine?, endLine?, includeLineNumber?}.', record('One read.')),
    filePath: text('Repository-relative path of a single file to read.'),
    startLine: number('First line to read.'),
    endLine: number('Last line to read.'),
    includeLineNumber: flag('Prefix each line with its number.'),
  }),
  tool('ReadMe', "Read the project's README."),
  tool(
    'EditFile',
    'Change one file: a unified diff against its content, or its whole new content.',
    {
      filePath: text('Repository-relative path of the file.'),
      newContent: text('The whole new content.'),
      unifiedDiff: text('A unified diff against the current content.'),
      explanation: text('Why the change is made, shown to the user.'),
    },
    ['filePath'],
  ),
  tool(
    'RepoFs',
    'Add, delete, rename or move one file or directory.',
    {
      operation: text(
        'The operation name, e.g. AddFile, DeleteFile, RenameFile, MoveFile, AddDirectory, DeleteDirectory.',
      ),
      args: record('Arguments of the operation, e.g. {FilePath, NewContent} or {SourcePath, DestinationPath}.'),
    },
    ['operation', 'args'],
  ),
  tool(
    'BatchedRepoFs',
    'Apply several file operations in one reviewed batch.',
    {
      operations: list('Operations: each {Operation, Args}.', record('One operation.')),
      explanation: text('Shown to the user above the operations.'),
    },
    ['operations'],
  ),
  tool(
    'UpdateProjectConfig',
    'Add, update or delete one configuration value of the project.',
    {
      configKey: text('The configuration key.'),
      configType: { type: 'string', enum: ['FrontEnd', 'BackEnd'], description: 'Which side the value belongs to.' },
      operation: { type: 'string', enum: ['Add', 'Update', 'Delete'], description: 'What to do.' },
      value: text('The value (never for secrets: the user types those).'),
      description: text('What the value is for.'),
      isSecret: flag('The value is a secret.'),
    },
    ['configKey', 'configType', 'operation'],
  ),
  tool('ReadConfigs', "Read the project's configuration values."),
  tool('Find', 'Search the code base.', {
    finds: list('Searches: each {query, filePath?}.', record('One search.')),
    query: text('A single query.'),
    filePath: text('Limit the single query to this file.'),
  }),
  tool('ListChangedFiles', 'List the files changed by the current task.'),
  tool(
    'GetFileDiffs',
    'Unified diffs of chosen files of the current task.',
    {
      filePaths: list('Repository-relative paths.'),
    },
    ['filePaths'],
  ),
  tool('GetProjectFileTree', "The project's file tree as indented text.", {
    baseDirectory: text('Directory to list under; empty for the project root.'),
  }),
  tool(
    'SemanticClassReadOperation',
    'Read classes by name (members, methods).',
    {
      classNames: list('Class names.'),
      operation: text('What to read.'),
      targetMethods: list('Methods to read in full.'),
    },
    ['classNames'],
  ),
  tool(
    'ReadCallStack',
    'Who calls a method, and what it calls.',
    {
      className: text('The class.'),
      methodName: text('The method.'),
      methodSignature: text('The signature, to pick one overload.'),
    },
    ['className', 'methodName'],
  ),
  tool('ListInterfaceImplementations', 'The classes that implement an interface.', { name: text('The interface.') }, [
    'name',
  ]),
  tool(
    'GetReferences',
    'Where a class or one of its members is used.',
    {
      className: text('The class.'),
      memberName: text('The member, if any.'),
    },
    ['className'],
  ),
  tool(
    'PackageManager',
    'Search for or add packages.',
    {
      ecosystem: { type: 'string', enum: ['Npm', 'Nuget'], description: 'The package ecosystem.' },
      operation: { type: 'string', enum: ['Search', 'Add'], description: 'What to do.' },
      args: record('Search: {Query, Page?, PageSize?}; Add: {Packages: [{Name, Version?}]}.'),
    },
    ['ecosystem', 'operation'],
  ),
  tool(
    'Shadcn',
    'Search shadcn registries and add components.',
    {
      operation: text('What to do.'),
      registries: list('Registries to use.'),
      query: text('Search text.'),
      componentNames: list('Components to add.'),
      overwriteExisting: flag('Overwrite components that exist.'),
    },
    ['operation'],
  ),
  tool(
    'AppControl',
    "Start, stop or check the user's app.",
    {
      operation: { type: 'string', enum: ['Start', 'Stop', 'GetStatus'], description: 'What to do.' },
    },
    ['operation'],
  ),
  tool('GetBuildLogs', "The app's build and run logs.", {
    includeBackend: flag('Include the back end (default true).'),
    includeFrontend: flag('Include the front end (default true).'),
    tailCount: number('Lines per side (default 200).'),
  }),
  tool('GetConsoleLogs', "The preview's console log.", { count: number('Entries (default 80).') }),
  tool('GetNetworkLogs', "The preview's network requests.", {
    count: number('Entries (default 20).'),
    includeBodies: flag('Include bodies (default true).'),
    includeExtendedAttributes: flag('Include extended attributes (default false).'),
  }),
  tool(
    'GetNetworkRequestFullBodies',
    'The full bodies of one network request.',
    {
      requestId: text('The request id from GetNetworkLogs.'),
      searchCount: number('How many entries to search (default 200).'),
    },
    ['requestId'],
  ),
  tool(
    'RequestUploadAttachment',
    'Ask the user to upload files into the project.',
    {
      targetDirectory: text('Project-relative directory for the files.'),
      fileTypes: list('Accepted extensions, MIME types or families ("image/*").'),
      allowMultiple: flag('Allow several files.'),
      uiTitle: text('Dialog title.'),
      uiDescription: text('Text under the title.'),
    },
    ['targetDirectory'],
  ),
];

/**
 * The two halves of a handoff. EngageSubAgent is listed for CodingAgent, IdeationAgent and
 * VersionRequirementsCoordinatorAgent, and all three see the same enum of four sub-agents. Each of
 * those four lists ReturnSubAgentResult, which is how its result gets back, so a new enum value
 * also needs that tool in its own list. PlanningReviewAgent and OwnerSoftwareDefinitionReviewer
 * can return a result too, but are not choices of this enum.
 */
const handoffTools: ToolSpec[] = [
  tool(
    'EngageSubAgent',
    'Hand an assignment to a sub-agent.',
    {
      agentType: {
        type: 'string',
        enum: ['CodeReviewer', 'UICreator', 'ResearchAgent', 'UIResearchAgent'],
        description: 'The sub-agent.',
      },
      assignment: text('What the sub-agent should do.'),
    },
    ['agentType', 'assignment'],
  ),
  tool('ReturnSubAgentResult', 'Return your result to the agent that engaged you.', { result: text('The result.') }, [
    'result',
  ]),
];

/**
 * Kept apart from the versionPreview group of planningNames, whose tools go to UIResearchAgent and
 * the version coordinator. This one is listed for UICreator alone. The viewport is optional, and
 * the schema states no default for it.
 */
const previewTools: ToolSpec[] = [
  tool('CaptureVersionPreviewScreenshot', 'Capture a screenshot of the version preview.', {
    viewport: { type: 'string', enum: ['desktop', 'mobile'], description: 'The viewport.' },
  }),
];

/**
 * The inputs of UpdateLook, passed without a required list so that a call can change one field and
 * leave out the rest. The permitted styles and the colour format are given in words, not as enums
 * or patterns, so the schema itself accepts any string. ShowLooks asks for the same settings under
 * other names, for example TypographyStyleType where this has typographyStyle; the two spellings
 * are not interchangeable.
 */
const lookFields = {
  description: text('What the look is, in a sentence.'),
  feel: text('The feel in a few words.'),
  primaryColor: text('"#" and six hexadecimal digits.'),
  secondaryColor: text('"#" and six hexadecimal digits.'),
  accentColor: text('"#" and six hexadecimal digits.'),
  typographyStyle: text('NeutralSans, RefinedSans, FriendlySans, EditorialSerif or OperationalSans.'),
  radiusStyle: text('Sharp, Balanced or Soft.'),
  densityStyle: text('Compact, Balanced or Spacious.'),
};

/**
 * IdeationAgent's list is mapped from this array, so a tool added here reaches that agent at once.
 * UICreator names IdeaWorkspace and ReportBuildSteps itself and gets nothing else from here. The
 * notebook tools depend on an order of calls: GetIdeaNotebook supplies the ids that SaveIdeaNote
 * needs to change or delete a note, and that SendIdeasToPlanning requires. An empty id in
 * SaveIdeaNote means a new note.
 */
const designerTools: ToolSpec[] = [
  tool(
    'QueueUiNote',
    'Queue a note for the UI Creator build running in the background.',
    {
      text: text('The note, as the UI Creator should read it.'),
    },
    ['text'],
  ),
  tool(
    'ReportBuildSteps',
    'Record the plan of the current UI build as at most eight steps, one of them Current.',
    {
      ReportBuildStepsToolRequestDto: record('{Title?, Steps: [{Title, Status: "Planned" | "Current" | "Done"}]}.'),
    },
    ['ReportBuildStepsToolRequestDto'],
  ),
  tool('GetIdeaNotebook', "Read the project's idea notebook: its notes with their ids, and the session."),
  tool('SaveIdeaNote', 'Add, change or delete an idea note. Leave id empty to add one.', {
    id: text('The saved note id from GetIdeaNotebook; empty adds a note.'),
    text: text('The note.'),
    shortlisted: flag('Whether the note is chosen for planning.'),
    delete: flag('Delete the note with this id.'),
  }),
  tool(
    'SendIdeasToPlanning',
    'Send the chosen notes and the prototype to the Project Planner and end this session.',
    { noteIds: list('Ids of saved notes, from GetIdeaNotebook.') },
    ['noteIds'],
  ),
  tool('IdeaWorkspace', 'Run one operation on the design preview workspace.', {
    operation: text('Status, Start, Stop, Write, Undo, Routes, Snapshot, Release or Close.'),
    filePath: text('The file of a Write, relative to the front end.'),
    content: text('The whole new content of a Write.'),
  }),
  tool(
    'AskVibeQuestion',
    'Ask the user one short question about the feel of the app, with two to four suggested answers; waits for the answer.',
    { question: record('{Question, Suggestions: [text]}.') },
    ['question'],
  ),
  tool(
    'ShowLooks',
    'Offer exactly three looks to choose from; the chosen one becomes the design direction. Waits for the choice.',
    {
      request: record(
        '{BasedOn: [words], Looks: [{Name, Description, PrimaryColor, SecondaryColor, AccentColor, TypographyStyleType, RadiusStyleType, DensityStyleType}]}.',
      ),
    },
    ['request'],
  ),
  tool('UpdateLook', 'Change fields of the saved look; leave out what stays.', lookFields),
];

/**
 * The groups feed three places: the specs in planningTools, the agent lists that spread a group,
 * and unavailableToolNames. Say a name X is added to tasks: it gets a spec, joins the list of
 * TaskPlanningAgent, and is withheld from the model until builtPlanningToolNames has it too. The
 * const assertion keeps the names as literal types, so the compiler rejects a misspelt name in the
 * comparison that removes FinishVersionTaskPlanning from the coordinator's list.
 */
const planningNames = {
  systemContext: [
    'AddWorkflow',
    'DeleteWorkflow',
    'UpdateWorkflow',
    'ReconcileWorkflowImplemented',
    'ResolveWorkflowPendingAsImplemented',
    'GetWorkflowList',
    'GetWorkflowDetails',
    'UpdateUserTypes',
    'UpdateDefinitions',
    'UpdateDevicePlatformPosture',
    'ShowQuestionnaireToUser',
    'UpdateOverview',
    'UpdateDesign',
    'ReadDesign',
  ],
  tasks: [
    'AttachImagesToTask',
    'RequestTaskImageUpload',
    'ImportTaskImageToProject',
    'AddPlanningTask',
    'UpdatePlanningTask',
    'AddLaterItem',
    'MoveTaskToLater',
    'RemoveLaterItem',
    'DeletePlanningTask',
    'SetWorkflowPlanned',
    'GetTaskQueue',
    'GetCompletedTasksPage',
    'StartTask',
    'TaskChecklist',
    'GetTaskDetails',
    'FinishInitialPlanning',
    'StoreTaskCompletionReport',
    'InitiateTaskCompletionReview',
    'AcknowledgeTaskPlanningCompletionReports',
  ],
  referenceDocuments: ['ListReferenceDocuments', 'GetReferenceDocument', 'GetReferenceDocumentAttachments'],
  organization: [
    'UpdateOrganizationAbout',
    'UpdateOrganizationNarrativeSections',
    'UpdateOrganizationRoles',
    'UpdateOrganizationBusinessConcepts',
    'UpdateOrganizationSystems',
    'UpdateOrganizationProcesses',
    'UpdateOrganizationInterviewChecklist',
    'FinishOrganizationContextSession',
  ],
  ownerSoftware: [
    'UpdateOwnerSoftwareDefinitionOverview',
    'UpdateOwnerSoftwareDefinitionWorkflows',
    'UpdateOwnerSoftwareDefinitionUserTypes',
    'UpdateOwnerSoftwareDefinitionDefinitions',
    'FinishOwnerSoftwareDefinitionSession',
  ],
  versions: [
    'UpdateVersionOverview',
    'AddVersionPlanningTask',
    'UpdateVersionPlanningTask',
    'DeleteVersionPlanningTask',
    'SetVersionWorkflowPlanned',
    'GetVersionTaskQueue',
    'GetVersionTaskDetails',
    'AddVersionWorkflow',
    'UpdateVersionWorkflow',
    'DeleteVersionWorkflow',
    'UpdateVersionUserTypes',
    'UpdateVersionDefinitions',
    'UpdateVersionWorkflowImplementedDetails',
    'GetCurrentVersionSystemContext',
    'UpdateVersionDevicePlatformPosture',
    'VersionChecklist',
    'FinishVersionRequirementsCoordinator',
    'FinishVersionTaskPlanning',
  ],
  versionPreview: ['GetVersionPreviewMetadata', 'CaptureDesignReference', 'PerformVersionPreviewAction'],
} as const;

// Typed specs where a group has them; the other planning tools stay open to any input.
const planningSpecs = new Map(
  [...workspaceAndVersionToolSpecs, ...systemContextToolSpecs, ...plannerToolSpecs].map((spec) => [spec.name, spec]),
);
/**
 * The names decide what enters the catalog, not the typed specs: a typed spec whose name is in no
 * group is never looked up and so never reaches toolSpecs. A name without a typed spec falls back
 * to an open tool, so X would be described only as "Planning tool X." and accept any input. If two
 * spec arrays describe the same name, the later one wins, because planningSpecs is a map filled in
 * order. The same holds for toolSpecs, where planning tools come last.
 */
const planningTools: ToolSpec[] = Object.values(planningNames)
  .flat()
  .map((name) => planningSpecs.get(name) ?? openTool(name, `Planning tool ${name}.`));

/** Every tool the runner knows, by name. */
export const toolSpecs: ReadonlyMap<string, ToolSpec> = new Map(
  [...handoffTools, ...previewTools, ...codingTools, ...designerTools, ...planningTools].map((spec) => [
    spec.name,
    spec,
  ]),
);

/**
 * Shared by CodingAgent, CodeReviewer, UICreator, ResearchAgent and VersionReviewAndDocumenter, so
 * one addition reaches all five. Keep tools that change the project out of it: CodeReviewer,
 * ResearchAgent and VersionReviewAndDocumenter are given none of writeTools, and would gain such a
 * tool through this list. A name placed here must not also be written out in one of those five
 * lists, since repeats are not allowed.
 */
const readTools = [
  'ReadFile',
  'ReadMe',
  'ReadConfigs',
  'Find',
  'ListChangedFiles',
  'GetFileDiffs',
  'GetProjectFileTree',
  'SemanticClassReadOperation',
  'ReadCallStack',
  'ListInterfaceImplementations',
  'GetReferences',
];
/**
 * These belong together because GetNetworkRequestFullBodies requires a request id that comes from
 * GetNetworkLogs. An agent given only the former would have no way to learn an id. CodingAgent,
 * CodeReviewer and UICreator spread the group.
 */
const diagnosticTools = ['GetBuildLogs', 'GetConsoleLogs', 'GetNetworkLogs', 'GetNetworkRequestFullBodies'];
/**
 * Only CodingAgent spreads this list. UICreator names five of the eight itself and goes without
 * UpdateProjectConfig, AppControl and RequestUploadAttachment, so a tool added here does not reach
 * UICreator unless it is added there as well.
 */
const writeTools = [
  'EditFile',
  'RepoFs',
  'BatchedRepoFs',
  'UpdateProjectConfig',
  'PackageManager',
  'Shadcn',
  'AppControl',
  'RequestUploadAttachment',
];
/**
 * An array of one, so that it can be spread at the end of a list like the other groups. The agents
 * that use it report to another agent.
 */
const returnResult = ['ReturnSubAgentResult'];
/**
 * For the version agents that do not take the whole versions group.
 * VersionRequirementsCoordinatorAgent already gets these four through that group, so spreading
 * this list there too would repeat them. Despite the name, VersionChecklist can also change the
 * checklist: its Operation includes Add, Update and Remove.
 */
const versionReads = [
  'GetCurrentVersionSystemContext',
  'GetVersionTaskQueue',
  'GetVersionTaskDetails',
  'VersionChecklist',
];

/** The fixed tool list of every agent type. */
export const agentToolNames: Readonly<Record<AgentType, readonly string[]>> = {
  CodingAgent: [
    ...readTools,
    ...diagnosticTools,
    ...writeTools,
    'EngageSubAgent',
    'GetTaskDetails',
    'TaskChecklist',
    'StoreTaskCompletionReport',
    'InitiateTaskCompletionReview',
  ],
  CodeReviewer: [...readTools, ...diagnosticTools, ...returnResult],
  UICreator: [
    ...readTools,
    'IdeaWorkspace',
    'ReportBuildSteps',
    'EditFile',
    'RepoFs',
    'BatchedRepoFs',
    'PackageManager',
    'Shadcn',
    'CaptureVersionPreviewScreenshot',
    ...diagnosticTools,
    ...returnResult,
  ],
  ResearchAgent: [...readTools, ...planningNames.referenceDocuments, ...returnResult],
  UIResearchAgent: [...planningNames.versionPreview, ...returnResult],
  IdeationAgent: [...designerTools.map((spec) => spec.name), 'EngageSubAgent'],
  SystemContextAgent: [...planningNames.systemContext, ...planningNames.referenceDocuments, 'FinishInitialPlanning'],
  TaskPlanningAgent: [
    ...planningNames.tasks,
    'AddWorkflow',
    'UpdateWorkflow',
    'DeleteWorkflow',
    'ReconcileWorkflowImplemented',
    'ResolveWorkflowPendingAsImplemented',
    'UpdateUserTypes',
    'UpdateDefinitions',
    'UpdateOverview',
    'GetWorkflowList',
    'GetWorkflowDetails',
    'ReadDesign',
    ...planningNames.referenceDocuments,
  ],
  PlanningReviewAgent: [
    'GetWorkflowList',
    'GetWorkflowDetails',
    'GetTaskQueue',
    'GetTaskDetails',
    'ReadDesign',
    ...returnResult,
  ],
  OrganizationContextAgent: [...planningNames.organization, ...planningNames.referenceDocuments],
  OwnerSoftwareDefinitionAgent: [...planningNames.ownerSoftware, ...planningNames.referenceDocuments],
  OwnerSoftwareDefinitionReviewer: [...planningNames.referenceDocuments, ...returnResult],
  VersionBriefAgent: ['UpdateVersionOverview', ...versionReads, ...planningNames.referenceDocuments],
  VersionRequirementsCoordinatorAgent: [
    ...planningNames.versions.filter((name) => name !== 'FinishVersionTaskPlanning'),
    ...planningNames.versionPreview,
    'EngageSubAgent',
  ],
  VersionImplementationPlanningAgent: [
    'AddVersionPlanningTask',
    'UpdateVersionPlanningTask',
    'DeleteVersionPlanningTask',
    'SetVersionWorkflowPlanned',
    ...versionReads,
    'FinishVersionTaskPlanning',
  ],
  VersionReviewAndDocumenter: [...readTools, ...versionReads, 'UpdateVersionWorkflowImplementedDetails'],
};

/** The planning tools the page runs for real; a name joins this list when its tool lands. */
const builtPlanningToolNames: ReadonlySet<string> = new Set([
  'StoreTaskCompletionReport',
  'InitiateTaskCompletionReview',
  'AcknowledgeTaskPlanningCompletionReports',
  ...planningNames.organization,
  ...planningNames.ownerSoftware,
  ...planningNames.versions,
  ...planningNames.versionPreview,
  ...systemContextToolNames,
  'AddPlanningTask',
  'UpdatePlanningTask',
  'AddLaterItem',
  'MoveTaskToLater',
  'RemoveLaterItem',
  'DeletePlanningTask',
  'SetWorkflowPlanned',
  'TaskChecklist',
  'StartTask',
  'ReadDesign',
  'GetTaskQueue',
  'GetCompletedTasksPage',
  'GetWorkflowDetails',
  'GetTaskDetails',
  'ShowQuestionnaireToUser',
  'AttachImagesToTask',
  'RequestTaskImageUpload',
  'ImportTaskImageToProject',
  'FinishInitialPlanning',
  'ListReferenceDocuments',
  'GetReferenceDocument',
  'GetReferenceDocumentAttachments',
]);

/**
 * Tools the page does not run yet (it answers them with a stand-in): the model is not shown
 * them.
 */
export const unavailableToolNames: ReadonlySet<string> = new Set([
  ...Object.values(planningNames)
    .flat()
    .filter((name) => !builtPlanningToolNames.has(name)),
]);

/** The tools an agent type is offered: its list without the tools that do not run yet. */
export function offeredToolNames(agentType: AgentType): string[] {
  // Filters at the time of the call and returns a new array in the list's order, leaving
  // agentToolNames itself complete. Only names from planningNames can be dropped, because
  // unavailableToolNames is built from nothing else. An agent type missing from agentToolNames
  // would fail here, but the Record type makes the compiler demand an entry for each one.
  return agentToolNames[agentType].filter((name) => !unavailableToolNames.has(name));
}

/** The specs an agent type is offered, in its list's order. */
export function toolsForAgent(agentType: AgentType): ToolSpec[] {
  // Starts from the offered names, not from the full list, so a withheld tool gets no spec in the
  // result even though toolSpecs holds one for it.
  return offeredToolNames(agentType).map((name) => {
    const spec = toolSpecs.get(name);
    // The agent lists are typed as plain strings, so the compiler does not catch a misspelling. A
    // name such as ReadFiles would pass the availability filter, being absent from the withheld
    // set, and then stop here with both the tool and the agent type in the message. Skipping it
    // instead would quietly leave the agent one tool short.
    if (!spec) throw new Error(`Tool ${name} of ${agentType} has no spec`);
    // This is the very object held in toolSpecs, not a copy, and several agent types can be handed
    // the same one. Callers must treat it as read-only, or a change made for one agent would show
    // up for the others.
    return spec;
  });
}

/** One `ToolInputParameterDto` per top-level argument, described by the tool's schema. */
export function inputParameters(spec: ToolSpec | undefined, args: Record<string, unknown>) {
  // An undefined spec is accepted, for a lookup that found no tool. It counts as a schema without
  // properties, so the arguments still come through, each with an empty description and marked
  // optional.
  const properties = spec?.parameters.properties ?? {};
  // Open tools have no required list at all, hence the fallback to an empty one.
  const required = new Set(spec?.parameters.required ?? []);
  // The arguments drive the result, not the schema. For EditFile with filePath "a" and extra [1],
  // filePath gets its schema text and IsRequired true, while extra gets an empty description and
  // false. A required input that was left out produces no entry, so this does not validate a call.
  // Nested fields are not unfolded either: a tool that takes one input record yields one entry,
  // with the whole record as its Value.
  return Object.entries(args).map(([name, value]) => ({
    Name: name,
    Value: value,
    Description: properties[name]?.description ?? '',
    IsRequired: required.has(name),
  }));
}
