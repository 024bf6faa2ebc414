// Project configuration tools.
import { ReadConfigsToolDef } from './readConfigsTool';
import { appRunStore } from '../../../project/appRun/appRunStore';
import { createUpdateProjectConfigTool } from './updateProjectConfigTool';

// A saved back-end secret restarts the user's app when it runs steadily.
const UpdateProjectConfigToolDef = createUpdateProjectConfigTool(() => ({
  isSteadilyOn: () => {
    const { status, isStarting, isStopping } = appRunStore.getState();
    return status?.IsOn === true && !isStarting && !isStopping;
  },
  restart: (projectName, origin) => appRunStore.getState().restart(projectName, origin),
}));

export const configTools = {
  UpdateProjectConfig: UpdateProjectConfigToolDef,
  ReadConfigs: ReadConfigsToolDef,
};
