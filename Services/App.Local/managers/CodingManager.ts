// CodingManager: the project's files, trees, search and commits on this machine. Every
// method finds the caller's own project (by id or name, never by joining it into a path)
// and resolves every path field inside that project's folder.

import {
  type CheckedParameters,
  implement,
  invoked,
  requireCaller,
  RpcError,
  type RpcContext,
} from '../../Protocol/index.ts';
import type { ContractRequest } from '../../Protocol/contracts/contract.ts';
import {
  CodingManagerContract,
  type ProjectRef,
  type ReadFileRequest as ReadRequest,
} from '../../Protocol/contracts/managers/CodingManager.ts';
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
import { installPackages } from '../packages/installPackages.ts';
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
/**
 * The promise is stored rather than the loaded module, so navigation calls that arrive while the
 * import is still pending wait for the same one, and later calls reuse it.
 */
const analysis = () => (codeAnalysis ??= import('../coding/codeAnalysis.ts'));

/**
 * Limit for one search of FindInCodebase. FindInCodebaseBatch passes it for each request
 * separately, so a batch of three may ask for up to 600 matches in total; FullTextSearch passes
 * its own limit of 1000.
 */
const FIND_MAX_RESULTS = 200;

/**
 * Gives ReadFile and each entry of ReadFiles the same explicit defaults. Because `??` replaces
 * just null and undefined, a StartLine of 0 is passed on as 0 and is not turned into "no start
 * line".
 */
function readRequest(request: ReadRequest): ReadFileRequest {
  return {
    RelativeFilePath: request.RelativeFilePath,
    StartLine: request.StartLine ?? null,
    EndLine: request.EndLine ?? null,
    IncludeLineNumber: request.IncludeLineNumber ?? false,
  };
}

/**
 * Shared by the preview and the apply call so both see the same list. Entries are mapped one to
 * one and in order, and one without an Operation is kept with an empty string: dropping it would
 * shift the positions that AcceptedOperationIndexes refers to.
 */
function batchedOperations(request: ContractRequest<typeof CodingManagerContract, 'PreviewBatchedRepoFs'>) {
  return request.Operations.map((entry): BatchedRepoFsOperation => ({
    Operation: entry.Operation ?? '',
    Args: entry.Args ?? {},
  }));
}

/**
 * The wrappers defined first decide how a method meets other work on the same project: `queued`
 * and `operation` take a turn of their own, `sharedRead` takes a shared turn, `read` takes none,
 * and `undo` adds the task's starting point to a queued turn. A new method that changes files or
 * runs `git status` belongs in the queue.
 */
