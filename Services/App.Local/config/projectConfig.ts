// The project configuration's two operations. A secret's value passes through here on its
// way to the cloud service and is never stored on this machine, answered or logged.

import type { ProjectContext } from '../coding/projectContext.ts';
import { cloudManager, type CloudClient } from '../projects/cloudClient.ts';
import { RpcError } from '../../Protocol/index.ts';
import {
  BACK_END_SECTION,
  BACK_END_SETTINGS_FILE,
  FRONT_END_ENV_FILE,
  readConfigStore,
  writeConfigStore,
} from './configFiles.ts';
import { NO_SECRET_ID, type ProjectConfigValue, type UpdateConfigRequest } from './configRecords.ts';
import { envValue } from './envFile.ts';
import type { ConfigAnswer, ConfigsAnswer } from '../../Protocol/contracts/managers/CodingManager.ts';
import { ProjectManagerContract } from '../../Protocol/contracts/managers/ProjectManager.ts';

export type { ConfigAnswer };

/** Where secret values are kept (the cloud service, under the caller's own token). */
export interface SecretVault {
  /** Stores a new value under the key; answers the secret's id. */
  store(name: string, value: string): Promise<string>;
  /** Replaces a stored value; false when the secret no longer exists. */
  setValue(secretId: string, value: string): Promise<boolean>;
  /**
   * Deletes the secret. It resolves without a result, so the caller cannot tell a removed secret
   * from one that was already gone.
   */
  remove(secretId: string): Promise<void>;
}

/**
 * Binds the project and the caller's token into the vault, so it must be made for each caller and
 * not shared between users.
 */
export function cloudSecretVault(
  cloud: CloudClient,
  projectId: string,
  authorization: string | undefined,
): SecretVault {
  return {
    async store(name, value) {
      const answer = await cloudManager(cloud, ProjectManagerContract).StoreProjectSecret(
        { ProjectId: projectId, Name: name, Value: value },
        authorization,
      );
      // Throwing here stops updateConfig before it writes, so no entry is saved as a secret
      // without an id to find its value by.
      if (!answer?.SecretId) throw new RpcError(502, 'The cloud service did not confirm the secret.');
      return answer.SecretId;
    },
    async setValue(secretId, value) {
      const answer = await cloudManager(cloud, ProjectManagerContract).SetProjectSecretValueAsync(
        { ProjectId: projectId, SecretId: secretId, Value: value },
        authorization,
      );
      return answer?.Success === true;
    },
    async remove(secretId) {
      // A null value is how the cloud is asked to delete. The answer is not looked at; only a call
      // that fails outright stops the caller.
      await cloudManager(cloud, ProjectManagerContract).SetProjectSecretValueAsync(
        { ProjectId: projectId, SecretId: secretId, Value: null },
        authorization,
      );
    },
  };
}

/**
 * NO_SECRET_ID counts as no secret, just like null or an empty id.
 */
const hasStoredSecret = (value: ProjectConfigValue | undefined) => !!value?.SecretId && value.SecretId !== NO_SECRET_ID;

export async function listConfigs(project: ProjectContext): Promise<ConfigsAnswer> {
  const values = await readConfigStore(project);
  // updateConfig already stores null for a secret; masking again covers a store file that was
  // edited by hand.
  return { Configs: values.map((v) => (v.IsSecret ? { ...v, Value: null } : v)) };
}

/**
 * Expects a name already checked and prefixed. Refusals are answered before anything changes;
 * otherwise the cloud is updated first, then the list in memory, then the store and generated
 * files.
 */
export async function updateConfig(
  project: ProjectContext,
  request: UpdateConfigRequest,
  vault: SecretVault,
): Promise<ConfigAnswer> {
  const { Name, Type, IsSecret, Operation } = request;
  if (IsSecret && Type === 'FrontEnd') {
    return {
      Success: false,
      Message: `Front-end configs are shipped to the browser and can never be secret; save '${Name}' as a back-end secret instead.`,
    };
  }
  const values = await readConfigStore(project);
  // Name and type together identify an entry, so a back-end VITE_A and a front-end VITE_A can
  // exist side by side.
  const index = values.findIndex((v) => v.Name === Name && v.Type === Type);
  const existing = index >= 0 ? values[index] : undefined;

  if (Operation === 'Delete') {
    if (!existing)
      return {
        Success: false,
        Message: `There is no ${Type === 'FrontEnd' ? 'front-end' : 'back-end'} config '${Name}'.`,
      };
    // The cloud goes first: if it fails, the entry keeps the id and the delete can be repeated.
    // The other way round, the id would be lost with the secret still stored.
    if (hasStoredSecret(existing)) await vault.remove(existing.SecretId!);
    values.splice(index, 1);
    await writeConfigStore(project, values);
    return { Success: true, Message: '' };
  }

  // A null description keeps the one already held.
  const Description = request.Description ?? existing?.Description ?? null;
  let entry: ProjectConfigValue;
  let message: string;
  if (IsSecret) {
    const value = request.Value ?? '';
    if (value.trim() === '') return { Success: false, Message: `A secret needs a value; enter one for '${Name}'.` };
    let secretId = hasStoredSecret(existing) ? existing!.SecretId! : null;
    // Add and Update share this path. A known id gets the new value; with no id, or when setValue
    // answers false because the secret is gone, a new secret is stored and its id replaces the old
    // one.
    if (!secretId || !(await vault.setValue(secretId, value))) secretId = await vault.store(Name, value);
    entry = { Name, Value: null, Type, IsSecret: true, SecretId: secretId, Description };
    message = 'Stored encrypted; it is given to the app when it runs.';
  } else {
    const value = request.Value ?? '';
    // renderEnvFile would throw on such a value. Testing it here gives the user an answer instead,
    // and does so before the step below removes a stored secret.
    if (Type === 'FrontEnd' && envValue(value) === null) {
      return {
        Success: false,
        Message: `The value of '${Name}' cannot be written to ${FRONT_END_ENV_FILE}: it may not hold line breaks, or both kinds of quotes together with \\, $ or \`.`,
      };
    }
    // The entry is turning from secret to plain, and the new one carries no id, so the cloud's
    // copy must go while the id is still known.
    if (hasStoredSecret(existing)) await vault.remove(existing!.SecretId!);
    entry = { Name, Value: value, Type, IsSecret: false, SecretId: null, Description };
    message =
      Type === 'FrontEnd'
        ? `Written to ${FRONT_END_ENV_FILE}.`
        : `Written to ${BACK_END_SETTINGS_FILE} (section "${BACK_END_SECTION}").`;
  }
  // Replacing in place keeps the order of the list, and with it the order of lines in the env
  // file.
  if (existing) values[index] = entry;
  else values.push(entry);
  await writeConfigStore(project, values);
  return { Success: true, Message: message };
}
