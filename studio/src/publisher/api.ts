// What the shell and the other desks need of the Publisher: its store, the environment
// rules the project home and the rail show, and the environment role icon.

export { publishStore } from './model/publishStore';
export { isPublishBusy, isRolloutActive, type LastSucceededOperation, type RolloutState } from './model/publishStatus';
export { isLiveEnvironment, isTestEnvironment, mainTestEnvironment, mainTestFirst } from './model/environmentRules';
export { EnvironmentRoleIcon, environmentToneColor } from './model/EnvironmentRoleIcon';
