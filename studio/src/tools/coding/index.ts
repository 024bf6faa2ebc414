// Coding tools: reading, editing, searching, configuring, installing into and running the project.
import { unavailableTools } from '../unavailableTool';
import { ReadFileToolDef } from './readFileTool';

export const codingTools = {
  ReadFile: ReadFileToolDef,
  ...unavailableTools(
    [
      'ReadMe', 'EditFile', 'RepoFs', 'BatchedRepoFs', 'UpdateProjectConfig', 'ReadConfigs',
      'Find', 'ListChangedFiles', 'GetFileDiffs', 'GetProjectFileTree', 'SemanticClassReadOperation', 'ReadCallStack',
      'ListInterfaceImplementations', 'GetReferences', 'PackageManager', 'Shadcn',
      'AppControl', 'GetBuildLogs', 'GetConsoleLogs', 'GetNetworkLogs', 'GetNetworkRequestFullBodies',
    ],
    { AppControl: { cancellable: true } },
  ),
};
