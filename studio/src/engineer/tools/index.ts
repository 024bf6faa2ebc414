// Coding tools: reading, editing, searching, configuring, installing into and running the project.
import { appRunTools } from './appRun';
import { configTools } from './config';
import { BatchedRepoFsToolDef } from './batchedRepoFsTool';
import { GetFileDiffsToolDef, ListChangedFilesToolDef } from './changedFilesTools';
import {
  GetReferencesToolDef,
  ListInterfaceImplementationsToolDef,
  ReadCallStackToolDef,
  SemanticClassReadOperationToolDef,
} from './codeAnalysisTools';
import { EditFileToolDef } from './editFileTool';
import { FindToolDef } from './findTool';
import { PackageManagerToolDef, ShadcnToolDef } from './packageTools';
import { GetProjectFileTreeToolDef } from './projectFileTreeTool';
import { ReadFileToolDef } from './readFileTool';
import { ReadMeToolDef } from './readMeTool';
import { RepoFsToolDef } from './repoFsTool';

/**
 * Gathers the tool definitions into one record. The keys are written out here, apart from the
 * names of the imported constants, so changing a key changes the name a caller must look up. The
 * two spreads come last, and their order matters: a key in configTools that equals one above would
 * replace that entry, and a key in appRunTools would win over both.
 */
export const codingTools = {
  ReadFile: ReadFileToolDef,
  ReadMe: ReadMeToolDef,
  EditFile: EditFileToolDef,
  RepoFs: RepoFsToolDef,
  BatchedRepoFs: BatchedRepoFsToolDef,
  Find: FindToolDef,
  ListChangedFiles: ListChangedFilesToolDef,
  GetFileDiffs: GetFileDiffsToolDef,
  GetProjectFileTree: GetProjectFileTreeToolDef,
  SemanticClassReadOperation: SemanticClassReadOperationToolDef,
  ReadCallStack: ReadCallStackToolDef,
  ListInterfaceImplementations: ListInterfaceImplementationsToolDef,
  GetReferences: GetReferencesToolDef,
  PackageManager: PackageManagerToolDef,
  Shadcn: ShadcnToolDef,
  ...configTools,
  ...appRunTools,
};
