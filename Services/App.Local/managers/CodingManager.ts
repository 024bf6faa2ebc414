// CodingManager: the project's files, trees, search and commits on this machine. Every
// method finds the caller's own project (by id or name, never by joining it into a path)
// and resolves every path field inside that project's folder.

import {
  implement,
  invoked,
  type FieldName,
  fieldValue,
  optionalBooleanField,
  optionalNumberField,
  optionalStringField,
  type ParamRecord,
  recordListField,
  recordParam,
  requireCaller,
  RpcError,
  type RpcContext,
  type RpcParameters,
  stringField,
} from '../../Protocol/index.ts';
import type { ContractRequest, MethodName } from '../../Protocol/contracts/contract.ts';
import { isRecord } from '../../Protocol/contracts/values.ts';
import { CodingManagerContract, type ProjectRef } from '../../Protocol/contracts/managers/CodingManager.ts';
import { uploadAttachments } from '../attachments/uploadAttachments.ts';
import { applyBatchedRepoFs, type BatchedRepoFsOperation, previewBatchedRepoFs } from '../coding/batchedRepoFs.ts';
import { commitAndPush, committedReadMe } from '../coding/commit.ts';
import {
  addDirectory,
  addFile,
  deleteDirectory,
  deleteFile,
  moveDirectory,
  moveFile,
  renameDirectory,
  renameFile,
} from '../coding/fileOperations.ts';
import { type OperationResult, type ProjectContext, refused, resolvePath } from '../coding/projectContext.ts';
import { type ReadFileRequest, readProjectFile, readProjectFiles } from '../coding/readFile.ts';
import { searchProject } from '../coding/search.ts';
import {
  changedFilesGroupedTree,
  currentDiffs,
  fileDiffs,
  listChangedFiles,
  undoAllTaskChanges,
  undoFileChanges,
} from '../coding/taskChanges.ts';
import { focusedTree, fullTree, plainTextTreeAt, treeAt, treeEntries } from '../coding/trees.ts';
import { updateProjectFile } from '../coding/updateFile.ts';
import { parseUpdateConfigRequest } from '../config/configRecords.ts';
import { cloudSecretVault, listConfigs, updateConfig } from '../config/projectConfig.ts';
import { runCommand } from '../packages/commands.ts';
import { type InstallRequest, installPackages } from '../packages/installPackages.ts';
import { registrySettings, searchNpm, searchNuget } from '../packages/registrySearch.ts';
import { runShadcn } from '../packages/shadcn.ts';
import type { LocalServices } from '../services.ts';
import { changesBase } from '../tasks/branches.ts';
import { taskCloud } from '../tasks/taskCloud.ts';
import { undoStartingPoint } from '../tasks/taskStart.ts';
import { RepositorySyncManagerContract } from '../../Protocol/contracts/managers/RepositorySyncManager.ts';
import { cloudManager } from '../projects/cloudClient.ts';

// The TypeScript compiler and the C# grammar are large: the service loads them when a
// navigation tool first needs them.
let codeAnalysis: Promise<typeof import('../coding/codeAnalysis.ts')> | undefined;
const analysis = () => (codeAnalysis ??= import('../coding/codeAnalysis.ts'));

const FIND_MAX_RESULTS = 200;
const MAX_BATCH = 50;

type CodingRequest<N extends MethodName<typeof CodingManagerContract>> = ContractRequest<
  typeof CodingManagerContract,
  N
>;

function readRequest(record: ParamRecord<CodingRequest<'ReadFile'>>): ReadFileRequest {
  return {
    RelativeFilePath: record.RelativeFilePath,
    StartLine: optionalNumberField(record, 'StartLine') ?? null,
    EndLine: optionalNumberField(record, 'EndLine') ?? null,
    IncludeLineNumber: optionalBooleanField(record, 'IncludeLineNumber') ?? false,
  };
}

