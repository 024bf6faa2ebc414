// The longest text each request field may carry, in UTF-16 code units (a JavaScript
// string's length). Every text of a request's `Parameters` is checked against these before
// its handler runs (see `checkTextLengths` in params.ts): a longer one answers 400 naming
// the field and its limit, so nothing oversized reaches a database, a file name or a
// command line.
//
// A field is bounded by the kind its name stands for; a manager may give one of its
// fields another kind; any other text is bounded as `text`. The sign-in routes bound
// their members with the same kinds.

export const TEXT_LIMITS = {
  /** Identifiers, GUIDs and values of enumerations. */
  id: 128,
  /** Names of people, projects, workspaces, files, classes and members. */
  name: 200,
  /** An e-mail address (the longest the mail standards allow). */
  email: 320,
  password: 1024,
  /** One line: a tool's name, a method signature, a model option. */
  line: 1000,
  /** A project-relative path; each of its names also fits in 255 bytes. */
  path: 1024,
  /** Search text; git takes it from standard input, never from the command line. */
  query: 10_000,
  /** Descriptions, configuration values and every text without a kind of its own. */
  text: 64 * 1024,
  /** A chat or commit message. */
  message: 256 * 1024,
  /** A planning document (a project's overview). */
  document: 200_000,
  /** A tool's result: a tool may hand back a whole file it read. */
  toolResult: 4 * 1024 * 1024,
  /** File contents and diffs: the largest file edited here is 8 MB. */
  fileContent: 8 * 1024 * 1024,
  /** Base64 of an upload: 15 MB of files grow by a third. */
  attachment: 20 * 1024 * 1024 + 4,
} as const;

export type TextKind = keyof typeof TEXT_LIMITS;

/** Deepest nesting of records and lists a request may carry. */
export const MAX_PARAMETER_DEPTH = 32;

/** The kind of a field by its name, whichever manager it is sent to. */
export const FIELD_KINDS: Readonly<Record<string, TextKind>> = {
  // identifiers and enumerations
  ActiveToolCallId: 'id',
  AgentType: 'id',
  AgentVariant: 'id',
  AuthId: 'id',
  ClientMessageId: 'id',
  LanguagePreference: 'id',
  Model: 'id',
  Operation: 'id',
  OwnerUserId: 'id',
  ParentThreadId: 'id',
  ParentToolCallId: 'id',
  ProjectId: 'id',
  ReasoningEffort: 'id',
  RollbackClientMessageId: 'id',
  SecretId: 'id',
  TargetUserMessageId: 'id',
  TaskId: 'id',
  ThemeMode: 'id',
  ThreadId: 'id',
  ToolCallId: 'id',
  Type: 'id',
  UserId: 'id',
  InvitationId: 'id',
  NewRole: 'id',
  Verbosity: 'id',
  WorkspaceId: 'id',
  // names
  ActiveToolName: 'name',
  AuthorName: 'name',
  ClassName: 'name',
  ClassNames: 'name',
  FileName: 'name',
  FolderName: 'name',
  MemberName: 'name',
  MethodName: 'name',
  Name: 'name',
  NewName: 'name',
  ProjectName: 'name',
  TargetMethods: 'name',
  ToolName: 'name',
  WorkspaceName: 'name',
  AuthorEmail: 'email',
  Email: 'email',
  NewEmail: 'email',
  NewPassword: 'password',
  Password: 'password',
  MethodSignature: 'line',
  // project-relative paths
  BaseDirectory: 'path',
  Directory: 'path',
  DirectoryPath: 'path',
  FilePath: 'path',
  FilePaths: 'path',
  RelativeDirectoryPath: 'path',
  RelativeFilePath: 'path',
  SourceDirectoryPath: 'path',
  SourceFilePath: 'path',
  SourceRelativeDirectoryPath: 'path',
  SourceRelativeFilePath: 'path',
  TargetDirectory: 'path',
  TargetDirectoryPath: 'path',
  TargetFilePath: 'path',
  TargetRelativeDirectoryPath: 'path',
  TargetRelativeFilePath: 'path',
  Query: 'query',
  // longer texts
  CommitMessage: 'message',
  Overview: 'document',
  Result: 'toolResult',
  ToolResult: 'toolResult',
  Content: 'fileContent',
  NewContent: 'fileContent',
  UnifiedDiff: 'fileContent',
  UserEditedContent: 'fileContent',
  Base64Content: 'attachment',
};

/** Fields whose name means something else at one manager. */
export const MANAGER_FIELD_KINDS: Readonly<Record<string, Readonly<Record<string, TextKind>>>> = {
  // Chat messages, not file contents.
  ThreadRunnerManager: { Content: 'message', NewContent: 'message' },
  // Planning documents: narratives, reports, designs and workflow descriptions.
  TaskManager: { CompletionReportMarkdown: 'document', Design: 'document', DevelopmentNarrative: 'document' },
  SystemContextManager: { Description: 'document', NewWorkflowDescription: 'document' },
  ProjectVersionManager: {
    Description: 'document',
    DevelopmentNarrative: 'document',
    ImplementedDetails: 'document',
    ClosingSummaryMarkdown: 'document',
    SuggestedNextStepMarkdown: 'document',
  },
  OwnerSoftwareDefinitionManager: { OverviewMarkdown: 'document' },
  // A captured website with its screenshots inline.
  DesignReferenceManager: { SnapshotJson: 'attachment' },
};

/** The limit of a field of `managerName`'s methods. */
export function textLimitOf(managerName: string, field: string): number {
  const own = <T>(table: Readonly<Record<string, T>> | undefined, key: string) =>
    table && Object.hasOwn(table, key) ? table[key] : undefined;
  const kind = own(own(MANAGER_FIELD_KINDS, managerName), field) ?? own(FIELD_KINDS, field) ?? 'text';
  return TEXT_LIMITS[kind];
}
