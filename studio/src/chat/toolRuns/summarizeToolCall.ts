// The one-line text of a tool call in the chat: a translated title and an optional subtitle,
// chosen by tool name. Stored threads keep calls of tools that no longer exist, so names
// outside the registry are summarised as well.

import type { ToolCallMessageDto } from '../../agent/threadTypes';
import type { Translator } from '../../i18n';

/**
 * What the chat line shows. The subtitle is absent, never an empty string, when a call has nothing
 * to add to its title.
 */
export interface ToolCallSummary {
  title: string;
  subtitle?: string;
}

type Fields = Record<string, unknown>;

/**
 * Arrays are ruled out because typeof reports them as objects too, and the readers below expect
 * named fields.
 */
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value of the first parameter with exactly this name. */
export function toolInput(call: ToolCallMessageDto, name: string): unknown {
  // The match is case-sensitive, and a missing parameter list or a null entry in it gives
  // undefined instead of throwing.
  return call.InputParameters?.find((parameter) => parameter?.Name === name)?.Value;
}

/** The first of the names whose value is present. */
export function toolInputValue(call: ToolCallMessageDto, ...names: string[]): unknown {
  for (const name of names) {
    const value = toolInput(call, name);
    // Only null and undefined count as absent, so an empty string, 0 or false under the first name
    // stops the search. Where an empty text should give way to the next name, eitherText is used
    // instead.
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * Reduces an unknown value to display text. Strings are trimmed and numbers are printed, so a
 * version sent as 19 reads "19"; anything else, objects and booleans included, becomes an empty
 * string, which callers treat as "nothing to show".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** The first non-empty text of two parameters read by exact name. */
function eitherText(call: ToolCallMessageDto, first: string, second: string): string {
  return text(toolInput(call, first)) || text(toolInput(call, second));
}

/** "Namespace.Operation" reads as "Operation". */
export function operationName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  // For "RepoFs.AddFile" the last dot is at index 6, so the slice starts at 7 and leaves
  // "AddFile". Without a dot lastIndexOf gives -1, the slice starts at 0 and the whole name stays.
  return trimmed.slice(trimmed.lastIndexOf('.') + 1).trim();
}

/**
 * Accepts arguments either as an object or as a JSON string holding one. Whatever else arrives,
 * such as broken JSON, an array or a bare number, becomes an empty record, so callers can read
 * fields without checks and a malformed call still gets its title.
 */
export function parseToolArgs(value: unknown): Fields {
  if (value === undefined || value === null || value === '') return {};
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return isRecord(value) ? value : {};
}

/**
 * Splits on both slash kinds, since paths may come from Windows or Unix, and drops empty segments
 * so that "dir/" gives "dir". A path made only of slashes, or a value that is not a string, gives
 * an empty string.
 */
export function pathBaseName(path: unknown): string {
  if (typeof path !== 'string') return '';
  return (
    path
      .split(/[\\/]/)
      .filter((segment) => segment !== '')
      .at(-1) ?? ''
  );
}

/** A field under its PascalCase name, else its camelCase one. */
function field(record: Fields, pascal: string): unknown {
  // SourceFilePath becomes sourceFilePath: only the first letter changes. The name must not be
  // empty, because its first character is read directly.
  const camel = pascal[0].toLowerCase() + pascal.slice(1);
  // The camelCase field is used only when the PascalCase one is null or missing; an empty string
  // there is kept.
  return record[pascal] ?? record[camel];
}

/**
 * Gives nothing unless both ends are known, so a half-filled move shows its title alone and not an
 * arrow pointing nowhere.
 */
const joinPaths = (source: string, target: string) => (source && target ? `${source} -> ${target}` : '');

/**
 * The summaries below can pass an empty string freely, because this is where it is turned into a
 * missing subtitle.
 */
function summary(title: string, subtitle?: string): ToolCallSummary {
  return subtitle ? { title, subtitle } : { title };
}

/**
 * Handles the tool that wraps many file operations in one call, with the paths nested inside its
 * args. Files are shown by base name and directories by their full path. A file move is the
 * exception: it keeps the whole target, since the base name is often the same at both ends, as in
 * "b.ts -> c/d/b.ts".
 */
function repoFsSummary(call: ToolCallMessageDto, t: Translator): ToolCallSummary {
  const operation = operationName(toolInputValue(call, 'operation', 'Operation'));
  const args = parseToolArgs(toolInputValue(call, 'args', 'Args'));
  const path = (name: string) => text(field(args, name));
  switch (operation) {
    case 'AddFile':
      return summary(t('toolSummary.addFile'), pathBaseName(path('FilePath')));
    case 'DeleteFile':
      return summary(t('toolSummary.deleteFile'), pathBaseName(path('FilePath')));
    case 'RenameFile':
      return summary(
        t('toolSummary.renameFile'),
        joinPaths(pathBaseName(path('SourceFilePath')), pathBaseName(path('TargetFilePath'))),
      );
    case 'MoveFile':
      return summary(
        t('toolSummary.moveFile'),
        joinPaths(pathBaseName(path('SourceFilePath')), path('TargetFilePath')),
      );
    case 'AddDirectory':
      return summary(t('toolSummary.addDirectory'), path('DirectoryPath'));
    case 'DeleteDirectory':
      return summary(t('toolSummary.deleteDirectory'), path('DirectoryPath'));
    case 'RenameDirectory':
      return summary(
        t('toolSummary.renameDirectory'),
        joinPaths(path('SourceDirectoryPath'), path('TargetDirectoryPath')),
      );
    case 'MoveDirectory':
      return summary(
        t('toolSummary.moveDirectory'),
        joinPaths(path('SourceDirectoryPath'), path('TargetDirectoryPath')),
      );
    default:
      return summary(t('toolSummary.repoOperation'));
  }
}

/**
 * Finds how many changes to report, taking the best source available: the answer if there is one,
 * then the preview count, then the number of requested operations. Once a non-empty response
 * exists the later sources are not consulted, so a batch in which everything failed counts 0 and
 * not the number it asked for.
 */
function batchedSuccessCount(call: ToolCallMessageDto): number {
  const response = call.Response;
  if (typeof response === 'string' && response !== '') {
    try {
      const parsed: unknown = JSON.parse(response);
      const results = isRecord(parsed) ? (parsed.Results ?? parsed.results) : undefined;
      // Only a literal true counts as success. Results of true, true and false give 2. An empty
      // list is still a list and returns 0 here, without falling through to the line count.
      if (Array.isArray(results)) return results.filter((r) => isRecord(r) && (r.Success ?? r.success) === true).length;
    } catch {
      // A plain-text answer: its lines of succeeded operations are counted below.
    }
    // Reached for text that is not JSON and for JSON without a results list. Leading spaces are
    // ignored, so "✓ a", an indented "✓ b" and "✗ c" count as 2.
    return response.split(/\r?\n/).filter((line) => line.trimStart().startsWith('✓ ')).length;
  }
  const preview = toolInput(call, 'previewValidCount');
  // Zero is a real answer and is returned as such; it must not fall through to the operations, or
  // a preview with no valid change would show the requested number.
  if (typeof preview === 'number') return preview;
  const operations = toolInputValue(call, 'operations', 'Operations');
  const list = typeof operations === 'string' ? safeJson(operations) : operations;
  return Array.isArray(list) ? list.length : 0;
}

/**
 * Parses without throwing. Callers check the shape of the result themselves, so undefined for
 * broken text simply leads to their empty case.
 */
function safeJson(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * Gives "zod@3" for an entry with a version and the bare identifier for one without. An entry that
 * has no identifier gives an empty string, even if it has a version, and is filtered out by the
 * caller.
 */
function packageLabel(entry: unknown): string {
  if (!isRecord(entry)) return '';
  const id = text(entry.PackageIdentifier ?? entry.packageIdentifier);
  if (!id) return '';
  const version = text(entry.Version ?? entry.version);
  return version ? `${id}@${version}` : id;
}

function packageManagerSummary(call: ToolCallMessageDto, t: Translator): ToolCallSummary {
  // Lower-casing makes "NuGet" and "NUGET" equal. Any other value, a missing one included, is
  // worded as npm.
  const ecosystem = text(toolInputValue(call, 'ecosystem', 'Ecosystem')).toLowerCase();
  const operation = operationName(toolInputValue(call, 'operation', 'Operation'));
  const args = parseToolArgs(toolInputValue(call, 'args', 'Args'));
  const nuget = ecosystem === 'nuget';
  if (operation === 'Search') {
    return summary(
      t(nuget ? 'toolSummary.searchNugetPackages' : 'toolSummary.searchNpmPackages'),
      text(args.Query ?? args.query),
    );
  }
  const packages = args.Packages ?? args.packages;
  const labels = (Array.isArray(packages) ? packages : []).map(packageLabel).filter(Boolean);
  // Unusable entries were filtered out before this, so the number covers only packages that have a
  // label. Three labels starting with zod@3 give "zod@3 + 2 more", one label stands alone, and
  // none gives no subtitle.
  const subtitle = labels.length > 1 ? `${labels[0]} + ${labels.length - 1} more` : (labels[0] ?? '');
  return summary(t(nuget ? 'toolSummary.addNugetPackage' : 'toolSummary.addNpmPackage'), subtitle);
}

/**
 * Leaves an empty text empty, so that a missing query does not show up as a pair of bare quotes.
 */
function quoted(value: string): string {
  return value ? `"${value}"` : '';
}

function shadcnSummary(call: ToolCallMessageDto, t: Translator): ToolCallSummary {
  const operation = operationName(toolInputValue(call, 'operation', 'Operation'));
  if (operation === 'Search')
    return summary(t('toolSummary.searchComponents'), quoted(text(toolInputValue(call, 'query', 'Query'))));
  const names = toolInputValue(call, 'componentNames', 'ComponentNames');
  // Blank names are trimmed to nothing and removed before joining: card, a single space and dialog
  // become "card, dialog" without a stray comma.
  const joined = (Array.isArray(names) ? names : []).map(text).filter(Boolean).join(', ');
  return summary(t(operation === 'View' ? 'toolSummary.viewComponent' : 'toolSummary.addComponent'), quoted(joined));
}

const appControlKeys: Readonly<Record<string, string>> = {
  Start: 'toolSummary.startApp',
  Stop: 'toolSummary.stopApp',
  GetStatus: 'toolSummary.getAppStatus',
};

/**
 * Keys are in lower case because the operation is lower-cased before the lookup; a key with a
 * capital would never match. The flag says whether the file path belongs in the subtitle, so a
 * path sent along with start is ignored.
 */
const ideaWorkspaceKeys: Readonly<Record<string, [key: string, withFile: boolean]>> = {
  list: ['toolSummary.reviewPreviewFiles', false],
  read: ['toolSummary.reviewPreviewFile', true],
  write: ['toolSummary.updatePreview', true],
  undo: ['toolSummary.undoPreviewChange', true],
  start: ['toolSummary.startPreview', false],
  status: ['toolSummary.checkPreview', false],
  stop: ['toolSummary.stopPreview', false],
};

function ideaWorkspaceSummary(call: ToolCallMessageDto, t: Translator): ToolCallSummary {
  const operation = operationName(toolInputValue(call, 'operation', 'Operation')).toLowerCase();
  // Object.hasOwn keeps inherited members out: a plain index with "constructor" would find a
  // function from Object.prototype and not a table entry.
  const entry = Object.hasOwn(ideaWorkspaceKeys, operation) ? ideaWorkspaceKeys[operation] : undefined;
  if (!entry) return summary(t('toolSummary.workOnPreview'));
  return summary(t(entry[0]), entry[1] ? pathBaseName(text(toolInputValue(call, 'filePath', 'FilePath'))) : '');
}

function questionnaireSummary(call: ToolCallMessageDto, t: Translator): ToolCallSummary {
  // Takes the first parameter whatever its name is, so the order of the parameters matters here,
  // unlike in the other summaries. Its value may be an object or JSON text.
  const first = call.InputParameters?.[0]?.Value;
  const record = typeof first === 'string' ? safeJson(first) : first;
  const questionnaire = isRecord(record) ? record.Questionnaire : undefined;
  const questions = isRecord(questionnaire) ? questionnaire.Questions : undefined;
  const count = Array.isArray(questions) ? questions.length : 0;
  // The singular and plural have separate translation keys. With no questions, or a payload that
  // cannot be read, the title stands alone.
  const subtitle =
    count === 0 ? '' : t(count === 1 ? 'toolSummary.questionCount.one' : 'toolSummary.questionCount.many', { count });
  return summary(t('toolSummary.questionnaire'), subtitle);
}

/**
 * Reads one text member out of a parameter that holds a record, sent either as an object or as
 * JSON text. Both names must match exactly, and a wrong shape at any level gives an empty string.
 */
function recordText(call: ToolCallMessageDto, parameter: string, member: string): string {
  const value = toolInput(call, parameter);
  const record = typeof value === 'string' ? safeJson(value) : value;
  return isRecord(record) ? text(record[member]) : '';
}

const withVersion = (name: string, version: string) => (name && version ? `${name}@${version}` : name);

/**
 * The common shape of the table entries below. The helpers that follow build such functions from a
 * translation key and a way to read the subtitle, and the reading happens only when a call is
 * summarised.
 */
type Summarizer = (call: ToolCallMessageDto, t: Translator) => ToolCallSummary;

/**
 * Tries the parameter names in the order given and takes the first with non-empty text. For
 * DeleteFile, an empty relativeFilePath gives way to filePath, so "a/b.md" shows as "b.md".
 */
const fileBase =
  (key: string, ...names: string[]): Summarizer =>
  (call, t) =>
    summary(t(key), pathBaseName(names.map((name) => text(toolInput(call, name))).find(Boolean) ?? ''));

const fromParameter =
  (key: string, read: (call: ToolCallMessageDto) => string): Summarizer =>
  (call, t) =>
    summary(t(key), read(call));

/**
 * The source is always shortened to its base name. With wholeTarget the new location stays
 * visible, which suits a move; a rename shows only the new name.
 */
const movedFile = (key: string, wholeTarget: boolean): Summarizer =>
  fromParameter(key, (call) => {
    const source = pathBaseName(eitherText(call, 'sourceRelativeFilePath', 'sourceFilePath'));
    const target = eitherText(call, 'targetRelativeFilePath', 'targetFilePath');
    return joinPaths(source, wholeTarget ? target : pathBaseName(target));
  });

const movedDirectory = (key: string): Summarizer =>
  fromParameter(key, (call) =>
    joinPaths(
      eitherText(call, 'sourceRelativeDirectoryPath', 'sourceDirectoryPath'),
      eitherText(call, 'targetRelativeDirectoryPath', 'targetDirectoryPath'),
    ),
  );

/**
 * Tools whose summary depends on the call's input, keyed by exact tool name. This table is
 * consulted before the title-only ones, so a name added here takes precedence over the same name
 * there.
 */
const summarizers: Readonly<Record<string, Summarizer>> = {
  RepoFs: repoFsSummary,
  BatchedRepoFs: (call, t) => {
    const count = batchedSuccessCount(call);
    // A count of zero uses the title without a number, which covers both "nothing succeeded" and
    // "nothing known yet".
    return summary(count > 0 ? t('toolSummary.fileChangesCount', { count }) : t('toolSummary.fileChanges'));
  },
  PackageManager: packageManagerSummary,
  Shadcn: shadcnSummary,
  AppControl: (call, t) => {
    const operation = operationName(toolInputValue(call, 'operation', 'Operation'));
    return summary(t(Object.hasOwn(appControlKeys, operation) ? appControlKeys[operation] : 'toolSummary.appControl'));
  },
  IdeaWorkspace: ideaWorkspaceSummary,
  SaveIdeaNote: (call, t) => {
    // Deletion is tested first, so a call that both deletes and shortlists reads as a removal.
    // Only the boolean true counts; the text "true" falls through to the save title.
    if (toolInputValue(call, 'delete', 'Delete') === true) return summary(t('toolSummary.removeIdea'));
    if (toolInputValue(call, 'shortlisted', 'Shortlisted') === true) return summary(t('toolSummary.shortlistIdea'));
    return summary(t('toolSummary.saveIdea'));
  },
  EngageSubAgent: (call, t) => {
    const agentType = text(toolInputValue(call, 'agentType', 'AgentType')).toLowerCase();
    return summary(t(agentType === 'uicreator' ? 'toolSummary.startUiDesignPass' : 'toolSummary.startSpecialist'));
  },
  ShowQuestionnaireToUser: questionnaireSummary,

  AddFile: fileBase('toolSummary.addFile', 'filePath'),
  EditFile: fileBase('toolSummary.editFile', 'filePath'),
  ReadFile: fileBase('toolSummary.readFile', 'filePath'),
  DeleteFile: fileBase('toolSummary.deleteFile', 'relativeFilePath', 'filePath'),
  GetCodeFileSource: fileBase('toolSummary.getCodeFile', 'relativeFilePath', 'filePath'),
  RenameFile: movedFile('toolSummary.renameFile', false),
  MoveFile: movedFile('toolSummary.moveFile', true),
  AddDirectory: fromParameter('toolSummary.addDirectory', (c) =>
    eitherText(c, 'relativeDirectoryPath', 'directoryPath'),
  ),
  DeleteDirectory: fromParameter('toolSummary.deleteDirectory', (c) =>
    eitherText(c, 'relativeDirectoryPath', 'directoryPath'),
  ),
  RenameDirectory: movedDirectory('toolSummary.renameDirectory'),
  MoveDirectory: movedDirectory('toolSummary.moveDirectory'),
  Find: fromParameter('toolSummary.searchCodebase', (c) => text(toolInput(c, 'query'))),
  UpdateProjectConfig: fromParameter('toolSummary.updateConfig', (c) => eitherText(c, 'configKey', 'Name')),
  ListInterfaceImplementations: fromParameter('toolSummary.listInterfaceImplementations', (c) =>
    text(toolInputValue(c, 'name', 'Name')),
  ),
  GetReferences: fromParameter('toolSummary.getReferences', (c) => {
    // The class may be sent as a path, so "src/Foo" with the member bar reads "Foo.bar". If only
    // one of the two is present, it is shown without a dot.
    const className = pathBaseName(text(toolInputValue(c, 'className', 'ClassName')));
    const member = text(toolInputValue(c, 'memberName', 'MemberName'));
    return className && member ? `${className}.${member}` : className || member;
  }),
  AddWorkflow: fromParameter('toolSummary.addWorkflow', (c) => recordText(c, 'Workflow', 'Name')),
  UpdateWorkflow: fromParameter('toolSummary.updateWorkflow', (c) =>
    recordText(c, 'UpdatedWorkflow', 'NewWorkflowName'),
  ),
  ReconcileWorkflowImplemented: fromParameter('toolSummary.updateWorkflow', (c) =>
    recordText(c, 'ReconcileWorkflowImplementedToolCallDto', 'NewWorkflowName'),
  ),
  GetArtifactSource: fromParameter('toolSummary.getArtifactSource', (c) => text(toolInput(c, 'ArtifactName'))),
  RequestUploadAttachment: fromParameter('toolSummary.requestUpload', (c) => text(toolInput(c, 'targetDirectory'))),
  AddNpmPackage: fromParameter('toolSummary.addNpmPackage', (c) =>
    withVersion(text(toolInput(c, 'PackageName')), text(toolInput(c, 'Version'))),
  ),
  AddNugetPackage: fromParameter('toolSummary.addNugetPackage', (c) =>
    withVersion(text(toolInput(c, 'PackageId')), text(toolInput(c, 'Version'))),
  ),
  SearchNpmPackages: fromParameter('toolSummary.searchNpmPackages', (c) => text(toolInput(c, 'Query'))),
  SearchNugetPackages: fromParameter('toolSummary.searchNugetPackages', (c) => text(toolInput(c, 'Query'))),
};

/** Title-only tools whose key is not the tool name's own. */
const titleKeys: Readonly<Record<string, string>> = {
  GetIdeaNotebook: 'toolSummary.reviewIdeas',
  SendIdeasToPlanning: 'toolSummary.sendIdeasToPlanning',
  QueueUiNote: 'toolSummary.passNoteToUiCreator',
  UpdateLook: 'toolSummary.updateLook',
  ReportBuildSteps: 'toolSummary.updateBuildSteps',
  GetBuildLogs: 'toolSummary.getBuildLogs',
  GetConsoleLogs: 'toolSummary.getConsoleLogs',
  GetNetworkLogs: 'toolSummary.getNetworkLogs',
  GetNetworkRequestFullBodies: 'toolSummary.getNetworkRequestFullBodies',
  SemanticClassReadOperation: 'toolSummary.semanticClassRead',
  ReadCallStack: 'toolSummary.readCallStack',
  ReadMe: 'toolSummary.examiningProject',
  GetWorkflowDetails: 'toolSummary.consideringWorkflows',
  StartTask: 'toolSummary.startingTask',
  GetTaskQueue: 'toolSummary.examiningTasks',
  GetProjectFileTree: 'toolSummary.examiningProjectFiles',
  UpdateTermDefinitions: 'toolSummary.updateTerminology',
  UpdateDevicePlatformPosture: 'toolSummary.updateDevicePlatformPosture',
  ResolveWorkflowPendingAsImplemented: 'toolSummary.updateWorkflow',
  GetWorkflowList: 'toolSummary.readWorkflows',
  Finish: 'toolSummary.finishTask',
  StoreTaskCompletionReport: 'toolSummary.writeTaskReport',
  InitiateTaskCompletionReview: 'toolSummary.reviewAndComplete',
  TaskChecklist: 'toolSummary.updatePlan',
  AddPlanningTask: 'toolSummary.addTask',
  UpdatePlanningTask: 'toolSummary.updateTask',
  DeletePlanningTask: 'toolSummary.deleteTask',
  AddLaterItem: 'toolSummary.addLaterItem',
  MoveTaskToLater: 'toolSummary.moveTaskToLater',
  RemoveLaterItem: 'toolSummary.removeLaterItem',
  ReadDesign: 'toolSummary.readDesign',
  SetWorkflowPlanned: 'toolSummary.markWorkflowPlanned',
  GetCallStackByManagerAndMethod: 'toolSummary.inspectCallStack',
  GetStoreDetails: 'toolSummary.inspectStoreDetails',
  ListReferenceDocuments: 'toolSummary.browseReferenceLibrary',
  GetReferenceDocument: 'toolSummary.readReferenceDocument',
  GetReferenceDocumentAttachments: 'toolSummary.readReferenceAttachments',
  StartApp: 'toolSummary.startApp',
  StopApp: 'toolSummary.stopApp',
  GetTaskDetails: 'toolSummary.inspectTask',
};

/** Title-only tools keyed by their own name in lower camel case. */
const ownNameTitleKeys: Readonly<Record<string, string>> = {
  FinishInitialPlanning: 'toolSummary.finishInitialPlanning',
  ReadConfigs: 'toolSummary.readConfigs',
  AddDefinitions: 'toolSummary.addDefinitions',
  UpdateDefinitions: 'toolSummary.updateDefinitions',
  DeleteDefinitions: 'toolSummary.deleteDefinitions',
  AddUserTypes: 'toolSummary.addUserTypes',
  UpdateUserTypes: 'toolSummary.updateUserTypes',
  DeleteUserTypes: 'toolSummary.deleteUserTypes',
  DeleteWorkflow: 'toolSummary.deleteWorkflow',
  UpdateDesign: 'toolSummary.updateDesign',
  ChatWithUser: 'toolSummary.chatWithUser',
  AddArtifactChange: 'toolSummary.addArtifactChange',
  UpdateArtifactChange: 'toolSummary.updateArtifactChange',
  AddVolatilityAssessment: 'toolSummary.addVolatilityAssessment',
  ListChangedFiles: 'toolSummary.listChangedFiles',
  GetFileDiffs: 'toolSummary.getFileDiffs',
  AddResource: 'toolSummary.addResource',
  UpdateResources: 'toolSummary.updateResources',
  DeleteResource: 'toolSummary.deleteResource',
  UpdateOverview: 'toolSummary.updateOverview',
  GetAppStatus: 'toolSummary.getAppStatus',
};

/** Titles that stay English in every language. */
const fixedTitles: Readonly<Record<string, string>> = {
  FinishVersionRequirementsCoordinator: 'Finishing Version requirements phase',
  FinishOrganizationContextSession: 'Finish Organization Context session',
  AcknowledgeTaskPlanningCompletionReports: 'Incorporate recent changes',
  GetCompletedTasksPage: 'Review completed tasks',
  ReturnSubAgentResult: 'Complete',
};

/** Every translation key a summary can use, for the table check. */
export function summaryTitleKeys(): string[] {
  return [...Object.values(titleKeys), ...Object.values(ownNameTitleKeys)];
}

/**
 * Turns any call into a title, with a subtitle where there is something to show. The tables are
 * tried from the most specific to the least: input-dependent summaries, translated titles, then
 * fixed English ones. A name found in none of them is shown as it is, so an unknown or retired
 * tool still gets a readable line.
 */
export function summarizeToolCall(call: ToolCallMessageDto, t: Translator): ToolCallSummary {
  const name = typeof call.ToolName === 'string' ? call.ToolName : '';
  if (!name) return summary(t('toolSummary.agentAction'));
  // Tool names come from stored data, so the lookups check own keys only. Without that, a tool
  // called "toString" would pick up an inherited function in place of a summarizer.
  if (Object.hasOwn(summarizers, name)) return summarizers[name](call, t);
  if (Object.hasOwn(titleKeys, name)) return summary(t(titleKeys[name]));
  if (Object.hasOwn(ownNameTitleKeys, name)) return summary(t(ownNameTitleKeys[name]));
  if (Object.hasOwn(fixedTitles, name)) return summary(fixedTitles[name]);
  return summary(name);
}