function textList<Req>(record: ParamRecord<Req>, name: FieldName<Req, readonly string[]>): string[] {
  const value = fieldValue(record, name);
  if (!Array.isArray(value)) throw RpcError.badRequest(`${name} must be a list of texts`);
  if (value.length > MAX_BATCH) throw RpcError.badRequest(`${name} may hold at most ${MAX_BATCH} entries`);
  return value.map((item: unknown) => {
    if (typeof item !== 'string') throw RpcError.badRequest(`${name} must be a list of texts`);
    return item;
  });
}

function batchedOperations(record: ParamRecord<CodingRequest<'PreviewBatchedRepoFs'>>): BatchedRepoFsOperation[] {
  return recordListField(record, 'Operations', { max: MAX_BATCH }).map((entry, index) => {
    const args = entry.Args ?? {};
    if (!isRecord(args)) throw RpcError.badRequest(`Operations[${index}].Args must be a record`);
    return { Operation: optionalStringField(entry, 'Operation') ?? '', Args: args };
  });
}

function packageList(record: ParamRecord<CodingRequest<'InstallPackages'>>): InstallRequest['Packages'] {
  return recordListField(record, 'Packages', { max: MAX_BATCH }).map((entry) => ({
    PackageIdentifier: stringField(entry, 'PackageIdentifier', { allowEmpty: true }),
    Version: stringField(entry, 'Version', { allowEmpty: true }),
    Purpose: optionalStringField(entry, 'Purpose') ?? '',
  }));
}

function optionalTextList<Req>(record: ParamRecord<Req>, name: FieldName<Req, readonly string[]>): string[] {
  return fieldValue(record, name) === undefined || fieldValue(record, name) === null ? [] : textList(record, name);
}

