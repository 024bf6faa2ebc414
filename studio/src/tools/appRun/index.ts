// Tools that run the user's app and read its build logs, bound to the page's app-run store.
import { appRunStore } from '../../project/appRun/appRunStore';
import type { AppRunStatus } from '../../project/appRun/appRunTypes';
import { AppRunManagerClient } from '../../services/clients';
import { type AppRunToolDeps, createAppControlTool, createGetBuildLogsTool } from './appRunTools';

const pageDeps: AppRunToolDeps = {
  store: appRunStore,
  latestStatus: async () => ((await AppRunManagerClient.GetLatestStatusAsync({})) as AppRunStatus | null) ?? null,
};

export const AppControlToolDef = createAppControlTool(pageDeps);
export const GetBuildLogsToolDef = createGetBuildLogsTool(pageDeps);

export const appRunTools = {
  AppControl: AppControlToolDef,
  GetBuildLogs: GetBuildLogsToolDef,
};
