// Tools that run the user's app and read its build logs, bound to the page's app-run store.
import { appRunStore } from '../../../project/appRun/appRunStore';
import { AppRunManagerClient } from '../../../services/clients';
import { type AppRunToolDeps, createAppControlTool, createGetBuildLogsTool } from './appRunTools';

const pageDeps: AppRunToolDeps = {
  store: appRunStore,
  latestStatus: async () => (await AppRunManagerClient.GetLatestStatusAsync({})) ?? null,
};

export const AppControlToolDef = createAppControlTool(pageDeps);
export const GetBuildLogsToolDef = createGetBuildLogsTool(pageDeps);

export const appRunTools = {
  AppControl: AppControlToolDef,
  GetBuildLogs: GetBuildLogsToolDef,
};
