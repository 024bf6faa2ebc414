// "UpdateProjectConfig": adds, updates or deletes one config value. A secret's value is
// typed by the user into the secure prompt; the agent only ever names the key.

import type { ToolDefinition, ToolExecutionContext } from '../../../agent/toolTypes';
import { ConfigChangeCard } from './ConfigChangeCard';
import { type ConfigChange, decideConfigChange, isFrontEnd, readConfigChange } from './configChange';
import { applyConfigChange, currentValue, failureMessage, loadConfigs, sendConfigChange } from './configService';
import { SecretEntryPrompt } from './SecretEntryPrompt';

/** The user's running app, for the restart after a saved back-end secret. */
export interface AppRunAccess {
  /** On, and neither starting nor stopping. */
  isSteadilyOn(): boolean;
  restart(projectName: string, origin: 'ai'): Promise<unknown>;
}

/**
 * Saves the value typed in the prompt and words the answer without it. The value argument is sent
 * in place of change.value, which the agent may have filled in.
 */
async function saveSecret(
  context: ToolExecutionContext,
  change: ConfigChange,
  value: string,
  appRun: AppRunAccess | null,
): Promise<string> {
  const { projectStore, i18n } = context.stores;
  try {
    const { success, message } = await sendConfigChange(context.stores, change, value, true);
    if (!success) return `Failed to save secret '${change.key}': ${message}`;
  } catch {
    // The caught error is dropped, so its text does not reach the agent. A failed call leaves open
    // whether the service stored the value, hence the careful wording.
    return `Failed to save secret '${change.key}': Studio couldn't confirm it was saved. The secure prompt opened and the person entered the value; ask them to try again.`;
  }
  let text = `Secret '${change.key}' saved. (Value was entered by the user in the secure prompt and is now set.)`;
  const project = projectStore.getState().selectedProject;
  // Without access to the app, or while it is off, starting or stopping, the secret is still saved
  // and the answer just omits the restart.
  if (!isFrontEnd(change) && project && appRun?.isSteadilyOn()) {
    // The restart is not waited for, so the text reports its beginning, not its outcome. The empty
    // catch keeps a failed restart from becoming an unhandled rejection.
    void appRun.restart(project.Name, 'ai').catch(() => {});
    text += `\n\n${i18n.t('secretEntry.restart.initiated')}`;
  }
  return text;
}

/**
 * Access to the app comes as a function that is called when the user saves, not when the tool is
 * created.
 */
export function createUpdateProjectConfigTool(appRun: () => AppRunAccess | null): ToolDefinition {
  return {
    async execute(context) {
      const { projectStore, chat, i18n } = context.stores;
      const state = projectStore.getState();
      const change = readConfigChange(context.message);
      const decision = decideConfigChange(change, state.selectedProject !== null, state.toolCallsAutoApproved);
      if (decision.kind === 'refuse') return decision.text;
      if (decision.kind === 'apply') return applyConfigChange(context.stores, change);

      let current: string | null;
      try {
        // A missing project was refused above, so the selection is not null here.
        current = currentValue(await loadConfigs(state.selectedProject!.Id, state.activeTaskId), change);
      } catch (error) {
        return `Failed to load configs: ${failureMessage(error)}`;
      }

      const callId = context.message.Id;
      // The tool waits here until one of the four callbacks resolves. Saving and applying both
      // turn service failures into text, so a failed request still ends the wait.
      const answer = await new Promise<string>((resolve) => {
        const ui =
          decision.kind === 'secretPrompt' ? (
            <SecretEntryPrompt
              t={i18n.t}
              configKey={change.key}
              description={change.description}
              onSave={async (value) => resolve(await saveSecret(context, change, value, appRun()))}
              onCancel={() => resolve(`User cancelled secret entry for '${change.key}'.`)}
            />
          ) : (
            <ConfigChangeCard
              t={i18n.t}
              change={change}
              current={current}
              onYes={() => void applyConfigChange(context.stores, change).then(resolve)}
              onNo={() => resolve(`User cancelled config change for '${change.key}'.`)}
            />
          );
        chat.setPendingToolUi(callId, ui, 'composer');
      });
      // The UI is released after the answer is known, so it stays registered while a save is
      // running.
      chat.resolvePendingToolUi(callId);
      return answer;
    },
  };
}