export const createCodingManager = implement(CodingManagerContract, ({ projects, env, logger }: LocalServices) => {
  // Worked out once when the manager is created and shared by the npm and NuGet searches.
  const registries = registrySettings(env);

  /** The caller's project named by the request, ready for the coding operations. */
  async function open<Req extends ProjectRef>([record]: CheckedParameters<Req>, ctx: RpcContext) {
    const caller = requireCaller(ctx);
    // A blank id counts as no id: "  " trims to an empty string and becomes null, so the project
    // is then looked up by name.
    const projectId = record.ProjectId?.trim() || null;
    const projectName = record.ProjectName ?? null;
    // Without an id the name must find the project.
    if (!projectId && typeof projectName !== 'string') throw RpcError.badRequest('ProjectName must be a string');
    // The name is trimmed for this check alone; the lookup below receives it as it was sent. With
    // an id present a blank name is accepted, because the id is enough.
    if (!projectId && !projectName?.trim()) throw RpcError.badRequest('ProjectName must not be empty');
    // The lookup takes the caller along with the id or name, so the folder comes from the
    // registry's answer for that user. An empty name next to an id is passed as null, not as a
    // name to match.
    const folder = await projects.registry.forCaller(caller, { projectId, projectName: projectName || null });
    // Name and folders are taken from the registry's record and not from the request, so handlers
    // see the same values whether the caller sent an id or a name. The read limit is the one set
    // for the whole service.
    const project: ProjectContext = {
      name: folder.record.Name,
      dir: folder.dir,
      realDir: folder.realDir,
      maxReadBytes: projects.maxReadBytes,
    };
    // This id is the key of the project's queue, so it must be the recorded one. If the request's
    // own value were used, a call by name and a call by id could land in different queues and run
    // at the same time on one folder.
    return { record, project, projectId: folder.record.ProjectId };
  }

  /** Runs after the project's earlier changes and tree reads, one at a time. */
  const queued = <Req extends ProjectRef, T>(handler: (record: Req, project: ProjectContext) => Promise<T>) =>
    invoked(async (params: CheckedParameters<Req>, ctx) => {
      // The project has to be opened first because its id selects the queue; a request that `open`
      // refuses therefore never takes a turn.
      const { record, project, projectId } = await open(params, ctx);
      // The handler is called inside the callback, so its work begins when the turn comes. Calling
      // it outside and passing its promise would start it at once, ahead of earlier changes.
      return projects.queue.run(projectId, () => handler(record, project));
    });

  /** Runs after the project's earlier changes, beside the tree reads next to it. */
  const sharedRead = <Req extends ProjectRef, T>(handler: (record: Req, project: ProjectContext) => Promise<T>) =>
    invoked(async (params: CheckedParameters<Req>, ctx) => {
      const { record, project, projectId } = await open(params, ctx);
      // Uses the same key as `queued`; with another key these reads would no longer be ordered
      // against the project's changes.
      return projects.queue.runShared(projectId, () => handler(record, project));
    });

  // Runs at once, outside the project's queue, so a handler may overlap a queued change to the
  // same files and must not rely on the order of the two. It also hands over `ctx`, which the
  // queued wrappers do not; the searches need its abort signal.
  const read = <Req extends ProjectRef, T>(
    handler: (record: Req, project: ProjectContext, ctx: RpcContext) => Promise<T>,
  ) =>
    invoked(async (params: CheckedParameters<Req>, ctx) => {
      const { record, project } = await open(params, ctx);
      return handler(record, project, ctx);
    });

  // Common search behind FindInCodebase, its batch form and FullTextSearch. `filePathField` is the
  // request field the path came from, such as `Requests[1].FilePath`, and goes to `resolvePath`
  // together with the path.
  async function find(
    project: ProjectContext,
    query: string,
    filePath: string | null,
    filePathField: string,
    maxResults: number,
    signal: AbortSignal,
  ) {
    // A blank query is answered with an empty result instead of an error, so one blank entry in a
    // batch does not discard the results of the others.
    if (query.trim() === '') return { Results: [], Message: 'The search text is empty.' };
    // Resolved through links like every other path, so a link cannot lead the search out.
    const within = filePath ? (await resolvePath(project, filePath, filePathField)).rel || undefined : undefined;
    // `within` is the resolved path relative to the project. When no path was given, or the
    // resolved one is empty, it is undefined and the search is not narrowed.
    const { matches, limited } = await searchProject(project.dir, query, { within, maxResults, signal });
    // Shortens the query for the message alone; the search above used all of it. A query of 100
    // characters is shown as its first 80 and an ellipsis.
    const shown = query.length > 80 ? query.slice(0, 80) + '…' : query;
    // The empty case is tested first, then the cut-off one, so a total is claimed just when the
    // search was not limited: one match gives "Found 1 match", three give "Found 3 matches", and a
    // limited search says "Showing the first 200 matches".
    let message: string;
    if (matches.length === 0) message = `No matches for "${shown}"${within ? ` in ${within}` : ''}.`;
    else if (limited)
      message = `Showing the first ${matches.length} matches for "${shown}"; narrow the search with FilePath.`;
    else message = `Found ${matches.length} match${matches.length === 1 ? '' : 'es'} for "${shown}".`;
    return { Results: matches, Message: message };
  }

  /** A commit that changes README.md hands the new text to the cloud's record of the project. */
  async function keepReadMeInStep(project: ProjectContext, projectId: string, commitId: string, ctx: RpcContext) {
    // The commit already exists when this runs, so the README lookup and the cloud call both sit
    // inside the try: a failure in either is logged and must not make the commit look failed to
    // the caller.
    try {
      // Asks by commit id because the project's queue turn is over by now, and a later change may
      // already have altered the file in the folder.
      const content = await committedReadMe(project, commitId);
      // Null means there is nothing to hand over. An empty string is not null, so a README that
      // was emptied is still sent.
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

  // Adds nothing at run time to `queued`; it makes the compiler insist that the file and directory
  // handlers resolve to an OperationResult.
  const operation = <Req extends ProjectRef>(run: (record: Req, project: ProjectContext) => Promise<OperationResult>) =>
    queued(run);

  /** An undo of the task open in the folder, back to where it began; one naming another task is refused. */
  const undo = <Req extends ProjectRef & { TaskId?: string | null }>(
    run: (record: Req, project: ProjectContext, start: string) => Promise<OperationResult>,
  ) =>
    invoked(async (params: CheckedParameters<Req>, ctx) => {
      const { record, project, projectId } = await open(params, ctx);
      // The client carries the caller's own authorization header. Wrapping the header in an array
      // and flattening it yields the first value whether it is a string, a list or absent, in
      // which case the result is undefined.
      const tasks = taskCloud(projects.cloud, projectId, [ctx.headers.authorization].flat()[0]);
      // Passed on as a function, so the cloud is asked for a task's name just when the starting
      // point check calls for it. A blank name becomes null.
      const nameOf = async (taskId: string) => (await tasks.getTask(taskId)).Name?.trim() || null;
      // Finding the starting point and undoing to it share one turn. In two turns, another queued
      // change could move the folder to a different state in between, and the undo would use a
      // start that no longer fits.
      return projects.queue.run(projectId, async () => {
        const base = await undoStartingPoint(project.dir, record.TaskId?.trim() || null, nameOf);
        // Compared with undefined, so even a refusal with an empty text stops the undo; `run` is
        // not called and no file is touched by it.
        return base.refusal !== undefined ? refused(base.refusal) : run(record, project, base.start);
      });
    });

  // Methods written with `invoked` directly do their own caller check, either through `open` or
  // `requireCaller`. They do so because they need `ctx` or the project id, or because no project
  // is involved.
  return {
    ReadFile: read((record, project) => readProjectFile(project, readRequest(record))),

    ReadFiles: read(async (record, project) => ({
      Results: await readProjectFiles(project, record.Requests.map(readRequest)),
    })),

    UpdateFile: queued((record, project) =>
      updateProjectFile(project, {
        RelativeFilePath: record.RelativeFilePath,
        NewContent: record.NewContent ?? null,
        UnifiedDiff: record.UnifiedDiff ?? null,
        DryRun: record.DryRun ?? false,
        UserEditedContent: record.UserEditedContent ?? null,
      }),
    ),

    AddNewFile: operation((record, project) => addFile(project, record.RelativeFilePath, record.Content ?? '')),
    DeleteFile: operation((record, project) => deleteFile(project, record.RelativeFilePath)),
    RenameFile: operation((record, project) =>
      renameFile(project, record.SourceRelativeFilePath, record.TargetRelativeFilePath),
    ),
    MoveFile: operation((record, project) =>
      moveFile(project, record.SourceRelativeFilePath, record.TargetRelativeFilePath),
    ),
    AddDirectory: operation((record, project) => addDirectory(project, record.RelativeDirectoryPath)),
    DeleteDirectory: operation((record, project) =>
      deleteDirectory(project, record.RelativeDirectoryPath, record.ConfirmDelete === true),
    ),
    MoveDirectory: operation((record, project) =>
      moveDirectory(project, record.SourceRelativeDirectoryPath, record.TargetRelativeDirectoryPath),
    ),
    RenameDirectory: operation((record, project) =>
      renameDirectory(project, record.SourceRelativeDirectoryPath, record.TargetRelativeDirectoryPath),
    ),

    PreviewBatchedRepoFs: queued((record, project) => previewBatchedRepoFs(project, batchedOperations(record))),
    BatchedRepoFs: queued((record, project) =>
      applyBatchedRepoFs(project, batchedOperations(record), [...record.AcceptedOperationIndexes]),
    ),

    // Trees run in the project's queue too, after the changes before them: `git status` may
    // update the index (see diffStates.ts), which git allows one status at a time without
    // failing the others, so tree reads share their turn.
    GetProjectFileTreeAsync: sharedRead((record, project) => fullTree(project, { compact: record.Compact === true })),
    GetProjectFileTreeFocusedAsync: sharedRead((record, project) =>
      focusedTree(project, { compact: record.Compact === true }),
    ),
    GetFileTreeEntriesAsync: sharedRead((record, project) => treeEntries(project, record.Paths)),
    GetProjectFileTreeAtAsync: sharedRead((record, project) => treeAt(project, record.BaseDirectory ?? undefined)),
    GetStructuredPlainTextFileTreeAt: sharedRead((record, project) =>
      plainTextTreeAt(project, record.BaseDirectory ?? undefined),
    ),

    // The open task's work is what its completion would merge; `TaskId` names no more.
    GetCurrentDiffs: queued(async (_record, project) => currentDiffs(project, await changesBase(project.dir))),
    ListChangedFiles: queued(async (_record, project) => listChangedFiles(project, await changesBase(project.dir))),
    GetChangedFilesGroupedTree: queued(async (_record, project) =>
      changedFilesGroupedTree(project, await changesBase(project.dir)),
    ),
    GetFileDiffs: queued(async (record, project) =>
      fileDiffs(project, await changesBase(project.dir), record.FilePaths),
    ),
    UndoFileChanges: undo((record, project, start) => undoFileChanges(project, record.RelativeFilePath, start)),
    UndoAllTaskChanges: undo((_record, project, start) => undoAllTaskChanges(project, start)),

    // Analysis lists the project's files through `git status`, hence the queue.
    SemanticClassReadOperation: queued(async (record, project) =>
      (await analysis()).readClassesInProject(project, record.ClassNames, record.TargetMethods ?? null),
    ),
    ReadCallStack: queued(async (record, project) =>
      (await analysis()).readCallStackInProject(
        project,
        record.ClassName,
        record.MethodName,
        record.MethodSignature || null,
      ),
    ),
    ListInterfaceImplementations: queued(async (record, project) =>
      (await analysis()).listImplementationsInProject(project, record.Name),
    ),
    GetReferences: queued(async (record, project) =>
      (await analysis()).findReferencesInProject(project, record.ClassName, record.MemberName || null),
    ),

    FindInCodebase: read((record, project, ctx) =>
      find(project, record.Query, record.FilePath || null, 'FilePath', FIND_MAX_RESULTS, ctx.signal),
    ),

    FindInCodebaseBatch: read(async (record, project, ctx) => {
      // Searches run one after another and results are added in request order, so the result at
      // position 2 answers the request at position 2.
      const results = [];
      for (const [index, request] of record.Requests.entries()) {
        const name = request.ProjectName;
        // The name is compared with the recorded project name, even if the batch was opened by id;
        // an entry without a name passes. With project "shop", an entry at index 1 naming "blog"
        // fails the whole call, and the results gathered for index 0 are not returned.
        if (name && name !== project.name) {
          throw RpcError.badRequest(`Requests[${index}].ProjectName must name the same project as ProjectName`);
        }
        results.push(
          await find(
            project,
            request.Query,
            request.FilePath || null,
            `Requests[${index}].FilePath`,
            FIND_MAX_RESULTS,
            ctx.signal,
          ),
        );
      }
      return { Results: results };
    }),

    FullTextSearch: read(async (record, project, ctx) =>
      find(project, record.Query, null, 'FilePath', 1000, ctx.signal),
    ),

    CommitAndPushChanges: invoked(async (params, ctx) => {
      // Opened here instead of through `queued` because the README step afterwards needs both the
      // project id and `ctx`.
      const { record, project, projectId } = await open(params, ctx);
      // Just the commit and push hold the project's turn. The cloud call for the README comes
      // after it, so a slow answer there does not keep later changes waiting.
      const answer = await projects.queue.run(projectId, () =>
        commitAndPush(project, {
          CommitMessage: record.CommitMessage,
          AuthorName: record.AuthorName ?? undefined,
          AuthorEmail: record.AuthorEmail ?? undefined,
        }),
      );
      // Skipped when the answer carries no commit id. It is awaited, so the caller gets the answer
      // after the hand-over attempt, and since that method catches its own errors the commit's
      // answer is returned either way.
      if (answer.CommitId) await keepReadMeInStep(project, projectId, answer.CommitId, ctx);
      return answer;
    }),

    UploadAttachments: queued((record, project) => uploadAttachments(project, record)),

    SearchNpmPackages: invoked(async ([record], ctx) => {
      // No project is opened for a package search, so this call is what turns away a request
      // without a signed-in user; its result is not needed.
      requireCaller(ctx);
      return searchNpm(registries, record.Query);
    }),
    SearchNugetPackages: invoked(async ([record], ctx) => {
      requireCaller(ctx);
      // Left-out paging fields are passed as null, which leaves their defaults to `searchNuget`;
      // prerelease versions have to be asked for.
      return searchNuget(registries, {
        Query: record.Query,
        IncludePrerelease: record.IncludePrerelease ?? false,
        Page: record.Page ?? null,
        PageSize: record.PageSize ?? null,
        MaxVersionsPerPackage: record.MaxVersionsPerPackage ?? null,
      });
    }),
    InstallPackages: queued((record, project) =>
      installPackages(
        project,
        {
          Ecosystem: record.Ecosystem,
          TargetProject: record.TargetProject || null,
          Packages: record.Packages.map((entry) => ({
            PackageIdentifier: entry.PackageIdentifier,
            Version: entry.Version,
            Purpose: entry.Purpose ?? '',
          })),
        },
        runCommand,
      ),
    ),
    Shadcn: queued((record, project) =>
      runShadcn(
        project,
        {
          Operation: record.Operation,
          Registries: [...(record.Registries ?? [])],
          Query: record.Query ?? '',
          Limit: record.Limit ?? null,
          Offset: record.Offset ?? null,
          ComponentNames: [...(record.ComponentNames ?? [])],
          OverwriteExisting: record.OverwriteExisting ?? false,
        },
        runCommand,
      ),
    ),

    GetAllConfigsAsync: read((_record, project) => listConfigs(project)),
    UpdateConfigAsync: invoked(async (params, ctx) => {
      const { record, project, projectId } = await open(params, ctx);
      // Parsed before queueing, so a request the parser throws on fails right away without waiting
      // for the project's turn.
      const request = parseUpdateConfigRequest(record);
      const authorization = [ctx.headers.authorization].flat()[0];
      // The vault is bound to the recorded project id and the caller's own authorization, which is
      // why this method opens the project itself: `queued` passes on neither.
      return projects.queue.run(projectId, () =>
        updateConfig(project, request, cloudSecretVault(projects.cloud, projectId, authorization)),
      );
    }),
  };
});