export const createCodingManager = implement(CodingManagerContract, ({ projects, env, logger }: LocalServices) => {
  const registries = registrySettings(env);

  /** The caller's project named by the request, ready for the coding operations. */
  async function open<Req extends ProjectRef>(params: RpcParameters<Req>, ctx: RpcContext) {
    const caller = requireCaller(ctx);
    const record = recordParam(params);
    const ref: ParamRecord<ProjectRef> = record;
    const projectId = optionalStringField(ref, 'ProjectId')?.trim() || null;
    const projectName = projectId ? optionalStringField(ref, 'ProjectName') : stringField(ref, 'ProjectName');
    const folder = await projects.registry.forCaller(caller, { projectId, projectName: projectName || null });
    const project: ProjectContext = {
      name: folder.record.Name,
      dir: folder.dir,
      realDir: folder.realDir,
      maxReadBytes: projects.maxReadBytes,
    };
    return { record, project, projectId: folder.record.ProjectId };
  }

  /** Runs after the project's earlier changes and tree reads, one at a time. */
  const queued = <Req extends ProjectRef, T>(
    handler: (record: ParamRecord<Req>, project: ProjectContext) => Promise<T>,
  ) =>
    invoked(async (params: RpcParameters<Req>, ctx) => {
      const { record, project, projectId } = await open(params, ctx);
      return projects.queue.run(projectId, () => handler(record, project));
    });

  /** Runs after the project's earlier changes, beside the tree reads next to it. */
  const sharedRead = <Req extends ProjectRef, T>(
    handler: (record: ParamRecord<Req>, project: ProjectContext) => Promise<T>,
  ) =>
    invoked(async (params: RpcParameters<Req>, ctx) => {
      const { record, project, projectId } = await open(params, ctx);
      return projects.queue.runShared(projectId, () => handler(record, project));
    });

  const read = <Req extends ProjectRef, T>(
    handler: (record: ParamRecord<Req>, project: ProjectContext, ctx: RpcContext) => Promise<T>,
  ) =>
    invoked(async (params: RpcParameters<Req>, ctx) => {
      const { record, project } = await open(params, ctx);
      return handler(record, project, ctx);
    });

  async function find(
    project: ProjectContext,
    query: string,
    filePath: string | null,
    filePathField: string,
    maxResults: number,
    signal: AbortSignal,
  ) {
    if (query.trim() === '') return { Results: [], Message: 'The search text is empty.' };
    // Resolved through links like every other path, so a link cannot lead the search out.
    const within = filePath ? (await resolvePath(project, filePath, filePathField)).rel || undefined : undefined;
    const { matches, limited } = await searchProject(project.dir, query, { within, maxResults, signal });
    const shown = query.length > 80 ? query.slice(0, 80) + '…' : query;
    let message: string;
    if (matches.length === 0) message = `No matches for "${shown}"${within ? ` in ${within}` : ''}.`;
    else if (limited)
      message = `Showing the first ${matches.length} matches for "${shown}"; narrow the search with FilePath.`;
    else message = `Found ${matches.length} match${matches.length === 1 ? '' : 'es'} for "${shown}".`;
    return { Results: matches, Message: message };
  }

  /** A commit that changes README.md hands the new text to the cloud's record of the project. */
  async function keepReadMeInStep(project: ProjectContext, projectId: string, commitId: string, ctx: RpcContext) {
    try {
      const content = await committedReadMe(project, commitId);
      if (content === null) return;
      await cloudManager(projects.cloud, RepositorySyncManagerContract).RecordCommittedReadMe(
        { ProjectId: projectId, Content: content },
        [ctx.headers.authorization].flat()[0],
      );
    } catch (error) {
      // The commit stands; the cloud keeps its earlier README until the next commit of one.
      logger.warn(`[CodingManager] the committed README could not be handed to the cloud: ${(error as Error).message}`);
    }
  }

  const operation = <Req extends ProjectRef>(
    run: (record: ParamRecord<Req>, project: ProjectContext) => Promise<OperationResult>,
  ) => queued(run);

  /** An undo of the task open in the folder, back to where it began; one naming another task is refused. */
  const undo = <Req extends ProjectRef & { TaskId?: string | null }>(
    run: (record: ParamRecord<Req>, project: ProjectContext, start: string) => Promise<OperationResult>,
  ) =>
    invoked(async (params: RpcParameters<Req>, ctx) => {
      const { record, project, projectId } = await open(params, ctx);
      const task: ParamRecord<{ TaskId?: string | null }> = record;
      const tasks = taskCloud(projects.cloud, projectId, [ctx.headers.authorization].flat()[0]);
      const nameOf = async (taskId: string) => (await tasks.getTask(taskId)).Name?.trim() || null;
      return projects.queue.run(projectId, async () => {
        const base = await undoStartingPoint(project.dir, optionalStringField(task, 'TaskId')?.trim() || null, nameOf);
        return base.refusal !== undefined ? refused(base.refusal) : run(record, project, base.start);
      });
    });

  return {
    ReadFile: read((record, project) => readProjectFile(project, readRequest(record))),

    ReadFiles: read(async (record, project) => ({
      Results: await readProjectFiles(
        project,
        recordListField(record, 'Requests', { max: MAX_BATCH }).map(readRequest),
      ),
    })),

    UpdateFile: queued((record, project) =>
      updateProjectFile(project, {
        RelativeFilePath: record.RelativeFilePath,
        NewContent: optionalStringField(record, 'NewContent') ?? null,
        UnifiedDiff: optionalStringField(record, 'UnifiedDiff') ?? null,
        DryRun: optionalBooleanField(record, 'DryRun') ?? false,
        UserEditedContent: optionalStringField(record, 'UserEditedContent') ?? null,
      }),
    ),

    AddNewFile: operation((record, project) =>
      addFile(project, record.RelativeFilePath, optionalStringField(record, 'Content') ?? ''),
    ),
    DeleteFile: operation((record, project) => deleteFile(project, record.RelativeFilePath)),
    RenameFile: operation((record, project) =>
      renameFile(project, record.SourceRelativeFilePath, record.TargetRelativeFilePath),
    ),
    MoveFile: operation((record, project) =>
      moveFile(project, record.SourceRelativeFilePath, record.TargetRelativeFilePath),
    ),
    AddDirectory: operation((record, project) => addDirectory(project, record.RelativeDirectoryPath)),
    DeleteDirectory: operation((record, project) =>
      deleteDirectory(project, record.RelativeDirectoryPath, optionalBooleanField(record, 'ConfirmDelete') === true),
    ),
    MoveDirectory: operation((record, project) =>
      moveDirectory(project, record.SourceRelativeDirectoryPath, record.TargetRelativeDirectoryPath),
    ),
    RenameDirectory: operation((record, project) =>
      renameDirectory(project, record.SourceRelativeDirectoryPath, record.TargetRelativeDirectoryPath),
    ),

    PreviewBatchedRepoFs: queued((record, project) => previewBatchedRepoFs(project, batchedOperations(record))),
    BatchedRepoFs: queued((record, project) => {
      const accepted = record.AcceptedOperationIndexes;
      if (!Array.isArray(accepted)) throw RpcError.badRequest('AcceptedOperationIndexes must be a list');
      return applyBatchedRepoFs(project, batchedOperations(record), accepted);
    }),

    // Trees run in the project's queue too, after the changes before them: `git status` may
    // update the index (see diffStates.ts), which git allows one status at a time without
    // failing the others, so tree reads share their turn.
    GetProjectFileTreeAsync: sharedRead((_record, project) => fullTree(project)),
    GetProjectFileTreeFocusedAsync: sharedRead((_record, project) => focusedTree(project)),
    GetFileTreeEntriesAsync: sharedRead((record, project) => treeEntries(project, textList(record, 'Paths'))),
    GetProjectFileTreeAtAsync: sharedRead((record, project) =>
      treeAt(project, optionalStringField(record, 'BaseDirectory')),
    ),
    GetStructuredPlainTextFileTreeAt: sharedRead((record, project) =>
      plainTextTreeAt(project, optionalStringField(record, 'BaseDirectory')),
    ),

    // The open task's work is what its completion would merge; `TaskId` names no more.
    GetCurrentDiffs: queued(async (_record, project) => currentDiffs(project, await changesBase(project.dir))),
    ListChangedFiles: queued(async (_record, project) => listChangedFiles(project, await changesBase(project.dir))),
    GetChangedFilesGroupedTree: queued(async (_record, project) =>
      changedFilesGroupedTree(project, await changesBase(project.dir)),
    ),
    GetFileDiffs: queued(async (record, project) => {
      const paths = record.FilePaths;
      if (!Array.isArray(paths)) throw RpcError.badRequest('FilePaths must be a list');
      if (paths.length > MAX_BATCH) throw RpcError.badRequest(`FilePaths may hold at most ${MAX_BATCH} entries`);
      return fileDiffs(project, await changesBase(project.dir), paths);
    }),
    UndoFileChanges: undo((record, project, start) => undoFileChanges(project, record.RelativeFilePath, start)),
    UndoAllTaskChanges: undo((_record, project, start) => undoAllTaskChanges(project, start)),

    // Analysis lists the project's files through `git status`, hence the queue.
    SemanticClassReadOperation: queued(async (record, project) =>
      (await analysis()).readClassesInProject(
        project,
        textList(record, 'ClassNames'),
        record.TargetMethods == null ? null : textList(record, 'TargetMethods'),
      ),
    ),
    ReadCallStack: queued(async (record, project) =>
      (await analysis()).readCallStackInProject(
        project,
        stringField(record, 'ClassName'),
        stringField(record, 'MethodName'),
        optionalStringField(record, 'MethodSignature') || null,
      ),
    ),
    ListInterfaceImplementations: queued(async (record, project) =>
      (await analysis()).listImplementationsInProject(project, stringField(record, 'Name')),
    ),
    GetReferences: queued(async (record, project) =>
      (await analysis()).findReferencesInProject(
        project,
        stringField(record, 'ClassName'),
        optionalStringField(record, 'MemberName') || null,
      ),
    ),

    FindInCodebase: read((record, project, ctx) =>
      find(
        project,
        stringField(record, 'Query', { allowEmpty: true }),
        optionalStringField(record, 'FilePath') || null,
        'FilePath',
        FIND_MAX_RESULTS,
        ctx.signal,
      ),
    ),

    FindInCodebaseBatch: read(async (record, project, ctx) => {
      const requests = recordListField(record, 'Requests', { max: MAX_BATCH });
      const results = [];
      for (const [index, request] of requests.entries()) {
        const name = optionalStringField(request, 'ProjectName');
        if (name && name !== project.name) {
          throw RpcError.badRequest(`Requests[${index}].ProjectName must name the same project as ProjectName`);
        }
        results.push(
          await find(
            project,
            stringField(request, 'Query', { allowEmpty: true }),
            optionalStringField(request, 'FilePath') || null,
            `Requests[${index}].FilePath`,
            FIND_MAX_RESULTS,
            ctx.signal,
          ),
        );
      }
      return { Results: results };
    }),

    FullTextSearch: read(async (record, project, ctx) =>
      find(project, stringField(record, 'Query', { allowEmpty: true }), null, 'FilePath', 1000, ctx.signal),
    ),

    CommitAndPushChanges: invoked(async (params, ctx) => {
      const { record, project, projectId } = await open(params, ctx);
      const answer = await projects.queue.run(projectId, () =>
        commitAndPush(project, {
          CommitMessage: stringField(record, 'CommitMessage'),
          AuthorName: optionalStringField(record, 'AuthorName'),
          AuthorEmail: optionalStringField(record, 'AuthorEmail'),
        }),
      );
      if (answer.CommitId) await keepReadMeInStep(project, projectId, answer.CommitId, ctx);
      return answer;
    }),

    UploadAttachments: queued((record, project) => uploadAttachments(project, record)),

    SearchNpmPackages: invoked(async (params, ctx) => {
      requireCaller(ctx);
      return searchNpm(registries, stringField(recordParam(params), 'Query', { allowEmpty: true }));
    }),
    SearchNugetPackages: invoked(async (params, ctx) => {
      requireCaller(ctx);
      const record = recordParam(params);
      return searchNuget(registries, {
        Query: stringField(record, 'Query', { allowEmpty: true }),
        IncludePrerelease: optionalBooleanField(record, 'IncludePrerelease') ?? false,
        Page: optionalNumberField(record, 'Page') ?? null,
        PageSize: optionalNumberField(record, 'PageSize') ?? null,
        MaxVersionsPerPackage: optionalNumberField(record, 'MaxVersionsPerPackage') ?? null,
      });
    }),
    InstallPackages: queued((record, project) =>
      installPackages(
        project,
        {
          Ecosystem: stringField(record, 'Ecosystem', { allowEmpty: true }),
          TargetProject: optionalStringField(record, 'TargetProject') || null,
          Packages: packageList(record),
        },
        runCommand,
      ),
    ),
    Shadcn: queued((record, project) =>
      runShadcn(
        project,
        {
          Operation: stringField(record, 'Operation', { allowEmpty: true }),
          Registries: optionalTextList(record, 'Registries'),
          Query: optionalStringField(record, 'Query') ?? '',
          Limit: optionalNumberField(record, 'Limit') ?? null,
          Offset: optionalNumberField(record, 'Offset') ?? null,
          ComponentNames: optionalTextList(record, 'ComponentNames'),
          OverwriteExisting: optionalBooleanField(record, 'OverwriteExisting') ?? false,
        },
        runCommand,
      ),
    ),

    GetAllConfigsAsync: read((_record, project) => listConfigs(project)),
    UpdateConfigAsync: invoked(async (params, ctx) => {
      const { record, project, projectId } = await open(params, ctx);
      const request = parseUpdateConfigRequest(record);
      const authorization = [ctx.headers.authorization].flat()[0];
      return projects.queue.run(projectId, () =>
        updateConfig(project, request, cloudSecretVault(projects.cloud, projectId, authorization)),
      );
    }),
  };
});
