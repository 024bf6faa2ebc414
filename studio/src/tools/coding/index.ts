// Coding tools: reading, editing, searching, configuring, installing into and running the project.
import { configTools } from '../config';
import { unavailableTools } from '../unavailableTool';
import { BatchedRepoFsToolDef } from './batchedRepoFsTool';
import { ReadFileToolDef } from './readFileTool';
import { RepoFsToolDef } from './repoFsTool';

/**
 * Maps tool names to their definitions, with unavailableTools supplying entries for the names in
 * its list. Those entries are spread last, so a name that gains a real definition above must leave
 * the list or it would be overridden.
 */
export const codingTools = {
  ReadFile: ReadFileToolDef,
  RepoFs: RepoFsToolDef,
  BatchedRepoFs: BatchedRepoFsToolDef,
  ...configTools,
  ...unavailableTools(
    [
      'ReadMe', 'EditFile',
      'Find', 'ListChangedFiles', 'GetFileDiffs', 'GetProjectFileTree', 'SemanticClassReadOperation', 'ReadCallStack',
      'ListInterfaceImplementations', 'GetReferences', 'PackageManager', 'Shadcn',
      'AppControl', 'GetBuildLogs', 'GetConsoleLogs', 'GetNetworkLogs', 'GetNetworkRequestFullBodies',
    ],
    { AppControl: { cancellable: true } },
  ),
};
