// Coding tools: reading, editing, searching, configuring, installing into and running the project.
import { unavailableTools } from '../unavailableTool';

export const codingTools = unavailableTools(
  [
    'ReadFile', 'ReadMe', 'EditFile', 'RepoFs', 'BatchedRepoFs', 'UpdateProjectConfig', 'ReadConfigs',
    'Find', 'ListChangedFiles', 'GetFileDiffs', 'GetProjectFileTree', 'SemanticClassReadOperation', 'ReadCallStack',
    'ListInterfaceImplementations', 'GetReferences', 'PackageManager', 'Shadcn',
    'AppControl', 'GetBuildLogs', 'GetConsoleLogs', 'GetNetworkLogs', 'GetNetworkRequestFullBodies',
  ],
  { AppControl: { cancellable: true } },
);
