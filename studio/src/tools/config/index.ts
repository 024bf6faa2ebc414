// Project configuration tools.
import { ReadConfigsToolDef } from './readConfigsTool';
import { UpdateProjectConfigToolDef } from './updateProjectConfigTool';

/**
 * Maps the configuration tools' names to their definitions; codingTools spreads this map into its
 * own.
 */
export const configTools = {
  UpdateProjectConfig: UpdateProjectConfigToolDef,
  ReadConfigs: ReadConfigsToolDef,
};
